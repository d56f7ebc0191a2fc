import { larguraDaPagina } from './medidas';

describe('larguraDaPagina', () => {
  it.each([
    // A phone upright: the whole screen, as before.
    [412, 915, 412],
    // A desktop window: narrowed so the portrait leaves the name and the story in view.
    [1440, 900, 540],
    // A tall window: the reading column.
    [1440, 2000, 720],
    // A phone on its side: never narrower than a phone upright.
    [915, 412, 360],
  ])('a window %i × %i gives %i', (width, height, esperada) => {
    expect(larguraDaPagina({ width, height })).toBe(esperada);
  });
});
