/*
 * Checks that list offset and thumb position convert back into each other along the track, and
 * that values beyond either end are clamped.
 */
import { offsetDoPegador, topoDoPegador } from './barra_rolagem';

// A 644 px track leaves the 44 px thumb 600 px of travel; the list scrolls 10,000 px.
describe('the fast scroller thumb', () => {
  it.each([
    ['at the newest message it sits at the bottom', 0, 600],
    ['halfway up the conversation, halfway up the track', 5000, 300],
    ['at the oldest message, at the top', 10_000, 0],
    ['past either end it stays on the track', 12_000, 0],
    ['an overscroll below the newest keeps it at the bottom', -50, 600],
  ])('%s', (_caso, offset, topo) => {
    expect(topoDoPegador(offset, 10_000, 644)).toBe(topo);
  });

  it('dragged anywhere, scrolls the list to where it would stand, ends included', () => {
    for (const offset of [0, 1234, 5000, 10_000]) {
      // Offset 1234 puts the thumb at (1 - 0.1234) * 600 = 525.96 px; dividing back can leave a
      // rounding error, hence closeness.
      expect(offsetDoPegador(topoDoPegador(offset, 10_000, 644), 10_000, 644)).toBeCloseTo(offset);
    }
    // -30 / 600 is held at 0, which gives the whole range.
    expect(offsetDoPegador(-30, 10_000, 644)).toBe(10_000);
    expect(offsetDoPegador(700, 10_000, 644)).toBe(0);
  });
});
