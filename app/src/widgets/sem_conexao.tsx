import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEmLinha } from '../consultas/rede';
import { tr } from '../i18n';
import { argb, Cores, Estilos } from '../tema';

/**
 * A thin strip over the app while the server cannot be reached: what shows is what the device kept,
 * and what is typed waits. A mark, not an error: nothing to press. It takes the top inset, so the
 * screens under it lay out as if the strip were the status bar.
 */
export function FaixaSemConexao({ children }: { children: ReactNode }) {
  const emLinha = useEmLinha();
  const margens = useSafeAreaInsets();
  // One tree either way: the app under it must not be mounted again when the network comes and goes.
  return (
    <View style={estilos.cheio}>
      {emLinha ? null : (
        <View
          role="status"
          accessibilityLiveRegion="polite"
          style={[estilos.faixa, { paddingTop: margens.top + 3 }]}
        >
          <Text style={Estilos.corpo({ tamanho: 12, peso: 600, cor: Cores.bege })}>{tr('Sem conexão')}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={emLinha ? margens : { ...margens, top: 0 }}>
        <View style={estilos.cheio}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  faixa: {
    alignItems: 'center',
    paddingBottom: 3,
    backgroundColor: argb(0xff1a0a0e),
    borderBottomWidth: 1,
    borderBottomColor: argb(0x4dc8aa6e),
  },
});
