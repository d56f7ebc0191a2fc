import { memo, type ReactNode, useRef } from 'react';
import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { comoBloco, Cores, Estilos, fonte } from '../tema';
import {
  type Corrida,
  corridaDe,
  FormatadorIncremental,
  formatarTrechos,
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

/** One line of a text: its spans, none holding a line break. */
export type Linha = readonly Trecho[];

// A span that holds line breaks is cut into its lines once; `null` stands for a break.
const partesDe = new WeakMap<Trecho, readonly (Trecho | null)[]>();

function partes(trecho: Trecho): readonly (Trecho | null)[] {
  let saida = partesDe.get(trecho);
  if (!saida) {
    const lista: (Trecho | null)[] = [];
    trecho.texto.split('\n').forEach((texto, k) => {
      if (k > 0) lista.push(null);
      if (texto) lista.push(trecho._com(texto));
    });
    partesDe.set(trecho, (saida = lista));
  }
  return saida;
}

/**
 * Cuts the spans into lines, handing back a line of `anteriores` unchanged when its spans are equal,
 * so that its drawing is skipped. A text always has at least one line.
 */
export function emLinhas(trechos: readonly Trecho[], anteriores: readonly Linha[]): Linha[] {
  const linhas: Linha[] = [];
  let atual: Trecho[] = [];
  const fechar = () => {
    const velha = anteriores[linhas.length];
    // A span rebuilt with the same text (a closing mark repaints the run before it) still counts.
    const mesma =
      velha && velha.length === atual.length && velha.every((t, k) => t === atual[k] || t.igual(atual[k]!));
    linhas.push(mesma ? velha : atual);
    atual = [];
  };
  for (const trecho of trechos) {
    if (!trecho.texto.includes('\n')) {
      atual.push(trecho);
      continue;
    }
    for (const parte of partes(trecho)) {
      if (parte) atual.push(parte);
      else fechar();
    }
  }
  fechar();
  return linhas;
}

function useLinhas(trechos: readonly Trecho[]): readonly Linha[] {
  const anteriores = useRef<readonly Linha[]>([]);
  const linhas = emLinhas(trechos, anteriores.current);
  anteriores.current = linhas;
  return linhas;
}

/**
 * Every line is a text of its own: a streamed piece then lays out and redraws its one line, not
 * the whole reply. (On the web a top-level text also hands its spans a new context on every draw,
 * which redraws all of them.)
 */
const LinhaDeTexto = memo(function LinhaDeTexto({
  trechos,
  estilo,
  children,
}: {
  trechos: Linha;
  estilo: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  return (
    <Text style={comoBloco ? [estilo, comoBloco] : estilo}>
      {/* A blank line keeps its height. */}
      {trechos.length === 0 && !children
        ? ' '
        : trechos.map((trecho, k) => <Corrida key={k} trecho={trecho} />)}
      {children}
    </Text>
  );
});

// Its own element, so a line redraws only the spans that changed: usually the last one.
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

/** A role-play message: speech in light gold, remarks out of character in grey italics. */
export function TextoFormatado({
  texto,
  estilo = estiloMensagem,
  crescente = false,
  children,
}: PropsTextoFormatado) {
  const linhas = useLinhas(useTrechos(texto, crescente));
  const feitas = useFeitas(linhas);
  const blocos = useBlocos(feitas);
  return (
    <View style={comoBloco}>
      {blocos.map((bloco, k) => (
        <BlocoDeLinhas key={k} linhas={bloco} estilo={estilo} />
      ))}
      <LinhaDeTexto trechos={linhas[feitas.length]!} estilo={estilo}>
        {children}
      </LinhaDeTexto>
    </View>
  );
}

/**
 * Every line but the last, as the same list while none of them changes: a streamed piece usually
 * touches the last line only, and then the others are not even looked at.
 */
function useFeitas(linhas: readonly Linha[]): readonly Linha[] {
  const anteriores = useRef<readonly Linha[]>([]);
  const n = linhas.length - 1;
  const velhas = anteriores.current;
  let mesmas = velhas.length === n;
  for (let k = 0; mesmas && k < n; k++) mesmas = velhas[k] === linhas[k];
  if (!mesmas) anteriores.current = linhas.slice(0, n);
  return anteriores.current;
}

/** Lines per block: a long reply is a few dozen boxes to lay out again per piece, not hundreds. */
const LINHAS_POR_BLOCO = 24;

/**
 * Cuts `itens` into blocks of `tamanho`, handing back a block of `anteriores` unchanged when its
 * items are the very same objects, so that its drawing is skipped. Run only when a line is
 * finished, so looking at every block costs little.
 */
export function emBlocos<T>(
  itens: readonly T[],
  anteriores: readonly (readonly T[])[],
  tamanho: number,
): (readonly T[])[] {
  const blocos: (readonly T[])[] = [];
  for (let inicio = 0; inicio < itens.length; inicio += tamanho) {
    const fim = Math.min(inicio + tamanho, itens.length);
    const velho = anteriores[blocos.length];
    const mesmo = velho && velho.length === fim - inicio && velho.every((t, k) => t === itens[inicio + k]);
    blocos.push(mesmo ? velho : itens.slice(inicio, fim));
  }
  return blocos;
}

function useBlocos(feitas: readonly Linha[]): readonly (readonly Linha[])[] {
  const cache = useRef<{ de: readonly Linha[]; blocos: readonly (readonly Linha[])[] }>({
    de: [],
    blocos: [],
  });
  if (cache.current.de !== feitas) {
    cache.current = { de: feitas, blocos: emBlocos(feitas, cache.current.blocos, LINHAS_POR_BLOCO) };
  }
  return cache.current.blocos;
}

const BlocoDeLinhas = memo(function BlocoDeLinhas({
  linhas,
  estilo,
}: {
  linhas: readonly Linha[];
  estilo: StyleProp<TextStyle>;
}) {
  return (
    <View style={comoBloco}>
      {linhas.map((trechos, k) => (
        <LinhaDeTexto key={k} trechos={trechos} estilo={estilo} />
      ))}
    </View>
  );
});
