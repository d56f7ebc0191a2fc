import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface PropsCaixaNota {
  /** Already on screen in another layer: no second entrance. */
  jaEntrou: boolean;
  saindo: boolean;
  entradaMs: number;
  saidaMs: number;
  /**
   * The box is the alert, one element. Off when it holds a button, which must stay reachable: the
   * text inside is the alert then.
   */
  alerta: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The notice's box: it rises in, and fades out when it goes. */
export function CaixaNota({ jaEntrou, saindo, entradaMs, saidaMs, alerta, style, children }: PropsCaixaNota) {
  const visivel = useSharedValue(jaEntrou ? 1 : 0);
  useEffect(() => {
    visivel.set(withTiming(saindo ? 0 : 1, { duration: saindo ? saidaMs : entradaMs }));
  }, [saindo, visivel, entradaMs, saidaMs]);

  const animado = useAnimatedStyle(() => ({
    opacity: visivel.get(),
    transform: [{ translateY: (1 - visivel.get()) * 16 }],
  }));

  return (
    <Animated.View
      accessible={alerta}
      role={alerta ? 'alert' : undefined}
      aria-live={alerta ? 'polite' : undefined}
      style={[style, animado]}
    >
      {children}
    </Animated.View>
  );
}
