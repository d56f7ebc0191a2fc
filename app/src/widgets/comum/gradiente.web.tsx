import { View } from 'react-native';

import { estiloWeb } from '../../tema/web';
import type { Ponto, PropsGradienteLinear } from './gradiente.comum';

export * from './gradiente.comum';

/** The CSS `linear-gradient` for a gradient line given in fractions of the box, as if the box were square. */
export function gradienteCss(
  cores: readonly string[],
  paradas?: readonly number[],
  inicio: Ponto = { x: 0.5, y: 0 },
  fim: Ponto = { x: 0.5, y: 1 },
): string {
  // CSS angles start at "to top" and turn clockwise.
  const graus = (Math.atan2(fim.x - inicio.x, inicio.y - fim.y) * 180) / Math.PI;
  const ultima = Math.max(1, cores.length - 1);
  const faixas = cores.map((cor, i) => `${cor} ${((paradas?.[i] ?? i / ultima) * 100).toFixed(2)}%`);
  return `linear-gradient(${Math.round(((graus % 360) + 360) % 360)}deg, ${faixas.join(', ')})`;
}

/**
 * A linear gradient behind its children, as a CSS background: the library's web view measures its box
 * with a layout listener and draws again once the size is known, a forced reflow per gradient.
 */
export function GradienteLinear({
  cores,
  paradas,
  inicio,
  fim,
  style,
  pointerEvents,
  children,
}: PropsGradienteLinear) {
  const fundo = estiloWeb({ backgroundImage: gradienteCss(cores, paradas, inicio, fim) });
  return (
    <View style={[style, fundo]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
