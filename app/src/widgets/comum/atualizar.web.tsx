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
  // Drawn as a 40 px button but tapped over a finger's 44: only the icon shows, so the box grows, laid out as 40.
  botao: {
    width: 44,
    height: 44,
    margin: -2,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { opacity: 0.7 },
});
