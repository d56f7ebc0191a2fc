/**
 * Several server instances on one PostgreSQL behind nginx on one port: the same set-up a deployment
 * has, on one machine. `npm run cluster` runs it in the foreground; tests and the load bench use the
 * functions.
 *
 *   ORIGEM_PUBLICA=http://$(hostname):8080 npm run cluster -- --instancias 3 --porta 8080
 *
 * Without DATABASE_URL a throw-away PostgreSQL is started in a temporary folder and dropped at the end.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as dormir } from 'node:timers/promises';

const MAIN = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');
const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => existsSync(p));
export const nginxInstalado = NGINX !== undefined;
const PG_BIN = [
  '/usr/lib/postgresql/15/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/17/bin',
].find((p) => existsSync(path.join(p, 'initdb')));

export function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const s = net.createServer();
    s.once('error', rejeitar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolver(port));
    });
  });
}

/** Runs as the postgres user when we are root: PostgreSQL refuses to run as root. */
function comoPostgres(programa: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  execFileSync(root ? 'runuser' : programa, root ? ['-u', 'postgres', '--', programa, ...args] : args, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

export interface PostgresTemporario {
  url: string;
  parar(): void;
}

/** A PostgreSQL cluster in a temporary folder on a free port, with one empty database. */
export async function postgresTemporario(): Promise<PostgresTemporario> {
  if (!PG_BIN)
    throw new Error('PostgreSQL is not installed (apt-get install -y postgresql), or set DATABASE_URL');
  const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', pasta]);
  const porta = await portaLivre();
  const bin = (nome: string) => path.join(PG_BIN, nome);
  comoPostgres(bin('initdb'), ['-D', pasta, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  comoPostgres(bin('pg_ctl'), [
    '-D',
    pasta,
    '-o',
    `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off`,
    '-l',
    path.join(pasta, 'log'),
    '-w',
    'start',
  ]);
  const parar = () => {
    try {
      comoPostgres(bin('pg_ctl'), ['-D', pasta, '-m', 'immediate', 'stop']);
    } catch {
      // already stopped
    }
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    comoPostgres(bin('createdb'), ['-h', '127.0.0.1', '-p', String(porta), '-U', 'postgres', 'zuvi']);
  } catch (erro) {
    parar();
    throw erro;
  }
  return { url: `postgres://postgres@127.0.0.1:${porta}/zuvi`, parar };
}

export interface Instancia {
  readonly porta: number;
  readonly url: string;
  readonly processo: ChildProcess;
  /** What it printed, for a failure's message. */
  saida(): string;
  /** SIGKILL, as a crash: nothing of it gets to stop cleanly. */
  matar(): Promise<void>;
  parar(): Promise<void>;
}

/** One server process on a free loopback port; answers once it listens. */
export async function iniciarInstancia(env: Record<string, string>): Promise<Instancia> {
  const porta = await portaLivre();
  const processo = spawn(process.execPath, [MAIN], {
    env: { ...process.env, LOG_NIVEL: 'warn', ...env, PORT: String(porta), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  processo.stdout!.on('data', (c: Buffer) => (saida += c.toString()));
  processo.stderr!.on('data', (c: Buffer) => (saida += c.toString()));
  const fim = new Promise<void>((pronto) => processo.once('exit', () => pronto()));
  await new Promise<void>((pronto, falha) => {
    const olhar = () => {
      if (/^ZUVI server on /m.test(saida)) pronto();
    };
    processo.stdout!.on('data', olhar);
    void fim.then(() => falha(new Error(`instance on ${porta} ended at start:\n${saida}`)));
  });
  const encerrar = async (sinal: NodeJS.Signals) => {
    if (processo.exitCode === null && processo.signalCode === null) processo.kill(sinal);
    await fim;
  };
  return {
    porta,
    url: `http://127.0.0.1:${porta}`,
    processo,
    saida: () => saida,
    matar: () => encerrar('SIGKILL'),
    parar: () => encerrar('SIGTERM'),
  };
}

export interface Proxy {
  readonly porta: number;
  readonly url: string;
  parar(): Promise<void>;
}

/**
 * nginx in front of the instances. Each client's address replaces whatever X-Forwarded-For it sent, so
 * the instances (which trust loopback) see real clients and no forged chain. Replies are streamed as
 * they are written, and an upstream connection is kept open for the next request.
 */
export function configuracaoNginx(pasta: string, ouvir: string, instancias: number[]): string {
  const temp = (nome: string) => path.join(pasta, nome);
  return `worker_processes auto;
daemon off;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events { worker_connections 8192; }
http {
  access_log off;
  client_body_temp_path ${temp('corpos')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  upstream zuvi {
    least_conn;
${instancias.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=3s;`).join('\n')}
    keepalive 128;
  }
  server {
    listen ${ouvir} backlog=4096;
    # The instances keep their own, smaller limits per route.
    client_max_body_size 16m;
    location / {
      proxy_pass http://zuvi;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_buffering off;
      proxy_read_timeout 600s;
      proxy_send_timeout 600s;
      # Only a request no instance has begun on goes to another: a message is never sent twice.
      proxy_next_upstream error timeout;
    }
  }
}
`;
}

export async function iniciarNginx(instancias: number[], porta?: number, host = '127.0.0.1'): Promise<Proxy> {
  if (!NGINX) throw new Error('nginx is not installed (apt-get install -y nginx)');
  const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-nginx-'));
  // Its workers drop root for nobody, who must still write the temporary folders.
  chmodSync(pasta, 0o755);
  for (const nome of ['corpos', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(path.join(pasta, nome));
    chmodSync(path.join(pasta, nome), 0o777);
  }
  const p = porta ?? (await portaLivre());
  const ouvir = host.includes(':') ? `[${host}]:${p}` : `${host}:${p}`;
  const arquivo = path.join(pasta, 'nginx.conf');
  writeFileSync(arquivo, configuracaoNginx(pasta, ouvir, instancias));
  const processo = spawn(NGINX, ['-c', arquivo, '-p', pasta, '-e', path.join(pasta, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erro = '';
  processo.stderr.on('data', (c: Buffer) => (erro += c.toString()));
  const fim = new Promise<void>((pronto) => processo.once('exit', () => pronto()));
  for (let i = 0; ; i++) {
    if (processo.exitCode !== null) throw new Error(`nginx did not start: ${erro}`);
    const aberta = await new Promise<boolean>((pronto) => {
      const s = net.connect(p, host.includes(':') ? host : host, () => {
        s.destroy();
        pronto(true);
      });
      s.once('error', () => pronto(false));
    });
    if (aberta) break;
    if (i > 100) throw new Error(`nginx did not open port ${p}: ${erro}`);
    await dormir(50);
  }
  return {
    porta: p,
    url: `http://${ouvir}`,
    async parar() {
      // QUIT lets open replies finish; the instances stop right after anyway.
      if (processo.exitCode === null) processo.kill('SIGQUIT');
      await Promise.race([fim, dormir(5000)]);
      if (processo.exitCode === null) processo.kill('SIGKILL');
      await fim;
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

export interface Cluster {
  readonly url: string;
  readonly databaseUrl: string;
  readonly instancias: Instancia[];
  readonly proxy: Proxy;
  parar(): Promise<void>;
}

/**
 * The whole set: PostgreSQL (given or throw-away), `quantas` instances, nginx. Every instance gets its own
 * data folder, so anything kept on one instance's disk is seen to fail.
 */
export async function iniciarCluster(opcoes: {
  quantas: number;
  porta?: number;
  host?: string;
  env?: Record<string, string>;
}): Promise<Cluster> {
  const env = { ...opcoes.env };
  const pg = env.DATABASE_URL ? undefined : await postgresTemporario();
  const databaseUrl = env.DATABASE_URL ?? pg!.url;
  const pastas: string[] = [];
  const instancias: Instancia[] = [];
  let proxy: Proxy | undefined;
  const parar = async () => {
    await proxy?.parar();
    await Promise.all(instancias.map((i) => i.parar()));
    pg?.parar();
    for (const p of pastas) rmSync(p, { recursive: true, force: true });
  };
  try {
    const base = {
      VARIAS_INSTANCIAS: '1',
      PROXIES_CONFIAVEIS: '127.0.0.1',
      ...env,
      DATABASE_URL: databaseUrl,
    };
    const nova = () => {
      const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-instancia-'));
      pastas.push(pasta);
      return iniciarInstancia({ DATA_DIR: pasta, ...base });
    };
    // The first one migrates and seeds; the others then start together.
    instancias.push(await nova());
    instancias.push(...(await Promise.all(Array.from({ length: opcoes.quantas - 1 }, nova))));
    proxy = await iniciarNginx(
      instancias.map((i) => i.porta),
      opcoes.porta,
      opcoes.host,
    );
  } catch (erro) {
    await parar();
    throw erro;
  }
  return { url: proxy.url, databaseUrl, instancias, proxy, parar };
}

function argumento(nome: string): string | undefined {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (import.meta.main) {
  const quantas = Number(argumento('instancias') ?? 3);
  const porta = Number(argumento('porta') ?? process.env.PORT ?? 8080);
  const host = argumento('host') ?? '0.0.0.0';
  if (!Number.isInteger(quantas) || quantas < 1 || !Number.isInteger(porta)) {
    console.error('Usage: npm run cluster -- [--instancias 3] [--porta 8080] [--host 0.0.0.0]');
    process.exit(1);
  }
  const origem = process.env.ORIGEM_PUBLICA?.trim();
  if (!origem || /^https?:\/\/(localhost|127(\.\d+){3}|\[::1\])(:|\/|$)/i.test(origem)) {
    console.error(
      'The cluster needs ORIGEM_PUBLICA, the address clients use, and it may not be loopback: behind the\n' +
        'proxy every request arrives from loopback. For a trial on this machine:\n' +
        `  ORIGEM_PUBLICA=http://$(hostname):${porta} npm run cluster`,
    );
    process.exit(1);
  }
  const env = Object.fromEntries(
    Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const cluster = await iniciarCluster({ quantas, porta, host, env }).catch((erro: unknown) => {
    console.error(`The cluster did not start: ${erro instanceof Error ? erro.message : String(erro)}`);
    process.exit(1);
  });
  console.log(`ZUVI on ${origem}: nginx on ${host}:${cluster.proxy.porta}, ${quantas} instances`);
  for (const i of cluster.instancias) console.log(`  instance ${i.url} (pid ${i.processo.pid})`);
  console.log(`  PostgreSQL ${cluster.databaseUrl}${process.env.DATABASE_URL ? '' : ' (throw-away)'}`);
  let parando = false;
  const sair = (codigo: number) => {
    if (parando) return;
    parando = true;
    void cluster.parar().then(() => process.exit(codigo));
  };
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.once(sinal, () => sair(0));
  for (const i of cluster.instancias) {
    i.processo.once('exit', (codigo, sinal) => {
      if (parando) return;
      console.error(
        `instance ${i.url} ended (${sinal ?? codigo}); the others go on:\n${i.saida().slice(-2000)}`,
      );
    });
  }
}
