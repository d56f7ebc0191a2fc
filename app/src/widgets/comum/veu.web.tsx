import { StyleSheet, View } from 'react-native';

import type { PropsVeu } from './veu.comum';

/**
 * What lies behind a modal: a click on it dismisses, when it may. Not a pressable: that would be a
 * tab stop, the first thing the modal layer focuses as it opens, outlining the whole viewport.
 */
export function Veu({ aoTocar, estilo, testID }: PropsVeu) {
  // react-native-web passes onClick through to the element; React Native's View types do not list it.
  const clique = { onClick: aoTocar } as object;
  return <View style={[StyleSheet.absoluteFill, estilo]} testID={testID} {...clique} />;
}
