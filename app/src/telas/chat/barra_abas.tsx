import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabBar, TabBarItem, type TabBarItemProps, type TabBarProps } from 'react-native-tab-view';

import { Cores, Estilos, fonte } from '../../tema';
import { ALVO_MINIMO } from '../../widgets/comum/alcance';
import { useAbasCentradas } from './centrar_abas';

export interface Aba {
  key: 'chat' | 'lore' | 'diario' | 'memorias';
  title: string;
}

export function barraDeAbas(props: TabBarProps<Aba>) {
  return <BarraDeAbas {...props} />;
}

// The tab view hands the bar the same props until a tab or its labels change.
const BarraDeAbas = memo(function BarraDeAbas(props: TabBarProps<Aba>) {
  const chaves = useMemo(
    () => props.navigationState.routes.map((r) => r.key),
    [props.navigationState.routes],
  );
  const { conteudo, aoMedirBarra, aoMedirAba } = useAbasCentradas(chaves);
  const item = useCallback(
    ({ key, onLayout, ...resto }: TabBarItemProps<Aba> & { key: string }) => (
      <TabBarItem
        key={key}
        {...resto}
        onLayout={(e) => {
          onLayout?.(e);
          aoMedirAba(resto.route.key, e);
        }}
      />
    ),
    [aoMedirAba],
  );
  return (
    <View onLayout={aoMedirBarra}>
      <TabBar
        {...props}
        scrollEnabled
        style={estilos.barra}
        tabStyle={estilos.aba}
        contentContainerStyle={conteudo}
        indicatorStyle={estilos.indicador}
        renderTabBarItem={item}
        activeColor={Cores.ouro}
        inactiveColor={Cores.bege}
        pressColor={Cores.contornoFraco}
      />
    </View>
  );
});

// The bar draws each label twice, chosen and not, and sizes the tab by the regular one: an unseen
// semibold copy keeps room for the chosen label's wider face. The tab itself carries the name, so
// the copies stay unheard.
export const opcoesDasAbas = {
  label: ({ labelText, focused }: { labelText?: string; focused: boolean }) => (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text
        style={[estilos.rotuloAba, estilos.rotuloAbaAtiva, estilos.reserva]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {labelText}
      </Text>
      <Text style={[estilos.rotuloAba, focused && estilos.rotuloAbaAtiva, estilos.sobre]}>{labelText}</Text>
    </View>
  ),
};

const estilos = StyleSheet.create({
  barra: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: Cores.contornoFraco,
  },
  // A finger's height: the bar grows by the 4 px, the label and the underline keep their look.
  aba: { width: 'auto', minHeight: ALVO_MINIMO, paddingHorizontal: 14 },
  indicador: { backgroundColor: Cores.ouro, height: 1.5 },
  rotuloAba: Estilos.corpo({ tamanho: 13, cor: Cores.bege }),
  rotuloAbaAtiva: { fontFamily: fonte('inter', 600), color: Cores.ouro },
  reserva: { opacity: 0 },
  sobre: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
