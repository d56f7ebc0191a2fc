import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a page the gesture library comes with the screens that use it (their chunks hold their own
 * root), so that the login's script does without it.
 */
export function RaizGestos({ children }: { children: ReactNode }) {
  return <View style={estilos.cheio}>{children}</View>;
}

const estilos = StyleSheet.create({ cheio: { flex: 1 } });
