import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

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
  const giro = useSharedValue(0);

  useEffect(() => {
    giro.value = withRepeat(withTiming(360, { duration: 900, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(giro);
  }, [giro]);

  const estilo = useAnimatedStyle(() => ({ transform: [{ rotate: `${giro.value}deg` }] }));

  const raio = (tamanho - espessura) / 2;
  const volta = 2 * Math.PI * raio;
  return (
    <Animated.View
      style={[{ width: tamanho, height: tamanho }, estilo]}
      testID="girador"
      accessible={acessivel}
      accessibilityRole={acessivel ? 'progressbar' : undefined}
      accessibilityState={acessivel ? { busy: true } : undefined}
    >
      <Svg width={tamanho} height={tamanho}>
        <Circle
          cx={tamanho / 2}
          cy={tamanho / 2}
          r={raio}
          stroke={cor}
          strokeWidth={espessura}
          strokeLinecap="round"
          strokeDasharray={[volta * 0.7, volta]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
