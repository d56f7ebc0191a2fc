import { useEffect, useState } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ENTRADA_MS, jaEntraram, type PropsEntrada } from './balao_entrada.comum';

/** The frame of a message that has just come in: it fades in and slides up a little. */
export function Entrada({ mensagem, estilo, children }: PropsEntrada) {
  const [medindo, setMedindo] = useState(true);
  const progresso = useSharedValue(0);
  const altura = useSharedValue(0);
  useEffect(() => {
    jaEntraram.add(mensagem);
    progresso.set(withTiming(1, { duration: ENTRADA_MS, easing: Easing.out(Easing.cubic) }));
    // The height only matters for the slide; measuring a streaming bubble on every piece forces a layout.
    const fim = setTimeout(() => setMedindo(false), ENTRADA_MS);
    return () => clearTimeout(fim);
  }, [mensagem, progresso]);
  const entrada = useAnimatedStyle(() => ({
    opacity: progresso.get(),
    transform: [{ translateY: (1 - progresso.get()) * 0.08 * altura.get() }],
  }));
  return (
    <Animated.View
      style={[estilo, entrada]}
      onLayout={medindo ? ({ nativeEvent }) => altura.set(nativeEvent.layout.height) : undefined}
    >
      {children}
    </Animated.View>
  );
}
