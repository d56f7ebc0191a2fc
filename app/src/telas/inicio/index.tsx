import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { PersonagemResumo } from '../../api/modelos';
import { useSessao } from '../../api/sessao_contexto';
import { useAtualizarAPedido } from '../../consultas/atualizar';
import { useCatalogo } from '../../consultas/catalogo';
import { useConversas } from '../../consultas/conversas';
import { useCurtir } from '../../consultas/personagem';
import { useBuscaPersonagens } from '../../consultas/personagens';
import { useVisivel } from '../../consultas/visivel';
import { origemDe } from '../../config';
import { tr } from '../../i18n';
import { abrirPersonagem, navegador } from '../../navegacao';
import { mostrarErro, textoErro } from '../../widgets/avisos';
import {
  BotaoAtualizar,
  BotaoContorno,
  Carregando,
  puxarParaAtualizar,
  TelaErro,
  TituloSecao,
  TopoZuvi,
  Vazio,
} from '../../widgets/comum';
import { irPara, useShell, type PropsAba } from '../shell_contexto';
import { AlturaDaLinha } from './altura_linha';
import { CampoBusca, useBusca } from './busca';
import { CelulaDaGrade, cortarForaDaTela } from './celula_grade';
import { _CtaCriar } from './convite';
import { LinhaGrade, Separador } from './grade';
import { emLinhas, ESPACO, gradeDaVitrine, MARGEM, TOPO_CONTEUDO } from './medidas';
import { Recentes } from './recentes';
import { FaixaFiltros, opcoesDeCategoria, opcoesDeGenero } from './vitrine';

export { opcoesDeCategoria } from './vitrine';
export { emLinhas, gradeDaVitrine } from './medidas';

/** The home tab: search, a call to create, recent conversations, filters and the catalogue grid. */
export function TelaInicio({ ativa }: PropsAba) {
  const { cliente } = useSessao();
  const irParaAba = useShell();
  const { width } = useWindowDimensions();
  const visivel = useVisivel(ativa);

  const catalogo = useCatalogo().data ?? null;
  // The grid's reload, for the search to call before the grid exists in this render.
  const recarregarGrade = useRef<() => void>(() => {});
  const busca = useBusca(useCallback(() => recarregarGrade.current(), []));
  const { filtros } = busca;
  const grade = useBuscaPersonagens(filtros, visivel);
  recarregarGrade.current = () => void grade.recarregar();
  const recentes = useConversas(visivel);
  const curtir = useCurtir();

  const { recarregar: recarregarLista } = grade;
  const { refetch: recarregarRecentes } = recentes;
  const recarregarTudo = useCallback(
    () => Promise.all([recarregarLista(), recarregarRecentes()]),
    [recarregarLista, recarregarRecentes],
  );
  const [puxando, puxar] = useAtualizarAPedido(recarregarTudo);

  const _criar = useCallback(() => {
    if (navegador.isReady()) navegador.navigate('FormPersonagem', {});
  }, []);
  const _abrir = useCallback((resumo: PersonagemResumo) => abrirPersonagem(resumo.slug), []);
  const _favoritar = useCallback(
    (resumo: PersonagemResumo) => void curtir(resumo).catch(mostrarErro),
    [curtir],
  );

  const { colunas, celula, altura } = gradeDaVitrine(width);
  const passo = altura + ESPACO;

  const linhasAntes = useRef<PersonagemResumo[][]>([]);
  const linhas = useMemo(
    () => (linhasAntes.current = emLinhas(grade.lista ?? [], colunas, linhasAntes.current)),
    [grade.lista, colunas],
  );

  const renderItem = useCallback<ListRenderItem<PersonagemResumo[]>>(
    ({ item }) => (
      <LinhaGrade
        resumos={item}
        catalogo={catalogo}
        largura={celula}
        altura={altura}
        aoAbrir={_abrir}
        aoFavoritar={_favoritar}
      />
    ),
    [catalogo, celula, altura, _abrir, _favoritar],
  );

  // Rows are all one height, so the list never measures them; offsets start under the header.
  const [alturaTopo, setAlturaTopo] = useState(0);
  const medirTopo = useCallback((e: LayoutChangeEvent) => setAlturaTopo(e.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (dados: ArrayLike<PersonagemResumo[]> | null | undefined, linha: number) => ({
      length: passo,
      offset: TOPO_CONTEUDO + alturaTopo + passo * linha,
      index: linha,
    }),
    [passo, alturaTopo],
  );

  const { categoria, genero } = filtros;
  const buscando = filtros.busca;
  const conversas = recentes.data ?? [];

  const topo = (
    <View onLayout={medirTopo}>
      <CampoBusca
        texto={busca.texto}
        aoDigitar={busca.aoDigitar}
        aoBuscar={busca.buscarAgora}
        aoLimpar={busca.limpar}
      />
      {buscando === '' ? <_CtaCriar origem={origemDe(cliente.baseUrl)} aoTocar={_criar} /> : null}
      {buscando === '' && conversas.length > 0 ? (
        <Recentes conversas={conversas} aoVerTodos={() => irPara(irParaAba, 1)} />
      ) : null}
      <TituloSecao
        titulo={buscando ? tr('Resultados para “{busca}”', { busca: buscando }) : tr('Vitrine')}
        acao={<BotaoContorno rotulo={tr('+ Criar personagem')} aoTocar={_criar} compacto />}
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

  let semCards;
  if (!grade.lista) {
    semCards =
      grade.erro && !grade.carregando ? (
        <View style={estilos.estado}>
          <TelaErro mensagem={textoErro(grade.erro)} aoTentar={() => void grade.recarregar()} />
        </View>
      ) : (
        <View style={estilos.estado}>
          <Carregando />
        </View>
      );
  } else if (categoria === 'favoritos') {
    semCards = (
      <Vazio
        mensagem={tr('Você ainda não curtiu ninguém. Toque no coração de quem te chamar atenção.')}
        rotuloBotao={tr('Ver todos')}
        aoTocar={busca.mostrarTodos}
      />
    );
  } else if (categoria === 'meus') {
    semCards = (
      <Vazio
        mensagem={tr('Você ainda não criou nenhum personagem.')}
        rotuloBotao={tr('Criar personagem')}
        aoTocar={_criar}
      />
    );
  } else {
    semCards = (
      <Vazio
        mensagem={tr('Ninguém encontrado.')}
        rotuloBotao={tr('Ver todos')}
        aoTocar={busca.mostrarTodos}
      />
    );
  }

  return (
    <View style={estilos.cheio}>
      <TopoZuvi acao={<BotaoAtualizar atualizando={puxando} aoAtualizar={puxar} />} />
      <AlturaDaLinha.Provider value={passo}>
        <FlatList
          data={linhas}
          keyExtractor={chaveDaLinha}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ItemSeparatorComponent={Separador}
          ListHeaderComponent={topo}
          ListEmptyComponent={semCards}
          contentContainerStyle={estilos.conteudo}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          testID="grade-inicio"
          CellRendererComponent={CelulaDaGrade}
          initialNumToRender={4}
          // A row per frame: larger batches made frames of 50 ms and more during a fling.
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={16}
          // Fewer rows kept around: less for the browser to lay out, paint and layer on every frame.
          windowSize={5}
          removeClippedSubviews={cortarForaDaTela}
          refreshControl={puxarParaAtualizar(puxando, puxar)}
        />
      </AlturaDaLinha.Provider>
    </View>
  );
}

const chaveDaLinha = (linha: readonly PersonagemResumo[]) => linha.map((r) => r.slug).join(':');

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  conteudo: { paddingHorizontal: MARGEM, paddingTop: TOPO_CONTEUDO, paddingBottom: 32 },
  antesDaGrade: { height: 14 },
  estado: { minHeight: 240 },
});
