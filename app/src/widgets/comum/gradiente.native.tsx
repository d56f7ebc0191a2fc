/*
 * Draws the linear gradient through expo-linear-gradient, passing start and end on as fractions of
 * the box, and re-exports the shared module, whose measured SVG circle is thus the radial gradient
 * here.
 */
import { LinearGradient } from 'expo-linear-gradient';

import type { PropsGradienteLinear } from './gradiente.comum';

export * from './gradiente.comum';

/** A linear gradient behind its children. */
export function GradienteLinear({
  cores,
  paradas,
  inicio,
  fim,
  style,
  pointerEvents,
  children,
}: PropsGradienteLinear) {
  return (
    <LinearGradient
      colors={cores}
      locations={paradas as readonly [number, number, ...number[]] | undefined}
      start={inicio}
      end={fim}
      style={style}
      pointerEvents={pointerEvents}
    >
      {children}
    </LinearGradient>
  );
}
