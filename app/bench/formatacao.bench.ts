// Message formatting: formatarTrechos on a text and on one twice as long (goal: at most 2.2x the
// time), on ordinary role-play and on text full of openers that never close; then the cost of one
// streamed piece at 1 000 and at 6 000 words (goal: about the same). Figures are printed for people
// to read, never asserted.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FormatadorIncremental, formatarTrechos } from '../src/util/formatacao';

const RODADAS = 15;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const FRASES = [
  'Ela se aproxima devagar,',
  ' os olhos *brilhando* à luz das velas.',
  ' "Você voltou", diz, com um sorriso **torto**.',
  ' (o autor pede desculpas pela demora)',
  ' “Eu esperei\ntanto tempo”, sussurra.',
  ' Ele ri, 5 * 3 vezes mais alto do que devia.',
  '\n\n*Um silêncio.* "E agora?"',
];

/** Role-play text of about this many words. */
function rolePlay(palavras: number): string {
  const partes: string[] = [];
  let contadas = 0;
  for (let k = 0; contadas < palavras; k++) {
    const frase = FRASES[k % FRASES.length]!;
    partes.push(frase);
    contadas += frase.split(/\s+/).filter(Boolean).length;
  }
  return partes.join('');
}

/** Openers that never close: each one makes a backtracking regular expression rescan the rest. */
function semFechar(palavras: number): string {
  return Array.from(Array(palavras).keys(), (k) => ['(talvez', '“quem', 'sabe', '*ou'][k % 4]).join(' ');
}

/** Best time of each, run in turns so that a busy machine hurts them alike. */
function melhoresMs(...medidas: (() => void)[]): number[] {
  const melhores = medidas.map(() => Infinity);
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    for (const [k, medir] of medidas.entries()) {
      // Each run starts without the garbage of the one before.
      gc();
      const inicio = performance.now();
      medir();
      melhores[k] = Math.min(melhores[k]!, performance.now() - inicio);
    }
  }
  return melhores;
}

/** Pieces of 2 to 9 code units, like a reply stream's. */
function emPedacos(texto: string): string[] {
  const pedacos: string[] = [];
  for (let k = 0, n = 0; k < texto.length; n++) {
    const tamanho = 2 + ((n * 7) % 8);
    pedacos.push(texto.slice(k, k + tamanho));
    k += tamanho;
  }
  return pedacos;
}

/** Microseconds per piece for the pieces that follow a reply already this many words long. */
function custoPorPedaco(gerar: (palavras: number) => string, palavras: number, medidos: number): number {
  const pedacos = emPedacos(gerar(palavras + 400));
  const antes = emPedacos(gerar(palavras)).length;
  let melhor = Infinity;
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    const formatador = new FormatadorIncremental();
    for (let k = 0; k < antes; k++) formatador.acrescentar(pedacos[k]!);
    const fim = Math.min(pedacos.length, antes + medidos);
    const inicio = performance.now();
    for (let k = antes; k < fim; k++) formatador.acrescentar(pedacos[k]!);
    melhor = Math.min(melhor, ((performance.now() - inicio) * 1000) / (fim - antes));
  }
  return melhor;
}

it('measures formatarTrechos and the incremental formatter', () => {
  const linhas: string[] = ['', `formatarTrechos, best of ${RODADAS}`];
  const textos = [
    ['role-play', rolePlay],
    ['unclosed', semFechar],
  ] as const;
  for (const [nome, gerar] of textos) {
    const um = gerar(10_000);
    const dois = gerar(20_000);
    const [msUm, msDois] = melhoresMs(
      () => formatarTrechos(um),
      () => formatarTrechos(dois),
    ) as [number, number];
    linhas.push(
      `${nome.padEnd(10)} ${(um.length / 1000).toFixed(0).padStart(5)}k chars ${msUm.toFixed(2).padStart(7)} ms   ` +
        `${(dois.length / 1000).toFixed(0).padStart(5)}k chars ${msDois.toFixed(2).padStart(7)} ms   ` +
        `ratio ${(msDois / msUm).toFixed(2)}x (goal <= 2.2x)`,
    );
  }

  linhas.push('', 'FormatadorIncremental.acrescentar, per streamed piece of 2-9 chars');
  for (const [nome, gerar] of textos) {
    custoPorPedaco(gerar, 1000, 2000);
    const pequeno = custoPorPedaco(gerar, 1000, 2000);
    const grande = custoPorPedaco(gerar, 6000, 2000);
    const inteiro = gerar(6000);
    const [deNovo] = melhoresMs(() => formatarTrechos(inteiro)) as [number];
    linhas.push(
      `${nome.padEnd(10)} at 1 000 words ${pequeno.toFixed(2).padStart(6)} us   at 6 000 words ` +
        `${grande.toFixed(2).padStart(6)} us   ratio ${(grande / pequeno).toFixed(2)}x (goal ~1x)   ` +
        `formatting all 6 000 words again instead: ${(deNovo * 1000).toFixed(0)} us`,
    );
  }
  linhas.push('');
  process.stdout.write(linhas.join('\n') + '\n');
});
