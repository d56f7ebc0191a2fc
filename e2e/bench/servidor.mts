import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Email, Servidor } from '../suporte/servidor.ts';

export const RAIZ = path.resolve(import.meta.dirname, '..', '..');

export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    sonda.listen(0, '127.0.0.1', () => {
      const endereco = sonda.address();
      sonda.close(() =>
        typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('no port')),
      );
    });
  });
}

function esperarSaida(filho: ChildProcess, ms: number): Promise<boolean> {
  if (filho.exitCode !== null || filho.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const limite = setTimeout(() => resolve(false), ms);
    filho.once('exit', () => {
      clearTimeout(limite);
      resolve(true);
    });
  });
}

/**
 * The reference server on a free port with a fresh data folder and app/dist, like the browser tests',
 * but with settings of our own: the tests' launcher pins the engine address empty, and the long reply
 * needs one.
 */
export async function iniciarServidor(registro: string, ambiente: Record<string, string>): Promise<Servidor> {
  const [porta, dados] = await Promise.all([portaLivre(), mkdtemp(path.join(tmpdir(), 'zuvi-bench-'))]);
  const url = `http://127.0.0.1:${porta}`;
  const saida = createWriteStream(registro);
  const demo = { email: 'demo@zuvi.app', senha: 'zuvi-demo-bench' };

  const filho = spawn(process.execPath, [path.join(RAIZ, 'server', 'src', 'main.ts')], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      ORIGEM_PUBLICA: url,
      DATA_DIR: dados,
      WEB_DIR: process.env.BENCH_WEB_DIR ?? path.join(RAIZ, 'app', 'dist'),
      DEMO_EMAIL: demo.email,
      DEMO_SENHA: demo.senha,
      SMTP_URL: '',
      LLM_BASE_URL: '',
      LLM_API_KEY: '',
      ...ambiente,
    },
  });
  filho.stdout?.pipe(saida, { end: false });
  filho.stderr?.pipe(saida, { end: false });

  const parar = async () => {
    if (filho.exitCode === null && filho.signalCode === null) {
      filho.kill('SIGTERM');
      if (!(await esperarSaida(filho, 5000))) {
        filho.kill('SIGKILL');
        await esperarSaida(filho, 5000);
      }
    }
    saida.end();
    await rm(dados, { recursive: true, force: true });
  };

  try {
    await esperarResposta(url, filho, 60_000);
  } catch (erro) {
    await parar();
    throw new Error(`${(erro as Error).message}; server output in ${registro}`);
  }

  return {
    url,
    dados,
    demo,
    parar,
    async emails(para) {
      const pasta = path.join(dados, 'outbox');
      const nomes = (await readdir(pasta).catch(() => [])).filter((n) => n.endsWith('.json')).sort();
      const todos = await Promise.all(
        nomes.map(async (n) => JSON.parse(await readFile(path.join(pasta, n), 'utf8')) as Email),
      );
      return para === undefined ? todos : todos.filter((e) => e.to === para);
    },
  };
}

async function esperarResposta(url: string, filho: ChildProcess, ms: number): Promise<void> {
  let falha: string | undefined;
  filho.once('error', (erro) => (falha = `The server did not start: ${erro.message}`));
  filho.once('exit', (codigo, sinal) => (falha = `The server exited with ${codigo ?? sinal}`));
  const prazo = Date.now() + ms;
  while (Date.now() < prazo) {
    if (falha) throw new Error(falha);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`The server did not answer at ${url} within ${ms / 1000} s`);
}
