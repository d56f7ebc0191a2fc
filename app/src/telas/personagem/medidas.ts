import { LARGURA_COLUNA } from '../../tema';

export const ESPACO = 10;
export const MARGEM = 16;

/** The narrowest the page gets to keep its portrait whole on a short window (a phone on its side). */
const LARGURA_MINIMA = 360;
/** How much of a short window's height the 3 : 4 portrait may take, so the name and the story show. */
const ALTURA_DO_RETRATO = 0.8;

/**
 * How wide the page's column is in a window: the reading column, narrowed on a window too short for
 * a 3 : 4 portrait that wide, since the portrait is never cropped to fit.
 */
export function larguraDaPagina({ width, height }: { width: number; height: number }): number {
  const pelaAltura = Math.max(LARGURA_MINIMA, height * ALTURA_DO_RETRATO * (3 / 4));
  return Math.min(width, LARGURA_COLUNA, pelaAltura);
}
