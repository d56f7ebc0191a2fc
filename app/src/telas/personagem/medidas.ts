export const ESPACO = 10;
export const MARGEM = 16;
export { LARGURA_COLUNA as LARGURA_MAXIMA } from '../../tema';
