import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { Cores } from '../tema';

const CICLO_PONTOS_MS = 1200;
const PISCADA_MS = 530;

/** How high dot `k` (0 to 2) is at phase `t` of the cycle, from 0 (resting) to 1 (top of the hop). */
export function saltoPonto(t: number, k: number): number {
  'worklet';
  // Each dot runs 200 ms of a 1200 ms cycle behind the one before it.
  const p = (((t - (k * 0.2) / 1.2) % 1) + 1) % 1;
  return p < 0.6 ? Math.sin((Math.PI * p) / 0.6) : 0;
}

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

  // Decoration: the line beside the dots already says who is writing.
  return (
    <View style={estilos.linha} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {[0, 1, 2].map((k) =>
        reduzir ? (
          <View key={k} style={estilos.ponto} testID="ponto-digitando" />
        ) : (
          <Ponto key={k} t={t} k={k} />
        ),
      )}
    </View>
  );
}

/**
 * The blinking block cursor at the end of a reply being written, fading in and out once every
 * 1060 ms. A view rather than a nested text, so it can sit inline in a text and still animate on
 * native; with reduced motion it stays lit.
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
      <Text
        style={[estilos.cursor, { fontSize: tamanho, lineHeight: 1.2 * tamanho }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        ▍
      </Text>
    </Animated.View>
  );
});

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center' },
  ponto: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: Cores.ouro },
  cursor: { color: Cores.ouro },
});
