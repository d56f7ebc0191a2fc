import type { ViewStyle } from 'react-native';

/**
 * The widest a column of reading or writing runs on a wide window (the chat, pages and forms): about
 * 80 characters of body text. A phone is narrower, so there the column is simply the screen.
 */
export const LARGURA_COLUNA = 720;

/** A box that is the column: the whole width up to the column's, centred in what is left. */
export const coluna: ViewStyle = { width: '100%', maxWidth: LARGURA_COLUNA, alignSelf: 'center' };

/** How wide the column is in a window (or a box) `largura` wide. */
export function larguraDaColuna(largura: number): number {
  return Math.min(largura, LARGURA_COLUNA);
}

/** What lies on each side of the column in a box `largura` wide. */
export function margemDaColuna(largura: number): number {
  return Math.max(0, (largura - LARGURA_COLUNA) / 2);
}
