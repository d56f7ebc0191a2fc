import { memo, useRef, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Cores, Estilos, fonte } from '../tema';
import {
  corridaDe,
  FormatadorIncremental,
  formatarTrechos,
  type Corrida,
  type Tom,
  type Trecho,
} from '../util/formatacao';

/** The text of a message bubble. */
export const estiloMensagem: TextStyle = {
  ...Estilos.corpo({ tamanho: 14.5 }),
  lineHeight: 1.45 * 14.5,
  letterSpacing: -0.1,
};

const cores: Record<Tom, string | undefined> = { acao: undefined, fala: Cores.ouroClaro, ooc: Cores.cinza };

// Twelve looks in all; built once so that runs share style objects. Weight and slant travel in
// the face's name (see tema/fontes), and a run without either keeps the base face.
const estilosCorrida = new Map<string, TextStyle | undefined>();
for (const tom of ['acao', 'fala', 'ooc'] as const) {
  for (const negrito of [false, true]) {
    for (const italico of [false, true]) {
      const cor = cores[tom];
      const face = negrito || italico ? { fontFamily: fonte('inter', negrito ? 700 : 400, italico) } : {};
      estilosCorrida.set(
        chave(tom, negrito, italico),
        cor || negrito || italico ? { ...face, ...(cor ? { color: cor } : {}) } : undefined,
      );
    }
  }
}

function chave(tom: Tom, negrito: boolean, italico: boolean): string {
  return `${tom}${negrito ? 'b' : ''}${italico ? 'i' : ''}`;
}

function estiloDe({ tom, negrito, italico }: Corrida): TextStyle | undefined {
  return estilosCorrida.get(chave(tom, negrito, italico));
}

/**
 * The spans of a text. A text that extends the one read before (a reply being streamed, or the
 * same reply once its stream ends) is fed to the formatter piece by piece, so a redraw costs the
 * new piece and not the whole reply; any other change starts over.
 */
function useTrechos(texto: string, crescente: boolean): readonly Trecho[] {
  const leitura = useRef<Leitura | null>(null);
  const atual = leitura.current;
  if (atual?.lido === texto) return atual.trechos;
  if (atual?.formatador && texto.startsWith(atual.lido)) {
    atual.formatador.acrescentar(texto.slice(atual.lido.length));
    atual.lido = texto;
    return atual.trechos;
  }
  let nova: Leitura;
  if (crescente) {
    const formatador = new FormatadorIncremental();
    formatador.acrescentar(texto);
    nova = { formatador, lido: texto, trechos: formatador.trechos };
  } else {
    nova = { formatador: null, lido: texto, trechos: formatarTrechos(texto) };
  }
  leitura.current = nova;
  return nova.trechos;
}

interface Leitura {
  formatador: FormatadorIncremental | null;
  lido: string;
  /** The formatter's live list while there is one. */
  trechos: readonly Trecho[];
}

/** Spans per block: a streamed piece redraws at most one block's worth of runs. */
export const TAMANHO_BLOCO = 16;

/**
 * Cuts the spans into blocks of `tamanho`, handing back a block of `anteriores` unchanged when its
 * spans are the very same objects, so that its drawing is skipped. The formatter only ever
 * replaces a tail of its list, so the search stops at the first block from the end that matches.
 */
export function emBlocos(
  trechos: readonly Trecho[],
  anteriores: readonly (readonly Trecho[])[],
  tamanho = TAMANHO_BLOCO,
): (readonly Trecho[])[] {
  const quantos = Math.ceil(trechos.length / tamanho);
  const blocos: (readonly Trecho[])[] = new Array(quantos);
  let b = quantos - 1;
  for (; b >= 0; b--) {
    const inicio = b * tamanho;
    const fim = Math.min(inicio + tamanho, trechos.length);
    const velho = anteriores[b];
    if (velho && velho.length === fim - inicio && velho.every((t, k) => t === trechos[inicio + k])) break;
    blocos[b] = trechos.slice(inicio, fim);
  }
  for (; b >= 0; b--) blocos[b] = anteriores[b]!;
  return blocos;
}

function useBlocos(trechos: readonly Trecho[]): readonly (readonly Trecho[])[] {
  const anteriores = useRef<readonly (readonly Trecho[])[]>([]);
  const blocos = emBlocos(trechos, anteriores.current);
  anteriores.current = blocos;
  return blocos;
}

const Bloco = memo(function Bloco({ trechos }: { trechos: readonly Trecho[] }) {
  return trechos.map((trecho, k) => <Corrida key={k} trecho={trecho} />);
});

// Its own element, so a block redraws only the spans that changed: usually the last one.
const Corrida = memo(function Corrida({ trecho }: { trecho: Trecho }) {
  const corrida = corridaDe(trecho);
  const proprio = estiloDe(corrida);
  // Action runs need no text node of their own.
  return proprio ? <Text style={proprio}>{corrida.texto}</Text> : corrida.texto;
});

interface PropsTextoFormatado {
  texto: string;
  /** The base style; by default the bubble's text. */
  estilo?: StyleProp<TextStyle>;
  /** True while the text only grows, as a streamed reply does. */
  crescente?: boolean;
  /** Inline items after the text, such as the blinking cursor. */
  children?: ReactNode;
}

/** A role-play message as one text: speech in light gold, remarks out of character in grey italics. */
export function TextoFormatado({
  texto,
  estilo = estiloMensagem,
  crescente = false,
  children,
}: PropsTextoFormatado) {
  const blocos = useBlocos(useTrechos(texto, crescente));
  return (
    <Text style={estilo}>
      {blocos.map((trechos, b) => (
        <Bloco key={b} trechos={trechos} />
      ))}
      {children}
    </Text>
  );
}
