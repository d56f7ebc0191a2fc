/**
 * Several instances under load: 3 on one throw-away PostgreSQL behind nginx, against one SQLite
 * instance as `npm start` runs it, side by side in one run. Prints figures beside their goals;
 * asserts nothing.
 *
 *   (f) catalogue requests per second, cluster through the proxy against one SQLite instance (goal 2×)
 *   (g) first piece of a streamed reply through the proxy, p99 with 500 concurrent users against 10
 *       (goal under 3×)
 *   (h) 500 streamed replies and catalogue readers through the proxy, one instance SIGKILLed in the
 *       middle: every reply completed, resumed or cut with its message kept; 0 lost, 0 duplicated
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as dormir } from 'node:timers/promises';

import {
  type Cluster,
  iniciarCluster,
  iniciarInstancia,
  type Instancia,
  postgresTemporario,
} from '../scripts/cluster.ts';
import { criarSessao, hashToken, inserirUsuario } from '../src/dados/contas.ts';
import { abrirBanco, type Banco } from '../src/dados/db.ts';
import { novoToken } from '../src/seguranca.ts';

const numero = (nome: string, padrao: number) => {
  const v = Number(process.env[nome]);
  return Number.isFinite(v) && v > 0 ? v : padrao;
};
const POUCOS = numero('BENCH_CLUSTER_POUCOS', 10);
const MUITOS = numero('BENCH_CLUSTER_MUITOS', 500);
const LEITORES = numero('BENCH_CLUSTER_LEITORES', 64);
const SEGUNDOS = numero('BENCH_CLUSTER_SEGUNDOS', 10);
const RODADAS = numero('BENCH_CLUSTER_RODADAS', 3);

const AJUSTES: Record<string, string> = {
  LOG_NIVEL: 'silent',
  IMAGENS_REDE: '0',
  ESCRITA_MS: process.env.ESCRITA_MS ?? '35',
  ENVIOS_RAJADA: '1000000',
  ENVIOS_POR_MINUTO: '1000000',
  SESSOES_POR_USUARIO: '1000000',
  // Every client comes from loopback here: per-address caps would be what this measures.
  CONEXOES_POR_ENDERECO: '0',
};

const agente = new http.Agent({ keepAlive: true, maxSockets: Infinity });

interface Resposta {
  status: number;
  corpo: string;
}

function pedir(
  base: string,
  metodo: string,
  caminho: string,
  token: string,
  json?: unknown,
): Promise<Resposta> {
  const corpo = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  return new Promise((resolver, rejeitar) => {
    const r = http.request(
      `${base}/api/v1${caminho}`,
      {
        method: metodo,
        agent: agente,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(corpo ? { 'Content-Type': 'application/json', 'Content-Length': corpo.length } : {}),
        },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes).toString('utf8') }),
        );
        res.on('error', rejeitar);
      },
    );
    r.on('error', rejeitar);
    r.end(corpo);
  });
}

interface Stream {
  status: number;
  linhas: Record<string, unknown>[];
  /** Milliseconds to the first piece of text. */
  primeira: number;
  /** The connection broke before a last line. */
  quebrou: boolean;
}

/** A reply stream read to its end; a broken connection is an answer too, not an error. */
function stream(base: string, caminho: string, token: string, json: unknown): Promise<Stream> {
  const inicio = performance.now();
  return new Promise((resolver) => {
    const linhas: Record<string, unknown>[] = [];
    let primeira = Number.NaN;
    let resto = '';
    let status = 0;
    const fim = (quebrou: boolean) => resolver({ status, linhas, primeira, quebrou });
    const r = http.request(
      `${base}/api/v1${caminho}`,
      {
        method: 'POST',
        agent: agente,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      },
      (res) => {
        status = res.statusCode ?? 0;
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          resto += c;
          const partes = resto.split('\n');
          resto = partes.pop() ?? '';
          for (const p of partes) {
            if (!p.trim()) continue;
            try {
              const l = JSON.parse(p) as Record<string, unknown>;
              if (typeof l.t === 'string' && Number.isNaN(primeira)) primeira = performance.now() - inicio;
              linhas.push(l);
            } catch {
              // a line cut by the broken connection
            }
          }
        });
        res.on('end', () => {
          const ultima = linhas.at(-1);
          fim(status === 200 && !(ultima && ('fim' in ultima || 'erro' in ultima)));
        });
        res.on('error', () => fim(true));
        res.on('aborted', () => fim(true));
      },
    );
    r.on('error', () => fim(true));
    r.end(JSON.stringify(json));
  });
}

function p(valores: number[], q: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.max(0, Math.ceil((q / 100) * o.length) - 1))] ?? Number.NaN;
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
const spread = (vs: number[]) => `${Math.min(...vs).toFixed(0)}–${Math.max(...vs).toFixed(0)}`;
const meta = (v: number, alvo: number, acima: boolean) =>
  `${v.toFixed(2)}× (goal ${acima ? '≥' : '≤'} ${alvo}×, ${(acima ? v >= alvo : v <= alvo) ? 'met' : 'MISSED'})`;

/** Accounts straight into the database, signed in, each with a conversation of its own. */
async function contas(db: Banco, base: string, quantas: number, prefixo: string) {
  const agora = new Date().toISOString();
  const lista: { token: string; conversa: number }[] = [];
  for (let i = 0; i < quantas; i++) {
    const id = await inserirUsuario(db, {
      nome: `Carga ${i}`,
      email: `${prefixo}${i}@bench.zuvi`,
      senhaHash: null,
      confirmou18: true,
      avisoAceito: true,
      cartaLida: true,
      criadoEm: agora,
    });
    const token = novoToken();
    await criarSessao(db, id, hashToken(token), agora);
    lista.push({ token, conversa: 0 });
  }
  await Promise.all(
    lista.map(async (c) => {
      const r = await pedir(base, 'POST', '/conversas', c.token, { slug: 'makima' });
      if (r.status !== 200) throw new Error(`no conversation: ${r.status} ${r.corpo}`);
      c.conversa = (JSON.parse(r.corpo) as { id: number }).id;
    }),
  );
  return lista;
}

/** Readers of the catalogue's first page as fast as they get answers; requests per second. */
async function catalogo(base: string, token: string, leitores: number, segundos: number) {
  let n = 0;
  let erros = 0;
  const fim = performance.now() + segundos * 1000;
  await Promise.all(
    Array.from({ length: leitores }, async () => {
      while (performance.now() < fim) {
        const r = await pedir(base, 'GET', '/personagens', token).catch(() => ({ status: 0, corpo: '' }));
        if (r.status === 200) n += 1;
        else erros += 1;
      }
    }),
  );
  return { rps: n / segundos, erros };
}

/** Closed loop: each user sends, reads its reply to the end, sends again. First-piece times after a warm-up. */
async function usuarios(base: string, lista: { token: string; conversa: number }[], segundos: number) {
  const primeiras: number[] = [];
  let erros = 0;
  const aquecer = 2000;
  const inicio = performance.now() + aquecer;
  const fim = inicio + segundos * 1000;
  await Promise.all(
    lista.map(async (c, i) => {
      await dormir((i / lista.length) * aquecer);
      while (performance.now() < fim) {
        const saiu = performance.now();
        const r = await stream(base, `/conversas/${c.conversa}/enviar`, c.token, {
          texto: 'Oi. Me conta do seu dia?',
        });
        const ok = r.status === 200 && r.linhas.at(-1)?.fim === true;
        if (saiu < inicio) continue;
        if (ok) primeiras.push(r.primeira);
        else {
          erros += 1;
          await dormir(100);
        }
      }
    }),
  );
  return { primeiras, erros };
}

type Desfecho = 'completa' | 'retomada' | 'cortada' | 'recusada' | 'perdida' | 'duplicada';

/**
 * One send through the proxy while an instance may die: a broken stream resumes through the proxy
 * (which sends it to a live instance), and the conversation is read back to check what was kept.
 */
async function umaTroca(base: string, c: { token: string; conversa: number }): Promise<Desfecho> {
  const antes = JSON.parse((await pedir(base, 'GET', `/conversas/${c.conversa}`, c.token)).corpo) as {
    mensagens: unknown[];
  };
  const r = await stream(base, `/conversas/${c.conversa}/enviar`, c.token, { texto: 'E agora?' });
  const inicio = r.linhas[0] as { id?: number; usuario_id?: number } | undefined;
  let texto = r.linhas.map((l) => (typeof l.t === 'string' ? l.t : '')).join('');
  let ultima = r.linhas.at(-1);
  let desfecho: Desfecho = 'completa';
  if (r.status !== 200 || !inicio?.id) {
    // Refused before it began (the proxy found no instance): the app keeps the text to send again.
    desfecho = 'recusada';
  } else if (r.quebrou) {
    const retomada = await stream(base, `/conversas/${c.conversa}/retomar`, c.token, {
      mensagem_id: inicio.id,
      desde: texto.length,
    });
    if (retomada.status === 200) {
      texto += retomada.linhas.map((l) => (typeof l.t === 'string' ? l.t : '')).join('');
      ultima = retomada.linhas.at(-1);
      desfecho = ultima?.fim === true ? 'retomada' : 'cortada';
    } else desfecho = 'cortada';
  } else if (ultima?.fim !== true) desfecho = 'cortada';

  const depois = JSON.parse((await pedir(base, 'GET', `/conversas/${c.conversa}`, c.token)).corpo) as {
    mensagens: { id: number; papel: string; texto: string; completa: boolean }[];
  };
  const novas = depois.mensagens.length - antes.mensagens.length;
  if (desfecho === 'recusada') return novas === 0 ? 'recusada' : novas > 2 ? 'duplicada' : 'perdida';
  const usuario = depois.mensagens.find((m) => m.id === inicio!.usuario_id);
  const resposta = depois.mensagens.find((m) => m.id === inicio!.id);
  // Its message must stay, whatever happened to the reply.
  if (usuario?.papel !== 'usuario') return 'perdida';
  if (novas > 2) return 'duplicada';
  if (desfecho === 'completa' || desfecho === 'retomada') {
    if (!resposta?.completa) return 'perdida';
    return resposta.texto === texto ? desfecho : 'duplicada';
  }
  // Cut: what was stored is what the client had, or less (a killed writer loses its last quarter second).
  if (resposta && !texto.startsWith(resposta.texto)) return 'duplicada';
  return 'cortada';
}

async function main(): Promise<void> {
  const pastas: string[] = [];
  const pasta = () => {
    const p = mkdtempSync(path.join(tmpdir(), 'zuvi-bench-cluster-'));
    pastas.push(p);
    return p;
  };
  let sozinha: Instancia | undefined;
  let cluster: Cluster | undefined;
  const pg = await postgresTemporario();
  try {
    const dirSozinha = pasta();
    sozinha = await iniciarInstancia({
      ...AJUSTES,
      DATA_DIR: dirSozinha,
      WEB_DIR: path.join(dirSozinha, 'sem-web'),
    });
    cluster = await iniciarCluster({
      quantas: 3,
      env: { ...AJUSTES, DATABASE_URL: pg.url, ORIGEM_PUBLICA: 'https://zuvi.bench.exemplo' },
    });
    const dbSozinha = await abrirBanco(dirSozinha);
    const dbCluster = await abrirBanco(pasta(), pg.url);
    const [leitorSozinha] = await contas(dbSozinha, sozinha.url, 1, 'so');
    const usuariosCluster = await contas(dbCluster, cluster.url, Math.max(MUITOS, POUCOS) + 1, 'cl');
    const leitorCluster = usuariosCluster.pop()!;

    // (f) catalogue, alternating the two so the machine's load falls on both alike
    const rpsSozinha: number[] = [];
    const rpsCluster: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      rpsSozinha.push((await catalogo(sozinha.url, leitorSozinha!.token, LEITORES, SEGUNDOS / 2)).rps);
      rpsCluster.push((await catalogo(cluster.url, leitorCluster.token, LEITORES, SEGUNDOS / 2)).rps);
    }
    const [s50, c50] = [p(rpsSozinha, 50), p(rpsCluster, 50)];
    console.log(`\n(f) catalogue, ${LEITORES} readers, ${RODADAS} rounds of ${SEGUNDOS / 2} s each`);
    console.log(`  one SQLite instance: median ${s50.toFixed(0)} req/s (rounds ${spread(rpsSozinha)})`);
    console.log(
      `  3 on PostgreSQL behind nginx: median ${c50.toFixed(0)} req/s (rounds ${spread(rpsCluster)})`,
    );
    console.log(`  ratio ${meta(c50 / s50, 2, true)}`);

    // (g) first piece at 10 and at 500 users
    const poucos = await usuarios(cluster.url, usuariosCluster.slice(0, POUCOS), 3 * SEGUNDOS);
    const muitos = await usuarios(cluster.url, usuariosCluster.slice(0, MUITOS), SEGUNDOS);
    console.log(
      '\n(g) first piece of a streamed reply through the proxy, users sending again when a reply ends',
    );
    for (const [n, r, s] of [
      [POUCOS, poucos, 3 * SEGUNDOS],
      [MUITOS, muitos, SEGUNDOS],
    ] as const) {
      console.log(
        `  ${String(n).padStart(4)} users: p50 ${ms(p(r.primeiras, 50))}  p99 ${ms(p(r.primeiras, 99))}  ` +
          `(n ${r.primeiras.length} in ${s} s${r.erros ? `, ${r.erros} failed` : ''})`,
      );
    }
    console.log(`  p99 ratio ${meta(p(muitos.primeiras, 99) / p(poucos.primeiras, 99), 3, false)}`);

    // (h) 500 replies at once with catalogue readers, one instance killed once they are under way
    const contagem = new Map<Desfecho, number>();
    let leituras = 0;
    let parar = false;
    const leitores = Promise.all(
      Array.from({ length: 16 }, async () => {
        while (!parar) {
          const r = await pedir(cluster!.url, 'GET', '/personagens', leitorCluster.token).catch(() => null);
          if (r?.status === 200) leituras += 1;
        }
      }),
    );
    const vitima = cluster.instancias[1]!;
    const trocas = Promise.all(
      usuariosCluster.slice(0, MUITOS).map(async (c, i) => {
        await dormir((i / MUITOS) * 1000);
        const d = await umaTroca(cluster!.url, c);
        contagem.set(d, (contagem.get(d) ?? 0) + 1);
      }),
    );
    await dormir(1500);
    await vitima.matar();
    await trocas;
    parar = true;
    await leitores;
    const de = (d: Desfecho) => contagem.get(d) ?? 0;
    console.log(
      `\n(h) ${MUITOS} replies through the proxy, instance pid ${vitima.processo.pid} SIGKILLed mid-way`,
    );
    console.log(
      `  completed ${de('completa')}, resumed to their end ${de('retomada')}, cut with the message kept ` +
        `${de('cortada')}, refused before starting (message still in the composer) ${de('recusada')}`,
    );
    console.log(
      `  lost ${de('perdida')} (goal 0, ${de('perdida') === 0 ? 'met' : 'MISSED'}), ` +
        `duplicated ${de('duplicada')} (goal 0, ${de('duplicada') === 0 ? 'met' : 'MISSED'}); ` +
        `catalogue reads meanwhile ${leituras}`,
    );
    await dbSozinha.fechar();
    await dbCluster.fechar();
  } finally {
    await cluster?.parar();
    await sozinha?.parar();
    pg.parar();
    for (const p of pastas) rmSync(p, { recursive: true, force: true });
    agente.destroy();
  }
}

await main();
