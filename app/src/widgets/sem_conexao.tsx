import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEmLinha } from '../consultas/rede';
import { tr } from '../i18n';
import { argb, Cores, Estilos } from '../tema';

/**
 * Over every screen while the device has no network: what shows is what it kept, and what is typed
 * waits. A mark, not an error: nothing to press, and it lets the touches through.
 */
export function MarcaSemConexao() {
  const emLinha = useEmLinha();
  const { top } = useSafeAreaInsets();
  if (emLinha) return null;
  return (
    <View style={[estilos.camada, { top: top + 6 }]}>
      <View role="status" accessibilityLiveRegion="polite" style={estilos.marca} testID="sem-conexao">
        <Text style={Estilos.corpo({ tamanho: 12, peso: 600, cor: Cores.bege })}>{tr('Sem conexão')}</Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  camada: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  marca: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: argb(0xe61a0a0e),
    borderWidth: 1,
    borderColor: argb(0x4dc8aa6e),
  },
});
