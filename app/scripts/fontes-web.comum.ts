// What the web build's faces are made of: which faces, from which package, and the ranges of code
// points they are split into.
import { FACES, type Familia, PACOTES } from '../src/tema/faces.ts';

export type Faixa = readonly [number, number];

/** The Latin characters Portuguese, English, Spanish and French need, with their punctuation. Sorted. */
export const LATIM: readonly Faixa[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  // The ornaments of the app's own texts: the star, the typing cursor.
  [0x258d, 0x258d],
  [0x2726, 0x2726],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The OpenType features a browser turns on by itself. The packages' faces carry many more (stylistic
 * sets, fractions, small figures) with the glyphs only they reach; the app asks for none of them, and
 * keeping them made each Latin part about half again as big.
 */
export const TRACOS: readonly string[] = [
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

/** Every code point outside the given sorted, disjoint ranges. */
export function restoDe(faixas: readonly Faixa[]): Faixa[] {
  const resto: Faixa[] = [];
  let proximo = 0;
  for (const [de, ate] of faixas) {
    if (de > proximo) resto.push([proximo, de - 1]);
    proximo = ate + 1;
  }
  if (proximo <= 0x10ffff) resto.push([proximo, 0x10ffff]);
  return resto;
}

/** Ranges as a CSS unicode-range value. */
export function faixasCss(faixas: readonly Faixa[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return faixas.map(([de, ate]) => (de === ate ? `U+${hex(de)}` : `U+${hex(de)}-${hex(ate)}`)).join(',');
}

/** Every face the app registers, with the package its TTF comes from. */
export const FACES_WEB: { nome: string; pacote: string }[] = (Object.keys(FACES) as Familia[]).flatMap(
  (familia) =>
    [...Object.values(FACES[familia].normal), ...Object.values(FACES[familia].italico)].map((nome) => ({
      nome,
      pacote: PACOTES[familia],
    })),
);

/**
 * The faces of the login screen and the splash, fetched with the page instead of after the script.
 * Only those it draws: each one more shares the link with the script the screen waits for.
 */
export const FACES_DA_ENTRADA = [
  'Cinzel_600SemiBold',
  'Cinzel_700Bold',
  'GreatVibes_400Regular',
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
];
