import { ESPACO_GRADE, gradeDeCards } from '../../widgets/card_personagem';

export const MARGEM = 16;
export const TOPO_CONTEUDO = 14;
export const ESPACO = ESPACO_GRADE;

/**
 * The card grid of a screen `largura` wide, inside its side margins, with each 3 : 4 card's height in whole
 * pixels: browsers round fractional rows, so the list's computed offsets drifted from the real ones and the
 * content kept changing size (and being measured again) while it scrolled.
 */
export function gradeDaVitrine(largura: number): { colunas: number; celula: number; altura: number } {
  const { colunas, celula } = gradeDeCards(largura - 2 * MARGEM);
  return { colunas, celula, altura: Math.round(celula / 0.75) };
}

/**
 * The list in rows of `colunas`. A row whose records are all the same as in `anteriores` is that same
 * array, so the rows a like or a reload did not touch are skipped when the list redraws.
 */
export function emLinhas<T>(itens: readonly T[], colunas: number, anteriores: readonly T[][] = []): T[][] {
  const linhas: T[][] = [];
  for (let i = 0, n = 0; i < itens.length; i += colunas, n++) {
    const nova = itens.slice(i, i + colunas);
    const velha = anteriores[n];
    linhas.push(velha && velha.length === nova.length && velha.every((r, k) => r === nova[k]) ? velha : nova);
  }
  return linhas;
}
