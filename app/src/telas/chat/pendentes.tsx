/*
 * Draws the messages of one conversation that still wait in the send queue, each as a dashed
 * bubble with a note on its state. The items and the id of the one being sent come from the
 * queue's hook, and a press goes back to the queue to cancel or retry. No state is kept here: the
 * bubbles change when the queue does.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Pendente, useFilaPendentes, usePendentes } from '../../consultas/pendentes';
import { tr } from '../../i18n';
import { argb, Cores, Estilos } from '../../tema';
import { Icone } from '../../widgets/icones';

/** The messages of this conversation still on the device, after the ones the server holds. */
export const PendentesDoChat = memo(function PendentesDoChat({ conversa }: { conversa: number | null }) {
  const { itens, enviando } = usePendentes(conversa);
  if (itens.length === 0) return null;
  return (
    <View>
      {itens.map((p) => (
        <BalaoPendente key={p.id} pendente={p} aCaminho={p.id === enviando} />
      ))}
    </View>
  );
});

function BalaoPendente({ pendente, aCaminho }: { pendente: Pendente; aCaminho: boolean }) {
  // May be missing, hence the `?.` below: a press then does nothing.
  const fila = useFilaPendentes();
  // Being sent comes before a refusal, and a refusal before plain waiting. A `recusa` of 'Texto
  // longo.' reads 'Texto longo. Toque pra tentar de novo.'
  const situacao = aCaminho
    ? tr('Enviando…')
    : pendente.recusa
      ? tr('{motivo} Toque pra tentar de novo.', { motivo: pendente.recusa })
      : tr('Vai quando a conexão voltar');
  return (
    <View style={estilos.linha} testID="balao-pendente">
      {aCaminho ? null : (
        <Pressable
          onPress={() => void fila?.cancelar(pendente.id)}
          role="button"
          accessibilityLabel={tr('Cancelar mensagem')}
          hitSlop={10}
          style={estilos.cancelar}
        >
          <Icone nome="cruz" cor={Cores.bege} tamanho={14} />
        </Pressable>
      )}
      <Pressable
        onPress={pendente.recusa ? () => void fila?.tentarDeNovo(pendente.id) : undefined}
        role="article"
        accessibilityLabel={tr('{quem}: {texto}', {
          quem: tr('Você'),
          texto: `${pendente.texto}. ${situacao}`,
        })}
        style={estilos.balao}
      >
        <Text style={Estilos.corpo()}>{pendente.texto}</Text>
        <Text
          style={[
            Estilos.corpo({ tamanho: 12, cor: pendente.recusa ? Cores.rosa : Cores.bege }),
            estilos.nota,
          ]}
        >
          {situacao}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The cross is 14 wide in a 44 square, and `hitSlop` adds 10 on each side, for a 64 target.
 * `flexShrink` lets a long message wrap instead of pushing that button out of the row.
 */
const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingVertical: 5,
  },
  // Dashed and without the sent bubbles' gradient: not the server's yet.
  balao: {
    flexShrink: 1,
    maxWidth: '80%',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: argb(0xb37d2236),
    backgroundColor: argb(0x4d3a0f1a),
    borderTopLeftRadius: 18,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    paddingHorizontal: 13,
    paddingVertical: 9,
  },
  nota: { marginTop: 4 },
  cancelar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
