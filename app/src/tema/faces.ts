// The faces the app registers, one per weight and slant, plain data so the build scripts read it too.

export type Familia = 'inter' | 'cinzel' | 'cursiva' | 'cormorant';
export type Peso = 400 | 500 | 600 | 700;

// One registered family per weight and slant: Android cannot pick a weight out of a family
// on every API level, and a CSS weight over a single-weight face makes the browser fake bold.
export const FACES = {
  inter: {
    normal: {
      400: 'Inter_400Regular',
      500: 'Inter_500Medium',
      600: 'Inter_600SemiBold',
      700: 'Inter_700Bold',
    },
    italico: { 400: 'Inter_400Regular_Italic', 700: 'Inter_700Bold_Italic' },
  },
  cinzel: { normal: { 600: 'Cinzel_600SemiBold', 700: 'Cinzel_700Bold' }, italico: {} },
  cursiva: { normal: { 400: 'GreatVibes_400Regular' }, italico: {} },
  cormorant: {
    normal: { 400: 'CormorantGaramond_400Regular', 500: 'CormorantGaramond_500Medium' },
    italico: { 400: 'CormorantGaramond_400Regular_Italic', 500: 'CormorantGaramond_500Medium_Italic' },
  },
} satisfies Record<Familia, Record<'normal' | 'italico', Partial<Record<Peso, string>>>>;

/** Where each family's files come from. */
export const PACOTES: Record<Familia, string> = {
  inter: '@expo-google-fonts/inter',
  cinzel: '@expo-google-fonts/cinzel',
  cursiva: '@expo-google-fonts/great-vibes',
  cormorant: '@expo-google-fonts/cormorant-garamond',
};

/**
 * The registered face of a family closest to the asked weight. Without that slant in the family,
 * the upright face.
 */
export function faceMaisProxima(familia: Familia, peso: number = 400, italico = false): string {
  const grupo: Partial<Record<Peso, string>> = FACES[familia][italico ? 'italico' : 'normal'];
  const pesos = (Object.keys(grupo).map(Number) as Peso[]).sort(
    (a, b) => Math.abs(a - peso) - Math.abs(b - peso) || b - a,
  );
  const escolhido = pesos[0];
  const nome = escolhido === undefined ? undefined : grupo[escolhido];
  return nome ?? faceMaisProxima(familia, peso, false);
}
