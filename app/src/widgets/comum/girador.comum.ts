import type { ViewProps } from 'react-native';

export const VOLTA_MS = 900;

export interface PropsGirador {
  tamanho: number;
  espessura: number;
  cor: string;
  /** Off inside a control that already announces itself as busy. */
  acessivel?: boolean;
}

/** The ring's circle, and its dash: seven tenths of the way round, then a gap. */
export function anel({ tamanho, espessura, cor }: PropsGirador) {
  const raio = (tamanho - espessura) / 2;
  const volta = 2 * Math.PI * raio;
  return {
    circulo: {
      cx: tamanho / 2,
      cy: tamanho / 2,
      r: raio,
      stroke: cor,
      strokeWidth: espessura,
      strokeLinecap: 'round',
      fill: 'none',
    } as const,
    traco: [volta * 0.7, volta] as const,
  };
}

/** What the ring's box says to screen readers, and how big it is. */
export function caixaDoGiro({ tamanho, acessivel = true }: PropsGirador) {
  return {
    style: { width: tamanho, height: tamanho },
    testID: 'girador',
    accessible: acessivel,
    accessibilityRole: acessivel ? 'progressbar' : undefined,
    accessibilityState: acessivel ? { busy: true } : undefined,
  } satisfies ViewProps;
}
