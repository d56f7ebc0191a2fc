// A throw-away PostgreSQL cluster for the tests and the bench: a fresh folder, a free loopback port, gone
// at the end. `node scripts/pg-temporario.mts -- <command…>` runs the command with DATABASE_URL set and
// answers its exit code; without a command it prints the address and holds the cluster until Ctrl-C.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

function pastaDosBinarios(): string {
  const raiz = '/usr/lib/postgresql';
  const versoes = existsSync(raiz)
    ? readdirSync(raiz)
        .filter((v) => existsSync(path.join(raiz, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versoes[0]) return path.join(raiz, versoes[0], 'bin');
  const achado = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (achado) return path.dirname(achado);
  throw new Error('PostgreSQL is not installed (Debian: apt-get install -y postgresql)');
}

function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = net.createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as net.AddressInfo;
      servidor.close(() => resolver(port));
    });
  });
}

// PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user.
const comoRoot = userInfo().uid === 0;
const bin = pastaDosBinarios();

function rodar(programa: string, args: string[], opcoes: SpawnSyncOptions = {}): void {
  const [cmd, todos] = comoRoot
    ? ['runuser', ['-u', 'postgres', '--', path.join(bin, programa), ...args]]
    : [path.join(bin, programa), args];
  const r = spawnSync(cmd, todos, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...opcoes });
  if (r.status !== 0) {
    throw new Error(`${programa} failed (${r.status ?? r.signal}): ${String(r.stderr ?? '').trim()}`);
  }
}

const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-pg-'));
if (comoRoot) {
  const postgres = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  chownSync(pasta, Number(postgres.stdout), Number(gid.stdout));
}
const dados = path.join(pasta, 'dados');
let ligado = false;

function parar(): void {
  if (ligado) {
    ligado = false;
    try {
      rodar('pg_ctl', ['-D', dados, '-m', 'immediate', 'stop']);
    } catch (erro) {
      console.error(String(erro));
    }
  }
  rmSync(pasta, { recursive: true, force: true });
}

async function ligar(): Promise<string> {
  const porta = await portaLivre();
  // C.UTF-8 orders text by code point, as SQLite does, and lower() still knows accented letters.
  rodar('initdb', ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  // A cluster that dies with the run needs no crash safety; each test server holds a pool of its own.
  const opcoes = [
    `-p ${porta}`,
    `-k ${pasta}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  try {
    rodar('pg_ctl', ['-D', dados, '-o', opcoes, '-l', path.join(pasta, 'log'), '-w', 'start']);
  } catch (erro) {
    const log = path.join(pasta, 'log');
    if (existsSync(log)) console.error(readFileSync(log, 'utf8'));
    throw erro;
  }
  ligado = true;
  rodar('createdb', ['-h', '127.0.0.1', '-p', String(porta), '-U', 'postgres', 'zuvi']);
  return `postgres://postgres@127.0.0.1:${porta}/zuvi`;
}

const separador = process.argv.indexOf('--');
const comando = separador === -1 ? [] : process.argv.slice(separador + 1);

let url: string;
try {
  url = await ligar();
} catch (erro) {
  parar();
  console.error(String(erro));
  process.exit(1);
}

if (comando.length === 0) {
  console.log(`DATABASE_URL=${url}`);
  console.log('Ctrl-C stops and removes the cluster.');
  const fim = () => {
    parar();
    process.exit(0);
  };
  process.once('SIGINT', fim);
  process.once('SIGTERM', fim);
  setInterval(() => {}, 1 << 30);
} else {
  const filho = spawn(comando[0]!, comando.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url },
  });
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.once(sinal, () => filho.kill(sinal));
  filho.once('error', (erro) => {
    console.error(String(erro));
    parar();
    process.exit(1);
  });
  filho.once('exit', (codigo, sinal) => {
    parar();
    process.exit(codigo ?? (sinal ? 1 : 0));
  });
}
