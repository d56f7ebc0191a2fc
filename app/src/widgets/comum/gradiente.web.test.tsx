/*
 * Pins the exact CSS text that the two string builders behind the web gradients return, without
 * rendering anything. Because the strings are compared whole, the two-decimal percentages and the
 * rounded angle are part of what is checked.
 */
import { gradienteCss, gradienteRadialCss } from './gradiente';

describe('gradienteCss', () => {
  // Undefined ends fall back to (0.5, 0) and (0.5, 1), so atan2(0, −1) gives 180. Right to left
  // gives atan2(−1, 0) = −90, which the modulo brings round to 270.
  it.each([
    ['top to bottom by default', undefined, undefined, '180deg'],
    ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, '0deg'],
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, '90deg'],
    ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, '135deg'],
    ['right to left', { x: 1, y: 0 }, { x: 0, y: 0 }, '270deg'],
  ])('points the line %s', (caso, inicio, fim, angulo) => {
    expect(gradienteCss(['#000', '#fff'], undefined, inicio, fim)).toBe(
      `linear-gradient(${angulo}, #000 0.00%, #fff 100.00%)`,
    );
  });

  it('spreads colours evenly unless told where they sit', () => {
    expect(gradienteCss(['a', 'b', 'c'])).toBe('linear-gradient(180deg, a 0.00%, b 50.00%, c 100.00%)');
    expect(gradienteCss(['a', 'b', 'c'], [0, 0.18, 1])).toBe(
      'linear-gradient(180deg, a 0.00%, b 18.00%, c 100.00%)',
    );
  });
});

describe('gradienteRadialCss', () => {
  // A centre of −1.35 becomes (−1.35 + 1) / 2 = −17.50%, and 0x8c / 255 is 54.90%. A stop without
  // opacity counts as 1 and keeps its bare colour, with no color-mix.
  it.each([
    [
      'the app background: centred above the top edge, translucent wine fading out',
      [
        { em: 0, cor: '#5a1424ff', opacidade: 0x8c / 255 },
        { em: 1, cor: '#5a1424ff', opacidade: 0 },
      ],
      { x: 0, y: -1.35 },
      1.1,
      'radial-gradient(circle 110.00cqmin at 50.00% -17.50%, color-mix(in srgb, #5a1424ff 54.90%, transparent) 0.00%, color-mix(in srgb, #5a1424ff 0.00%, transparent) 100.00%)',
    ],
    [
      'opaque stops at a corner',
      [
        { em: 0, cor: 'red' },
        { em: 0.5, cor: 'blue' },
      ],
      { x: 1, y: 1 },
      0.5,
      'radial-gradient(circle 50.00cqmin at 100.00% 100.00%, red 0.00%, blue 50.00%)',
    ],
  ])('%s', (_caso, paradas, centro, raio, css) => {
    expect(gradienteRadialCss(paradas, centro, raio)).toBe(css);
  });
});
