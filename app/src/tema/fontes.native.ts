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
import { useFonts } from 'expo-font';

export { faceMaisProxima, type Familia, type Peso } from './faces';

/**
 * The face of a family closest to the asked weight and slant, as a `fontFamily` value. While it is
 * still loading (or failed), Android falls back to the system face by itself.
 */
export { faceMaisProxima as fonte } from './faces';

// The files are in the package: loading them takes a few milliseconds, under the native splash.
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

/**
 * Loads every face the app uses. True once they are in, and also once loading failed:
 * the fallbacks then stay, and nobody should wait any longer.
 */
export function useFontesZuvi(): boolean {
  const [carregadas, erro] = useFonts(modulos);
  return carregadas || erro !== null;
}
