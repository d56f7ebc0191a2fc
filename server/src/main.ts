/*
 * Starts the server in a fixed order: read the settings, build the app, listen, print the sign-in
 * hints, then hook the stop signals. Configuration errors and a port that cannot be opened end the
 * process with code 1 and a short message; other errors are rethrown with their details.
 */
import { criarServidor } from './app.ts';
import { type Config, lerConfig } from './config.ts';
import { ErroDeConfiguracao } from './motores/configuracao.ts';
import { loginGoogleDeDesenvolvimento } from './paginas.ts';

/** A setting the operator got wrong ends start-up with one line naming it, not a stack trace. */
function pararNaConfiguracao(erro: unknown): never {
  console.error(`ZUVI cannot start: ${erro instanceof Error ? erro.message : String(erro)}`);
  process.exit(1);
}

/**
 * Declared outside the try so the rest of the module can use it; the never return type of
 * pararNaConfiguracao lets TypeScript see it as assigned afterwards.
 */
let config: Config;
try {
  config = lerConfig();
} catch (erro) {
  pararNaConfiguracao(erro);
}
const { app } = await criarServidor(
  config,
  config.logNivel === 'silent' ? {} : { logger: { level: config.logNivel } },
).catch((erro: unknown) => {
  // Building the app can also reveal a bad setting; only that error class gets the one-line
  // ending.
  if (erro instanceof ErroDeConfiguracao) pararNaConfiguracao(erro);
  throw erro;
});
try {
  await app.listen({ port: config.porta, host: config.host });
} catch (erro) {
  const codigo = (erro as { code?: unknown }).code;
  if (codigo !== 'EADDRINUSE' && codigo !== 'EACCES') throw erro;
  // The app is already built, so it is closed before process.exit, which would not wait for
  // pending asynchronous work.
  await app.close();
  const motivo =
    codigo === 'EADDRINUSE'
      ? 'is already taken (another ZUVI server, or another program)'
      : 'may not be opened by this user';
  console.error(
    `Port ${config.porta} on ${config.host} ${motivo}.\n` +
      `Stop what holds it, or pick another port: PORT=${config.porta + 1} npm start`,
  );
  process.exit(1);
}

console.log(`ZUVI server on ${config.origemPublica} (data in ${config.dataDir})`);
// Only the built-in development passwords are shown; one set in the environment stays private.
const conta = (email: string, senha: string, variavel: string) =>
  `${email}${process.env[variavel]?.trim() ? '' : ` / ${senha}`}`;
console.log(`Demo account:  ${conta(config.demo.email, config.demo.senha, 'DEMO_SENHA')}`);
// The seed makes no administrator that would be the demo account itself.
if (config.admin.email.toLowerCase() !== config.demo.email.toLowerCase()) {
  console.log(`Admin account: ${conta(config.admin.email, config.admin.senha, 'ADMIN_SENHA')}`);
}
if (loginGoogleDeDesenvolvimento(config)) {
  console.warn(
    'WARNING: Google sign-in is not configured, so /entrar/google is a DEVELOPMENT page that signs in any\n' +
      'non-admin account by its e-mail alone. It is on only while the server listens on and is addressed by\n' +
      'loopback; set GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET before anyone else can reach this server.',
  );
}

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, the handler is gone after the first signal, so repeating the same signal during a
  // slow close ends the process at once.
  process.once(sinal, () => {
    void app.close().then(() => process.exit(0));
  });
}
