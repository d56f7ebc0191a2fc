/**
 * Spacing and width limits, in layout pixels, shared by the page's parts.
 */
export const ESPACO = 10;
export const MARGEM = 16;
export const LARGURA_MAXIMA = 640;
