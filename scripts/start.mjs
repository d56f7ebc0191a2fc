// `npm start`: the reference server with the web app on one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const servidor = new URL('../server/src/main.ts', import.meta.url);

if (!existsSync(servidor)) {
  console.log('server not built yet');
  process.exit(0);
}

const filho = spawn(process.execPath, [fileURLToPath(servidor)], { cwd: raiz, stdio: 'inherit' });
filho.on('exit', (codigo) => process.exit(codigo ?? 0));
