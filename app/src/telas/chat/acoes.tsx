/*
 * Draws the list of actions it is given and reports the outcome through a single callback. It
 * holds no state of its own: rows come from the sheet object, and both a tap and a dismissal go to
 * its responder, whose owner takes the sheet down. An action's code is at once the row's key and
 * its answer, so codes must not repeat within a sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { estilosFolha, FolhaInferior } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import type { FolhaAcoes } from './tipos';

/** The bottom sheet of actions on one message; any way of closing it but a row answers null. */
export function FolhaDeAcoes({ folha }: { folha: FolhaAcoes }) {
  return (
    <FolhaInferior aoFechar={() => folha.responder(null)} rotulo={tr('Ações da mensagem')}>
      <View role="menu">
        {folha.itens.map(({ codigo, icone, rotulo, perigo }) => {
          // Colours the icon. The label picks its own below, since an ordinary row pairs a gold
          // icon with cream text.
          const cor = perigo ? Cores.rosa : Cores.ouro;
          return (
            <Pressable
              key={codigo}
              onPress={() => folha.responder(codigo)}
              accessibilityRole="menuitem"
              accessibilityLabel={rotulo}
              style={({ pressed }) => [
                estilosFolha.linha,
                estilos.linha,
                pressed && estilosFolha.pressionada,
              ]}
            >
              <Icone nome={icone} cor={cor} tamanho={22} />
              <Text style={[estilos.rotulo, { color: perigo ? Cores.rosa : Cores.creme }]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
    </FolhaInferior>
  );
}

const estilos = StyleSheet.create({
  linha: { gap: 16 },
  rotulo: Estilos.corpo({ tamanho: 15 }),
});
