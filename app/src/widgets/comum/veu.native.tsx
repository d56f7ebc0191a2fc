import { Pressable, StyleSheet } from 'react-native';

import type { PropsVeu } from './veu.comum';

/** What lies behind a modal: a tap on it dismisses, when it may. */
export function Veu({ aoTocar, estilo, testID }: PropsVeu) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, estilo]}
      onPress={aoTocar}
      accessible={false}
      testID={testID}
    />
  );
}
