import { criarServidor } from './app.ts';
import { lerConfig } from './config.ts';

const config = lerConfig();
const { app } = await criarServidor(
  config,
  config.logNivel === 'silent' ? {} : { logger: { level: config.logNivel } },
);
await app.listen({ port: config.porta, host: config.host });

const senhaPadrao = !process.env.DEMO_SENHA?.trim();
console.log(`ZUVI server on ${config.origemPublica} (data in ${config.dataDir})`);
// Only the built-in development password is shown; one set in the environment stays private.
console.log(`Demo account: ${config.demo.email}${senhaPadrao ? ` / ${config.demo.senha}` : ''}`);

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void app.close().then(() => process.exit(0));
  });
}
