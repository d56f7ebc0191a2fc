import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Catalogo } from '../../api/modelos';
import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { focoNoDesenho, folga } from '../../widgets/comum';
import { MARGEM } from './medidas';

interface Opcao {
  valor: string;
  rotulo: string;
}

/** The category chips: catalogue order between "all" and the two lists of the user's own. */
export function opcoesDeCategoria(catalogo: Catalogo | null): Opcao[] {
  const categorias = catalogo?.categorias ?? [];
  // A category with an empty slug already stands for "all".
  const todos = categorias.some((c) => c.slug === '') ? [] : [{ valor: '', rotulo: tr('Todos') }];
  return [
    ...todos,
    ...categorias.map((c) => ({ valor: c.slug, rotulo: c.nome })),
    { valor: 'favoritos', rotulo: tr('Curtidos') },
    { valor: 'meus', rotulo: tr('Criados por mim') },
  ];
}

export const opcoesDeGenero = (): Opcao[] => [
  { valor: '', rotulo: tr('Todos') },
  { valor: 'feminino', rotulo: tr('Elas') },
  { valor: 'masculino', rotulo: tr('Eles') },
];

interface PropsFaixa {
  opcoes: readonly Opcao[];
  valor: string;
  aoEscolher: (valor: string) => void;
}

/** One row of filter chips, running to the screen's edges. */
export function FaixaFiltros({ opcoes, valor, aoEscolher }: PropsFaixa) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[estilosFaixa.faixa, estilos.faixaFiltros]}
      contentContainerStyle={[estilosFaixa.conteudo, estilos.filtros]}
      keyboardShouldPersistTaps="handled"
    >
      {opcoes.map((opcao, i) => {
        const escolhida = opcao.valor === valor;
        return (
          <Pressable
            key={`${i}:${opcao.valor}`}
            onPress={() => aoEscolher(opcao.valor)}
            accessibilityRole="button"
            accessibilityLabel={opcao.rotulo}
            accessibilityState={{ selected: escolhida }}
            aria-pressed={escolhida}
            style={estilos.alcance}
            {...focoNoDesenho}
          >
            <View style={[estilos.filtro, escolhida && estilos.filtroEscolhido]}>
              <Text style={escolhida ? estilos.rotuloEscolhido : estilos.rotulo} numberOfLines={1}>
                {opcao.rotulo}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The horizontal strips of the home (recent conversations, filters) reach past its side margins. */
export const estilosFaixa = StyleSheet.create({
  faixa: { marginHorizontal: -MARGEM, flexGrow: 0 },
  conteudo: { paddingHorizontal: MARGEM, gap: 8 },
});

// A chip is drawn 33 px tall (7 + 17 + 7 and its border) and tapped over 44: the strip holds the taller
// boxes, since a scroll view clips what hangs outside it, and its margin gives back the extra height.
const ALTURA_CHIP = 33;
const FOLGA_CHIP = folga(ALTURA_CHIP);
// The strip used to pad its chips by 4 px above and below.
const SOBRA = FOLGA_CHIP - 4;

const estilos = StyleSheet.create({
  filtros: { paddingVertical: 0 },
  faixaFiltros: { marginVertical: -SOBRA },
  alcance: { paddingVertical: FOLGA_CHIP },
  filtro: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  filtroEscolhido: { backgroundColor: Cores.ouro, borderColor: Cores.ouro },
  rotulo: { ...Estilos.corpo({ tamanho: 13, cor: Cores.creme }), lineHeight: 17 },
  rotuloEscolhido: { ...Estilos.corpo({ tamanho: 13, peso: 600, cor: Cores.sobreOuro }), lineHeight: 17 },
});
