// lerNdjson against a bare baseline (TextDecoder, split on "\n", JSON.parse) over the same 50 MB of
// piece lines in 64 KiB chunks. Prints throughput, the ratio and the live heap's peak growth; the
// goals (ratio >= 0.5, flat heap) are read by people, never asserted.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { lerNdjson } from '../src/api/ndjson';

const TAMANHO = 50 * 1024 * 1024;
const PEDACO = 64 * 1024;
const RODADAS = 3;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function corpoDeTeste(): Buffer {
  const frases = [
    'Ela sorri',
    ' e se aproxima',
    ', ação!',
    ' Não há pressa…',
    ' 🌙',
    ' \\"disse\\"',
    ' coração\\n',
    ' é',
  ];
  const linhas: string[] = [];
  for (let i = 0; i < 4096; i++) linhas.push(`{"t":"${frases[i % frases.length]}${' x'.repeat(i % 23)}"}\n`);
  const bloco = Buffer.from(linhas.join(''));
  const corpo = Buffer.alloc(Math.ceil(TAMANHO / bloco.length) * bloco.length);
  for (let i = 0; i < corpo.length; i += bloco.length) bloco.copy(corpo, i);
  return corpo;
}

async function* emPedacos(corpo: Uint8Array, aCada?: () => void): AsyncGenerator<Uint8Array> {
  for (let i = 0, n = 0; i < corpo.length; i += PEDACO, n++) {
    if (aCada && n % 32 === 0) aCada();
    yield corpo.subarray(i, i + PEDACO);
  }
}

type Leitor = (fonte: AsyncIterable<Uint8Array>) => Promise<number>;

const comLerNdjson: Leitor = async (fonte) => {
  let eventos = 0;
  for await (const evento of lerNdjson(fonte)) if (evento) eventos++;
  return eventos;
};

const baseline: Leitor = async (fonte) => {
  const decodificador = new TextDecoder();
  let resto = '';
  let objetos = 0;
  for await (const pedaco of fonte) {
    const linhas = (resto + decodificador.decode(pedaco, { stream: true })).split('\n');
    resto = linhas.pop() ?? '';
    for (const linha of linhas) if (linha && JSON.parse(linha)) objetos++;
  }
  if (resto && JSON.parse(resto)) objetos++;
  return objetos;
};

interface Medida {
  ms: number;
  itens: number;
}

/** Best time of a few runs of each reader, taken in turns so that a busy machine hurts both alike. */
async function cronometrar(leitores: Leitor[], corpo: Buffer): Promise<Medida[]> {
  const melhores: Medida[] = leitores.map(() => ({ ms: Infinity, itens: 0 }));
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    for (const [i, ler] of leitores.entries()) {
      gc();
      const inicio = performance.now();
      const itens = await ler(emPedacos(corpo));
      const ms = performance.now() - inicio;
      if (ms < melhores[i]!.ms) melhores[i] = { ms, itens };
    }
  }
  return melhores;
}

/** The live heap's peak growth over a run: collecting before each sample leaves only what is kept. */
async function picoDoHeap(ler: Leitor, corpo: Buffer): Promise<number> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let pico = 0;
  await ler(
    emPedacos(corpo, () => {
      gc();
      pico = Math.max(pico, process.memoryUsage().heapUsed - base);
    }),
  );
  return pico / 1024 / 1024;
}

/** What a consumer's for-await costs by itself: as many ready values from a bare iterator. */
async function pisoDoConsumidor(quantos: number): Promise<number> {
  let melhor = Infinity;
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    let i = 0;
    const prontos: AsyncIterableIterator<number> = {
      next: () =>
        Promise.resolve(i < quantos ? { done: false, value: i++ } : { done: true, value: undefined }),
      [Symbol.asyncIterator]: () => prontos,
    };
    const inicio = performance.now();
    for await (const valor of prontos) if (valor < 0) break;
    melhor = Math.min(melhor, performance.now() - inicio);
  }
  return melhor;
}

it('measures lerNdjson against the baseline', async () => {
  const corpo = corpoDeTeste();
  const aquecimento = corpo.subarray(0, corpo.lastIndexOf(0x0a, 4 * 1024 * 1024) + 1);
  await comLerNdjson(emPedacos(aquecimento));
  await baseline(emPedacos(aquecimento));

  const [nosso, base] = (await cronometrar([comLerNdjson, baseline], corpo)) as [Medida, Medida];
  const picos = [await picoDoHeap(comLerNdjson, corpo), await picoDoHeap(baseline, corpo)];
  const piso = await pisoDoConsumidor(nosso.itens);

  const mb = corpo.length / 1024 / 1024;
  const linha = (nome: string, { ms, itens }: Medida, picoMb: number) =>
    `${nome.padEnd(10)} ${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s  ${String(itens).padStart(9)} objects  ` +
    `peak live heap +${picoMb.toFixed(2)} MB\n`;
  process.stdout.write(
    `\nNDJSON over ${mb.toFixed(0)} MB in ${PEDACO / 1024} KiB chunks (best of ${RODADAS})\n` +
      linha('lerNdjson', nosso, picos[0]!) +
      linha('baseline', base, picos[1]!) +
      `ratio      ${(base.ms / nosso.ms).toFixed(2)}x the baseline's speed (goal >= 0.5x)\n` +
      `for-await  ${piso.toFixed(0)} ms of lerNdjson's ${nosso.ms.toFixed(0)} ms is the consumer's own loop over as ` +
      `many ready values; without it, ${(base.ms / Math.max(nosso.ms - piso, 1)).toFixed(2)}x\n\n`,
  );
});
