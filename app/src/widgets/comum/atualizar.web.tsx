import { Pressable, StyleSheet } from 'react-native';

import { tr } from '../../i18n';
import { Cores } from '../../tema';
import { Icone } from '../icones';
import { Girador } from './girador';

/** Browsers cannot pull a list down: the list's top bar offers this instead. */
export function BotaoAtualizar({
  atualizando,
  aoAtualizar,
}: {
  atualizando: boolean;
  aoAtualizar: () => void;
}) {
  return (
    <Pressable
      onPress={atualizando ? undefined : aoAtualizar}
      accessibilityRole="button"
      accessibilityLabel={tr('Atualizar')}
      accessibilityState={{ busy: atualizando }}
      aria-busy={atualizando}
      hitSlop={6}
      style={({ pressed }) => [estilos.botao, pressed && estilos.pressionado]}
    >
      {atualizando ? (
        <Girador tamanho={18} espessura={2} cor={Cores.ouro} acessivel={false} />
      ) : (
        <Icone nome="refazer" cor={Cores.ouro} tamanho={18} />
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  botao: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressionado: { opacity: 0.7 },
});
