import { gradienteCss } from './gradiente';

describe('gradienteCss', () => {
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
