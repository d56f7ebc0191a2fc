/*
 * Checks how browser code is recognised in an Android bundle: by module paths from its source map
 * and by marker strings in the code. LIMPO and FONTES_LIMPAS form a baseline with no findings; the
 * failing cases add to it, so what is reported comes from the addition. The last block tests the
 * marker list against the text of .web files.
 */
import { examinar, fontesDoMapa, MARCAS_SO_WEB, marcasPerdidas } from './exame-bundle';

// Lines as they stand in a real Android bundle that holds nothing of the browser's: a library's check for
// a page, and a warning that names react-dom without importing it.
const LIMPO = [
  "u=!('undefined'==typeof window||void 0===window.document||void 0===window.document.createElement)",
  "console.error(\"'ServerContainer' should only be used on the server with 'react-dom/server' for SSR.\")",
].join(';');

/**
 * Near misses for the path rules: webUtils.native.ts has no ".web." in it, and react-native/ is
 * not react-native-web/.
 */
const FONTES_LIMPAS = [
  '/app/src/widgets/comum/girador.native.tsx',
  '/node_modules/react-native/Libraries/Components/View/View.js',
  '/node_modules/react-native-reanimated/src/ReanimatedModule/js-reanimated/webUtils.native.ts',
  '/node_modules/react-native-svg/lib/module/elements/Svg.js',
];

describe('fontesDoMapa', () => {
  it.each([
    ['um mapa simples', { sources: ['a.js', 'b.js'] }, ['a.js', 'b.js']],
    [
      'um mapa em seções, como o Metro escreve',
      { sections: [{ map: { sources: ['a.js'] } }, { map: { sections: [{ map: { sources: ['b.js'] } }] } }] },
      ['a.js', 'b.js'],
    ],
    ['fontes que não são texto', { sources: ['a.js', null, 3] }, ['a.js']],
    ['nada', null, []],
  ])('%s', (caso, mapa, fontes) => {
    expect(fontesDoMapa(mapa)).toEqual(fontes);
  });
});

describe('examinar', () => {
  it('um bundle só com o que é do Android passa, mesmo com nomes da web em textos de bibliotecas', () => {
    // LIMPO has document.createElement before a closing parenthesis, while the marker ends in an
    // opening one, so it does not match.
    expect(examinar(LIMPO, FONTES_LIMPAS)).toEqual([]);
  });

  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/app/src/widgets/comum/css.web.ts', 'a .web module'],
    ['/app/src/widgets/card_personagem.web.tsx', 'a .web module'],
    ['/node_modules/expo-image/build/ExpoImage.web.js', 'a .web module'],
  ])('o módulo %s é achado como %s', (fonte, oQue) => {
    expect(examinar(LIMPO, [...FONTES_LIMPAS, fonte])).toEqual([{ oQue, onde: fonte }]);
  });

  it('acha a marca no código minificado e mostra o trecho em volta', () => {
    const codigo = `${LIMPO};e.inserirCss=function(n,o){var l=document.createElement('style');l.dataset.zuvi=n}`;
    const achados = examinar(codigo, FONTES_LIMPAS);
    // Findings come in the order of MARCAS_SO_WEB, so reordering that list breaks this even when
    // the same markers are found.
    expect(achados.map((a) => a.oQue)).toEqual([
      expect.stringContaining('"document.createElement("'),
      expect.stringContaining('"dataset.zuvi"'),
    ]);
    expect(achados[1]?.onde).toContain('l.dataset.zuvi=n');
  });
});

describe('marcasPerdidas', () => {
  const todas = MARCAS_SO_WEB.map((m) => m.marca);

  it('nenhuma quando cada marca está em algum arquivo .web', () => {
    expect(marcasPerdidas(todas.map((marca) => `const x = '${marca}';`))).toEqual([]);
  });

  it('aponta a marca que nenhum arquivo .web tem mais', () => {
    // This needs a first marker that is no part of another one; otherwise the joined rest would
    // still contain it and nothing would be reported.
    const [primeira, ...resto] = todas;
    expect(marcasPerdidas([resto.join('\n')])).toEqual([primeira]);
  });
});
