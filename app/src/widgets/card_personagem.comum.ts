import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { argb, Cores, Estilos } from '../tema';

/** Cards sit in grids whose cells are at most this wide (3 : 4, so 320 tall). */
const LARGURA_MAXIMA_CARD = 240;
/** Between rows and between columns of a card grid. */
export const ESPACO_GRADE = 10;

/** As many columns as fit in `largura` with no cell wider than a card may be, and each cell's width. */
export function gradeDeCards(largura: number): { colunas: number; celula: number } {
  const util = Math.max(0, largura);
  const colunas = Math.max(1, Math.ceil((util + ESPACO_GRADE) / (LARGURA_MAXIMA_CARD + ESPACO_GRADE)));
  return { colunas, celula: (util - ESPACO_GRADE * (colunas - 1)) / colunas };
}

export interface PropsCardPersonagem {
  nome: string;
  /** Under the name, up to two lines. */
  linha: string;
  imagem?: string | null;
  aoTocar: () => void;
  /** A press begins: what the tap will open can start loading. */
  aoPressionar?: () => void;
  /** Shown as a chip in the top corner; nothing when empty. */
  rotulo?: string;
  /** The heart is shown only when there is something for it to do. */
  aoCurtir?: () => void;
  curtido?: boolean;
  curtidas?: number;
  /** Lets the picture fly into the page the card opens. */
  tagCompartilhada?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The line under the name always takes its two lines, however many it fills, so that the names of
 * neighbouring cards sit at one height.
 */
export const ALTURA_LINHA = 2 * (Estilos.corpo({ tamanho: 12.5 }).lineHeight ?? 0);

/** The dark veil that keeps the name readable over any picture. */
export const VEU_BAIXO = [argb(0x00030001), argb(0x00030001), argb(0x8c030001), argb(0xf5030001)] as const;
export const PARADAS_VEU = [0, 0.4, 0.68, 1] as const;

/** The card's frame, the same on every platform. */
export const estilosCard = StyleSheet.create({
  moldura: {
    width: '100%',
    aspectRatio: 0.75,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    overflow: 'hidden',
    backgroundColor: Cores.cartao,
  },
});
