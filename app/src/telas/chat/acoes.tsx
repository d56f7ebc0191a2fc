import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argb, Cores, criarTema, Estilos } from '../../tema';
import type { FolhaAcoes } from './controle';
import { Icone } from '../../widgets/icones';

const { folha: tema } = criarTema().componentes;

/** The bottom sheet of actions on one message; any way of closing it but a row answers null. */
export function FolhaDeAcoes({ folha }: { folha: FolhaAcoes }) {
  const margens = useContext(SafeAreaInsetsContext);
  const fechar = () => folha.responder(null);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={fechar}
    >
      <View style={estilos.cortina}>
        <Pressable
          style={[StyleSheet.absoluteFill, estilos.veu]}
          onPress={fechar}
          accessible={false}
          testID="fora-da-folha"
        />
        <Animated.View
          entering={SlideInDown.duration(240)}
          role="dialog"
          aria-modal
          style={[estilos.folha, { paddingBottom: 8 + (margens?.bottom ?? 0) }]}
        >
          <View style={estilos.alca} />
          {folha.itens.map(({ codigo, icone, rotulo, perigo }) => {
            const cor = perigo ? Cores.rosa : Cores.ouro;
            return (
              <Pressable
                key={codigo}
                onPress={() => folha.responder(codigo)}
                accessibilityRole="menuitem"
                accessibilityLabel={rotulo}
                style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
              >
                <Icone nome={icone} cor={cor} tamanho={22} />
                <Text style={[estilos.rotulo, { color: perigo ? Cores.rosa : Cores.creme }]}>{rotulo}</Text>
              </Pressable>
            );
          })}
        </Animated.View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  cortina: { flex: 1, justifyContent: 'flex-end' },
  veu: { backgroundColor: argb(0x8a000000) },
  folha: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: tema.fundo,
    borderTopLeftRadius: tema.raioTopo,
    borderTopRightRadius: tema.raioTopo,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: tema.contorno,
    paddingTop: 10,
    paddingHorizontal: 8,
  },
  alca: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: tema.alca,
    marginBottom: 10,
  },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  pressionada: { backgroundColor: Cores.contornoFraco },
  rotulo: Estilos.corpo({ tamanho: 15 }),
});
