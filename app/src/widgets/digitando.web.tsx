import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { estiloWeb } from '../tema/web';
import { Bloco, CICLO_PONTOS_MS, estilos, LinhaDePontos, PISCADA_MS, saltoPonto } from './digitando.comum';

export { saltoPonto } from './digitando.comum';

// On the web a script-driven animation restyles and repaints the text around it on every frame, which
// a streaming reply cannot afford; CSS animations are run by the compositor instead.

/** Three gold dots hopping one after another while a reply is awaited; with reduced motion they stay still. */
export function PontosDigitando() {
  const reduzir = useReducedMotion();
  return (
    <LinhaDePontos>
      {[0, 1, 2].map((k) => (
        <View
          key={k}
          style={reduzir ? estilos.ponto : [estilos.ponto, animacoes.saltar, ATRASOS[k]]}
          testID="ponto-digitando"
        />
      ))}
    </LinhaDePontos>
  );
}

/**
 * The blinking block cursor at the end of a reply being written, fading in and out once every
 * 1060 ms; with reduced motion it stays lit.
 */
export const CursorPiscando = memo(function CursorPiscando({ tamanho }: { tamanho: number }) {
  const reduzir = useReducedMotion();
  return (
    <View style={reduzir ? undefined : animacoes.piscar} testID="cursor-piscando">
      <Bloco tamanho={tamanho} />
    </View>
  );
});

// The same curve as on Android, sampled every 5 % of the cycle; each dot 200 ms behind the one before it.
const fotogramasDoSalto = Object.fromEntries(
  Array.from(Array(21).keys(), (i) => {
    const s = saltoPonto(i / 20, 0);
    return [`${i * 5}%`, { opacity: 0.25 + 0.75 * s, transform: `translateY(${-3 * s}px)` }];
  }),
);
const ATRASOS = [0, 1, 2].map((k) => estiloWeb({ animationDelay: `${k * 200}ms` }));

const animacoes = StyleSheet.create({
  saltar: {
    opacity: 0.25,
    ...estiloWeb({
      animationKeyframes: [fotogramasDoSalto],
      animationDuration: `${CICLO_PONTOS_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }),
  },
  piscar: estiloWeb({
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${PISCADA_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    willChange: 'opacity',
  }),
});
