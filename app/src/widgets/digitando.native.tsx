import { memo, useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Bloco, CICLO_PONTOS_MS, estilos, LinhaDePontos, PISCADA_MS, saltoPonto } from './digitando.comum';

export { saltoPonto } from './digitando.comum';

function Ponto({ t, k }: { t: SharedValue<number>; k: number }) {
  const estilo = useAnimatedStyle(() => {
    const s = saltoPonto(t.value, k);
    return { opacity: 0.25 + 0.75 * s, transform: [{ translateY: -3 * s }] };
  });
  return <Animated.View style={[estilos.ponto, estilo]} testID="ponto-digitando" />;
}

/**
 * Three gold dots hopping one after another while a reply is awaited. The animation runs on the
 * UI thread, so a busy JavaScript thread does not make it stutter; with reduced motion the dots
 * stay still.
 */
export function PontosDigitando() {
  const reduzir = useReducedMotion();
  const t = useSharedValue(0);

  useEffect(() => {
    if (reduzir) return;
    t.value = withRepeat(withTiming(1, { duration: CICLO_PONTOS_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(t);
  }, [reduzir, t]);

  return (
    <LinhaDePontos>
      {[0, 1, 2].map((k) =>
        reduzir ? (
          <View key={k} style={estilos.ponto} testID="ponto-digitando" />
        ) : (
          <Ponto key={k} t={t} k={k} />
        ),
      )}
    </LinhaDePontos>
  );
}

/**
 * The blinking block cursor at the end of a reply being written, fading in and out once every
 * 1060 ms. A view rather than a nested text, so it can sit inline in a text and still animate;
 * with reduced motion it stays lit.
 */
export const CursorPiscando = memo(function CursorPiscando({ tamanho }: { tamanho: number }) {
  const reduzir = useReducedMotion();
  const opacidade = useSharedValue(reduzir ? 1 : 0);

  useEffect(() => {
    if (reduzir) {
      opacidade.value = 1;
      return;
    }
    opacidade.value = 0;
    opacidade.value = withRepeat(
      withTiming(1, { duration: PISCADA_MS, easing: Easing.bezier(0.42, 0, 0.58, 1) }),
      -1,
      true,
    );
    return () => cancelAnimation(opacidade);
  }, [reduzir, opacidade]);

  const estilo = useAnimatedStyle(() => ({ opacity: opacidade.value }));

  return (
    <Animated.View style={estilo} testID="cursor-piscando">
      <Bloco tamanho={tamanho} />
    </Animated.View>
  );
});
