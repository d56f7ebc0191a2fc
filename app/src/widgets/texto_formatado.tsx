import { useMemo, useRef, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Cores, Estilos, fonte } from '../tema';
import {
  FormatadorIncremental,
  formatarMensagem,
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
 * The spans of a text. A growing text (a reply being streamed) is fed to a formatter piece by
 * piece, so a redraw costs the new piece and not the whole reply; any other change starts over.
 */
function useTrechos(texto: string, crescente: boolean): readonly Trecho[] {
  const fixos = useMemo(() => (crescente ? null : formatarTrechos(texto)), [crescente, texto]);
  const leitura = useRef<{ formatador: FormatadorIncremental; lido: string } | null>(null);
  if (fixos) return fixos;

  let atual = leitura.current;
  if (!atual || !texto.startsWith(atual.lido)) {
    atual = leitura.current = { formatador: new FormatadorIncremental(), lido: '' };
  }
  if (texto.length > atual.lido.length) {
    atual.formatador.acrescentar(texto.slice(atual.lido.length));
    atual.lido = texto;
  }
  return atual.formatador.trechos;
}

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
  const trechos = useTrechos(texto, crescente);
  const { base, corridas } = formatarMensagem(trechos, estilo);
  return (
    <Text style={base}>
      {corridas.map((corrida, k) => {
        const proprio = estiloDe(corrida);
        // Action runs need no text node of their own.
        return proprio ? (
          <Text key={k} style={proprio}>
            {corrida.texto}
          </Text>
        ) : (
          corrida.texto
        );
      })}
      {children}
    </Text>
  );
}
