/*
 * Shows a placeholder page whose heading is the `titulo` carried by the route, so any flow can
 * lead here with its own title. It keeps no state, and its one action goes back in the navigation
 * stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../i18n';
import type { Rotas } from '../navegacao';
import { Cores, Estilos } from '../tema';
import { BotaoTexto, FundoZuvi, LogoZuvi, Ornamento } from '../widgets/comum';

/** A screen for a flow that is not in this build yet: its title, a short word and a way back. */
export function TelaEmBreve({ route, navigation }: NativeStackScreenProps<Rotas, 'EmBreve'>) {
  // Added to the fixed 32, so the logo clears the status bar: an inset of 24 gives a top padding
  // of 56.
  const { top } = useSafeAreaInsets();
  return (
    <FundoZuvi>
      <View style={[estilos.pagina, { paddingTop: top + 32 }]}>
        <LogoZuvi tamanho={28} />
        <Text style={[Estilos.titulo(22), estilos.titulo]} accessibilityRole="header">
          {route.params.titulo}
        </Text>
        <Ornamento />
        <Text style={[Estilos.corpo({ cor: Cores.bege }), estilos.centro]}>{tr('Em breve por aqui.')}</Text>
        <BotaoTexto rotulo={tr('Voltar')} aoTocar={() => navigation.goBack()} />
      </View>
    </FundoZuvi>
  );
}

/**
 * `alignItems` centres each text's box, not the lines inside it, hence the separate `textAlign`
 * for texts that wrap.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', paddingHorizontal: 24, gap: 14 },
  titulo: { marginTop: 36, textAlign: 'center' },
  centro: { textAlign: 'center' },
});
