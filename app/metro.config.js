// Modules run when first used rather than all at start-up: the login screen does not wait for the
// chat, the forms and their libraries to initialise.
const { getDefaultConfig } = require('expo/metro-config');
const { alvoDoAmbiente, comEncaminhamento } = require('./scripts/encaminhar-servidor');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The development server hands the page's API requests to the running ZUVI server.
const anterior = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metro, servidor) =>
  comEncaminhamento(anterior ? anterior(metro, servidor) : metro, alvoDoAmbiente(process.env));

module.exports = config;
