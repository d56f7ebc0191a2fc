import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FACES_DA_ENTRADA, FACES_WEB, faixasCss, LATIM, restoDe } from './fontes-web.comum';

const publico = path.join(__dirname, '..', 'public');
const pagina = readFileSync(path.join(publico, 'index.html'), 'utf8');

describe('character ranges', () => {
  it.each([
    [
      'in the middle',
      [[0x41, 0x5a]],
      [
        [0, 0x40],
        [0x5b, 0x10ffff],
      ],
    ],
    [
      'touching and at the ends',
      [
        [0, 0x10],
        [0x11, 0x20],
        [0x10fff0, 0x10ffff],
      ],
      [[0x21, 0x10ffef]],
    ],
  ] as const)('the rest of ranges %s', (_caso, faixas, resto) => {
    // After 0x41-0x5a the rest resumes at 0x5b. Ranges that touch, 0x10 and 0x11, leave no empty
    // range between them, and one ending at 0x10ffff leaves nothing after it.
    expect(restoDe(faixas)).toEqual(resto);
  });

  it('the Latin ranges are in order, without overlap, and with the rest cover everything exactly once', () => {
    const todas = [...LATIM, ...restoDe(LATIM)].sort((a, b) => a[0] - b[0]);
    let proximo = 0;
    for (const [de, ate] of todas) {
      // Each range must start right where the last one ended: a higher start is a gap, a lower one
      // an overlap.
      expect(de).toBe(proximo);
      expect(ate).toBeGreaterThanOrEqual(de);
      proximo = ate + 1;
    }
    // One past 0x10ffff, the last Unicode code point.
    expect(proximo).toBe(0x110000);
    expect(
      faixasCss([
        [0x20, 0x20],
        [0x100, 0x2ff],
      ]),
    ).toBe('U+0020,U+0100-02FF');
  });
});

describe('the page the browser opens', () => {
  // The generator formats the page with prettier, so the patterns allow whitespace, and it is
  // stripped from the ranges to match the output of `faixasCss`.
  const regras = [...pagina.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, corpo = '']) => ({
    familia: /font-family:\s*([\w]+)/.exec(corpo)?.[1],
    url: /url\(([^)]+)\)/.exec(corpo)?.[1] ?? '',
    faixas: /unicode-range:\s*([^;]+)/.exec(corpo)?.[1]?.replace(/\s+/g, ''),
  }));

  // Catches a face added to the app without running scripts/fontes-web.mts again.
  it.each(FACES_WEB.map((f) => f.nome))('declares %s in two parts, with files that exist', (nome) => {
    const dela = regras.filter((r) => r.familia === nome);
    expect(dela.map((r) => r.faixas).sort()).toEqual([faixasCss(LATIM), faixasCss(restoDe(LATIM))].sort());
    for (const { url } of dela) expect(existsSync(path.join(publico, url))).toBe(true);
  });

  it('brings with the page only the Latin part of the entry faces', () => {
    const trazidas = [...pagina.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(
      ([link]) => /href="([^"]+)"/.exec(link)?.[1],
    );
    const latinas = regras.filter(
      (r) => FACES_DA_ENTRADA.includes(r.familia ?? '') && r.faixas === faixasCss(LATIM),
    );
    // Comparing whole sorted lists also fails on a preload too many, such as the non-Latin part of
    // a face.
    expect(trazidas.sort()).toEqual(latinas.map((r) => r.url).sort());
  });
});
