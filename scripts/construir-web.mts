// Exports the web app into app/dist unless that build is newer than every source of the app, and
// writes brotli and gzip copies beside the files the server would otherwise compress on each request.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { scriptPrimeiro } from '../app/scripts/pagina-web.ts';

const app = fileURLToPath(new URL('../app/', import.meta.url));
const indice = path.join(app, 'dist', 'index.html');
const fontes = ['src', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'assets', 'public'];

function alteradoEm(caminho: string): number {
  const info = statSync(caminho, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let maior = info.mtimeMs;
  for (const nome of readdirSync(caminho, { recursive: true, encoding: 'utf8' })) {
    // A file may vanish while we walk (an editor's temporary file).
    maior = Math.max(maior, statSync(path.join(caminho, nome), { throwIfNoEntry: false })?.mtimeMs ?? 0);
  }
  return maior;
}

const fonteMaisNova = Math.max(...fontes.map((f) => alteradoEm(path.join(app, f))));
const atual = existsSync(indice) && statSync(indice).mtimeMs >= fonteMaisNova;
// A build exported by hand (npm run export:web) is current but has no compressed copies yet.
if (atual && existsSync(`${indice}.br`)) process.exit(0);

if (!atual) {
  console.log('Building the web app into app/dist…');
  // Without this setting the build talks to the origin that serves it, which is the test server.
  const ambiente = { ...process.env };
  delete ambiente.EXPO_PUBLIC_ZUVI_API_URL;
  const { status } = spawnSync('npm', ['run', '--silent', 'export:web'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...ambiente, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (status !== 0) process.exit(status ?? 1);
}

writeFileSync(indice, scriptPrimeiro(readFileSync(indice, 'utf8')));

// Packed once at the highest settings, smaller than what the server can afford per request.
const dist = path.join(app, 'dist');
for (const nome of readdirSync(dist, { recursive: true, encoding: 'utf8' })) {
  const arquivo = path.join(dist, nome);
  if (!/\.(js|css|html|json|svg|ico|txt)$/.test(nome) || statSync(arquivo).size < 1024) continue;
  const conteudo = readFileSync(arquivo);
  writeFileSync(
    `${arquivo}.br`,
    brotliCompressSync(conteudo, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: conteudo.length },
    }),
  );
  writeFileSync(`${arquivo}.gz`, gzipSync(conteudo, { level: 9 }));
}
