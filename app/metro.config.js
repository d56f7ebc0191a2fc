// Modules run when first used rather than all at start-up: the login screen does not wait for the
// chat, the forms and their libraries to initialise.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
