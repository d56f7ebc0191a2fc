/*
 * Checks the side padding that `folgaParaCentrar` gives for three tab keys under different bar
 * widths and measurements.
 */
import { folgaParaCentrar } from './centrar_abas';

const chaves = ['chat', 'lore', 'diario'];

describe('folgaParaCentrar', () => {
  // The tabs add up to 60 + 60 + 120 = 240, so a bar of 400 leaves 160, 80 a side. A bar of 200
  // would give -20, held at 0.
  it.each<[string, number, Record<string, number>, number]>([
    ['sobra dividida pelos dois lados', 400, { chat: 60, lore: 60, diario: 120 }, 80],
    ['abas que enchem a barra: nenhuma folga', 240, { chat: 60, lore: 60, diario: 120 }, 0],
    ['abas que passam da barra rolam desde o começo', 200, { chat: 60, lore: 60, diario: 120 }, 0],
    ['enquanto falta medir uma aba, nada', 400, { chat: 60, lore: 60 }, 0],
    ['antes de medir a barra, nada', 0, { chat: 60, lore: 60, diario: 120 }, 0],
    ['uma aba que já saiu não conta', 400, { chat: 60, lore: 60, diario: 120, velha: 300 }, 80],
  ])('%s', (_caso, barra, larguras, folga) => {
    expect(folgaParaCentrar(barra, chaves, larguras)).toBe(folga);
  });
});
