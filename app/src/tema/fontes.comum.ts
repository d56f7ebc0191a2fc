import { Cinzel_600SemiBold } from '@expo-google-fonts/cinzel/600SemiBold';
import { Cinzel_700Bold } from '@expo-google-fonts/cinzel/700Bold';
import { CormorantGaramond_400Regular } from '@expo-google-fonts/cormorant-garamond/400Regular';
import { CormorantGaramond_400Regular_Italic } from '@expo-google-fonts/cormorant-garamond/400Regular_Italic';
import { CormorantGaramond_500Medium } from '@expo-google-fonts/cormorant-garamond/500Medium';
import { CormorantGaramond_500Medium_Italic } from '@expo-google-fonts/cormorant-garamond/500Medium_Italic';
import { GreatVibes_400Regular } from '@expo-google-fonts/great-vibes/400Regular';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';
import { FontDisplay, useFonts, type FontResource } from 'expo-font';

export type Familia = 'inter' | 'cinzel' | 'cursiva' | 'cormorant';
export type Peso = 400 | 500 | 600 | 700;

// One registered family per weight and slant: Android cannot pick a weight out of a family
// on every API level, and a CSS weight over a single-weight face makes the browser fake bold.
const faces = {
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

const modulos: Record<string, number> = {
  Cinzel_600SemiBold,
  Cinzel_700Bold,
  CormorantGaramond_400Regular,
  CormorantGaramond_400Regular_Italic,
  CormorantGaramond_500Medium,
  CormorantGaramond_500Medium_Italic,
  GreatVibes_400Regular,
  Inter_400Regular,
  Inter_400Regular_Italic,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_700Bold_Italic,
};

// Swap: on the web the fallback face shows at once instead of invisible text.
const mapaFontes: Record<string, FontResource> = Object.fromEntries(
  Object.entries(modulos).map(([nome, modulo]) => [nome, { uri: modulo, display: FontDisplay.SWAP }]),
);

/**
 * The registered face of a family closest to the asked weight. Without that slant in the family,
 * the upright face.
 */
export function faceMaisProxima(familia: Familia, peso: number = 400, italico = false): string {
  const grupo: Partial<Record<Peso, string>> = faces[familia][italico ? 'italico' : 'normal'];
  const pesos = (Object.keys(grupo).map(Number) as Peso[]).sort(
    (a, b) => Math.abs(a - peso) - Math.abs(b - peso) || b - a,
  );
  const escolhido = pesos[0];
  const nome = escolhido === undefined ? undefined : grupo[escolhido];
  return nome ?? faceMaisProxima(familia, peso, false);
}

/**
 * Loads every face the app uses. True once they are in, and also once loading failed:
 * the fallbacks then stay, and nobody should wait any longer.
 */
export function useFontesZuvi(): boolean {
  const [carregadas, erro] = useFonts(mapaFontes);
  return carregadas || erro !== null;
}
