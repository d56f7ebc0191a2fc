import { FadeIn } from 'react-native-reanimated';

/** Browsers have no shared-element transition: the picture fades in instead. */
export const entradaFoto = FadeIn.duration(260);
