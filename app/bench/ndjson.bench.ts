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
  const frases = ['Ela sorri', ' e se aproxima', ', ação!', ' Não há pressa…', ' 🌙', ' \\"disse\\"', ' coração\\n', ' é'];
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

async function medir(ler: Leitor, corpo: Buffer): Promise<{ mbs: number; itens: number; picoMb: number }> {
  let melhor = Infinity;
  let itens = 0;
  for (let i = 0; i < RODADAS; i++) {
    gc();
    const inicio = performance.now();
    itens = await ler(emPedacos(corpo));
    melhor = Math.min(melhor, performance.now() - inicio);
  }
  // A separate run for memory: collecting before each sample leaves only what is really kept.
  gc();
  const base = process.memoryUsage().heapUsed;
  let pico = 0;
  await ler(
    emPedacos(corpo, () => {
      gc();
      pico = Math.max(pico, process.memoryUsage().heapUsed - base);
    }),
  );
  return { mbs: corpo.length / 1024 / 1024 / (melhor / 1000), itens, picoMb: pico / 1024 / 1024 };
}

it('measures lerNdjson against the baseline', async () => {
  const corpo = corpoDeTeste();
  const aquecimento = corpo.subarray(0, corpo.lastIndexOf(0x0a, 4 * 1024 * 1024) + 1);
  await comLerNdjson(emPedacos(aquecimento));
  await baseline(emPedacos(aquecimento));

  const nosso = await medir(comLerNdjson, corpo);
  const base = await medir(baseline, corpo);
  const linha = (nome: string, r: typeof nosso) =>
    `${nome.padEnd(10)} ${r.mbs.toFixed(1).padStart(7)} MB/s  ${String(r.itens).padStart(9)} objects  peak live heap +${r.picoMb.toFixed(2)} MB\n`;
  process.stdout.write(
    `\nNDJSON over ${(corpo.length / 1024 / 1024).toFixed(0)} MB in ${PEDACO / 1024} KiB chunks (best of ${RODADAS})\n` +
      linha('lerNdjson', nosso) +
      linha('baseline', base) +
      `ratio      ${(nosso.mbs / base.mbs).toFixed(2)}x the baseline's speed (goal >= 0.5x)\n\n`,
  );
});
