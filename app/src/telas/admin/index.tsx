/*
 * Draws the two-tab moderation screen and keeps two pieces of state: which tab is in front and
 * whether the accounts were ever opened. Each tab's body loads its own data and runs its own
 * actions. A body behind the other stays mounted with `display: 'none'`, which is how its state
 * survives the switch.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { Cores, criarTema } from '../../tema';
import { comEspaco, FundoZuvi } from '../../widgets/comum';
import { TopoPagina } from '../../widgets/topo_pagina';
import { AbaPainel } from './painel';
import { AbaUsuarios } from './usuarios';

export { _Secao } from './painel';
export { _data, _quando } from './tempo';
export { _FichaUsuario } from './usuarios';

const { abas } = criarTema().componentes;

/**
 * The moderation screen: the dashboard and the accounts. The accounts load when first shown, and each
 * tab keeps its content while the other is in front.
 */
export function TelaAdmin({ navigation }: NativeStackScreenProps<Rotas, 'Admin'>) {
  const [aba, setAba] = useState(0);
  // Goes from false to true once and is not set back; clearing it would unmount the accounts and
  // lose their search.
  const [usuariosVistos, setUsuariosVistos] = useState(false);
  // Translated on each render, not when the module loads. The labels also serve as React keys, so
  // the two must differ.
  const rotulos = [tr('Painel'), tr('Usuários')];

  // Shared by the press and by the handler given to `comEspaco`, so both ways of choosing also
  // mount the accounts.
  const escolher = (i: number) => {
    setAba(i);
    if (i === 1) setUsuariosVistos(true);
  };

  return (
    <FundoZuvi>
      <TopoPagina titulo={tr('Administração')} aoVoltar={() => navigation.goBack()} />
      <View style={estilos.barra} accessibilityRole="tablist">
        {rotulos.map((rotulo, i) => (
          <Pressable
            key={rotulo}
            onPress={() => escolher(i)}
            {...comEspaco(() => escolher(i))}
            accessibilityRole="tab"
            accessibilityLabel={rotulo}
            accessibilityState={{ selected: i === aba }}
            aria-selected={i === aba}
            style={[estilos.aba, i === aba && estilos.escolhida]}
          >
            <Text style={i === aba ? abas.selecionada : abas.outra}>{rotulo}</Text>
          </Pressable>
        ))}
      </View>
      <View style={[estilos.cheio, aba !== 0 && estilos.escondida]}>
        <AbaPainel />
      </View>
      {usuariosVistos ? (
        <View style={[estilos.cheio, aba !== 1 && estilos.escondida]}>
          <AbaUsuarios />
        </View>
      ) : null}
    </FundoZuvi>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  escondida: { display: 'none' },
  barra: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: abas.divisor },
  aba: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  escolhida: { borderBottomColor: Cores.ouro },
});
