import { StyleSheet, View } from 'react-native';

import { estiloWeb } from '../../tema/web';
import type { ParadaGradiente, Ponto, PropsGradienteLinear, PropsGradienteRadial } from './gradiente.comum';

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

/**
 * The CSS `radial-gradient` of a circle centred at an alignment of the box (−1 to 1 on each axis) whose
 * radius is a fraction of the box's shorter side, as `cqmin` of the size container around it.
 */
export function gradienteRadialCss(paradas: readonly ParadaGradiente[], centro: Ponto, raio: number): string {
  const pct = (v: number) => `${(v * 100).toFixed(2)}%`;
  const faixas = paradas.map(({ em, cor, opacidade = 1 }) => {
    const tinta = opacidade === 1 ? cor : `color-mix(in srgb, ${cor} ${pct(opacidade)}, transparent)`;
    return `${tinta} ${pct(em)}`;
  });
  return `radial-gradient(circle ${(raio * 100).toFixed(2)}cqmin at ${pct((centro.x + 1) / 2)} ${pct((centro.y + 1) / 2)}, ${faixas.join(', ')})`;
}

const recipiente = estiloWeb({ containerType: 'size' });

/**
 * A circular radial gradient filling its parent, as a CSS background: drawn in the first frame, where
 * measuring the box first would show the page without it for a frame, and without a reflow.
 */
export function GradienteRadial({ paradas, centro, raio }: PropsGradienteRadial) {
  const fundo = estiloWeb({ backgroundImage: gradienteRadialCss(paradas, centro, raio) });
  return (
    <View style={[StyleSheet.absoluteFill, recipiente]} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, fundo]} />
    </View>
  );
}
