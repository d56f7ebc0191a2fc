import { createElement, useEffect, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

const VOLTA_MS = 900;

interface PropsGirador {
  tamanho: number;
  espessura: number;
  cor: string;
  /** Off inside a control that already announces itself as busy. */
  acessivel?: boolean;
}

/**
 * A circular progress ring turning on the UI thread. Drawn by hand because the platform
 * spinner takes no stroke width and looks different on the web.
 */
export function Girador({ tamanho, espessura, cor, acessivel = true }: PropsGirador) {
  const raio = (tamanho - espessura) / 2;
  const volta = 2 * Math.PI * raio;
  const Giro = Platform.OS === 'web' ? GiroCss : GiroAnimado;
  const traco = {
    cx: tamanho / 2,
    cy: tamanho / 2,
    r: raio,
    stroke: cor,
    strokeWidth: espessura,
    strokeLinecap: 'round',
    fill: 'none',
  } as const;
  return (
    <Giro
      style={{ width: tamanho, height: tamanho }}
      testID="girador"
      accessible={acessivel}
      accessibilityRole={acessivel ? 'progressbar' : undefined}
      accessibilityState={acessivel ? { busy: true } : undefined}
    >
      {Platform.OS === 'web' ? (
        // Plain SVG: it mounts with the send button's busy state, on the frame that starts a reply.
        createElement(
          'svg',
          { width: tamanho, height: tamanho, style: { display: 'block' } },
          createElement('circle', { ...traco, strokeDasharray: `${volta * 0.7} ${volta}` }),
        )
      ) : (
        <Svg width={tamanho} height={tamanho}>
          <Circle {...traco} strokeDasharray={[volta * 0.7, volta]} />
        </Svg>
      )}
    </Giro>
  );
}

type PropsGiro = ComponentProps<typeof View> & { style: ViewStyle };

function GiroAnimado({ style, ...resto }: PropsGiro) {
  const giro = useSharedValue(0);
  useEffect(() => {
    giro.value = withRepeat(withTiming(360, { duration: VOLTA_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(giro);
  }, [giro]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ rotate: `${giro.value}deg` }] }));
  return <Animated.View style={[style, estilo]} {...resto} />;
}

// On the web a script-driven turn restyles and repaints the page on every frame, which a reply
// streaming beside it cannot afford; a CSS animation is run by the compositor instead.
function GiroCss({ style, ...resto }: PropsGiro) {
  return <View style={[style, estilos.girar]} {...resto} />;
}

// The keyframes are a react-native-web style that the native typings do not know.
const girar = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${VOLTA_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  willChange: 'transform',
} as unknown as ViewStyle;

const estilos = StyleSheet.create({ girar });
