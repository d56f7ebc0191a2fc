/*
 * An effect runs one shared value from 0 to 1 while layout fills another with the height, and the
 * animated style combines the two.
 */
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** Fades in over `ms` as it rises by `subida` of its own height. */
export function Surgir({
  ms,
  subida,
  style,
  children,
}: {
  ms: number;
  subida: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const progresso = useSharedValue(0);
  const altura = useSharedValue(0);
  useEffect(() => {
    progresso.value = withTiming(1, { duration: ms, easing: Easing.out(Easing.cubic) });
  }, [progresso, ms]);
  // With `subida` 0.1 and a height of 200 it starts 20 px low and is 10 px low at progress 0.5;
  // until layout reports a height the offset is 0.
  const entrada = useAnimatedStyle(() => ({
    opacity: progresso.value,
    transform: [{ translateY: (1 - progresso.value) * subida * altura.value }],
  }));
  return (
    <Animated.View
      style={[style, entrada]}
      onLayout={(e) => {
        altura.value = e.nativeEvent.layout.height;
      }}
    >
      {children}
    </Animated.View>
  );
}
