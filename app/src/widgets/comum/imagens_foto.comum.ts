/** Where a picture sits in its box: −1 is the left or top edge, 1 the right or bottom edge. */
export interface Alinhamento {
  x: number;
  y: number;
}

export interface PropsFoto {
  endereco: string;
  ajuste: 'cover' | 'contain';
  alinhamento: Alinhamento;
  /** Pixels to decode at; none keeps the picture at full size. */
  larguraDecodificacao: number | null;
  aoFalhar: () => void;
  testID?: string;
}

/** An alignment as a CSS-style position along one side. */
export const percentual = (a: number) => `${((a + 1) / 2) * 100}%` as const;
