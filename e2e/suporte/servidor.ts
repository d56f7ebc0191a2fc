import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Under Playwright this file is CommonJS; the benchmarks load it as an ES module and say where the root is.
const RAIZ_PADRAO = typeof __dirname === 'string' ? path.resolve(__dirname, '..', '..') : process.cwd();

export interface Servidor {
  /** Origin of the server, also serving the web app: `http://127.0.0.1:<port>`. */
  url: string;
  /** The server's DATA_DIR; e-mail lands in its `outbox` folder. */
  dados: string;
  demo: { email: string; senha: string };
  /** Every e-mail sent so far, oldest first, optionally only those to one address. */
  emails(para?: string): Promise<Email[]>;
  /**
   * Kills the server at once (SIGKILL, as a crash or `kill -9`), or with `'parar'` stops it as an operator
   * does (SIGTERM: replies under way end with their last line), and starts it again on the same port
   * and data folder; resolves once it answers again.
   */
  reiniciar(como?: 'matar' | 'parar'): Promise<void>;
  parar(): Promise<void>;
}

export interface Email {
  to: string;
  subject: string;
  text: string;
  code: string | null;
}

const DEMO = { email: 'demo@zuvi.app', senha: 'zuvi-demo-e2e' };

function portaLivre(): Promise<number> {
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
 * Starts the reference server on a free port with a fresh data folder and the web build of app/dist
 * (or `web`), and resolves once it answers HTTP. Its output goes to `registro`; `ambiente` adds to or
 * overrides its settings.
 */
export async function iniciarServidor(
  registro: string,
  ambiente: Readonly<Record<string, string>> = {},
  { raiz = RAIZ_PADRAO, web = path.join(raiz, 'app', 'dist') }: { raiz?: string; web?: string } = {},
): Promise<Servidor> {
  // The server runs TypeScript directly, which needs the Node 24 that npm scripts put first on PATH.
  const maior = Number(process.versions.node.split('.')[0]);
  if (maior < 24) throw new Error(`Node ${process.versions.node}: run the browser tests through npm test`);

  const [porta, dados] = await Promise.all([portaLivre(), mkdtemp(path.join(tmpdir(), 'zuvi-e2e-'))]);
  const url = `http://127.0.0.1:${porta}`;
  await mkdir(path.dirname(registro), { recursive: true });
  const saida = createWriteStream(registro);

  const lancar = () => {
    const processo = spawn(process.execPath, [path.join(raiz, 'server', 'src', 'main.ts')], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        // A developer's model settings (LLM_NOTURNO_MODELO, MOTORES_CONFIG…) must not reach the tests' server.
        ...Object.fromEntries(
          Object.entries(process.env).filter(([nome]) => !/^LLM_|^MOTORES_CONFIG$/.test(nome)),
        ),
        PORT: String(porta),
        HOST: '127.0.0.1',
        ORIGEM_PUBLICA: url,
        DATA_DIR: dados,
        WEB_DIR: web,
        DEMO_EMAIL: DEMO.email,
        DEMO_SENHA: DEMO.senha,
        // Tests never send real e-mail nor reach a real model.
        SMTP_URL: '',
        LLM_BASE_URL: '',
        LLM_API_KEY: '',
        ...ambiente,
      },
    });
    processo.stdout?.pipe(saida, { end: false });
    processo.stderr?.pipe(saida, { end: false });
    return processo;
  };
  let filho = lancar();

  const parar = async () => {
    const vivo = filho.pid !== undefined && filho.exitCode === null && filho.signalCode === null;
    if (vivo) {
      filho.kill('SIGTERM');
      if (!(await esperarSaida(filho, 5000))) {
        filho.kill('SIGKILL');
        await esperarSaida(filho, 5000);
      }
    }
    saida.end();
    await rm(dados, { recursive: true, force: true });
  };

  const reiniciar = async (como: 'matar' | 'parar' = 'matar') => {
    filho.kill(como === 'matar' ? 'SIGKILL' : 'SIGTERM');
    if (!(await esperarSaida(filho, 10_000))) throw new Error('the server did not stop');
    filho = lancar();
    await esperarResposta(url, filho, 60_000);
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
    demo: DEMO,
    parar,
    reiniciar,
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
  filho.once('error', (erro) => {
    falha = `The server did not start: ${erro.message}`;
  });
  filho.once('exit', (codigo, sinal) => {
    falha = `The server exited with ${codigo ?? sinal}`;
  });
  const prazo = Date.now() + ms;
  while (Date.now() < prazo) {
    if (falha) throw new Error(falha);
    try {
      // Any answer at all means it is listening.
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`The server did not answer at ${url} within ${ms / 1000} s`);
}
