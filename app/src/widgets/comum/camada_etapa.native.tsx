import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

export interface PropsCamadaEtapa {
  /** Fades in when it comes; else shows at once. */
  surgir: boolean;
  /** Fades out when it goes; else leaves at once. */
  sumir: boolean;
  children: ReactNode;
}

/** One stage of the gate over the whole screen; a change of stage cross-fades. */
export function CamadaEtapa({ surgir, sumir, children }: PropsCamadaEtapa) {
  return (
    <Animated.View
      entering={surgir ? FadeIn.duration(350) : undefined}
      exiting={sumir ? FadeOut.duration(350) : undefined}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </Animated.View>
  );
}
