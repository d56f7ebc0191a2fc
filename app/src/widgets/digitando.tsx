import { memo, useEffect } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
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
    if (reduzir || Platform.OS === 'web') return;
    t.value = withRepeat(withTiming(1, { duration: CICLO_PONTOS_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(t);
  }, [reduzir, t]);

  // Decoration: the line beside the dots already says who is writing.
  return (
    <View style={estilos.linha} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {[0, 1, 2].map((k) =>
        reduzir ? (
          <View key={k} style={estilos.ponto} testID="ponto-digitando" />
        ) : Platform.OS === 'web' ? (
          <View key={k} style={[estilos.ponto, estilos.saltar, ATRASOS[k]]} testID="ponto-digitando" />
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
  return Platform.OS === 'web' ? <CursorCss tamanho={tamanho} /> : <CursorAnimado tamanho={tamanho} />;
});

function CursorAnimado({ tamanho }: { tamanho: number }) {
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
}

// On the web a script-driven fade repaints the text around the cursor on every frame, which a
// streaming reply cannot afford; a CSS animation is run by the compositor instead.
function CursorCss({ tamanho }: { tamanho: number }) {
  const reduzir = useReducedMotion();
  return (
    <View style={reduzir ? undefined : estilos.piscar} testID="cursor-piscando">
      <Bloco tamanho={tamanho} />
    </View>
  );
}

function Bloco({ tamanho }: { tamanho: number }) {
  return (
    <Text
      style={[estilos.cursor, { fontSize: tamanho, lineHeight: 1.2 * tamanho }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      ▍
    </Text>
  );
}

// On the web the hop is a CSS animation, like the cursor's: the same curve, sampled every 5 % of the
// cycle, and each dot 200 ms behind the one before it.
const saltar = {
  animationKeyframes: [
    Object.fromEntries(
      Array.from({ length: 21 }, (_, i) => {
        const s = saltoPonto(i / 20, 0);
        return [`${i * 5}%`, { opacity: 0.25 + 0.75 * s, transform: `translateY(${-3 * s}px)` }];
      }),
    ),
  ],
  animationDuration: `${CICLO_PONTOS_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  opacity: 0.25,
} as unknown as ViewStyle;
const ATRASOS = [0, 1, 2].map((k) => ({ animationDelay: `${k * 200}ms` }) as unknown as ViewStyle);

// The keyframes are a react-native-web style that the native typings do not know.
const piscar = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: `${PISCADA_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  willChange: 'opacity',
} as unknown as ViewStyle;

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center' },
  ponto: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: Cores.ouro },
  cursor: { color: Cores.ouro },
  piscar,
  saltar,
});
