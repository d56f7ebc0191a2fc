/*
 * Draws the home tab as one virtualised list: the search field, the create banner, recent
 * conversations and filter chips form its header, and rows of character cards its body. Every
 * filter change goes through a ref that the loader reads, and the newest request alone may write
 * its answer to state, so late replies are dropped. Likes edit the shared character records in
 * place, so a counter and copied props carry those edits through the memoised rows. Row heights
 * are computed instead of measured, which ties the grid arithmetic, the separator and the content
 * padding together. Work due after a pushed screen closes waits in a ref until the next focus
 * event.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  createElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import { tempoRelativo, type Catalogo, type ConversaResumo, type PersonagemResumo } from '../api/modelos';
import type { Sessao } from '../api/sessao';
import { useSessaoAssinada } from '../api/sessao_react';
import { origemDe } from '../config';
import { tr } from '../i18n';
import type { Rotas } from '../navegacao';
import { argb, Cores, criarTema, Estilos } from '../tema';
import { mostrarErro, textoErro } from '../widgets/avisos';
import { Icone } from '../widgets/icones';
import { CardPersonagem, ESPACO_GRADE, gradeDeCards } from '../widgets/card_personagem';
import {
  Avatar,
  BotaoContorno,
  BotaoTexto,
  Carregando,
  GradienteLinear,
  puxarParaAtualizar,
  TelaErro,
  TituloSecao,
  TopoZuvi,
  Vazio,
} from '../widgets/comum';
import { abrirPersonagem, assinarResumos } from './personagem';
import { Shell, useShell, type PropsAba } from './shell';

/**
 * Serves both as the gap between cards in a row and as the separator between rows; the row pitch
 * adds it to the card height, so the three must stay equal.
 */
const ESPACO = ESPACO_GRADE;
/**
 * The list pads its content by this much, the grid width subtracts it twice, and the strips cancel
 * it with a negative margin.
 */
const MARGEM = 16;
/**
 * Padding above the list header. The row offsets add the same number, so changing the padding
 * alone would shift every computed offset.
 */
const TOPO_CONTEUDO = 14;
/**
 * Each keystroke restarts this wait, so a search is sent once typing has paused for that long.
 */
const ATRASO_BUSCA_MS = 450;
const MAXIMO_RECENTES = 12;

interface Filtros {
  /** The trimmed search the list answers, not what the field holds right now. */
  busca: string;
  /**
   * Either a catalogue slug, an empty string for no category, or one of the two special values
   * 'favoritos' and 'meus', which also choose the message of an empty list.
   */
  categoria: string;
  genero: string;
}

/**
 * Shared as the initial state, the initial ref value and the reset, so it must not be edited in
 * place; _filtrar spreads it into a new object.
 */
const SEM_FILTROS: Filtros = { busca: '', categoria: '', genero: '' };

interface Opcao {
  /**
   * Goes to the request as the filter and is compared with the active filter to mark the chosen
   * chip.
   */
  valor: string;
  rotulo: string;
}

/** The category chips: catalogue order between "all" and the two lists of the user's own. */
export function opcoesDeCategoria(catalogo: Catalogo | null): Opcao[] {
  // Until the catalogue arrives this is empty, and the strip still offers "all" plus the user's
  // own two lists.
  const categorias = catalogo?.categorias ?? [];
  // A category with an empty slug already stands for "all".
  const todos = categorias.some((c) => c.slug === '') ? [] : [{ valor: '', rotulo: tr('Todos') }];
  // With categories of slugs 'a' and 'b' the values come out as '', 'a', 'b', 'favoritos', 'meus'.
  // If the catalogue brings its own empty slug, that entry takes the place of the first one.
  return [
    ...todos,
    ...categorias.map((c) => ({ valor: c.slug, rotulo: c.nome })),
    { valor: 'favoritos', rotulo: tr('Curtidos') },
    { valor: 'meus', rotulo: tr('Criados por mim') },
  ];
}

/**
 * A function instead of a constant, so the labels go through tr on each render and not once when
 * the module loads.
 */
const opcoesDeGenero = (): Opcao[] => [
  { valor: '', rotulo: tr('Todos') },
  { valor: 'feminino', rotulo: tr('Elas') },
  { valor: 'masculino', rotulo: tr('Eles') },
];

/**
 * The card grid of a screen `largura` wide, inside its side margins, with each 3 : 4 card's height in whole
 * pixels: browsers round fractional rows, so the list's computed offsets drifted from the real ones and the
 * content kept changing size (and being measured again) while it scrolled.
 */
export function gradeDaVitrine(largura: number): { colunas: number; celula: number; altura: number } {
  // Both side margins come off first: a 360 wide screen leaves 328 for the cards and the gaps
  // between them.
  const { colunas, celula } = gradeDeCards(largura - 2 * MARGEM);
  // Width over height is 0.75, so a cell 170 wide gives 226.67, rounded to 227. The row pitch is
  // built from this rounded number, and the cards are given the same one.
  return { colunas, celula, altura: Math.round(celula / 0.75) };
}

/**
 * The list in rows of `colunas`, made once per list: a row keeps its identity while the grid scrolls, so the
 * rows already drawn are skipped when the list redraws its window.
 */
export function emLinhas<T>(itens: readonly T[], colunas: number): T[][] {
  // Seven items in three columns give rows of 3, 3 and 1. An empty list gives no rows, which is
  // what makes the grid show its empty state. colunas must be at least 1, since with 0 the index
  // would not advance.
  const linhas: T[][] = [];
  for (let i = 0; i < itens.length; i += colunas) linhas.push(itens.slice(i, i + colunas));
  return linhas;
}

/** The session's catalogue, read again after every change the session announces; null without one. */
function useCatalogo(sessao: Sessao, aberta: { readonly current: boolean }): Catalogo | null {
  // The answer comes after the effect has returned, so the caller's mounted flag is checked before
  // either write. A failed read goes back to null, and the chips and card labels then use their
  // fallbacks.
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  useEffect(() => {
    // The session hands its catalogue out only asynchronously (it loads it when missing).
    sessao.obterCatalogo().then(
      (lido) => aberta.current && setCatalogo(lido),
      () => aberta.current && setCatalogo(null),
    );
  }, [sessao, sessao.versao, aberta]);
  return catalogo;
}

/**
 * Taken from the theme once at module load and shared by every render of the search field.
 */
const { campo, selecao } = criarTema().componentes;

/** The home tab: search, a call to create, recent conversations, filters and the catalogue grid. */
export function TelaInicio({ ativa }: PropsAba) {
  const sessao = useSessaoAssinada();
  const navigation = useNavigation<NativeStackNavigationProp<Rotas>>();
  const irParaAba = useShell();
  // Changes on rotation and window resizing, which recomputes the columns, the rows and the
  // offsets below.
  const { width } = useWindowDimensions();

  const [texto, setTexto] = useState('');
  // The copy of the filters that rendering uses. filtrosAtuais holds the same object for callbacks
  // that need the value before the next render.
  const [filtros, setFiltros] = useState<Filtros>(SEM_FILTROS);
  // Null means no load has succeeded yet and leads to the spinner or the error page; an empty
  // array means the server found nobody.
  const [lista, setLista] = useState<PersonagemResumo[] | null>(null);
  const [recentes, setRecentes] = useState<readonly ConversaResumo[]>([]);
  // Drawn only while lista is null. When a later load fails, the cards already on screen stay.
  const [erro, setErro] = useState<string | null>(null);
  const [carregando, setCarregando] = useState(false);
  // Kept apart from carregando so that a filter change does not bring up the pull-to-refresh
  // indicator.
  const [puxando, setPuxando] = useState(false);
  // Stays 0 until the header has been laid out, then follows its real height, because every row
  // offset starts below it.
  const [alturaTopo, setAlturaTopo] = useState(0);
  // Likes edit the shown records in place; this redraws the cards after them.
  const [versao, redesenhar] = useReducer((n: number) => n + 1, 0);

  // True while the screen is mounted. Code that resumes after an await checks it before touching
  // state.
  const aberta = useRef(true);
  // Number of the latest list request; it only grows, and a reply carrying an older number is
  // ignored.
  const ultimoPedido = useRef(0);
  const filtrosAtuais = useRef(SEM_FILTROS);
  const textoAtual = useRef('');
  const atraso = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds at most one action for the next return to this screen; opening another screen replaces
  // it.
  const aoVoltar = useRef<(() => void) | null>(null);

  const catalogo = useCatalogo(sessao, aberta);

  const _cancelarAtraso = useCallback(() => {
    if (atraso.current !== null) clearTimeout(atraso.current);
    atraso.current = null;
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again in development with the same ref, which would otherwise stay false.
    aberta.current = true;
    return () => {
      aberta.current = false;
      _cancelarAtraso();
    };
  }, [_cancelarAtraso]);

  // Takes no arguments: the filters are read from the ref at the moment of the call. That keeps
  // its identity tied to the session alone, so the callbacks and effects that depend on it do not
  // change with each filter.
  const _carregar = useCallback(async () => {
    const pedido = ++ultimoPedido.current;
    // If request 1 is still open when request 2 starts, the ref holds 2. A late reply to 1 then
    // fails the test and changes neither the list, the error nor the loading flag, which belongs
    // to request 2.
    const eAtual = () => aberta.current && pedido === ultimoPedido.current;
    setCarregando(true);
    setErro(null);
    const { categoria, genero, busca } = filtrosAtuais.current;
    try {
      // The three arguments are all strings in a fixed order, so the compiler would not notice two
      // of them being swapped.
      const achados = await sessao.cliente.personagens(categoria, genero, busca);
      if (eAtual()) setLista(achados);
    } catch (e) {
      if (eAtual()) setErro(textoErro(e));
    } finally {
      if (eAtual()) setCarregando(false);
    }
  }, [sessao]);

  const _carregarRecentes = useCallback(async () => {
    try {
      const conversas = await sessao.cliente.conversas();
      // Keeps the first twelve in the order the server returned them.
      if (aberta.current) setRecentes(conversas.slice(0, MAXIMO_RECENTES));
    } catch {
      // The strip keeps what it had.
    }
  }, [sessao]);

  /** Changes the filters and loads for them; every load sends all three. */
  const _filtrar = useCallback(
    (mudanca: Partial<Filtros>) => {
      // The ref must change before the load starts, because _carregar reads it at once while the
      // new state is visible only on the next render. Passing just { genero } keeps the current
      // category and search.
      filtrosAtuais.current = { ...filtrosAtuais.current, ...mudanca };
      setFiltros(filtrosAtuais.current);
      void _carregar();
    },
    [_carregar],
  );

  // Writes the field's text to the ref and the state together, so _buscarAgora can read the latest
  // text without being rebuilt on every keystroke.
  const _mudarTexto = useCallback((novo: string) => {
    textoAtual.current = novo;
    setTexto(novo);
  }, []);

  const _aoDigitar = useCallback(
    (novo: string) => {
      _mudarTexto(novo);
      _cancelarAtraso();
      // Typing "an" and then "ana" within 450 ms sends only "ana". Adding a space afterwards trims
      // to the same search, so nothing is sent.
      atraso.current = setTimeout(() => {
        atraso.current = null;
        const busca = novo.trim();
        if (busca !== filtrosAtuais.current.busca) _filtrar({ busca });
      }, ATRASO_BUSCA_MS);
    },
    [_mudarTexto, _cancelarAtraso, _filtrar],
  );

  // Submitting does not wait for the pause and, unlike the timer, loads even when the search is
  // unchanged.
  const _buscarAgora = useCallback(() => {
    _cancelarAtraso();
    _filtrar({ busca: textoAtual.current.trim() });
  }, [_cancelarAtraso, _filtrar]);

  const _limparBusca = useCallback(() => {
    _mudarTexto('');
    // A timer still pending holds the old text, which differs from the now empty search and would
    // bring the old results back.
    _cancelarAtraso();
    _filtrar({ busca: '' });
  }, [_mudarTexto, _cancelarAtraso, _filtrar]);

  const _mostrarTodos = useCallback(() => {
    _mudarTexto('');
    _cancelarAtraso();
    // Carries all three keys, so the merge in _filtrar replaces category, gender and search in a
    // single load.
    _filtrar(SEM_FILTROS);
  }, [_mudarTexto, _cancelarAtraso, _filtrar]);

  // Runs on mount, and again if the session object changes, since both loaders are rebuilt with
  // it.
  useEffect(() => {
    void _carregar();
    void _carregarRecentes();
  }, [_carregar, _carregarRecentes]);

  // Coming back to this tab refreshes the strip; the list stays as it was.
  const ativaAntes = useRef(ativa);
  // The ref starts equal to ativa, so the first run does not fetch the strip a second time on top
  // of the mount effect. Only a change from inactive to active does.
  useEffect(() => {
    if (ativa && !ativaAntes.current) void _carregarRecentes();
    ativaAntes.current = ativa;
  }, [ativa, _carregarRecentes]);

  // What a screen pushed from here asked for once it has closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const depois = aoVoltar.current;
        // Emptied before the action runs, so a later focus does not repeat it. Focus events with
        // nothing pending, such as the first one, do nothing.
        aoVoltar.current = null;
        depois?.();
      }),
    [navigation],
  );

  // A like on a character page lands in the summary this list shares with it.
  useEffect(() => assinarResumos(() => aberta.current && redesenhar()), []);

  const _abrir = useCallback(
    (resumo: PersonagemResumo) => {
      // Stored before navigating, so it is in place when focus returns.
      aoVoltar.current = () => {
        void _carregarRecentes();
        // The page may have changed what these two lists hold.
        const { categoria } = filtrosAtuais.current;
        // Reads the category at the time of return. The other categories keep their list and
        // scroll position, as a visit does not trigger a reload for them.
        if (categoria === 'favoritos' || categoria === 'meus') void _carregar();
      };
      abrirPersonagem(resumo);
    },
    [_carregar, _carregarRecentes],
  );

  const _abrirConversa = useCallback(
    (conversa: ConversaResumo) => {
      // Only the strip is refreshed after a chat; the grid is left alone.
      aoVoltar.current = () => void _carregarRecentes();
      navigation.push('Chat', { slug: conversa.personagem.slug });
    },
    [navigation, _carregarRecentes],
  );

  const _criar = useCallback(() => {
    navigation.push('EmBreve', { titulo: tr('Criar personagem') });
  }, [navigation]);

  const _favoritar = useCallback(
    async (resumo: PersonagemResumo) => {
      // Copied before the edit so that a failure can put both values back. A card with 10 likes
      // shows 11 at once, then the server's total, or 10 again after an error.
      const { favorito, curtidas } = resumo;
      resumo.favorito = !favorito;
      resumo.curtidas = curtidas + (favorito ? -1 : 1);
      redesenhar();
      try {
        const resposta = await sessao.cliente.favoritar(resumo.slug);
        if (!aberta.current) return;
        // The server's state replaces the guess, which also picks up likes from other people in
        // the total.
        resumo.favorito = resposta.favorito;
        resumo.curtidas = resposta.total;
      } catch (e) {
        if (aberta.current) {
          resumo.favorito = favorito;
          resumo.curtidas = curtidas;
        }
        mostrarErro(e);
      }
      if (aberta.current) redesenhar();
    },
    [sessao],
  );

  // Both loaders catch their own request failures, so the combined wait still completes and the
  // indicator goes away when one of them fails.
  const _puxar = useCallback(async () => {
    setPuxando(true);
    await Promise.all([_carregar(), _carregarRecentes()]);
    if (aberta.current) setPuxando(false);
  }, [_carregar, _carregarRecentes]);

  const { colunas, celula, altura } = gradeDaVitrine(width);
  // Distance from one row's top to the next. With a header 500 high and a pitch of 230, row 2
  // starts at 14 + 500 + 2 × 230 = 974.
  const passo = altura + ESPACO;

  // A like changes a record but not lista, so the rows keep their identity and versao has to
  // signal the redraw.
  const linhas = useMemo(() => emLinhas(lista ?? [], colunas), [lista, colunas]);

  // Depends on versao so that a like gives the list a new function; without that change the list
  // would see the same props and skip its rows.
  const renderItem = useCallback<ListRenderItem<PersonagemResumo[]>>(
    ({ item }) => (
      <LinhaGrade
        resumos={item}
        versao={versao}
        catalogo={catalogo}
        largura={celula}
        altura={altura}
        aoAbrir={_abrir}
        aoFavoritar={_favoritar}
      />
    ),
    [versao, catalogo, celula, altura, _abrir, _favoritar],
  );

  // Rows are all one height, so the list never measures them; offsets start under the header.
  const getItemLayout = useCallback(
    (_dados: ArrayLike<PersonagemResumo[]> | null | undefined, linha: number) => ({
      length: passo,
      offset: TOPO_CONTEUDO + alturaTopo + passo * linha,
      index: linha,
    }),
    [passo, alturaTopo],
  );

  // The header grows or shrinks when a search hides the banner and the recent strip, and each new
  // height moves the row offsets with it.
  const medirTopo = useCallback((e: LayoutChangeEvent) => setAlturaTopo(e.nativeEvent.layout.height), []);

  const { busca, categoria, genero } = filtros;
  const origem = origemDe(sessao.cliente.baseUrl);

  const topo = (
    <View onLayout={medirTopo}>
      <CampoBusca texto={texto} aoDigitar={_aoDigitar} aoBuscar={_buscarAgora} aoLimpar={_limparBusca} />
      {busca === '' ? <_CtaCriar origem={origem} aoTocar={_criar} /> : null}
      {busca === '' && recentes.length > 0 ? (
        <>
          <TituloSecao
            titulo={tr('Continuar')}
            acao={<BotaoTexto rotulo={tr('Ver todos')} aoTocar={() => Shell.irPara(irParaAba, 1)} />}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={estilos.faixa}
            contentContainerStyle={estilos.faixaConteudo}
          >
            {recentes.map((c) => (
              <_Recente key={c.id} conversa={c} aoTocar={_abrirConversa} />
            ))}
          </ScrollView>
        </>
      ) : null}
      <TituloSecao
        titulo={busca ? tr('Resultados para “{busca}”', { busca }) : tr('Vitrine')}
        acao={
          <BotaoContorno rotulo={tr('+ Criar personagem')} aoTocar={_criar} style={estilos.botaoPequeno} />
        }
      />
      <FaixaFiltros
        opcoes={opcoesDeCategoria(catalogo)}
        valor={categoria}
        aoEscolher={(valor) => _filtrar({ categoria: valor })}
      />
      <FaixaFiltros
        opcoes={opcoesDeGenero()}
        valor={genero}
        aoEscolher={(valor) => _filtrar({ genero: valor })}
      />
      <View style={estilos.antesDaGrade} />
    </View>
  );

  // The list shows this only when it has no rows. A null lista also yields no rows, so loading,
  // failure and no results share this one slot.
  let semCards;
  if (!lista) {
    // Requiring that no load is running makes a retry show the spinner instead of the previous
    // error.
    semCards =
      erro && !carregando ? (
        <View style={estilos.estado}>
          <TelaErro mensagem={erro} aoTentar={() => void _carregar()} />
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
        aoTocar={_mostrarTodos}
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
      <Vazio mensagem={tr('Ninguém encontrado.')} rotuloBotao={tr('Ver todos')} aoTocar={_mostrarTodos} />
    );
  }

  // The row pitch travels by context because the list creates the web cells itself and offers no
  // prop of ours to pass it through.
  return (
    <View style={estilos.cheio}>
      <TopoZuvi />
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
          CellRendererComponent={Platform.OS === 'web' ? CelulaSemMedida : undefined}
          initialNumToRender={4}
          // A row per frame: larger batches made frames of 50 ms and more during a fling.
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={16}
          // Fewer rows kept around: less for the browser to lay out, paint and layer on every frame.
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          refreshControl={puxarParaAtualizar(puxando, () => void _puxar())}
        />
      </AlturaDaLinha.Provider>
    </View>
  );
}

/**
 * Joins the slugs of a row, as in "ana:bia". A different column count regroups the cards and
 * therefore gives different keys.
 */
const chaveDaLinha = (linha: readonly PersonagemResumo[]) => linha.map((r) => r.slug).join(':');

/** Height of a grid row with the gap under it, for the web rows that set it themselves. */
const AlturaDaLinha = createContext(0);

/**
 * A row of the grid without the list's own layout listener: getItemLayout already gives every offset, and
 * on web each listener measures its row by reading the layout, which forced a reflow per row while scrolling.
 * Plain elements, as the list redraws every row of its window for each new one; the cards sit in a box of
 * fixed size with strict containment, so a row coming in is laid out and painted on its own.
 */
function CelulaSemMedida({ children }: { children?: ReactNode }) {
  // The full row pitch, gap included, because the list places the separator inside this cell along
  // with the cards.
  const altura = useContext(AlturaDaLinha);
  // Strict containment ignores the children when sizing a box, so the inner one would collapse by
  // itself. The outer one has the explicit height and holds the place in the flow, and the inner
  // one stretches to fill it.
  return createElement(
    'div',
    { style: { height: altura, position: 'relative' } },
    createElement('div', { style: { position: 'absolute', inset: 0, contain: 'strict' } }, children),
  );
}

// Memoised: the list hands every row a fresh set of the same props each time it redraws.
const Separador = memo(function Separador() {
  return <View style={estilos.separador} />;
});

interface PropsLinha {
  resumos: readonly PersonagemResumo[];
  /** Likes edit the records in place; a new number redraws the row. */
  versao: number;
  /**
   * While this is null the cards show the raw category value in place of the short name.
   */
  catalogo: Catalogo | null;
  largura: number;
  altura: number;
  aoAbrir: (resumo: PersonagemResumo) => void;
  aoFavoritar: (resumo: PersonagemResumo) => Promise<void>;
}

/**
 * versao is left out of the parameters on purpose: its only job is to make the memo comparison
 * fail. Every mounted row then runs again after a like, but only a card whose favorito or curtidas
 * changed is redrawn.
 */
const LinhaGrade = memo(function LinhaGrade({
  resumos,
  catalogo,
  largura,
  altura,
  aoAbrir,
  aoFavoritar,
}: PropsLinha) {
  return (
    <View style={estilos.linhaGrade}>
      {resumos.map((item) => (
        <Celula
          key={item.slug}
          resumo={item}
          favorito={item.favorito}
          curtidas={item.curtidas}
          rotulo={catalogo ? catalogo.categoriaCurta(item.categoria) : item.categoria}
          largura={largura}
          altura={altura}
          aoAbrir={aoAbrir}
          aoFavoritar={aoFavoritar}
        />
      ))}
    </View>
  );
});

interface PropsCelula {
  resumo: PersonagemResumo;
  // The record is edited in place, so what it shows travels as props too.
  favorito: boolean;
  /**
   * Comparing resumo is not enough for the memo, since an edited record is still the same object.
   */
  curtidas: number;
  rotulo: string;
  largura: number;
  altura: number;
  aoAbrir: (resumo: PersonagemResumo) => void;
  aoFavoritar: (resumo: PersonagemResumo) => Promise<void>;
}

const Celula = memo(function Celula({
  resumo,
  favorito,
  curtidas,
  rotulo,
  largura,
  altura,
  aoAbrir,
  aoFavoritar,
}: PropsCelula) {
  // Binds the record here so the card receives a handler without arguments that stays the same
  // between renders.
  const abrir = useCallback(() => aoAbrir(resumo), [aoAbrir, resumo]);
  const curtir = useCallback(() => void aoFavoritar(resumo), [aoFavoritar, resumo]);
  return (
    <View style={{ width: largura }}>
      <CardPersonagem
        testID={`card-${resumo.slug}`}
        style={{ height: altura }}
        nome={resumo.nome}
        linha={resumo.subtitulo}
        imagem={resumo.imagem}
        aoTocar={abrir}
        rotulo={rotulo}
        aoCurtir={curtir}
        curtido={favorito}
        curtidas={curtidas}
        tagCompartilhada={`foto-${resumo.slug}`}
      />
    </View>
  );
});

interface PropsCampoBusca {
  texto: string;
  aoDigitar: (texto: string) => void;
  aoBuscar: () => void;
  aoLimpar: () => void;
}

function CampoBusca({ texto, aoDigitar, aoBuscar, aoLimpar }: PropsCampoBusca) {
  // Local to the field, so gaining or losing focus redraws the field alone and not the whole
  // screen.
  const [focado, setFocado] = useState(false);
  return (
    <View style={[campo.caixa, estilos.campo, focado && campo.focado]}>
      <Icone nome="lupa" cor={Cores.ouro} tamanho={18} />
      <TextInput
        value={texto}
        onChangeText={aoDigitar}
        onSubmitEditing={aoBuscar}
        onFocus={() => setFocado(true)}
        onBlur={() => setFocado(false)}
        placeholder={tr('Buscar personagem')}
        placeholderTextColor={campo.corDica}
        accessibilityLabel={tr('Buscar personagem')}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[campo.texto, estilos.entrada, semAnelDoNavegador]}
        {...selecao}
      />
      {texto ? (
        <Pressable
          onPress={aoLimpar}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={tr('Limpar busca')}
        >
          <Icone nome="cruz" cor={Cores.bege} tamanho={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The box shows the focus; Chromium's own ring needs 'none', a CSS value React Native's types do not list.
const semAnelDoNavegador = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface PropsFaixa {
  opcoes: readonly Opcao[];
  valor: string;
  aoEscolher: (valor: string) => void;
}

/**
 * Used for both filter strips and keeps no selection of its own: a tap reports the value, and the
 * mark moves when the parent passes it back. Taps also work while the keyboard is open.
 */
function FaixaFiltros({ opcoes, valor, aoEscolher }: PropsFaixa) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={estilos.faixa}
      contentContainerStyle={[estilos.faixaConteudo, estilos.faixaFiltros]}
      keyboardShouldPersistTaps="handled"
    >
      {opcoes.map((opcao, i) => {
        // The comparison is by value, while the key below adds the index so that two options with
        // the same value still have distinct keys.
        const escolhida = opcao.valor === valor;
        return (
          <Pressable
            key={`${i}:${opcao.valor}`}
            onPress={() => aoEscolher(opcao.valor)}
            accessibilityRole="button"
            accessibilityLabel={opcao.rotulo}
            accessibilityState={{ selected: escolhida }}
            aria-pressed={escolhida}
            style={[estilos.filtro, escolhida && estilos.filtroEscolhido]}
          >
            <Text style={escolhida ? estilos.rotuloEscolhido : estilos.rotuloFiltro} numberOfLines={1}>
              {opcao.rotulo}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const _Recente = memo(function _Recente({
  conversa,
  aoTocar,
}: {
  conversa: ConversaResumo;
  aoTocar: (conversa: ConversaResumo) => void;
}) {
  const { personagem, atualizadaEm } = conversa;
  // May be empty, in which case the accessibility label is the name alone, without a trailing
  // comma.
  const quando = tempoRelativo(atualizadaEm);
  return (
    <Pressable
      onPress={() => aoTocar(conversa)}
      accessibilityRole="button"
      accessibilityLabel={quando ? `${personagem.nome}, ${quando}` : personagem.nome}
      style={({ pressed }) => [estilos.recente, pressed && estilos.pressionado]}
    >
      <Avatar url={personagem.imagem} tamanho={40} />
      <View style={estilos.recenteTextos}>
        <Text style={estilos.recenteNome} numberOfLines={1}>
          {personagem.nome}
        </Text>
        <Text style={estilos.recenteQuando} numberOfLines={1}>
          {quando}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * File names of the pictures on the server. Each is shifted 15 from the one before, so they start
 * at 0, 15 and 30; the last, 44 wide, ends at 74, the width of the ctaFotos box. Another picture
 * needs a wider box.
 */
const FOTOS_CTA = ['katarina', 'makima', 'isadora'] as const;
const gradienteCta = [argb(0xff3a0d18), argb(0xff0a0304)] as const;

/**
 * Memoised because the search text lives in the parent, which renders on every keystroke; with the
 * same origem and aoTocar the banner is skipped.
 */
const _CtaCriar = memo(function _CtaCriar({ origem, aoTocar }: { origem: string; aoTocar: () => void }) {
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityLabel={tr('Crie seu personagem')}
      style={({ pressed }) => [estilos.cta, pressed && estilos.pressionado]}
    >
      <GradienteLinear
        cores={gradienteCta}
        inicio={{ x: 0, y: 0 }}
        fim={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={estilos.ctaFotos}>
        {FOTOS_CTA.map((nome, i) => (
          <View key={nome} style={[estilos.ctaFoto, { left: 15 * i }]}>
            <Avatar
              url={`${origem}/static/img/personagens/${nome}.jpg`}
              tamanho={44}
              corContorno={Cores.ouro}
              larguraContorno={1.5}
            />
          </View>
        ))}
      </View>
      <View style={estilos.ctaTextos}>
        <Text style={estilos.ctaChamada}>{tr('novo por aqui?').toUpperCase()}</Text>
        <Text style={Estilos.titulo(16)}>{tr('Crie seu personagem')}</Text>
        <Text style={estilos.ctaLinha}>
          {tr('Do seu jeito: nome, foto, história e personalidade. Ou escolha um da vitrine abaixo.')}
        </Text>
      </View>
      <Icone nome="divisa" cor={Cores.ouro} tamanho={18} />
    </Pressable>
  );
});

/**
 * Several entries belong to the grid arithmetic: the padding of conteudo, the gap of linhaGrade
 * and the height of separador use the constants that the cell width and row offsets are computed
 * from. Replacing one with a plain number would make the computed layout differ from the drawn
 * one.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  conteudo: { paddingHorizontal: MARGEM, paddingTop: TOPO_CONTEUDO, paddingBottom: 32 },
  campo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 0, minHeight: 48 },
  entrada: { flex: 1, paddingVertical: 12 },
  cta: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contorno,
    overflow: 'hidden',
  },
  ctaFotos: { width: 74, height: 44 },
  ctaFoto: { position: 'absolute', top: 0 },
  ctaTextos: { flex: 1, gap: 3 },
  ctaChamada: { ...Estilos.corpo({ tamanho: 10.5, peso: 600, cor: Cores.ouro }), letterSpacing: 1.6 },
  ctaLinha: Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }),
  // The strips run to the screen's edges.
  faixa: { marginHorizontal: -MARGEM, flexGrow: 0 },
  faixaConteudo: { paddingHorizontal: MARGEM, gap: 8 },
  faixaFiltros: { paddingVertical: 4 },
  recente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 4,
    paddingRight: 16,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    maxWidth: 220,
  },
  recenteTextos: { flexShrink: 1 },
  recenteNome: { ...Estilos.corpo({ tamanho: 13, peso: 600 }), lineHeight: 17 },
  recenteQuando: { ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }), lineHeight: 15 },
  pressionado: { opacity: 0.8 },
  botaoPequeno: { minHeight: 32, paddingVertical: 6, paddingHorizontal: 12 },
  filtro: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  filtroEscolhido: { backgroundColor: Cores.ouro, borderColor: Cores.ouro },
  rotuloFiltro: { ...Estilos.corpo({ tamanho: 13, cor: Cores.creme }), lineHeight: 17 },
  rotuloEscolhido: { ...Estilos.corpo({ tamanho: 13, peso: 600, cor: Cores.sobreOuro }), lineHeight: 17 },
  antesDaGrade: { height: 14 },
  estado: { minHeight: 240 },
  linhaGrade: { flexDirection: 'row', gap: ESPACO },
  separador: { height: ESPACO },
});
