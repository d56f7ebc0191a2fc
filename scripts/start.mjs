// `npm start`: the web app (rebuilt when its sources changed) and the reference server on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));

const construcao = spawnSync(
  process.execPath,
  [
    '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
    fileURLToPath(new URL('construir-web.mts', import.meta.url)),
  ],
  {
    cwd: raiz,
    stdio: 'inherit',
  },
);
if (construcao.status !== 0) process.exit(construcao.status ?? 1);

const servidor = spawn(process.execPath, [fileURLToPath(new URL('../server/src/main.ts', import.meta.url))], {
  cwd: raiz,
  stdio: 'inherit',
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
