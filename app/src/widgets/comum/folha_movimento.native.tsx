import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';

/** A sheet's box, sliding up from the bottom edge when it opens. */
export function CaixaFolha(props: {
  onLayout: (e: LayoutChangeEvent) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <Animated.View entering={SlideInDown.duration(240)} {...props} />;
}
