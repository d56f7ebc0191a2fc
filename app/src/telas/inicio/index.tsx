/*
 * The home tab: one list whose header holds the search and the recent conversations, and whose
 * items are whole rows of cards. The filters from `useBusca` feed the grid query, its characters
 * are cut into rows for the current width, and the list places those rows by arithmetic instead of
 * measuring them. Row height, column count and offsets therefore come from the same
 * `gradeDaVitrine` result and must stay in step. Liking, opening and creating are passed down as
 * stable callbacks so rows need not redraw.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PersonagemResumo } from '../../api/modelos';
import { useAtualizarAPedido } from '../../consultas/atualizar';
import { useCatalogo } from '../../consultas/catalogo';
import { useConversas } from '../../consultas/conversas';
import { useCurtir } from '../../consultas/personagem';
import { useBuscaPersonagens } from '../../consultas/personagens';
import { useVisivel } from '../../consultas/visivel';
import { abrirPersonagem, navegador } from '../../navegacao';
import { mostrarErro } from '../../widgets/avisos';
import { BotaoAtualizar, puxarParaAtualizar, TopoZuvi } from '../../widgets/comum';
import type { PropsAba } from '../shell_contexto';
import { AlturaDaLinha } from './altura_linha';
import { useBusca } from './busca';
import { CelulaDaGrade, cortarForaDaTela } from './celula_grade';
import { LinhaGrade, Separador } from './grade';
import { MaisCards } from './mais_cards';
import { emLinhas, ESPACO, gradeDaVitrine, MARGEM, TOPO_CONTEUDO } from './medidas';
import { SemCards } from './sem_cards';
import { TopoInicio } from './topo';

export { emLinhas, gradeDaVitrine } from './medidas';
export { opcoesDeCategoria } from './vitrine';

/** The home tab: search, a call to create, recent conversations, filters and the catalogue grid. */
export function TelaInicio({ ativa }: PropsAba) {
  const { width } = useWindowDimensions();
  const visivel = useVisivel(ativa);

  const catalogo = useCatalogo().data ?? null;
  // The grid's reload, for the search to call before the grid exists in this render.
  const recarregarGrade = useRef<() => void>(() => {});
  // The callback never changes but reads the ref on each call, so it reaches the reload assigned
  // further down in the latest render.
  const busca = useBusca(useCallback(() => recarregarGrade.current(), []));
  const { filtros } = busca;
  const grade = useBuscaPersonagens(filtros, visivel);
  recarregarGrade.current = () => void grade.recarregar();
  const recentes = useConversas(visivel);
  const { mutateAsync: curtir } = useCurtir();

  const { recarregar: recarregarLista } = grade;
  const { refetch: recarregarRecentes } = recentes;
  // Refreshes the grid and the recent conversations together; the promise settles as done only
  // when both have.
  const recarregarTudo = useCallback(
    () => Promise.all([recarregarLista(), recarregarRecentes()]),
    [recarregarLista, recarregarRecentes],
  );
  // One flag and one action serve both the button at the top and the pull gesture, so either shows
  // the other's progress.
  const [puxando, puxar] = useAtualizarAPedido(recarregarTudo);

  const _criar = useCallback(() => {
    // Navigating before the container is mounted would fail, so an early tap is ignored.
    if (navegador.isReady()) navegador.navigate('FormPersonagem', {});
  }, []);
  const _abrir = useCallback((resumo: PersonagemResumo) => abrirPersonagem(resumo.slug), []);
  const _favoritar = useCallback(
    (resumo: PersonagemResumo) => void curtir(resumo).catch(mostrarErro),
    [curtir],
  );

  const { colunas, celula, altura } = gradeDaVitrine(width);
  // Distance from the top of one row to the top of the next. A 412 wide screen gives cards 185
  // wide and 247 high, so the step is 247 plus ESPACO.
  const passo = altura + ESPACO;

  // The last rows built, handed back to `emLinhas` with the new list. Written inside the memo, so
  // it changes only when the rows are recomputed.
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
  // The header's height varies with what it shows, so each layout updates the offsets of all rows
  // below it.
  const medirTopo = useCallback((e: LayoutChangeEvent) => setAlturaTopo(e.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (dados: ArrayLike<PersonagemResumo[]> | null | undefined, linha: number) => ({
      length: passo,
      offset: TOPO_CONTEUDO + alturaTopo + passo * linha,
      index: linha,
    }),
    [passo, alturaTopo],
  );

  // Passed to the list as an element and not as an inline component, which would be a new type on
  // each render and remount the search field, losing its focus.
  const topo = (
    <TopoInicio
      busca={busca}
      catalogo={catalogo}
      conversas={recentes.data ?? []}
      aoCriar={_criar}
      aoMedir={medirTopo}
    />
  );
  const semCards = (
    <SemCards
      grade={grade}
      categoria={filtros.categoria}
      aoCriar={_criar}
      aoMostrarTodos={busca.mostrarTodos}
    />
  );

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
          ListFooterComponent={<MaisCards grade={grade} />}
          // A screen ahead, so the next page is usually in before the user reaches the end.
          onEndReached={grade.carregarMais}
          onEndReachedThreshold={1}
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

/**
 * The key names the row's contents: "ana:bia". When a next page fills a short last row, "caio"
 * becomes "caio:davi" and only that row is mounted anew.
 */
const chaveDaLinha = (linha: readonly PersonagemResumo[]) => linha.map((r) => r.slug).join(':');

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  conteudo: { paddingHorizontal: MARGEM, paddingTop: TOPO_CONTEUDO, paddingBottom: 32 },
});
