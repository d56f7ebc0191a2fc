import { type ReactNode, useId, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

export interface Ponto {
  x: number;
  y: number;
}

export interface PropsGradienteLinear {
  /** At least two colours. */
  cores: readonly [string, string, ...string[]];
  /** Where each colour sits along the line, 0 to 1; evenly spread when absent. */
  paradas?: readonly number[];
  /** In fractions of the box; top to bottom when absent. */
  inicio?: Ponto;
  fim?: Ponto;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
}

export interface ParadaGradiente {
  /** 0 at the centre, 1 at the radius. */
  em: number;
  cor: string;
  opacidade?: number;
}

export interface PropsGradienteRadial {
  paradas: readonly ParadaGradiente[];
  /** Centre as an alignment: −1 is the left or top edge, 1 the right or bottom edge. */
  centro: { x: number; y: number };
  /** Radius as a fraction of the shorter side of the box. */
  raio: number;
}

/**
 * A circular radial gradient filling its parent. It measures the box so the circle stays
 * round whatever the aspect ratio; until the first layout it draws nothing.
 */
export function GradienteRadial({ paradas, centro, raio }: PropsGradienteRadial) {
  const [caixa, setCaixa] = useState<{ w: number; h: number } | null>(null);
  // Gradient ids share one document on the web; React's ids carry characters url(#…) dislikes.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  const medir = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width: w, height: h } = nativeEvent.layout;
    setCaixa((atual) => (atual && atual.w === w && atual.h === h ? atual : { w, h }));
  };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={medir} pointerEvents="none">
      {caixa && caixa.w > 0 && caixa.h > 0 ? (
        <Svg width={caixa.w} height={caixa.h}>
          <Defs>
            <RadialGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              cx={(caixa.w * (centro.x + 1)) / 2}
              cy={(caixa.h * (centro.y + 1)) / 2}
              r={raio * Math.min(caixa.w, caixa.h)}
            >
              {paradas.map((p) => (
                <Stop key={p.em} offset={p.em} stopColor={p.cor} stopOpacity={p.opacidade ?? 1} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={caixa.w} height={caixa.h} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}
