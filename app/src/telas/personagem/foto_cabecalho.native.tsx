import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

/** The picture flies in from the card it was tapped on (a shared-element transition). */
export function FotoCabecalho({ slug, children }: { slug: string; children: ReactNode }) {
  return (
    <Animated.View style={StyleSheet.absoluteFill} sharedTransitionTag={`foto-${slug}`}>
      {children}
    </Animated.View>
  );
}
