/*
 * Stacks everything above the card grid in one measured View. State lives in `busca`: the field
 * and the two filter rows report to it, and its filters come back to mark the chosen chips, word
 * the title and hide the blocks that don't belong to a search.
 */
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { Catalogo, ConversaResumo } from '../../api/modelos';
import { useSessao } from '../../api/sessao_contexto';
import { origemDe } from '../../config';
import { tr } from '../../i18n';
import { BotaoContorno, TituloSecao } from '../../widgets/comum';
import { irPara, useShell } from '../shell_contexto';
import { type Busca, CampoBusca } from './busca';
import { _CtaCriar } from './convite';
import { Recentes } from './recentes';
import { FaixaFiltros, opcoesDeCategoria, opcoesDeGenero } from './vitrine';

interface Props {
  busca: Busca;
  /**
   * While this is null the category row still has its three fixed chips: all, liked and own.
   */
  catalogo: Catalogo | null;
  conversas: readonly ConversaResumo[];
  aoCriar: () => void;
  /**
   * Gets the layout of the whole header, on mount and again when its size changes, as when the
   * recent conversations appear.
   */
  aoMedir: (e: LayoutChangeEvent) => void;
}

/** Above the grid: the search, the call to create and the recent conversations (when not searching), the filters. */
export function TopoInicio({ busca, catalogo, conversas, aoCriar, aoMedir }: Props) {
  const { cliente } = useSessao();
  const irParaAba = useShell();
  // The title and the hidden blocks follow this applied search, not the field's `texto`.
  const { categoria, genero, busca: buscando } = busca.filtros;
  return (
    <View onLayout={aoMedir}>
      <CampoBusca
        texto={busca.texto}
        aoDigitar={busca.aoDigitar}
        aoBuscar={busca.buscarAgora}
        aoLimpar={busca.limpar}
      />
      {buscando === '' ? <_CtaCriar origem={origemDe(cliente.baseUrl)} aoTocar={aoCriar} /> : null}
      {buscando === '' && conversas.length > 0 ? (
        <Recentes conversas={conversas} aoVerTodos={() => irPara(irParaAba, 1)} />
      ) : null}
      <TituloSecao
        titulo={buscando ? tr('Resultados para “{busca}”', { busca: buscando }) : tr('Vitrine')}
        acao={<BotaoContorno rotulo={tr('+ Criar personagem')} aoTocar={aoCriar} compacto />}
      />
      <FaixaFiltros
        opcoes={opcoesDeCategoria(catalogo)}
        valor={categoria}
        aoEscolher={(valor) => busca.filtrar({ categoria: valor })}
      />
      <FaixaFiltros
        opcoes={opcoesDeGenero()}
        valor={genero}
        aoEscolher={(valor) => busca.filtrar({ genero: valor })}
      />
      <View style={estilos.antesDaGrade} />
    </View>
  );
}

/**
 * Being inside the measured View, this gap counts in the height `aoMedir` receives.
 */
const estilos = StyleSheet.create({
  antesDaGrade: { height: 14 },
});
