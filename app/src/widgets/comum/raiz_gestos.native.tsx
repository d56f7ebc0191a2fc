import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Where the app's gestures are recognised: the whole app on the phone. */
export function RaizGestos({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={estilos.cheio}>{children}</GestureHandlerRootView>;
}

const estilos = StyleSheet.create({ cheio: { flex: 1 } });
