/*
 * Checks the side padding worked out from the bar's width and the measured tab widths, zero cases
 * included.
 */
import { folgaParaCentrar } from './centrar_abas';

/**
 * Only these keys are summed, so the 300 of `velha` changes nothing.
 */
const chaves = ['chat', 'lore', 'diario'];

describe('folgaParaCentrar', () => {
  // The three tabs add up to 240: a 400 px bar leaves (400 - 240) / 2 = 80, and a 200 px one gives
  // -20, held at 0.
  it.each<[string, number, Record<string, number>, number]>([
    ['leftover space is split between both sides', 400, { chat: 60, lore: 60, diario: 120 }, 80],
    ['tabs that fill the bar: no padding', 240, { chat: 60, lore: 60, diario: 120 }, 0],
    ['tabs wider than the bar scroll from the start', 200, { chat: 60, lore: 60, diario: 120 }, 0],
    ['while a tab is still unmeasured, nothing', 400, { chat: 60, lore: 60 }, 0],
    ['before the bar is measured, nothing', 0, { chat: 60, lore: 60, diario: 120 }, 0],
    ['a tab that is already gone does not count', 400, { chat: 60, lore: 60, diario: 120, velha: 300 }, 80],
  ])('%s', (_caso, barra, larguras, folga) => {
    expect(folgaParaCentrar(barra, chaves, larguras)).toBe(folga);
  });
});
