// Speed of the chat and home screens on the web build, against the reference server. Prints, asserts nothing.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import { type Abertura, medirAbertura } from './abertura.mts';
import { type AberturaChat, medirAberturaChat } from './abrir_chat.mts';
import { type Cenario, prepararCenario } from './cenario.mts';
import {
  type Carga,
  medirCarga,
  medirPaginas,
  medirTransmissao,
  type Paginas,
  type Transmissao,
} from './chat.mts';
import { fmt, imprimirTabela, type Linha, mediana, resumir } from './estatistica.mts';
import { listaDaVitrine, medirVitrine, type Vitrine } from './inicio.mts';
import { emPedacos, iniciarMotorFalso, type MotorFalso, textoLongo } from './motor_falso.mts';
import { abrirNavegador } from './navegador.mts';
import { medirPartida, type Partida } from './partida.mts';
import { medirRecorte, type Recorte } from './recorte.mts';
import { medirTopo, type Topo } from './rolagem.mts';
import { medirSemRede } from './sem_rede.mts';
import { iniciarServidor, RAIZ } from './servidor.mts';
import { comPrazo } from './sondas.mts';

/**
 * Reads a positive number from the environment. An unset variable gives NaN and an empty one gives
 * 0, so both fall back to `padrao`, and so do zero, negatives, text and Infinity, without a
 * message. Fractions pass: BENCH_VEZES=2.5 makes three runs, since the loop in `vezes` goes
 * through i = 0, 1 and 2.
 */
const numero = (nome: string, padrao: number) => {
  const valor = Number(process.env[nome]);
  return Number.isFinite(valor) && valor > 0 ? valor : padrao;
};
/**
 * Runs per measurement at each slowdown. The median is a nearest rank: with 3 runs it is the
 * middle value, with 4 it is the lower of the middle two (ceil(0.5 × 4) − 1 = index 1), so it is a
 * figure some run really gave.
 */
const VEZES = numero('BENCH_VEZES', 3);
/**
 * Also sets the node-count goals in `relatarCarga`, a tenth of it: 10,000 messages ask for fewer
 * than 1000 bubble nodes.
 */
const MENSAGENS = numero('BENCH_MENSAGENS', 10_000);
/**
 * The goals for this conversation (200 ms to open, 1000 ms to the top) are constants in `main`.
 * They do not follow this setting, so another size is judged by the same limits.
 */
const MENSAGENS_MEDIA = numero('BENCH_MENSAGENS_MEDIA', 2000);
/** The conversation whose last reply is paged through its versions. */
const MENSAGENS_PAGINADA = numero('BENCH_MENSAGENS_PAGINADA', 2000);
const VERSOES = numero('BENCH_VERSOES', 3);
const PERSONAGENS = numero('BENCH_PERSONAGENS', 2000);
/**
 * Together with PECAS_POR_SEGUNDO this decides how long a streamed run lasts. A longer reply or a
 * slower pace may need a larger BENCH_PRAZO_CORRIDA, or the runs are cut off and dropped from the
 * table.
 */
const PALAVRAS = numero('BENCH_PALAVRAS', 6000);
/**
 * Used as a gap between pieces, 1000 / 100 = 10 ms. The fake engine gets the exact quotient and
 * the server's ESCRITA_MS the rounded one, so at 300 pieces/s they are 3.33 and 3.
 */
const PECAS_POR_SEGUNDO = numero('BENCH_PECAS_POR_SEGUNDO', 100);
/** Pixels scrolled per frame (about 27,000 px/s at 60 fps): the whole grid in some 10 s when frames keep time. */
const PASSO = numero('BENCH_PASSO', 450);
// A hard fling on a phone is ~9,000 px/s, about 150 px per 60 Hz frame; 450 is a stress pace above it.
const PASSO_REAL = numero('BENCH_PASSO_REAL', 150);
/** Which parts to run, comma-separated: abertura, semrede, partida, conversa, carga, topo, fluxo, versoes, vitrine, recorte; all when unset. */
const PARTES = new Set(
  (process.env.BENCH_PARTES ?? 'abertura,semrede,partida,conversa,carga,topo,fluxo,versoes,vitrine,recorte')
    .split(',')
    .map((p) => p.trim()),
);
/** CPU slowdowns to measure at, comma-separated (1: this machine as is, 4: a mid-range phone's main thread). */
const CPUS = [
  ...new Set(
    (process.env.BENCH_CPU ?? '1,4').split(',').map((c) => {
      // An empty item becomes 0 here and is refused below, so a trailing comma or BENCH_CPU set to
      // nothing stops the program; the default applies only when the variable is unset. Repeats
      // such as "4,4.0" collapse in the Set.
      const taxa = Number(c.trim());
      // Written as a negation so that NaN is refused too: `taxa < 1` is false for NaN and would
      // let it through. It throws while the module loads, before any server or browser has been
      // started.
      if (!(taxa >= 1)) throw new Error(`BENCH_CPU: ${c} is not a slowdown of 1 or more`);
      return taxa;
    }),
  ),
];

/**
 * Names a slowdown the same way in the progress lines, the table headings and the summaries.
 */
const rotuloCpu = (cpu: number) => `CPU ${cpu}×`;
/** Longest a single run may take; the streamed reply alone is about a minute at 100 pieces/s. */
const PRAZO_CORRIDA_MS = numero('BENCH_PRAZO_CORRIDA', 240_000);

/** The runs of one measurement at each CPU slowdown. */
type PorCpu<T> = Map<number, T[]>;

/** The rates take turns run by run, so a machine busy for a while weighs on all of them alike. */
async function vezes<T>(rotulo: string, medir: (cpu: number) => Promise<T>): Promise<PorCpu<T>> {
  // Every rate gets its list before the first run, so a rate whose runs all fail still has its
  // group in the table, printed with dashes. The Map keeps insertion order, which makes the groups
  // follow the order of BENCH_CPU.
  const saida: PorCpu<T> = new Map(CPUS.map((cpu) => [cpu, []]));
  for (let i = 0; i < VEZES; i++) {
    for (const cpu of CPUS) {
      process.stdout.write(`  ${rotulo}: run ${i + 1}/${VEZES}, ${rotuloCpu(cpu)}…\n`);
      // One run that fails (a page that stalls) is told, and the others still make the table.
      try {
        // A run stuck on a page that never answers fails on its own; its context goes with the browser.
        saida.get(cpu)?.push(await comPrazo(medir(cpu), PRAZO_CORRIDA_MS, `${rotulo}, run ${i + 1}`));
      } catch (erro) {
        // A failed run leaves no placeholder: the list is shorter and the median and worst come
        // from the runs that succeeded. With 3 runs and one failure, the median is the smaller of
        // the two left.
        console.log(`  ${rotulo}: run ${i + 1} at ${rotuloCpu(cpu)} failed: ${(erro as Error).message}`);
      }
    }
  }
  // Resolves even when every run failed, so callers must cope with empty lists; `mediana` and
  // `pior` turn those into NaN.
  return saida;
}

/**
 * One table with a group of rows per slowdown. The goals are for this machine as is: the slowed rows
 * show where a slower phone stands, and are judged against nothing.
 */
function tabela<T>(titulo: string, medidas: PorCpu<T>, linhas: (corridas: T[]) => Linha[]): void {
  // The heading is dropped only when 1× is the sole rate. A lone 4× keeps its heading, because it
  // explains why the rows below it carry no goal.
  const soUma = medidas.size === 1 && medidas.has(1);
  // `linhas` is called once per rate with that rate's runs alone. Clearing `meta` and `dentro`
  // together empties both the goal and the verdict cell; clearing just one would leave a goal
  // unjudged or a verdict without its goal.
  imprimirTabela(
    titulo,
    [...medidas].map(([cpu, corridas]) => ({
      rotulo: soUma ? '' : rotuloCpu(cpu),
      linhas: linhas(corridas).map((l) => (cpu === 1 ? l : { ...l, meta: undefined, dentro: undefined })),
    })),
  );
}

/**
 * Like `tabela`, for figures whose goals hold at a given slowdown: each row names the rates it is
 * judged at (all of them when it names none).
 */
function tabelaPorCpu<T>(
  titulo: string,
  medidas: PorCpu<T>,
  linhas: (corridas: T[]) => (Linha & { cpus?: readonly number[] })[],
): void {
  // `cpus` is taken out of the row before it goes to `imprimirTabela`, which has no use for it. A
  // row naming [4] is judged nowhere when BENCH_CPU leaves 4 out, while a row without `cpus` is
  // judged in every group.
  imprimirTabela(
    titulo,
    [...medidas].map(([cpu, corridas]) => ({
      rotulo: rotuloCpu(cpu),
      linhas: linhas(corridas).map(({ cpus, ...l }) =>
        !cpus || cpus.includes(cpu) ? l : { ...l, meta: undefined, dentro: undefined },
      ),
    })),
  );
}

/** A section that fails (a screen not there yet) is reported and the others still run. */
async function secao(parte: string, titulo: string, corpo: () => Promise<void>): Promise<void> {
  // Returns before `corpo` is called, so a part left out costs no measuring time. Names must match
  // exactly after trimming: an unknown name selects nothing, and an empty BENCH_PARTES skips all
  // the sections.
  if (!PARTES.has(parte)) return;
  try {
    // Covers measuring and printing alike. `vezes` already absorbs the failure of a single run, so
    // what is caught here comes from the steps around the runs, such as fetching the catalogue, or
    // from the report itself.
    await corpo();
  } catch (erro) {
    // Playwright messages often carry a long call log after their first line, so just that line is
    // kept.
    console.log(`\n${titulo}: could not measure: ${(erro as Error).message.split('\n')[0]}`);
  }
}

/**
 * Strict limit, for goals printed with "<": 80 fails `menorQue(80)`. `imprimirTabela` tries the
 * worst run first and then the median, so 70, 75 and 90 ms read "median ok, worst over".
 */
const menorQue = (limite: number) => (v: number) => v < limite;
/**
 * Inclusive limit, for goals printed with "≤": 17 passes `ate(17)`, and `ate(0)` accepts just zero
 * for counts. NaN fails both kinds of limit, so a judged row with no successful run shows a dash
 * and reads OVER.
 */
const ate = (limite: number) => (v: number) => v <= limite;

/**
 * Goes through `tabela`, so these goals are judged at 1× and the slowed groups are informative.
 */
function relatarAbertura(medidas: PorCpu<Abertura>) {
  // The ratio rows divide within each run and then take the median, which need not equal the
  // quotient of the medians printed above. Cold 1000, 2000, 2000 with warm 500, 500, 800 gives
  // ratios 0.5, 0.25, 0.4 and a median of 0.40, while the medians give 500 / 2000 = 0.25.
  tabela(
    'Opening the app: the login screen, on "4G" (9 Mbit/s, 85 ms) and on loopback',
    medidas,
    (corridas) => [
      {
        nome: 'cold, empty cache, 4G: navigation → login painted',
        valores: corridas.map((c) => c.frio4g),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 2500 ms',
        dentro: ate(2500),
      },
      {
        nome: '  bytes over the wire',
        valores: corridas.map((c) => c.bytesFrio / 1e6),
        unidade: 'MB',
        casas: 2,
      },
      {
        nome: 'warm, second visit, 4G: navigation → login painted',
        valores: corridas.map((c) => c.quente4g),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 800 ms',
        dentro: ate(800),
      },
      {
        nome: '  bytes over the wire',
        valores: corridas.map((c) => c.bytesQuente / 1e6),
        unidade: 'MB',
        casas: 3,
      },
      {
        nome: '  ratio warm / cold',
        valores: corridas.map((c) => c.quente4g / c.frio4g),
        unidade: '×',
        casas: 2,
      },
      {
        nome: 'brightest frame before the login (mean luminance, 0–255)',
        valores: corridas.map((c) => c.brilhoMaximo),
        unidade: '',
        casas: 0,
        meta: 'dark: ≤ 40',
        dentro: ate(40),
      },
      {
        nome: 'loopback, cold: first contentful paint',
        valores: corridas.map((c) => c.fcp),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 300 ms',
        dentro: ate(300),
      },
      {
        nome: 'loopback, cold: navigation → login painted',
        valores: corridas.map((c) => c.telaLoopback),
        unidade: 'ms',
        casas: 0,
      },
      {
        nome: '  ratio first paint / login',
        valores: corridas.map((c) => c.fcp / c.telaLoopback),
        unidade: '×',
        casas: 2,
      },
    ],
  );
}

/** Its goal is set at 4× CPU, a mid-range phone's main thread, unlike the tables above. */
function relatarSemRede(medidas: PorCpu<number>) {
  // Each run is a bare number here, so the list of runs serves as the row's values. The goal is
  // spread in just for the 4× group; when BENCH_CPU leaves 4 out, no group is judged.
  imprimirTabela(
    "Opening the app with the network off: the service worker's files and the kept records",
    [...medidas].map(([cpu, corridas]) => ({
      rotulo: rotuloCpu(cpu),
      linhas: [
        {
          nome: 'cold, offline: navigation → kept conversations painted',
          valores: corridas,
          unidade: 'ms',
          casas: 0,
          ...(cpu === 4 ? { meta: '≤ 500 ms', dentro: ate(500) } : {}),
        },
      ],
    })),
  );
}

/**
 * A table whose goals hold at the slowdown they name (a phone's, 4×), not only at 1×; the other
 * slowdowns show where they stand.
 */
function tabelaComMeta<T>(
  titulo: string,
  medidas: PorCpu<T>,
  cpuDaMeta: number,
  linhas: (corridas: T[]) => Linha[],
): void {
  // When a single rate was asked for, the goals stay whatever that rate is: with BENCH_CPU=1 the
  // 1× figures are judged against limits meant for `cpuDaMeta`. With several rates, the other
  // groups lose both goal and verdict.
  imprimirTabela(
    titulo,
    [...medidas].map(([cpu, corridas]) => ({
      rotulo: rotuloCpu(cpu),
      linhas: linhas(corridas).map((l) =>
        cpu === cpuDaMeta || CPUS.length === 1 ? l : { ...l, meta: undefined, dentro: undefined },
      ),
    })),
  );
}

/**
 * Takes its goals through `tabela`, so they hold at 1× even though the title speaks of a phone
 * network.
 */
function relatarPartida(medidas: PorCpu<Partida>) {
  // Painted and fully shown share one 700 ms limit, so a fade has to end within it as well. The
  // count of repeated requests has a limit of zero: 0, 0 and 1 over three runs read "median ok,
  // worst over". Sizes are decimal, 1 kB being 1000 bytes.
  tabela(
    'Cold start on a phone network (40 ms round trip, 9 Mbit/s down, 3 up), empty cache',
    medidas,
    (corridas) => [
      {
        nome: 'signed in: navigation → a card of the home painted',
        valores: corridas.map((c) => c.inicioPintado),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 700 ms',
        dentro: ate(700),
      },
      {
        nome: '  … → fully shown (no fade left)',
        valores: corridas.map((c) => c.inicioVisivel),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 700 ms',
        dentro: ate(700),
      },
      {
        nome: '  API requests of the cold load',
        valores: corridas.map((c) => c.pedidos),
        unidade: '',
        casas: 0,
      },
      {
        nome: '  … asking again for one already asked',
        valores: corridas.map((c) => c.repetidos),
        unidade: '',
        casas: 0,
        meta: '0',
        dentro: ate(0),
      },
      {
        nome: 'first visit: navigation → login painted',
        valores: corridas.map((c) => c.login),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 600 ms',
        dentro: ate(600),
      },
      {
        nome: '  bytes over the wire',
        valores: corridas.map((c) => c.bytesLogin / 1e3),
        unidade: 'kB',
        casas: 0,
      },
    ],
  );
}

/**
 * `metaAbrir` differs by conversation size, while the goal for reopening is 100 ms for both.
 */
function relatarConversa(n: number, medidas: PorCpu<AberturaChat>, metaAbrir: number) {
  // The 4 applies to the whole table, so the "< 80 ms" row, whose text names no rate, is also
  // judged at 4× alone when several rates run. The limit is the length of the press: a request
  // sent at 75 ms left before the finger lifted.
  tabelaComMeta(
    `Chat: opening a ${n}-message conversation from the lovers tab (an 80 ms press), then again from the cache`,
    medidas,
    4,
    (corridas) => [
      {
        nome: 'press → newest bubbles painted',
        valores: corridas.map((c) => c.abrir),
        unidade: 'ms',
        casas: 0,
        meta: `≤ ${metaAbrir} ms at 4×`,
        dentro: ate(metaAbrir),
      },
      {
        nome: '  press → its request sent (goal: before the press ends)',
        valores: corridas.map((c) => c.pedido),
        unidade: 'ms',
        casas: 0,
        meta: '< 80 ms',
        dentro: menorQue(80),
      },
      {
        nome: '  press → its answer fully in',
        valores: corridas.map((c) => c.resposta),
        unidade: 'ms',
        casas: 0,
      },
      {
        nome: '  request → first byte (the server at work)',
        valores: corridas.map((c) => c.servidor),
        unidade: 'ms',
        casas: 0,
      },
      { nome: '  answer body', valores: corridas.map((c) => c.bytes / 1e6), unidade: 'MB', casas: 2 },
      {
        nome: '  bubble nodes at first paint',
        valores: corridas.map((c) => c.bolhas),
        unidade: '',
        casas: 0,
      },
      {
        nome: 'back, then press again → newest bubbles painted',
        valores: corridas.map((c) => c.reabrir),
        unidade: 'ms',
        casas: 0,
        meta: '≤ 100 ms at 4×',
        dentro: ate(100),
      },
    ],
  );
}

/**
 * Frames are summarised inside each run first, and the median and worst are then taken over those
 * summaries, so a run with more frames weighs no more than another.
 */
function relatarRecorte(medidas: PorCpu<Recorte>) {
  // The p95 is a nearest rank: of 200 frames it is the 190th shortest (ceil(0.95 × 200) − 1 =
  // index 189). The ratio compares two times from the same run, so a slow machine raises both
  // sides; 300 ms against a bare 200 ms is 1.5 and still passes.
  tabela(
    'Crop screen: a 12-megapixel photo for a character (4000 × 3000, cut 3:4 to 1200 × 1600)',
    medidas,
    (corridas) => [
      {
        nome: 'p95 frame while dragging',
        valores: corridas.map((c) => resumir(c.quadros).p95),
        unidade: 'ms',
        meta: '≤ 20 ms',
        dentro: ate(20),
      },
      {
        nome: 'longest frame while dragging',
        valores: corridas.map((c) => resumir(c.quadros).max),
        unidade: 'ms',
      },
      { nome: 'tap → JPEG ready', valores: corridas.map((c) => c.jpeg), unidade: 'ms' },
      {
        nome: 'bare canvas draw + toBlob of the same cut',
        valores: corridas.map((c) => c.nu),
        unidade: 'ms',
      },
      {
        nome: '  ratio',
        valores: corridas.map((c) => c.jpeg / c.nu),
        unidade: '×',
        casas: 2,
        meta: '≤ 1.5×',
        dentro: ate(1.5),
      },
    ],
  );
}

/**
 * Reports on the long conversation, with its goals judged at 1×.
 */
function relatarCarga(medidas: PorCpu<Carga>) {
  // "Far fewer" is made concrete as a strict tenth of MENSAGENS: with 10,000 messages 999 nodes
  // pass and 1000 do not. The second count, 2 s later, has the same limit, so a list that paints
  // few bubbles and then fills in the rest is caught too.
  tabela(`Chat: opening a ${MENSAGENS}-message conversation`, medidas, (cargas) => [
    {
      nome: 'tap on the card → first bubbles painted',
      valores: cargas.map((c) => c.abertura),
      unidade: 'ms',
    },
    {
      nome: '  longest task in it (0: none of 50 ms)',
      valores: cargas.map((c) => c.tarefaAbrindo),
      unidade: 'ms',
      casas: 0,
    },
    {
      nome: '  longest task in the 2 s after',
      valores: cargas.map((c) => c.tarefaDepois),
      unidade: 'ms',
      casas: 0,
    },
    {
      nome: 'answer of GET /conversas/{id} → first bubbles painted',
      valores: cargas.map((c) => c.atePintura),
      unidade: 'ms',
      meta: '< 300 ms',
      dentro: menorQue(300),
    },
    { nome: '  … → first bubble in the DOM', valores: cargas.map((c) => c.ateDom), unidade: 'ms' },
    {
      nome: 'bubble nodes at first paint',
      valores: cargas.map((c) => c.nosNaPintura),
      unidade: '',
      casas: 0,
      meta: `far fewer than ${MENSAGENS}`,
      dentro: menorQue(MENSAGENS / 10),
    },
    {
      nome: 'bubble nodes 2 s later',
      valores: cargas.map((c) => c.nosDepois),
      unidade: '',
      casas: 0,
      meta: `far fewer than ${MENSAGENS}`,
      dentro: menorQue(MENSAGENS / 10),
    },
    { nome: 'answer body', valores: cargas.map((c) => c.bytes / 1e6), unidade: 'MB', casas: 2 },
  ]);
}

/**
 * Prints one table per conversation, each with its own limit, since the time to the top is
 * expected to grow with the number of messages.
 */
function relatarTopo(porConversa: { mensagens: number; medidas: PorCpu<Topo>; meta: number }[]) {
  for (const { mensagens, medidas, meta } of porConversa) {
    // The dragged thumb is judged at 1× alone through `cpus`. The fling rows have no goal, so they
    // need no rates.
    tabelaPorCpu(`Chat: reaching the first of ${mensagens} messages by scrolling up`, medidas, (corridas) => [
      {
        nome: `flings of the wheel (9,000 px each) → first message painted`,
        valores: corridas.map((c) => c.flings),
        unidade: 'ms',
        casas: 0,
      },
      { nome: '  flings', valores: corridas.map((c) => c.quantos), unidade: '', casas: 0 },
      {
        nome: 'thumb dragged to the top → first message painted',
        valores: corridas.map((c) => c.barra),
        unidade: 'ms',
        casas: 0,
        meta: `≤ ${meta} ms at 1×`,
        dentro: ate(meta),
        cpus: [1],
      },
    ]);
  }
  // `fmt` prints a dash for a value that is not finite, and one NaN or Infinity among the runs
  // makes the worst a dash as well. Printed once, after all the tables it explains.
  console.log('— : the first message not reached within BENCH_PRAZO_TOPO ms (30,000 by default)');
}

/**
 * Judged at 1× through `tabela`; the versions being paged belong to the last reply of the
 * conversation sized by MENSAGENS_PAGINADA.
 */
function relatarPaginas(medidas: PorCpu<Paginas>) {
  // One run holds several presses, so `flatMap` pools them: the median and worst are over every
  // press of every run, and the "runs" column lists presses, not runs. The longest task is one
  // figure per run and stays with `map`.
  tabela(
    `Chat: paging through the last reply's ${VERSOES} versions in a ${MENSAGENS_PAGINADA}-message conversation`,
    medidas,
    (corridas) => [
      {
        nome: 'press on previous/next → other version painted',
        valores: corridas.flatMap((c) => c.pintura),
        unidade: 'ms',
        meta: '≤ 16.7 ms (one frame)',
        dentro: ate(16.7),
      },
      { nome: '  … → its text in the DOM', valores: corridas.flatMap((c) => c.dom), unidade: 'ms' },
      {
        // The press lands anywhere in a frame, so the time to the paint varies by up to a frame
        // whatever the app does; this says whether the very next frame drew the other version.
        nome: '  frames from the press to that paint',
        valores: corridas.flatMap((c) => c.quadros),
        unidade: '',
        casas: 0,
        meta: '1',
        dentro: ate(1),
      },
      {
        nome: '  longest task while paging (0: none of 50 ms)',
        valores: corridas.map((c) => c.tarefaMaisLonga),
        unidade: 'ms',
        casas: 0,
      },
    ],
  );
}

function relatarTransmissao(medidas: PorCpu<Transmissao>) {
  // For the title alone: the piece count comes from the first run that succeeded, taking the rates
  // in order, and is 0 when none did.
  const pecas = [...medidas.values()].flat()[0]?.pecas ?? 0;
  // Goals here hold at different rates, hence `cpus` on some rows. Rows without it, such as the
  // longest frame, are judged at each rate measured.
  tabelaPorCpu(
    `Chat: a ${PALAVRAS}-word reply (${pecas} pieces) streamed at ${PECAS_POR_SEGUNDO} pieces/s, typing mid-reply`,
    medidas,
    (corridas) => {
      // The three lists keep the order of `corridas`, one summary per run, and save sorting a
      // sample again for each row that reads it. An empty sample gives n = 0 and NaN figures,
      // which print as dashes.
      const quadros = corridas.map((c) => resumir(c.quadros));
      // Keys pressed while the reply streams; the next list holds those pressed with the composer
      // idle, the baseline they are compared with.
      const teclas = corridas.map((c) => resumir(c.teclas));
      const parado = corridas.map((c) => resumir(c.teclasParado));
      return [
        {
          nome: 'main thread busy while the reply streams (first 1000 pieces)',
          valores: corridas.map((c) => c.ocupacao * 100),
          unidade: '%',
          casas: 0,
          meta: '≤ 25 % at 4×',
          dentro: ate(25),
          cpus: [4],
        },
        {
          nome: 'key down → painted, idle composer, median',
          valores: parado.map((t) => t.p50),
          unidade: 'ms',
          meta: '≤ 10 ms at 4×',
          dentro: ate(10),
          cpus: [4],
        },
        {
          nome: '  p95',
          valores: parado.map((t) => t.p95),
          unidade: 'ms',
          meta: '≤ 17 ms at 4×',
          dentro: ate(17),
          cpus: [4],
        },
        {
          nome: 'longest frame',
          valores: quadros.map((q) => q.max),
          unidade: 'ms',
          meta: '≤ 50 ms',
          dentro: ate(50),
        },
        {
          nome: 'p95 frame',
          valores: quadros.map((q) => q.p95),
          unidade: 'ms',
          meta: '≤ 20 ms',
          dentro: ate(20),
        },
        {
          nome: 'frames over 50 ms',
          valores: corridas.map((c) => c.quadros.filter((q) => q > 50).length),
          unidade: '',
          casas: 0,
          meta: '0',
          dentro: ate(0),
        },
        { nome: 'median frame', valores: quadros.map((q) => q.p50), unidade: 'ms' },
        {
          nome: 'p95 frame before sending (at rest)',
          valores: corridas.map((c) => c.p95Repouso),
          unidade: 'ms',
        },
        { nome: 'frames recorded', valores: quadros.map((q) => q.n), unidade: '', casas: 0 },
        {
          nome: 'pieces per second read by the app',
          valores: corridas.map((c) => c.ritmo),
          unidade: '/s',
          meta: `${PECAS_POR_SEGUNDO} sent`,
        },
        {
          nome: 'words in the finished bubble',
          valores: corridas.map((c) => c.palavrasNaTela),
          unidade: '',
          casas: 0,
        },
        {
          nome: 'main-thread time per piece (≈), first 1000',
          valores: corridas.map((c) => c.custoInicio),
          unidade: 'ms',
          casas: 2,
        },
        {
          nome: 'main-thread time per piece (≈), last 1000',
          valores: corridas.map((c) => c.custoFim),
          unidade: 'ms',
          casas: 2,
        },
        {
          nome: '  ratio last / first',
          valores: corridas.map((c) => c.custoFim / c.custoInicio),
          unidade: '×',
          casas: 2,
        },
        { nome: 'p95 frame, first 1000 pieces', valores: corridas.map((c) => c.p95Inicio), unidade: 'ms' },
        { nome: 'p95 frame, last 1000 pieces', valores: corridas.map((c) => c.p95Fim), unidade: 'ms' },
        {
          nome: 'longest task (0: none of 50 ms)',
          valores: corridas.map((c) => c.tarefaMaisLonga),
          unidade: 'ms',
          casas: 0,
        },
        {
          nome: 'key down → painted while streaming, median',
          valores: teclas.map((t) => t.p50),
          unidade: 'ms',
          meta: '≤ 17 ms at 4×',
          dentro: ate(17),
          cpus: [4],
        },
        {
          nome: '  p95',
          valores: teclas.map((t) => t.p95),
          unidade: 'ms',
          meta: '≤ 25 ms at 4×, ≤ 16.7 at 1×',
          // Judges the 4× limit alone. A row can hold just one `dentro`, so the 16.7 ms that the
          // text also names is judged by the next row, which repeats the same values with `cpus:
          // [1]`.
          dentro: (v) => v <= 25,
          cpus: [4],
        },
        {
          nome: '  p95 (goal at 1×)',
          valores: teclas.map((t) => t.p95),
          unidade: 'ms',
          meta: '≤ 16.7 ms at 1×',
          dentro: ate(16.7),
          cpus: [1],
        },
        { nome: '  longest', valores: teclas.map((t) => t.max), unidade: 'ms' },
        { nome: '  keys', valores: teclas.map((t) => t.n), unidade: '', casas: 0 },
      ];
    },
  );
}

/**
 * Complements the table with where in the reply the long frames fell, which tells a cost that
 * grows with the text from a single hitch.
 */
function relatarLongos(medidas: PorCpu<Transmissao>) {
  for (const [cpu, corridas] of medidas) {
    corridas.forEach((c, k) => {
      // A run without long frames prints nothing, so no output from here means none were recorded.
      if (c.longos.length === 0) return;
      // Takes the first eight in the order recorded, not the eight longest. A run with 11 shows
      // the count 11, eight entries and then an ellipsis.
      const lista = c.longos.slice(0, 8).map((l) => `${fmt(l.ms, 0)} ms at piece ${l.pecas}`);
      console.log(
        `${rotuloCpu(cpu)}, run ${k + 1}, frames over 50 ms (${c.longos.length}): ` +
          `${lista.join(', ')}${c.longos.length > 8 ? ', …' : ''}`,
      );
    });
  }
}

/**
 * `imagens` has to be keyed by `semOrigem`, as the lookups below are. `passo` is used for the
 * labels; the scrolling itself was done by the runs passed in.
 */
function relatarVitrine(medidas: PorCpu<Vitrine>, imagens: Map<string, string>, passo: number) {
  // The goals are judged at 1×, at either scrolling pace.
  tabela(
    `Home: a catalogue of ${PERSONAGENS} characters, scrolled at ${passo} px/frame`,
    medidas,
    (corridas) => {
      // One summary per run, shared by the frame rows. The share of frames over 20 ms is computed
      // from the raw list instead: 12 of 240 is 5.0 % and just passes. With no frames its divisor
      // is held at 1, so it shows 0 % where the p95 shows a dash.
      const quadros = corridas.map((c) => resumir(c.quadros));
      return [
        {
          nome: 'answer of GET /personagens → first card painted',
          valores: corridas.map((c) => c.atePintura),
          unidade: 'ms',
          meta: '< 300 ms',
          dentro: menorQue(300),
        },
        { nome: '  … → first card in the DOM', valores: corridas.map((c) => c.ateDom), unidade: 'ms' },
        {
          nome: 'labelled buttons at first paint',
          valores: corridas.map((c) => c.cardsNaPintura),
          unidade: '',
          casas: 0,
        },
        {
          nome: `scrolling to the end (${passo} px/frame): p95 frame`,
          valores: quadros.map((q) => q.p95),
          unidade: 'ms',
          meta: '≤ 20 ms',
          dentro: ate(20),
        },
        { nome: '  longest frame', valores: quadros.map((q) => q.max), unidade: 'ms' },
        {
          nome: '  p95 frame before scrolling (at rest)',
          valores: corridas.map((c) => c.p95Repouso),
          unidade: 'ms',
        },
        {
          // p95 moves in whole frames of 16.7 ms; this share shows progress between the steps.
          nome: '  frames over 20 ms',
          valores: corridas.map(
            (c) => (100 * c.quadros.filter((q) => q > 20).length) / Math.max(1, c.quadros.length),
          ),
          unidade: '%',
          casas: 1,
          meta: '≤ 5 %',
          dentro: ate(5),
        },
        {
          nome: '  frames over 50 ms',
          valores: corridas.map((c) => c.quadros.filter((q) => q > 50).length),
          unidade: '',
          casas: 0,
        },
        { nome: '  frames', valores: quadros.map((q) => q.n), unidade: '', casas: 0 },
        {
          nome: '  main thread busy',
          valores: corridas.map((c) => c.ocupacao * 100),
          unidade: '%',
          casas: 0,
        },
        {
          nome: '  main-thread task time per frame',
          valores: corridas.map((c) => c.tarefasPorQuadro),
          unidade: 'ms',
          casas: 1,
        },
        { nome: '  distance', valores: corridas.map((c) => c.distancia / 1000), unidade: 'k px', casas: 1 },
        {
          nome: 'labelled buttons in the DOM at the end',
          valores: corridas.map((c) => c.cardsNoFim),
          unidade: '',
          casas: 0,
        },
      ];
    },
  );
  // Counts against the runs that succeeded, not against VEZES: two good runs out of three attempts
  // read "2 of 2".
  const fins = [...medidas].map(
    ([cpu, corridas]) =>
      `${corridas.filter((c) => c.chegouAoFim).length} of ${corridas.length} runs at ${rotuloCpu(cpu)}`,
  );
  // Needed to read the table above: a run that did not reach the last card scrolled through less
  // of the catalogue, so its frame figures cover less work.
  console.log(`last card reached and drawn: ${fins.join(', ')}`);

  // The pictures do not depend on the CPU: every run counts.
  const corridas = [...medidas.values()].flat();
  // Pools the pictures of all runs, so one picture seen in three runs counts three times; the
  // count is divided by the runs when printed.
  const fotos = corridas.flatMap((c) => c.fotos);
  // Also the way out when no run succeeded. Past this point there is at least one picture and
  // therefore one run, so the division by `corridas.length` below cannot be 0 / 0.
  if (fotos.length === 0) {
    console.log('pictures: none in view');
    return;
  }
  // Pictures with a natural width of 0 are left out of the decoded widths and ratios, as they
  // would pull both medians down. They still count in the total and in the drawn width.
  const naturais = fotos.filter((f) => f.natural > 0);
  // Counts addresses absent from the catalogue, comparing path and query, so that the same picture
  // given with and without its origin is not taken for a variant.
  const redimensionadas = fotos.filter((f) => !imagens.has(semOrigem(f.src))).length;
  // The ratio is the median of each picture's own ratio, not the quotient of the two medians
  // beside it. A picture 800 px wide drawn over 400 device px gives 2, twice the width the screen
  // can show. When nothing was decoded, the width and the ratio print as dashes.
  console.log(
    `pictures in view: ${fotos.length / corridas.length} per run, ${naturais.length} of ${fotos.length} decoded; ` +
      `decoded width ${fmt(mediana(naturais.map((f) => f.natural)), 0)} px (median) for ` +
      `${fmt(mediana(fotos.map((f) => f.desenhada)), 0)} device px drawn, ratio ` +
      `${fmt(mediana(naturais.map((f) => f.natural / f.desenhada)), 2)} (goal: about 1, pictures at card size)`,
  );
  // The example is the first address to fail the same test as the count, so there is one whenever
  // the count is above zero.
  console.log(
    redimensionadas === 0
      ? 'picture addresses: exactly the catalogue’s, no resized variant requested (the browser decodes the file as served)'
      : `picture addresses: ${redimensionadas} of ${fotos.length} differ from the catalogue’s (a resized variant?), e.g. ${fotos.find((f) => !imagens.has(semOrigem(f.src)))?.src}`,
  );
}

/**
 * Reduces an address to path and query. An absolute address ending in /a.png?v=1 and the bare
 * /a.png?v=1 give the same key: the URL constructor throws on the bare one, which is then returned
 * unchanged. The query is kept because it may be what tells a resized variant apart.
 */
const semOrigem = (endereco: string) => {
  try {
    const url = new URL(endereco);
    return url.pathname + url.search;
  } catch {
    return endereco;
  }
};

/**
 * Starts the engine, the server, the test data and the browser in that order, runs the chosen
 * sections one after another, and closes what was started even when a step fails. A failure during
 * this setup ends the benchmark, unlike one inside a section.
 */
async function main() {
  // Taken before the setup, so the total printed at the end includes preparing the data.
  const inicio = performance.now();
  const pastaRegistros = path.join(RAIZ, 'e2e', 'test-results');
  // Done before the server starts, because its log goes into this folder. With `recursive`, a
  // folder that already exists is no error.
  await mkdir(pastaRegistros, { recursive: true });

  // Declared outside the `try` so that `finally` can reach them; whichever was not started yet
  // stays undefined and is skipped there.
  let motor: MotorFalso | undefined;
  let servidor: Servidor | undefined;
  let navegador: Browser | undefined;
  try {
    // Started before the server, which needs its address in the environment. The text is built
    // once, so all streamed runs get the same reply.
    motor = await iniciarMotorFalso(emPedacos(textoLongo(PALAVRAS)), 1000 / PECAS_POR_SEGUNDO);
    servidor = await iniciarServidor(path.join(pastaRegistros, 'bench-servidor.log'), {
      // Every engine on the OpenAI-compatible provider goes to the local fake; only the long one is used.
      LLM_BASE_URL: motor.url,
      LLM_API_KEY: 'bench',
      ESCRITA_MS: String(Math.round(1000 / PECAS_POR_SEGUNDO)),
    });
    // Needs the running server, and finishes before the first measurement so that creating the
    // data does not compete with the timings.
    const cenario: Cenario = await prepararCenario(servidor, {
      mensagens: MENSAGENS,
      mensagensMedia: MENSAGENS_MEDIA,
      personagens: PERSONAGENS,
      mensagensPaginada: MENSAGENS_PAGINADA,
      versoes: VERSOES,
    });
    // One browser serves all the sections; each measurement receives it along with the slowdown to
    // apply.
    navegador = await abrirNavegador();

    // Printed after the setup because it quotes the server's address and the browser's version.
    console.log(
      [
        '',
        'ZUVI web benchmarks: headless Chromium ' + navegador.version() + ', phone 412×915 at 2.625×, no GPU',
        `reference server on ${servidor.url}; ${VEZES} runs each, median and worst shown; figures, not assertions`,
        'times are from the page’s own clock: "painted" is the task right after the frame that first drew it',
        `node-count goals are judged at a tenth of the messages; the stream comes from a local OpenAI-compatible fake`,
        `CPU slowed ${CPUS.map((c) => `${c}×`).join(', ')} (DevTools throttling of the page's main thread); goals are judged at 1× unless they name a rate`,
        'settings: BENCH_VEZES, BENCH_PARTES (abertura,semrede,partida,conversa,carga,topo,fluxo,versoes,vitrine,recorte), BENCH_CPU (slowdowns, e.g. 1,4),',
        '  BENCH_MENSAGENS, BENCH_MENSAGENS_MEDIA, BENCH_MENSAGENS_PAGINADA, BENCH_VERSOES, BENCH_PERSONAGENS, BENCH_PALAVRAS,',
        '  BENCH_PECAS_POR_SEGUNDO, BENCH_PASSO and BENCH_PASSO_REAL (px per frame);',
        '  with BENCH_PERFIL or BENCH_TRAZO the last run writes the file: pick one slowdown with BENCH_CPU',
        '',
      ].join('\n'),
    );

    // Constants for the callbacks below: TypeScript does not carry the narrowing of a `let` into a
    // closure, so `servidor` and the others would count as possibly undefined there.
    const [s, c, m, n] = [servidor, cenario, motor, navegador];
    // Each section is awaited before the next begins. Running them side by side would make them
    // share the processor and spoil each other's times.
    await secao('abertura', 'Opening the app', async () =>
      relatarAbertura(await vezes('opening', (cpu) => medirAbertura(n, s, cpu))),
    );
    await secao('semrede', 'Opening offline', async () =>
      relatarSemRede(await vezes('offline opening', (cpu) => medirSemRede(n, s, c, cpu))),
    );
    await secao('partida', 'Cold start', async () =>
      relatarPartida(await vezes('cold start', (cpu) => medirPartida(n, s, c, cpu))),
    );
    await secao('conversa', 'Chat, opening and reopening', async () => {
      // Each pair is a conversation and its opening goal in ms. The first table is printed before
      // the second conversation is measured, so a later failure does not lose it.
      for (const [conversa, meta] of [
        [c.longa, 300],
        [c.media, 200],
      ] as const) {
        relatarConversa(
          conversa.mensagens,
          await vezes(`open ${conversa.mensagens}`, (cpu) => medirAberturaChat(n, s, c, conversa, cpu)),
          meta,
        );
      }
    });
    await secao('carga', 'Chat, long conversation', async () =>
      relatarCarga(await vezes('chat load', (cpu) => medirCarga(n, s, c, cpu))),
    );
    // Both conversations are measured, one after the other, before either table is printed,
    // because `relatarTopo` takes them together and ends with a single legend.
    await secao('topo', 'Chat, scrolling to the first message', async () =>
      relatarTopo([
        {
          mensagens: c.longa.mensagens,
          meta: 2000,
          medidas: await vezes('chat to the top', (cpu) => medirTopo(n, s, c, c.longa, cpu)),
        },
        {
          mensagens: c.media.mensagens,
          meta: 1000,
          medidas: await vezes('chat to the top', (cpu) => medirTopo(n, s, c, c.media, cpu)),
        },
      ]),
    );
    await secao('fluxo', 'Chat, long reply', async () => {
      // The same runs feed both reports, so the list of long frames describes the very figures in
      // the table. This measurement is also given the fake engine that produces the stream.
      const corridas = await vezes('chat stream', (cpu) => medirTransmissao(n, s, c, m, cpu));
      relatarTransmissao(corridas);
      relatarLongos(corridas);
    });
    await secao('versoes', "Chat, a reply's versions", async () =>
      relatarPaginas(await vezes('chat versions', (cpu) => medirPaginas(n, s, c, cpu))),
    );
    await secao('recorte', 'Crop screen', async () =>
      relatarRecorte(await vezes('crop', (cpu) => medirRecorte(n, s, c, cpu))),
    );
    await secao('vitrine', 'Home', async () => {
      // Fetched once and shared by both paces. If it fails, the whole section is reported as not
      // measured.
      const lista = await listaDaVitrine(s, c);
      // Characters without a picture are dropped, and those sharing a picture collapse into one
      // key. The report just asks whether a key is present.
      const imagens = new Map(lista.flatMap((r) => (r.imagem ? [[semOrigem(r.imagem), r.imagem]] : [])));
      // The Set avoids measuring twice when both paces are equal. With the defaults it gives two
      // tables, first at 450 and then at 150 px per frame.
      for (const passo of new Set([PASSO, PASSO_REAL])) {
        relatarVitrine(
          await vezes('home', (cpu) => medirVitrine(n, s, c, lista, passo, cpu)),
          imagens,
          passo,
        );
      }
    });
  } finally {
    // Closed in the reverse of the starting order, so the browser goes before the server it talks
    // to, and the server before the engine it was pointed at.
    await navegador?.close();
    await servidor?.parar();
    await motor?.parar();
  }
  // Reached only when nothing was thrown above: after a failed setup, `finally` closes what was
  // started and the error goes on to the caller without a total.
  console.log(`\ntotal ${fmt((performance.now() - inicio) / 1000, 0)} s`);
}

// Must stay below the declarations: `main` reaches constants such as `semOrigem`, which cannot be
// read before their own line has run. Awaited at the top level, so a failed setup rejects the
// module and Node exits with an error code.
await main();
