import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * A fade in, rising by `deslocamento` (a CSS length: "16px", or "6%" of the element's own height),
 * drawn by the browser's own CSS animation: what comes in on the first screens needs no
 * animation library in the page's first script.
 */
export function estiloSurgir(ms: number, deslocamento = ''): ViewStyle {
  const inicio = deslocamento ? { opacity: 0, transform: `translateY(${deslocamento})` } : { opacity: 0 };
  // react-native-web's own style keys, unknown to React Native's types.
  return {
    animationKeyframes: [{ from: inicio, to: { opacity: 1, transform: 'none' } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    // Not 'both': a held last frame would outweigh the element's own styles (a notice fading out).
    animationFillMode: 'backwards',
  } as unknown as ViewStyle;
}

/** A sheet sliding up from the bottom edge, as a CSS animation. */
export function estiloSubir(ms: number): ViewStyle {
  return {
    animationKeyframes: [{ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  } as unknown as ViewStyle;
}

/** Fades in over `ms` as it rises by `subida` of its own height. */
export function Surgir({
  ms,
  subida,
  style,
  children,
}: {
  ms: number;
  subida: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, estiloSurgir(ms, `${subida * 100}%`)]}>{children}</View>;
}
