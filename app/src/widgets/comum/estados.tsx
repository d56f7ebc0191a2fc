import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { Icone } from '../icones';
import { BotaoCheio, BotaoContorno } from './botoes';
import { Girador } from './girador';

/** Pull-to-refresh for a list, in the app's gold on a card-coloured disc. */
export function puxarParaAtualizar(puxando: boolean, aoPuxar: () => void) {
  return (
    <RefreshControl
      refreshing={puxando}
      onRefresh={aoPuxar}
      tintColor={Cores.ouro}
      colors={[Cores.ouro]}
      progressBackgroundColor={Cores.cartao}
    />
  );
}

/** The loading view: a gold ring, centred. */
export function Carregando() {
  return (
    <View style={estilos.centro}>
      <Girador tamanho={28} espessura={2.2} cor={Cores.ouro} />
    </View>
  );
}

/** What a screen shows in place of content it could not load. */
export function TelaErro({ mensagem, aoTentar }: { mensagem: string; aoTentar: () => void }) {
  return (
    <View style={[estilos.centro, estilos.erro]}>
      <Icone nome="nuvemCortada" tamanho={40} cor={Cores.ouroEscuro} />
      <Text style={estilos.mensagem}>{mensagem}</Text>
      <BotaoContorno rotulo={tr('Tentar de novo')} aoTocar={aoTentar} />
    </View>
  );
}

interface PropsVazio {
  mensagem: string;
  rotuloBotao?: string;
  aoTocar?: () => void;
}

/** The empty view: a message and, when given, a button that leads somewhere useful. */
export function Vazio({ mensagem, rotuloBotao, aoTocar }: PropsVazio) {
  return (
    <View style={estilos.vazio}>
      <Text style={estilos.mensagem}>{mensagem}</Text>
      {rotuloBotao && aoTocar ? <BotaoCheio rotulo={rotuloBotao} aoTocar={aoTocar} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  erro: { paddingHorizontal: 24, gap: 16 },
  vazio: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 40, gap: 16 },
  mensagem: { ...Estilos.corpo({ cor: Cores.bege }), textAlign: 'center' },
});
