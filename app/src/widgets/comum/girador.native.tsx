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

import { anel, caixaDoGiro, type PropsGirador, VOLTA_MS } from './girador.comum';

/**
 * A circular progress ring turning on the UI thread. Drawn by hand because the platform
 * spinner takes no stroke width and looks different on the web.
 */
export function Girador(props: PropsGirador) {
  const { style, ...caixa } = caixaDoGiro(props);
  const { circulo, traco } = anel(props);
  const giro = useSharedValue(0);
  useEffect(() => {
    giro.value = withRepeat(withTiming(360, { duration: VOLTA_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(giro);
  }, [giro]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ rotate: `${giro.value}deg` }] }));
  return (
    <Animated.View style={[style, estilo]} {...caixa}>
      <Svg width={props.tamanho} height={props.tamanho}>
        <Circle {...circulo} strokeDasharray={[...traco]} />
      </Svg>
    </Animated.View>
  );
}
