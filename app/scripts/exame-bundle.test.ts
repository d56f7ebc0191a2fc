/*
 * Runs the bundle checks on short strings and objects, without building anything. The `examinar`
 * cases start from a clean pair, code and module list, and add one offending piece, so a finding
 * can only come from that piece. The marker cases build their texts from the real list, so they
 * follow it when it changes.
 */
import { examinar, fontesDoMapa, MARCAS_SO_WEB, marcasPerdidas } from './exame-bundle';

// Lines as they stand in a real Android bundle that holds nothing of the browser's: a library's check for
// a page, and a warning that names react-dom without importing it.
const LIMPO = [
  "u=!('undefined'==typeof window||void 0===window.document||void 0===window.document.createElement)",
  "console.error(\"'ServerContainer' should only be used on the server with 'react-dom/server' for SSR.\")",
].join(';');

/**
 * The reanimated path is a near miss: it has "web" in its name, but its ending is .native.ts,
 * which the rule for .web modules must let through.
 */
const FONTES_LIMPAS = [
  '/app/src/widgets/comum/girador.native.tsx',
  '/node_modules/react-native/Libraries/Components/View/View.js',
  '/node_modules/react-native-reanimated/src/ReanimatedModule/js-reanimated/webUtils.native.ts',
  '/node_modules/react-native-svg/lib/module/elements/Svg.js',
];

describe('fontesDoMapa', () => {
  it.each([
    ['a simple map', { sources: ['a.js', 'b.js'] }, ['a.js', 'b.js']],
    [
      'a map in sections, as Metro writes it',
      { sections: [{ map: { sources: ['a.js'] } }, { map: { sections: [{ map: { sources: ['b.js'] } }] } }] },
      ['a.js', 'b.js'],
    ],
    ['sources that are not text', { sources: ['a.js', null, 3] }, ['a.js']],
    ['nothing', null, []],
  ])('%s', (caso, mapa, fontes) => {
    expect(fontesDoMapa(mapa)).toEqual(fontes);
  });
});

describe('examinar', () => {
  it("a bundle with only what is Android's passes, even with web names in library texts", () => {
    // The clean code ends in `document.createElement)`, without the opening bracket that the mark
    // includes, and react-dom is looked for in module paths, not in the code.
    expect(examinar(LIMPO, FONTES_LIMPAS)).toEqual([]);
  });

  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/app/src/widgets/comum/css.web.ts', 'a .web module'],
    ['/app/src/widgets/card_personagem.web.tsx', 'a .web module'],
    ['/node_modules/expo-image/build/ExpoImage.web.js', 'a .web module'],
  ])('the module %s is found as %s', (fonte, oQue) => {
    expect(examinar(LIMPO, [...FONTES_LIMPAS, fonte])).toEqual([{ oQue, onde: fonte }]);
  });

  it('finds the mark in minified code and shows the snippet around it', () => {
    const codigo = `${LIMPO};e.inserirCss=function(n,o){var l=document.createElement('style');l.dataset.zuvi=n}`;
    const achados = examinar(codigo, FONTES_LIMPAS);
    expect(achados.map((a) => a.oQue)).toEqual([
      expect.stringContaining('"document.createElement("'),
      expect.stringContaining('"dataset.zuvi"'),
    ]);
    // Findings follow the order of the marks list, so the second is the dataset one; its snippet
    // reaches up to 40 characters to either side of the mark.
    expect(achados[1]?.onde).toContain('l.dataset.zuvi=n');
  });
});

describe('marcasPerdidas', () => {
  const todas = MARCAS_SO_WEB.map((m) => m.marca);

  it('none when every mark is in some .web file', () => {
    expect(marcasPerdidas(todas.map((marca) => `const x = '${marca}';`))).toEqual([]);
  });

  it('points at the mark no .web file has any more', () => {
    // This relies on no other mark containing the first one, which would otherwise still count as
    // present.
    const [primeira, ...resto] = todas;
    expect(marcasPerdidas([resto.join('\n')])).toEqual([primeira]);
  });
});
