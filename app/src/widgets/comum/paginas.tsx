import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface PropsTelaEstreita {
  /** A top bar; it looks after the status bar itself, so the page then leaves the top inset alone. */
  topo?: ReactNode;
  children?: ReactNode;
}

/** A page for forms: a scrolling column at most 440 wide, centred, inside the safe area. */
export function TelaEstreita({ topo, children }: PropsTelaEstreita) {
  const margens = useSafeAreaInsets();
  return (
    <View style={estilos.pagina}>
      {topo}
      <ScrollView
        style={estilos.pagina}
        contentContainerStyle={{
          paddingTop: 20 + (topo ? 0 : margens.top),
          paddingBottom: 32 + margens.bottom,
          paddingLeft: 16 + margens.left,
          paddingRight: 16 + margens.right,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.coluna}>{children}</View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: 'transparent' },
  coluna: { width: '100%', maxWidth: 440, alignSelf: 'center' },
});
