/**
 * The server under load, on loopback: a child server with its own data folder, driven from here.
 * Prints figures and ratios against their goals; asserts nothing.
 *
 *   (a) first piece of a streamed reply, p99 with 200 concurrent users against 10 (goal under 3×): each
 *       user sends, reads its reply to the end and sends again; also, apart, 200 sent in one instant
 *       against 10 (a burst)
 *   (b) catalogue and character list, p99 while logins and uploads run flat out against idle (goal 2×)
 *   (c) a long conversation's answer, compressed against as it is
 *   (d) a newcomer's first byte and another user's upload during three floods (slow uploads, character
 *       edits with extra files, keep-alive connections), on the commit before the connection
 *       protections and on this one, side by side
 *   (e) the database engines: catalogue, a conversation and streamed replies on an earlier commit's
 *       SQLite server, on this one's SQLite and on this one's PostgreSQL, side by side
 */
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as dormir } from 'node:timers/promises';

import sharp from 'sharp';

import { criarSessao, hashToken, inserirUsuario } from '../src/dados/contas.ts';
import { abrirBanco } from '../src/dados/db.ts';
import { hashSenha, novoToken } from '../src/seguranca.ts';

const numero = (nome: string, padrao: number) => {
  const v = Number(process.env[nome]);
  return Number.isFinite(v) && v > 0 ? v : padrao;
};
const POUCOS = numero('BENCH_CARGA_POUCOS', 10);
const MUITOS = numero('BENCH_CARGA_MUITOS', 200);
const RODADAS_POUCOS = numero('BENCH_CARGA_RODADAS', 5);
const SEGUNDOS_USUARIOS = numero('BENCH_CARGA_JANELA', 15);
const SEGUNDOS_PRESSAO = numero('BENCH_CARGA_SEGUNDOS', 12);
const MENSAGENS_LONGA = numero('BENCH_CARGA_MENSAGENS', 20_000);
const PARTES = new Set((process.env.BENCH_CARGA_PARTES ?? 'a,b,c,d,e').split(',').map((x) => x.trim()));
const LOGINS_EM_PARALELO = 16;
const UPLOADS_EM_PARALELO = 8;
const SENHA = 'senha-da-carga-1';

const raiz = path.resolve(import.meta.dirname, '..');
const agente = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const s = net.createServer();
    s.once('error', rejeitar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolver(port));
    });
  });
}

interface Resposta {
  status: number;
  bytes: number;
  corpo: Buffer;
  cabecalhos: http.IncomingHttpHeaders;
}

let base = '';

/** One request; `origem` picks the loopback address it comes from (each has rate limits of its own). */
function pedir(
  metodo: string,
  caminho: string,
  op: {
    token?: string;
    json?: unknown;
    corpo?: Buffer;
    tipo?: string;
    aceita?: string;
    origem?: string;
  } = {},
): Promise<Resposta> {
  const corpo = op.json !== undefined ? Buffer.from(JSON.stringify(op.json)) : op.corpo;
  return new Promise((resolver, rejeitar) => {
    const r = http.request(
      `${base}/api/v1${caminho}`,
      {
        method: metodo,
        agent: op.origem ? undefined : agente,
        localAddress: op.origem,
        headers: {
          ...(op.token ? { Authorization: `Bearer ${op.token}` } : {}),
          ...(corpo ? { 'Content-Type': op.tipo ?? 'application/json', 'Content-Length': corpo.length } : {}),
          ...(op.aceita ? { 'Accept-Encoding': op.aceita } : {}),
        },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () => {
          const tudo = Buffer.concat(partes);
          resolver({ status: res.statusCode ?? 0, bytes: tudo.length, corpo: tudo, cabecalhos: res.headers });
        });
        res.on('error', rejeitar);
      },
    );
    r.on('error', rejeitar);
    r.end(corpo);
  });
}

const json = (r: Resposta) => JSON.parse(r.corpo.toString('utf8')) as Record<string, unknown>;

/** A streamed reply: milliseconds until its first piece of text and until its end, and whether it ended well. */
function enviar(token: string, conversa: number): Promise<{ primeira: number; total: number; ok: boolean }> {
  const inicio = performance.now();
  return new Promise((resolver, rejeitar) => {
    let primeira = Number.NaN;
    const r = http.request(
      `${base}/api/v1/conversas/${conversa}/enviar`,
      {
        method: 'POST',
        agent: agente,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      },
      (res) => {
        let resto = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          if (!Number.isNaN(primeira)) return;
          resto += c;
          for (const linha of resto.split('\n').slice(0, -1)) {
            if (linha.trim() && 't' in (JSON.parse(linha) as object)) {
              primeira = performance.now() - inicio;
              return;
            }
          }
        });
        res.on('end', () =>
          resolver({
            primeira,
            total: performance.now() - inicio,
            ok: res.statusCode === 200 && !Number.isNaN(primeira),
          }),
        );
        res.on('error', rejeitar);
      },
    );
    r.on('error', rejeitar);
    r.end(JSON.stringify({ texto: 'Oi. Me conta do seu dia?' }));
  });
}

function p(valores: number[], q: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.max(0, Math.ceil((q / 100) * o.length) - 1))] ?? Number.NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const razao = (a: number, b: number, meta: number) =>
  `${(a / b).toFixed(2)}× (goal under ${meta}×${a / b < meta ? ', met' : ', MISSED'})`;

async function iniciarServidor(
  dataDir: string,
  { pasta = raiz, env = {} }: { pasta?: string; env?: Record<string, string> } = {},
): Promise<ChildProcess> {
  const porta = await portaLivre();
  base = `http://127.0.0.1:${porta}`;
  // BENCH_CARGA_PERFIL=<folder> writes the server's CPU profile there when it stops.
  const perfil = process.env.BENCH_CARGA_PERFIL;
  const opcoes = perfil ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(perfil)}`] : [];
  const filho = spawn(process.execPath, [...opcoes, path.join(pasta, 'src', 'main.ts')], {
    cwd: pasta,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: String(porta),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'sem-web'),
      LOG_NIVEL: 'silent',
      IMAGENS_REDE: '0',
      ESCRITA_MS: process.env.ESCRITA_MS ?? '35',
      // The per-account quotas would otherwise be what this measures.
      ENVIOS_RAJADA: '1000000',
      ENVIOS_POR_MINUTO: '1000000',
      UPLOADS_RAJADA: '1000000',
      UPLOADS_POR_MINUTO: '1000000',
      SESSOES_POR_USUARIO: '1000000',
      ...env,
    },
  });
  // Its start-up notices are not figures; they are shown only if it fails.
  let erros = '';
  filho.stderr?.on('data', (c: Buffer) => (erros += c.toString('utf8')));
  for (let i = 0; i < 600; i += 1) {
    if (filho.exitCode !== null) throw new Error(`the server exited with ${filho.exitCode}:\n${erros}`);
    const pronto = await pedir('GET', '/app/versao').then(
      (r) => r.status === 200,
      () => false,
    );
    if (pronto) return filho;
    await dormir(50);
  }
  throw new Error('the server did not start');
}

async function main(): Promise<void> {
  if (PARTES.has('e')) await motores();
  if (PARTES.has('d')) await inundacoes();
  if (!['a', 'b', 'c'].some((parte) => PARTES.has(parte))) return;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-carga-'));
  // Hundreds of users share loopback here, which the per-address caps would otherwise measure.
  const filho = await iniciarServidor(dataDir, {
    env: { CONEXOES_POR_ENDERECO: '0', UPLOADS_NA_FILA_POR_ENDERECO: '1000' },
  });
  try {
    // Accounts straight into the database the server uses, as the tests make them.
    const db = await abrirBanco(dataDir);
    const agora = new Date().toISOString();
    let n = 0;
    const conta = async (senhaHash: string | null) => {
      n += 1;
      const email = `carga${n}@bench.zuvi`;
      const id = await inserirUsuario(db, {
        nome: `Carga ${n}`,
        email,
        senhaHash,
        confirmou18: true,
        avisoAceito: true,
        cartaLida: true,
        criadoEm: agora,
      });
      const token = novoToken();
      await criarSessao(db, id, hashToken(token), agora);
      return { id, email, token };
    };
    const hashDaSenha = await hashSenha(SENHA);
    const contas = async (quantas: number, senhaHash: string | null) => {
      const feitas = [];
      for (let i = 0; i < quantas; i += 1) feitas.push(await conta(senhaHash));
      return feitas;
    };
    const conversadores = await contas(MUITOS, null);
    const entrantes = await contas(20, hashDaSenha);
    const fotografos = await contas(20, null);
    const leitor = await conta(null);

    const slug = 'makima';

    // (a) streamed replies, each in a conversation of its own (one per account and character)
    const conversas: { token: string; id: number }[] = [];
    for (const quem of conversadores) {
      const r = await pedir('POST', '/conversas', { token: quem.token, json: { slug } });
      if (r.status !== 200) throw new Error(`no conversation: ${r.status} ${r.corpo.toString('utf8')}`);
      conversas.push({ token: quem.token, id: json(r).id as number });
    }
    if (PARTES.has('a')) {
      // A warm-up as wide as the widest run: code compiled, every connection open, every conversation
      // with an exchange, so the two runs differ only in how many replies start at once.
      await Promise.all(conversas.map((c) => enviar(c.token, c.id)));

      // A burst: every send of a run leaves in the same instant. On one event loop the last of 200
      // waits for the 199 before it, so this shows how a herd is absorbed, not concurrency.
      const poucos: number[] = [];
      const duracoes: number[] = [];
      let falhas = 0;
      for (let rodada = 0; rodada < RODADAS_POUCOS; rodada += 1) {
        // Other conversations each round, so their histories grow no longer than the wide run's.
        const de = (rodada * POUCOS) % Math.max(1, conversas.length - POUCOS + 1);
        const lote = conversas.slice(de, de + POUCOS);
        for (const r of await Promise.all(lote.map((c) => enviar(c.token, c.id)))) {
          if (r.ok) {
            poucos.push(r.primeira);
            duracoes.push(r.total);
          } else falhas += 1;
        }
      }
      const muitos: number[] = [];
      for (const r of await Promise.all(conversas.map((c) => enviar(c.token, c.id)))) {
        if (r.ok) muitos.push(r.primeira);
        else falhas += 1;
      }
      const umaResposta = p(duracoes, 50);

      // Concurrency as a load test makes it: a closed loop of virtual users, each in its own
      // conversation, sending, reading the reply to its end and sending again. Their starts are spread
      // over one reply's length; a reply's length of warm-up, then a fixed window is measured. The few
      // get a longer one, or their p99 would be the one slowest reply of a few dozen.
      const usuarios = async (quantos: number, segundos: number) => {
        const primeiras: number[] = [];
        let erros = 0;
        const inicio = performance.now() + 2 * umaResposta;
        const fim = inicio + segundos * 1000;
        await Promise.all(
          conversas.slice(0, quantos).map(async (c, i) => {
            await dormir((i / quantos) * umaResposta);
            while (performance.now() < fim) {
              const saiu = performance.now();
              const r = await enviar(c.token, c.id);
              if (saiu < inicio) continue;
              if (r.ok) primeiras.push(r.primeira);
              else {
                erros += 1;
                await dormir(100);
              }
            }
          }),
        );
        return { primeiras, erros };
      };
      const fila = [
        { quantos: POUCOS, segundos: 3 * SEGUNDOS_USUARIOS, primeiras: [] as number[], erros: 0 },
        { quantos: MUITOS, segundos: SEGUNDOS_USUARIOS, primeiras: [] as number[], erros: 0 },
      ];
      for (const f of fila) Object.assign(f, await usuarios(f.quantos, f.segundos));

      console.log('\n(a) first piece of a streamed reply');
      console.log(
        `  ${POUCOS} and ${MUITOS} users at once, each sending again when its reply ends ` +
          `(one reply takes ${ms(umaResposta)}; measured after a warm-up):`,
      );
      for (const { quantos, segundos, primeiras, erros } of fila) {
        console.log(
          `    ${String(quantos).padStart(4)} users: p50 ${ms(p(primeiras, 50))}  p99 ${ms(p(primeiras, 99))}  ` +
            `(n ${primeiras.length} in ${segundos} s, ${(primeiras.length / segundos).toFixed(1)} replies/s` +
            `${erros ? `, ${erros} failed` : ''})`,
        );
      }
      const [dosPoucos, dosMuitos] = fila.map((f) => p(f.primeiras, 99)) as [number, number];
      console.log(`    p99 ratio ${razao(dosMuitos, dosPoucos, 3)}`);
      console.log(
        `  burst, all sent in the same instant: ${POUCOS} p50 ${ms(p(poucos, 50))} p99 ${ms(p(poucos, 99))} ` +
          `(n ${poucos.length}); ${MUITOS} p50 ${ms(p(muitos, 50))} p99 ${ms(p(muitos, 99))} (n ${muitos.length}); ` +
          `p99 ratio ${(p(muitos, 99) / p(poucos, 99)).toFixed(2)}×${falhas ? `; ${falhas} failed` : ''}`,
      );
    }

    if (PARTES.has('b')) {
      // (b) reads while logins and uploads run flat out
      const sondar = async (ate: () => boolean, minimo: number) => {
        const tempos = { catalogo: [] as number[], lista: [] as number[] };
        for (let i = 0; ate() || i < minimo; i += 1) {
          for (const [chave, caminho] of [
            ['catalogo', '/catalogo'],
            ['lista', '/personagens'],
          ] as const) {
            const t0 = performance.now();
            const r = await pedir('GET', caminho, { token: leitor.token, aceita: 'gzip, br' });
            if (r.status === 200) tempos[chave].push(performance.now() - t0);
          }
        }
        return tempos;
      };
      await sondar(() => false, 30);
      // Idle is measured before and after the load, so a neighbour's burst on a shared machine
      // weighs on both sides alike rather than on one.
      const ocioso = await sondar(() => false, 150);

      const foto = await sharp({
        create: {
          width: 1600,
          height: 2000,
          channels: 3,
          background: '#7a2030',
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg({ quality: 80 })
        .toBuffer();
      const limite = '----carga';
      const multipart = Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="foto"; filename="foto.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        foto,
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]);

      let parar = false;
      const contagem = { login: new Map<number, number>(), upload: new Map<number, number>() };
      const contar = (m: Map<number, number>, status: number) => m.set(status, (m.get(status) ?? 0) + 1);
      // Sign-in limits count per address and per address and e-mail: logins spread over loopback
      // addresses (90 each) and accounts, so what runs is the password hashing, not the 429.
      let logins = 0;
      const entrar = async () => {
        while (!parar) {
          const k = logins++;
          const origem = `127.0.${1 + Math.floor(k / 90 / 250)}.${1 + (Math.floor(k / 90) % 250)}`;
          const quem = entrantes[k % entrantes.length]!;
          const r = await pedir('POST', '/auth/login', { json: { email: quem.email, senha: SENHA }, origem });
          contar(contagem.login, r.status);
        }
      };
      let uploads = 0;
      const enviarFoto = async () => {
        while (!parar) {
          const quem = fotografos[uploads++ % fotografos.length]!;
          const r = await pedir('POST', '/eu/foto', {
            token: quem.token,
            corpo: multipart,
            tipo: `multipart/form-data; boundary=${limite}`,
          });
          contar(contagem.upload, r.status);
        }
      };
      const inicio = performance.now();
      const pressao = [
        ...Array.from({ length: LOGINS_EM_PARALELO }, entrar),
        ...Array.from({ length: UPLOADS_EM_PARALELO }, enviarFoto),
      ];
      await dormir(1000);
      const sobPressao = await sondar(() => performance.now() - inicio < SEGUNDOS_PRESSAO * 1000, 50);
      parar = true;
      await Promise.all(pressao);
      const depois = await sondar(() => false, 150);
      ocioso.catalogo.push(...depois.catalogo);
      ocioso.lista.push(...depois.lista);
      const segundos = (performance.now() - inicio) / 1000;
      const porStatus = (m: Map<number, number>) =>
        [...m].map(([status, quantos]) => `${quantos}× ${status}`).join(', ');
      console.log('\n(b) catalogue and character list, idle and while logins and uploads run flat out');
      console.log(
        `  under load for ${segundos.toFixed(1)} s: logins ${porStatus(contagem.login)} ` +
          `(${((contagem.login.get(200) ?? 0) / segundos).toFixed(1)}/s), uploads of a ` +
          `${(foto.length / 1024).toFixed(0)} KB 1600×2000 photo ${porStatus(contagem.upload)} ` +
          `(${((contagem.upload.get(200) ?? 0) / segundos).toFixed(1)}/s)`,
      );
      for (const [chave, nome] of [
        ['catalogo', 'catalogue'],
        ['lista', 'character list'],
      ] as const) {
        const a = ocioso[chave];
        const b = sobPressao[chave];
        console.log(
          `  ${nome}: idle p99 ${ms(p(a, 99))} (n ${a.length}), under load p99 ${ms(p(b, 99))} (n ${b.length}); ` +
            `ratio ${razao(p(b, 99), p(a, 99), 2)}`,
        );
      }
    }

    if (PARTES.has('c')) {
      // (c) a long conversation, compressed and not
      const longa = conversas[0]!;
      // Words drawn at random from a reply's vocabulary: one sentence repeated would flatter compression.
      const palavras = (
        'Ela se apoia no parapeito e observa a chuva fina que cobre a cidade. "Você demorou, sabia? Eu já ' +
        'estava começando a achar que não vinha mais." O lampião tremula quando a porta range, e a sombra ' +
        'dela se alonga pelo assoalho antigo enquanto ajeita a manga do casaco, sorri devagar, desvia o ' +
        'olhar para o fogo e por um instante parece muito longe dali. Os dedos tamborilam na mesa de ' +
        'madeira, marcando um compasso que só ela escuta; o vento traz cheiro de terra molhada e pão doce.'
      ).split(' ');
      let semente = 7;
      const sortear = () => {
        semente = (semente * 1103515245 + 12345) % 2147483648;
        return palavras[semente % palavras.length]!;
      };
      const fala = () => Array.from({ length: 55 }, sortear).join(' ');
      await db.transacao(async (tx) => {
        for (let i = 0; i < MENSAGENS_LONGA; i += 1) {
          await tx.executar(
            'INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)',
            [longa.id, i % 2 ? 'bot' : 'usuario', fala(), agora],
          );
        }
      });
      console.log(`\n(c) a conversation of ${MENSAGENS_LONGA} messages`);
      const tamanhos: Record<string, number> = {};
      for (const aceita of ['identity', 'gzip', 'br']) {
        const t0 = performance.now();
        const r = await pedir('GET', `/conversas/${longa.id}`, { token: longa.token, aceita });
        const tempo = performance.now() - t0;
        tamanhos[aceita] = r.bytes;
        console.log(
          `  ${aceita.padEnd(8)} ${(r.bytes / 1024 / 1024).toFixed(2)} MB in ${ms(tempo)} ` +
            `(content-encoding: ${r.cabecalhos['content-encoding'] ?? 'none'})`,
        );
      }
      for (const c of ['gzip', 'br']) {
        console.log(
          `  ${c}: ${((tamanhos[c] ?? 0) / (tamanhos.identity ?? 1)).toFixed(3)} of the plain size`,
        );
      }
    }
    await db.fechar();
  } finally {
    agente.destroy();
    if (filho.exitCode === null) {
      const saiu = new Promise((r) => filho.once('exit', r));
      filho.kill('SIGTERM');
      await saiu;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The last commit without the connection protections: (d)'s "before". */
const ANTES = process.env.BENCH_CARGA_ANTES ?? '3c4aab4';
const SEGUNDOS_INUNDACAO = numero('BENCH_CARGA_INUNDACAO', 8);
const INUNDACOES = new Set((process.env.BENCH_CARGA_INUNDACOES ?? '1,2,3').split(',').map((x) => x.trim()));
// The protections' own settings, to try other values on both runs.
const ajustes = Object.fromEntries(
  Object.entries(process.env).filter(
    (e): e is [string, string] => /^(CONEXO|CONEXAO_|CORPO_|UPLOADS_NA_FILA)/.test(e[0]) && !!e[1],
  ),
);

/** That commit's server in a temporary folder, on this checkout's packages. */
function servidorDoCommit(commit: string): string {
  if (!/^[\w./-]+$/.test(commit)) throw new Error(`not a commit: ${commit}`);
  const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-antes-'));
  execSync(`git archive ${commit} server | tar -x -C ${pasta}`, { cwd: path.resolve(raiz, '..') });
  symlinkSync(path.resolve(raiz, '..', 'node_modules'), path.join(pasta, 'node_modules'));
  return pasta;
}

/** Milliseconds to the first byte of an answer on a fresh connection from `origem`; NaN if none came. */
function primeiroByte(caminho: string, token: string, origem: string): Promise<number> {
  const inicio = performance.now();
  return new Promise((pronto) => {
    const r = http.request(`${base}/api/v1${caminho}`, {
      agent: false,
      localAddress: origem,
      headers: { Authorization: `Bearer ${token}` },
      timeout: 20_000,
    });
    r.on('response', (res) => {
      pronto(performance.now() - inicio);
      res.resume();
    });
    r.on('timeout', () => r.destroy());
    r.on('error', () => pronto(Number.NaN));
    r.end();
  });
}

/** One request of an attacker's loop; never throws. */
async function tentar(f: () => Promise<unknown>): Promise<void> {
  try {
    await f();
  } catch {
    await dormir(5);
  }
}

function rssDoServidor(filho: ChildProcess): number {
  try {
    const linha = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${filho.pid}/status`, 'utf8'));
    return linha ? Number(linha[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

interface Medida {
  primeiros: number[];
  uploads: { status: number; ms: number }[];
  rssMb: number;
}

/**
 * (d) Three floods from one address, each for a few seconds, while a newcomer from another address
 * opens a connection and asks for the catalogue and another user sends a photo, one after the other.
 */
async function inundacoes(): Promise<void> {
  const foto = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#7a2030' } })
    .jpeg()
    .toBuffer();
  const limite = '----inundacao';
  const multipartDe = (campo: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]);
  const tipo = `multipart/form-data; boundary=${limite}`;
  const ATACANTE = '127.0.2.1';

  const rodada = async (pasta: string) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-inundacao-'));
    const filho = await iniciarServidor(dataDir, { pasta, env: ajustes });
    const db = await abrirBanco(dataDir);
    const agora = new Date().toISOString();
    let n = 0;
    const conta = async () => {
      n += 1;
      const id = await inserirUsuario(db, {
        nome: `Inundação ${n}`,
        email: `inundacao${n}@bench.zuvi`,
        senhaHash: null,
        confirmou18: true,
        avisoAceito: true,
        cartaLida: true,
        criadoEm: agora,
      });
      const token = novoToken();
      await criarSessao(db, id, hashToken(token), agora);
      return token;
    };
    const [leitor, fotografo, atacante, outroAtacante] = [
      await conta(),
      await conta(),
      await conta(),
      await conta(),
    ];
    const criado = await pedir('POST', '/personagens', {
      token: atacante,
      json: { nome: 'Alvo', genero: 'feminino', idade: '30', categoria: 'romance', publico: 'false' },
    });
    const slug = String(json(criado).slug);

    const medir = async (
      qual: string,
      ataque: (parar: () => boolean) => Promise<void>[],
    ): Promise<Medida> => {
      if (!INUNDACOES.has(qual)) return { primeiros: [], uploads: [], rssMb: Number.NaN };
      let fim = false;
      const ataques = ataque(() => fim);
      await dormir(1000);
      const medida: Medida = { primeiros: [], uploads: [], rssMb: 0 };
      const ate = performance.now() + SEGUNDOS_INUNDACAO * 1000;
      let k = 0;
      while (performance.now() < ate) {
        k += 1;
        medida.primeiros.push(await primeiroByte('/catalogo', leitor, `127.0.3.${1 + (k % 250)}`));
        const t0 = performance.now();
        const r = await pedir('POST', '/eu/foto', {
          token: fotografo,
          corpo: multipartDe('foto', foto),
          tipo,
          origem: `127.0.4.${1 + (k % 250)}`,
        }).catch(() => ({ status: 0 }));
        medida.uploads.push({ status: r.status, ms: performance.now() - t0 });
        medida.rssMb = Math.max(medida.rssMb, rssDoServidor(filho));
        await dormir(200);
      }
      fim = true;
      await Promise.all(ataques);
      return medida;
    };

    // 1: two accounts each hold 16 uploads that declare 100000 bytes and send one every 15 s.
    const lentos = await medir('1', (parar) =>
      [atacante, outroAtacante].flatMap((token) =>
        Array.from({ length: 16 }, async () => {
          while (!parar()) {
            await new Promise<void>((pronto) => {
              const socket = net.connect({
                port: Number(new URL(base).port),
                host: '127.0.0.1',
                localAddress: ATACANTE,
              });
              socket.on('error', () => {});
              socket.write(
                `POST /api/v1/eu/foto HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${token}\r\n` +
                  `Content-Type: ${tipo}\r\nContent-Length: 100000\r\n\r\n--${limite}\r\n` +
                  'Content-Disposition: form-data; name="foto"; filename="a.jpg"\r\n\r\n',
              );
              const gota = setInterval(() => socket.write('x'), 15_000);
              const vigia = setInterval(() => parar() && socket.destroy(), 100);
              socket.once('close', () => {
                clearInterval(gota);
                clearInterval(vigia);
                pronto();
              });
            });
          }
        }),
      ),
    );

    // 2: one account, 300 edits at once, each with a 5 MiB file that is not the picture.
    const grande = multipartDe('extra', Buffer.alloc(5 * 1024 * 1024, 7));
    const edicoes = await medir('2', (parar) =>
      Array.from({ length: 300 }, async () => {
        while (!parar())
          await tentar(() =>
            pedir('PATCH', `/personagens/${slug}`, {
              token: atacante,
              corpo: grande,
              tipo,
              origem: ATACANTE,
            }),
          );
      }),
    );

    // 3: one client keeps 500 keep-alive connections busy with the character list.
    const vivo = new http.Agent({ keepAlive: true, maxSockets: 500, localAddress: ATACANTE });
    const pedirVivo = () =>
      new Promise<void>((pronto, falhar) => {
        const r = http.request(`${base}/api/v1/personagens`, {
          agent: vivo,
          headers: { Authorization: `Bearer ${atacante}` },
        });
        r.on('response', (res) => res.on('end', pronto).resume());
        r.on('error', falhar);
        r.end();
      });
    const conexoes = await medir('3', (parar) =>
      Array.from({ length: 500 }, async () => {
        while (!parar()) await tentar(pedirVivo);
      }),
    );
    vivo.destroy();

    await db.fechar();
    const saiu = new Promise((r) => filho.once('exit', r));
    filho.kill('SIGTERM');
    await saiu;
    rmSync(dataDir, { recursive: true, force: true });
    return { lentos, edicoes, conexoes };
  };

  const pastaAntes = servidorDoCommit(ANTES);
  try {
    const antes = await rodada(path.join(pastaAntes, 'server'));
    const depois = await rodada(raiz);
    const resumo = (m: Medida, memoria: boolean) => {
      const ok = m.uploads.filter((u) => u.status === 200);
      const outros = [...new Set(m.uploads.filter((u) => u.status !== 200).map((u) => u.status))];
      const semResposta = m.primeiros.filter((v) => Number.isNaN(v)).length;
      const vindos = m.primeiros.filter((v) => !Number.isNaN(v));
      return (
        `first byte p50 ${ms(p(vindos, 50))} max ${ms(Math.max(...vindos))}` +
        `${semResposta ? ` (${semResposta} none)` : ''}; uploads ${ok.length}/${m.uploads.length} ok` +
        `${outros.length ? ` (others ${outros.join(', ')})` : ''}, p50 ${ms(
          p(
            ok.map((u) => u.ms),
            50,
          ),
        )}` +
        `${memoria ? `; server RSS peak ${m.rssMb.toFixed(0)} MB` : ''}`
      );
    };
    console.log(
      `\n(d) floods from one address for ${SEGUNDOS_INUNDACAO} s: a newcomer's first byte and another user's upload`,
    );
    console.log(`  before = commit ${ANTES}, after = this checkout, same settings`);
    for (const [nome, chave, memoria] of [
      ['1 slow uploads, 2 accounts × 16', 'lentos', false],
      ['2 edits with a 5 MiB extra file, 300 at once', 'edicoes', true],
      ['3 keep-alive, 500 connections', 'conexoes', false],
    ] as const) {
      if (!INUNDACOES.has(nome.charAt(0))) continue;
      console.log(`  ${nome}`);
      console.log(`    before: ${resumo(antes[chave], memoria)}`);
      console.log(`    after:  ${resumo(depois[chave], memoria)}`);
    }
  } finally {
    rmSync(pastaAntes, { recursive: true, force: true });
  }
}

const HOJE = process.env.BENCH_CARGA_HOJE ?? '73a6b00';
const RODADAS_MOTORES = numero('BENCH_CARGA_RODADAS_MOTORES', 3);
const SEGUNDOS_MOTORES = numero('BENCH_CARGA_SEGUNDOS_MOTORES', 5);
const LEITORES_MOTORES = numero('BENCH_CARGA_LEITORES', 16);
const ESCRITORES_MOTORES = numero('BENCH_CARGA_ESCRITORES', 20);

/** A throw-away PostgreSQL cluster (scripts/pg-temporario.mts), stopped and removed by `parar`. */
async function clusterTemporario(): Promise<{ url: string; parar(): Promise<void> }> {
  const filho = spawn(process.execPath, [path.join(raiz, 'scripts', 'pg-temporario.mts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolver, rejeitar) => {
    let lido = '';
    filho.stdout?.on('data', (c: Buffer) => {
      lido += c.toString('utf8');
      const achado = /DATABASE_URL=(\S+)/.exec(lido);
      if (achado) resolver(achado[1]!);
    });
    filho.once('exit', () => rejeitar(new Error('the throw-away PostgreSQL did not start')));
  });
  return {
    url,
    parar: () =>
      new Promise<void>((pronto) => {
        filho.once('exit', () => pronto());
        filho.kill('SIGTERM');
      }),
  };
}

interface Alvo {
  nome: string;
  base: string;
  filho: ChildProcess;
  dataDir: string;
  leitor: string;
  longa: number;
  escritores: { token: string; id: number }[];
}

/** A server with its accounts: readers, a conversation of 200 messages, writers each in a conversation. */
async function prepararAlvo(nome: string, pasta: string, databaseUrl?: string): Promise<Alvo> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-motores-'));
  const filho = await iniciarServidor(dataDir, {
    pasta,
    // Replies written at once: what a reply costs the database, not the offline writer's pauses.
    env: {
      CONEXOES_POR_ENDERECO: '0',
      ESCRITA_MS: process.env.ESCRITA_MS ?? '0',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
  });
  const db = await abrirBanco(dataDir, databaseUrl);
  const agora = new Date().toISOString();
  const contas: string[] = [];
  for (let i = 0; i <= ESCRITORES_MOTORES; i += 1) {
    const id = await inserirUsuario(db, {
      nome: `Motor ${i}`,
      email: `motor${i}@bench.zuvi`,
      senhaHash: null,
      confirmou18: true,
      avisoAceito: true,
      cartaLida: true,
      criadoEm: agora,
    });
    const token = novoToken();
    await criarSessao(db, id, hashToken(token), agora);
    contas.push(token);
  }
  const escritores: Alvo['escritores'] = [];
  for (const token of contas) {
    const r = await pedir('POST', '/conversas', { token, json: { slug: 'makima' } });
    if (r.status !== 200) throw new Error(`${nome}: no conversation: ${r.status}`);
    escritores.push({ token, id: json(r).id as number });
  }
  const [longa, ...resto] = escritores;
  await db.transacao(async (tx) => {
    for (let i = 0; i < 200; i += 1) {
      await tx.executar('INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)', [
        longa!.id,
        i % 2 ? 'bot' : 'usuario',
        `Mensagem ${i}: ela se apoia no parapeito e observa a chuva fina que cobre a cidade.`,
        agora,
      ]);
    }
  });
  await db.fechar();
  return { nome, base, filho, dataDir, leitor: longa!.token, longa: longa!.id, escritores: resto };
}

/** `quantos` loops doing `fazer` for SEGUNDOS_MOTORES: how many a second, and each one's milliseconds. */
async function emLaco(quantos: number, fazer: (i: number) => Promise<void>): Promise<{ porSegundo: number }> {
  const ate = performance.now() + SEGUNDOS_MOTORES * 1000;
  let feitos = 0;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: quantos }, async (_, i) => {
      while (performance.now() < ate) {
        await fazer(i);
        feitos += 1;
      }
    }),
  );
  return { porSegundo: feitos / ((performance.now() - inicio) / 1000) };
}

interface Rodada {
  catalogo: number;
  conversa: number;
  respostas: number;
  primeiras: number[];
}

async function medirAlvo(alvo: Alvo): Promise<Rodada> {
  base = alvo.base;
  const ok = (r: Resposta) => {
    if (r.status !== 200)
      throw new Error(`${alvo.nome}: ${r.status} ${r.corpo.toString('utf8').slice(0, 200)}`);
  };
  const catalogo = await emLaco(LEITORES_MOTORES, async () =>
    ok(await pedir('GET', '/personagens', { token: alvo.leitor })),
  );
  const conversa = await emLaco(LEITORES_MOTORES, async () =>
    ok(await pedir('GET', `/conversas/${alvo.longa}`, { token: alvo.leitor })),
  );
  const primeiras: number[] = [];
  const respostas = await emLaco(alvo.escritores.length, async (i) => {
    const c = alvo.escritores[i]!;
    const r = await enviar(c.token, c.id);
    if (!r.ok) throw new Error(`${alvo.nome}: a reply failed`);
    primeiras.push(r.primeira);
  });
  return {
    catalogo: catalogo.porSegundo,
    conversa: conversa.porSegundo,
    respostas: respostas.porSegundo,
    primeiras,
  };
}

async function motores(): Promise<void> {
  const pastaHoje = servidorDoCommit(HOJE);
  const cluster = await clusterTemporario();
  const alvos: Alvo[] = [];
  try {
    alvos.push(await prepararAlvo(`SQLite at ${HOJE}`, path.join(pastaHoje, 'server')));
    alvos.push(await prepararAlvo('SQLite now', raiz));
    alvos.push(await prepararAlvo('PostgreSQL now', raiz, cluster.url));
    // A first pass warms every server up (code compiled, statements prepared, connections open).
    for (const alvo of alvos) await medirAlvo(alvo);
    const rodadas = new Map<string, Rodada[]>(alvos.map((a) => [a.nome, []]));
    for (let r = 0; r < RODADAS_MOTORES; r += 1) {
      // Each round in another order, so a machine that slows down meanwhile weighs on every server.
      for (let k = 0; k < alvos.length; k += 1) {
        const alvo = alvos[(k + r) % alvos.length]!;
        rodadas.get(alvo.nome)!.push(await medirAlvo(alvo));
      }
    }
    const mediana = (v: number[]) => p(v, 50);
    const faixa = (v: number[]) =>
      `${mediana(v).toFixed(0)} (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
    console.log(
      `\n(e) engines: ${RODADAS_MOTORES} rounds of ${SEGUNDOS_MOTORES} s each; median (min–max) of the rounds`,
    );
    console.log(
      `  ${LEITORES_MOTORES} readers on the catalogue and on a conversation of 200 messages; ` +
        `${ESCRITORES_MOTORES} users sending and reading their replies to the end`,
    );
    const [hoje] = alvos;
    for (const alvo of alvos) {
      const rs = rodadas.get(alvo.nome)!;
      const primeiras = rs.flatMap((x) => x.primeiras);
      console.log(`  ${alvo.nome}`);
      for (const [nome, chave] of [
        ['catalogue, req/s', 'catalogo'],
        ['conversation, req/s', 'conversa'],
        ['streamed replies, /s', 'respostas'],
      ] as const) {
        const v = rs.map((x) => x[chave]);
        const referencia = rodadas.get(hoje!.nome)!.map((x) => x[chave]);
        const comparado =
          alvo === hoje ? '' : `; ${(mediana(v) / mediana(referencia)).toFixed(2)}× ${hoje!.nome}`;
        console.log(`    ${nome.padEnd(22)} ${faixa(v)}${comparado}`);
      }
      console.log(
        `    ${'first piece, ms'.padEnd(22)} p50 ${ms(p(primeiras, 50))}, p99 ${ms(p(primeiras, 99))}`,
      );
    }
    console.log('  goal: SQLite now at least 0.9× the earlier commit on each line');
  } finally {
    for (const alvo of alvos) {
      const saiu = new Promise((r) => alvo.filho.once('exit', r));
      alvo.filho.kill('SIGTERM');
      await saiu;
      rmSync(alvo.dataDir, { recursive: true, force: true });
    }
    await cluster.parar();
    rmSync(pastaHoje, { recursive: true, force: true });
  }
}

await main();
