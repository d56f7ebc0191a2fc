import type { ViewStyle } from 'react-native';

/** The smallest target a finger hits without aiming: 44 × 44 px. */
export const ALVO_MINIMO = 44;

/** What each side of a drawing `lado` px long needs to reach a finger's target. */
export const folga = (lado: number) => Math.max(0, Math.ceil((ALVO_MINIMO - lado) / 2));

/**
 * Grows a control drawn `largura` × `altura` px to a finger's target without moving anything: the
 * padding takes the taps around the drawing and the negative margin lays out the drawing alone. The
 * drawing (frame, fill, pressed look) goes on an inner view; hitSlop is not enough, the web ignores it.
 */
export function alcance({
  largura = ALVO_MINIMO,
  altura = ALVO_MINIMO,
}: {
  largura?: number;
  altura?: number;
}): ViewStyle {
  const h = folga(largura);
  const v = folga(altura);
  return { paddingHorizontal: h, marginHorizontal: -h, paddingVertical: v, marginVertical: -v };
}
