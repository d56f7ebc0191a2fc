import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentRef,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  TabBar,
  TabBarItem,
  TabView,
  type SceneRendererProps,
  type TabBarItemProps,
  type TabBarProps,
} from 'react-native-tab-view';

import type { Catalogo, Conversa, Memoria, Mensagem } from '../../api/modelos';
import { useQueryClient } from '@tanstack/react-query';

import { useSessao } from '../../api/sessao_contexto';
import { useUsuario } from '../../consultas/usuario';
import { tr } from '../../i18n';
import { abrirPersonagem, type Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import {
  argb,
  coluna,
  comportamentoTeclado,
  Cores,
  Estilos,
  fecharTecladoAoRolar,
  fonte,
  margemDaColuna,
  recortarForaDaTela,
} from '../../tema';
import {
  Avatar,
  BotaoContorno,
  BotaoVoltar,
  Carregando,
  focoNoDesenho,
  GradienteLinear,
  ImagemRede,
  TelaErro,
} from '../../widgets/comum';
import { alcance, ALVO_MINIMO } from '../../widgets/comum/alcance';
import { useInerte } from '../../widgets/comum/inerte';
import {
  _abaDiario,
  _abaLore,
  _abaMemorias,
  type PropsDiario,
  type PropsLore,
  type PropsMemorias,
} from './abas';
import { FolhaDeAcoes } from './acoes';
import { BalaoDaLista } from './balao';
import { Compositor, manterFoco } from './compositor';
import { ControleChat, type AlcaCompositor, type VistaChat } from './controle';
import { useAbasCentradas } from './centrar_abas';
import { chaveDaMensagem, semResposta } from './estado';
import { ordemDeLeitura, useTabNaOrdem } from './ordem_leitura';
import { Icone } from '../../widgets/icones';
import { SemParametros } from '../sem_parametros';
import { SeletorMotor } from './seletor_motor';

type PropsTelaChat = NativeStackScreenProps<Rotas, 'Chat'>;

interface Aba {
  key: 'chat' | 'lore' | 'diario' | 'memorias';
  title: string;
}

const DESCER_MS = 300;
const BOTAO_DESCER_MS = 180;
const BOTAO_DESCER = 40;

/** The conversation with one character: the chat, and the lore, diary and memories beside it. */
export function TelaChat(props: PropsTelaChat) {
  // Navigating to a chat that is already open hands it new parameters: that is another conversation.
  const parametros = lerParametros('Chat', props.route.params);
  if (!parametros) return <SemParametros navigation={props.navigation} />;
  const { slug, conversaId, motor } = parametros;
  return (
    <ConversaAberta
      key={`${conversaId ?? ''}|${slug ?? ''}|${motor ?? ''}`}
      {...props}
      route={{ ...props.route, params: parametros }}
    />
  );
}

function ConversaAberta({ route, navigation }: PropsTelaChat) {
  const sessao = useSessao();
  const usuario = useUsuario().data ?? null;
  const qc = useQueryClient();
  const { width } = useWindowDimensions();
  const compositor = useRef<AlcaCompositor>(null);
  const lista = useRef<FlatList<Mensagem>>(null);
  const rolagem = useRolagemSuave(lista);
  const [aba, setAba] = useState(0);

  const [controle] = useState(() => {
    const vista: VistaChat = {
      compositor: () => compositor.current,
      descer: rolagem.descer,
      depoisDoQuadro: (acao) => void requestAnimationFrame(() => acao()),
      irParaChat: () => setAba(0),
      fechar: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
    return new ControleChat(sessao, qc, route.params ?? {}, vista);
  });
  // Each part of the screen reads the fields it draws, so a send or a piece redraws only those parts.
  const conversa = useCampo(controle, (c) => c.conversa);
  const personagem = useCampo(controle, (c) => c.personagem);
  const catalogo = useCampo(controle, (c) => c.catalogo);
  const erro = useCampo(controle, (c) => c.erro);
  const folha = useCampo(controle, (c) => c.folha);
  const memorias = useCampo(controle, (c) => c.memorias);

  useEffect(() => {
    controle.abrir();
    void controle._carregar();
    return () => {
      controle.fechar();
      rolagem.parar();
    };
  }, [controle, rolagem]);

  // The route names what it shows once loaded, so that opening this conversation by either id comes back here.
  const id = conversa?.id;
  const slugCarregado = conversa?.personagem.slug;
  useEffect(() => {
    if (id === undefined || slugCarregado === undefined) return;
    navigation.setParams({ aberta: { id, slug: slugCarregado } });
  }, [navigation, id, slugCarregado]);

  const nome = conversa?.personagem.nome ?? '';
  const fotoPersona = usuario?.personaAtiva?.foto;
  const imagem = conversa?.personagem.imagem ?? personagem?.imagem;

  const mudarAba = (indice: number) => {
    setAba(indice);
    controle.aoMudarAba(indice);
  };

  // Stable, so that a redraw of the screen passes the tabs it did not change the very same props.
  const acoes = useMemo(
    () => ({
      reiniciar: () => void controle._reiniciar(),
      apagar: () => void controle._apagarConversa(),
      esquecer: (memoria: Memoria) => void controle._esquecer(memoria),
      trocarMotor: (slug: string) => void controle._trocarMotor(slug),
      voltar: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [controle, navigation],
  );

  const rotas = useMemo<Aba[]>(
    () => [
      { key: 'chat', title: 'Chat' },
      { key: 'lore', title: 'Lore' },
      { key: 'diario', title: tr('Diário secreto') },
      { key: 'memorias', title: tr('Memórias ({n})', { n: memorias.length }) },
    ],
    [memorias.length],
  );
  const navegacao = useMemo(() => ({ index: aba, routes: rotas }), [aba, rotas]);
  const focada = useIsFocused();

  const cena = (props: SceneRendererProps & { route: Aba }): ReactElement | null => {
    const conteudoDaCena = conteudoDe(props.route);
    return conteudoDaCena ? (
      <CenaDaAba ativa={rotas[aba]?.key === props.route.key}>{conteudoDaCena}</CenaDaAba>
    ) : null;
  };
  const conteudoDe = (rota: Aba): ReactElement | null => {
    if (!conversa) return null;
    switch (rota.key) {
      case 'chat':
        return (
          <PaginaChat
            controle={controle}
            lista={lista}
            compositor={compositor}
            nome={nome}
            fotoPersona={fotoPersona}
            aoArrastar={rolagem.parar}
            emVista={focada && aba === 0}
          />
        );
      case 'lore':
        return (
          <AbaLore
            conversa={conversa}
            personagem={personagem}
            catalogo={catalogo}
            controle={controle}
            aoReiniciar={acoes.reiniciar}
            aoApagar={acoes.apagar}
          />
        );
      case 'diario':
        return <AbaDiario conversa={conversa} controle={controle} />;
      case 'memorias':
        return <AbaMemorias conversa={conversa} memorias={memorias} aoEsquecer={acoes.esquecer} />;
    }
  };

  let conteudo: ReactElement;
  if (conversa) {
    conteudo = (
      <TabView
        navigationState={navegacao}
        onIndexChange={mudarAba}
        renderScene={cena}
        renderTabBar={barraDeAbas}
        commonOptions={opcoesDasAbas}
        initialLayout={{ width }}
      />
    );
  } else if (erro !== null) {
    conteudo = <TelaErro mensagem={erro} aoTentar={() => void controle._carregar()} />;
  } else {
    conteudo = <Carregando />;
  }

  return (
    <View style={estilos.tela}>
      <Fundo imagem={imagem} />
      {/* Edge to edge, the window no longer shrinks for the keyboard: the screen makes room itself. */}
      <KeyboardAvoidingView style={estilos.cheio} behavior={comportamentoTeclado}>
        <SafeAreaView style={estilos.cheio} edges={['top', 'left', 'right']}>
          <Topo
            controle={controle}
            conversa={conversa}
            catalogo={catalogo}
            aoVoltar={acoes.voltar}
            aoTrocarMotor={acoes.trocarMotor}
          />
          <View style={estilos.cheio}>{conteudo}</View>
        </SafeAreaView>
      </KeyboardAvoidingView>
      {folha ? <FolhaDeAcoes folha={folha} /> : null}
    </View>
  );
}

/** A tab's page: the pager keeps the others beside it, off screen but still in Tab's and a reader's way. */
function CenaDaAba({ ativa, children }: { ativa: boolean; children: ReactElement }) {
  const cena = useRef<ComponentRef<typeof View>>(null);
  useInerte(cena, !ativa);
  return (
    <View
      ref={cena}
      style={estilos.cheio}
      accessibilityElementsHidden={!ativa}
      importantForAccessibility={ativa ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!ativa}
    >
      {children}
    </View>
  );
}

/**
 * One field of the controller, read so that only the component reading it redraws when it changes.
 * The field must be replaced, not changed in place, for the change to show.
 */
function useCampo<T>(controle: ControleChat, ler: (controle: ControleChat) => T): T {
  return useSyncExternalStore(controle.assinar, () => ler(controle));
}

// The tabs as elements of their own: a redraw of the screen skips a tab whose props did not change.
// The side tabs are off screen while the user writes: they read what a send or the end of a reply
// changes in them themselves, and their content draws it after the frame that shows it in the chat
// (on that frame it gets the old value, the same props, and is skipped).
const AbaLore = memo(function AbaLore({
  controle,
  ...props
}: Omit<PropsLore, 'temConversa'> & { controle: ControleChat }) {
  const temConversa = useDeferredValue(useCampo(controle, (c) => c._temConversa));
  return <ConteudoLore {...props} temConversa={temConversa} />;
});
const ConteudoLore = memo(function ConteudoLore(props: PropsLore) {
  return _abaLore(props);
});
const AbaDiario = memo(function AbaDiario({
  controle,
  ...props
}: Omit<PropsDiario, 'diario' | 'total'> & { controle: ControleChat }) {
  const diario = useDeferredValue(useCampo(controle, (c) => c.diario));
  const total = useDeferredValue(useCampo(controle, (c) => c.total));
  return <ConteudoDiario {...props} diario={diario} total={total} />;
});
const ConteudoDiario = memo(function ConteudoDiario(props: PropsDiario) {
  return _abaDiario(props);
});
const AbaMemorias = memo(function AbaMemorias(props: PropsMemorias) {
  return _abaMemorias(props);
});

interface PropsTopo {
  controle: ControleChat;
  conversa: Conversa | null;
  catalogo: Catalogo | null;
  aoVoltar: () => void;
  aoTrocarMotor: (slug: string) => void;
}

/** Back, who the conversation is with and as whom, and the engine. */
const Topo = memo(function Topo({ controle, conversa, catalogo, aoVoltar, aoTrocarMotor }: PropsTopo) {
  const nome = conversa?.personagem.nome ?? '';
  return (
    <View style={estilos.topo}>
      <BotaoVoltar aoVoltar={aoVoltar} icone="voltar" lado={40} />
      <Pressable
        onPress={conversa ? () => abrirPersonagem(conversa.personagem.slug) : undefined}
        accessibilityRole={conversa ? 'button' : undefined}
        style={estilos.quem}
      >
        <Avatar
          url={conversa?.personagem.imagem}
          tamanho={34}
          corContorno={Cores.ouroEscuro}
          larguraContorno={1.5}
        />
        <View style={estilos.nomes}>
          <Text style={estilos.nome} numberOfLines={1}>
            {nome}
          </Text>
          {conversa ? (
            <Text style={estilos.persona} numberOfLines={1}>
              {conversa.persona ? (
                <>
                  {tr('você é ')}
                  <Text style={estilos.personaNome}>{conversa.persona.nome}</Text>
                </>
              ) : (
                tr('sem persona')
              )}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {conversa ? (
        <MotorDoTopo
          controle={controle}
          motor={conversa.motor}
          catalogo={catalogo}
          aoEscolher={aoTrocarMotor}
        />
      ) : null}
    </View>
  );
});

/** The engine menu, off while a reply comes: the one part of the top bar a send changes. */
function MotorDoTopo({
  controle,
  ...props
}: Omit<ComponentProps<typeof SeletorMotor>, 'ativo'> & { controle: ControleChat }) {
  const enviando = useCampo(controle, (c) => c.enviando);
  return <SeletorMotor {...props} ativo={!enviando} />;
}

/** The character's picture, faint behind everything, and the shades over it. */
const Fundo = memo(function Fundo({ imagem }: { imagem: string | null | undefined }) {
  return (
    <>
      {imagem ? (
        <View style={estilos.fundoFoto} pointerEvents="none">
          <ImagemRede url={imagem} alinhamento={{ x: 0, y: -0.6 }} icone="brilho" style={estilos.cheio} />
          <GradienteLinear
            cores={LATERAIS}
            paradas={[0, 0.18, 0.82, 1]}
            inicio={{ x: 0, y: 0.5 }}
            fim={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      <GradienteLinear
        cores={VERTICAL}
        paradas={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
});

interface PropsPaginaChat {
  controle: ControleChat;
  lista: RefObject<FlatList<Mensagem> | null>;
  compositor: RefObject<AlcaCompositor | null>;
  nome: string;
  fotoPersona: string | null | undefined;
  aoArrastar: () => void;
  /** The chat tab is the one shown, and no screen lies over the chat. */
  emVista: boolean;
}

/** The message list, newest at the bottom, with the jump-to-latest button and the composer. */
const PaginaChat = memo(function PaginaChat({
  controle,
  lista,
  compositor,
  nome,
  fotoPersona,
  aoArrastar,
  emVista,
}: PropsPaginaChat) {
  const mensagens = useCampo(controle, (c) => c.mensagens);
  const enviando = useCampo(controle, (c) => c.enviando);
  const mostrarDescer = useCampo(controle, (c) => c.mostrarDescer);
  // Reversed once per change of the list, not per piece of a reply.
  const invertidas = useMemo(() => [...mensagens].reverse(), [mensagens]);
  const leitura = useMemo(() => ordemDeLeitura(mensagens), [mensagens]);
  const aResponder = useMemo(() => semResposta(mensagens), [mensagens]);
  useTabNaOrdem(lista, emVista);
  const { fluxo } = controle;
  const acionar = useCallback((mensagem: Mensagem) => void controle._acoes(mensagem), [controle]);
  const desenhar = useCallback<ListRenderItem<Mensagem>>(
    ({ item }) => (
      <BalaoDaLista fluxo={fluxo} mensagem={item} nome={nome} fotoPersona={fotoPersona} aoAcionar={acionar} />
    ),
    [fluxo, nome, fotoPersona, acionar],
  );
  const gestos = useMemo(
    () => ({
      // A touch anywhere on the list takes the focus from the composer once it ends: blurring at its
      // start hides the composer's help line, the list shifts under the finger and the tap is lost.
      tocar: () => compositor.current?.soltarFoco(),
      medir: () => controle.aoMedirLista(),
      rolar: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        controle.aoRolar(nativeEvent.contentOffset.y),
      descer: () => controle._descer(),
      enviar: () => void controle._enviar(),
      responder: () => void controle._responder(),
      escrever: (texto: string) => controle.aoEscrever(texto),
      focar: () => compositor.current?.focar(),
    }),
    [controle, compositor],
  );

  return (
    <View style={estilos.cheio}>
      {/* A mouse press would blur the composer at its start, not its end (see `tocar`). */}
      <View style={estilos.cheio} onTouchEnd={gestos.tocar} onPointerUp={gestos.tocar} {...manterFoco}>
        <FlatList
          ref={lista}
          data={invertidas}
          inverted
          keyExtractor={chaveDaMensagem}
          renderItem={desenhar}
          onLayout={gestos.medir}
          onScroll={gestos.rolar}
          scrollEventThrottle={16}
          onScrollBeginDrag={aoArrastar}
          keyboardDismissMode={fecharTecladoAoRolar}
          keyboardShouldPersistTaps="handled"
          // About a phone screen of a typical chat; the rest of the window follows on the next frames.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={9}
          removeClippedSubviews={recortarForaDaTela}
          contentContainerStyle={estilos.mensagens}
          testID="mensagens"
          // Drawn under the newest message, the list being reversed.
          ListHeaderComponent={
            aResponder && !enviando ? <PedirResposta aoTocar={gestos.responder} /> : undefined
          }
          {...leitura}
        />
        <BotaoDescer visivel={mostrarDescer} aoTocar={gestos.descer} aoSumirFocado={gestos.focar} />
      </View>
      {/* After the messages, in the order Tab and a reader meet them too. */}
      <View style={coluna}>
        <Compositor
          ref={compositor}
          enviando={enviando}
          aoEnviar={gestos.enviar}
          textoInicial={controle.rascunho}
          aoMudar={gestos.escrever}
          emVista={emVista}
        />
      </View>
    </View>
  );
});

/** Under the user's newest message when the server kept it but wrote no reply to it. */
const PedirResposta = memo(function PedirResposta({ aoTocar }: { aoTocar: () => void }) {
  return (
    <View style={estilos.pedirResposta}>
      <BotaoContorno
        compacto
        rotulo={tr('Gerar resposta')}
        aoTocar={aoTocar}
        icone={<Icone nome="refazer" cor={Cores.ouro} tamanho={16} />}
      />
    </View>
  );
});

const BotaoDescer = memo(function BotaoDescer({
  visivel,
  aoTocar,
  aoSumirFocado,
}: {
  visivel: boolean;
  aoTocar: () => void;
  /** Hands the focus on when the button leaves while holding it. */
  aoSumirFocado: () => void;
}) {
  const { width } = useWindowDimensions();
  const escala = useSharedValue(visivel ? 1 : 0);
  useEffect(() => {
    escala.set(withTiming(visivel ? 1 : 0, { duration: BOTAO_DESCER_MS }));
  }, [visivel, escala]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.get() }] }));
  // The button leaves once the list reaches its newest message, pressed or not: a focused button
  // that leaves drops the focus to the page. It stays one more render, before the screen is drawn,
  // to hand the focus on to the field that follows it.
  const focado = useRef(false);
  const [presente, setPresente] = useState(visivel);
  useLayoutEffect(() => {
    if (visivel) setPresente(true);
    else if (presente) {
      if (focado.current) aoSumirFocado();
      focado.current = false;
      setPresente(false);
    }
  }, [visivel, presente, aoSumirFocado]);
  return (
    <Animated.View
      // At the column's corner, not the window's.
      style={[estilos.descer, { right: estilos.descer.right + margemDaColuna(width) }, estilo]}
      pointerEvents={visivel ? 'auto' : 'none'}
    >
      {visivel || presente ? (
        <Pressable
          onPress={aoTocar}
          onFocus={() => (focado.current = true)}
          onBlur={() => (focado.current = false)}
          accessibilityRole="button"
          accessibilityLabel={tr('Ir para a mais recente')}
          style={estilos.toqueDescer}
          {...focoNoDesenho}
          testID="descer"
        >
          <View style={estilos.botaoDescer}>
            <Icone nome="abaixo" cor={Cores.ouro} tamanho={22} />
          </View>
        </Pressable>
      ) : null}
    </Animated.View>
  );
});

/**
 * Scrolls the reversed list to its newest message. The platform's own animated scroll takes no
 * duration, so the ease-out is driven frame by frame; a drag by the user stops it.
 */
function useRolagemSuave(lista: RefObject<FlatList<Mensagem> | null>) {
  const quadro = useRef<number | null>(null);
  const desde = useRef(0);
  return useMemo(() => {
    const parar = () => {
      if (quadro.current !== null) cancelAnimationFrame(quadro.current);
      quadro.current = null;
    };
    const descer = (animado: boolean, offset: number) => {
      parar();
      if (!animado || offset <= 0) {
        lista.current?.scrollToOffset({ offset: 0, animated: false });
        return;
      }
      desde.current = offset;
      let inicio: number | null = null;
      const passo = (agora: number) => {
        inicio ??= agora;
        const t = Math.min(1, (agora - inicio) / DESCER_MS);
        const restante = (1 - t) ** 3;
        lista.current?.scrollToOffset({ offset: desde.current * restante, animated: false });
        quadro.current = t < 1 ? requestAnimationFrame(passo) : null;
      };
      quadro.current = requestAnimationFrame(passo);
    };
    return { descer, parar };
  }, [lista]);
}

function barraDeAbas(props: TabBarProps<Aba>) {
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
const opcoesDasAbas = {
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

const LATERAIS = [argb(0x99030001), argb(0x00030001), argb(0x00030001), argb(0x99030001)] as const;
const VERTICAL = [argb(0x40030001), argb(0x80030001), argb(0xcc030001)] as const;

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.fundo },
  cheio: { flex: 1 },
  fundoFoto: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.33 },
  // Narrow, the engine goes to a line of its own rather than squeeze the name to a letter.
  topo: {
    ...coluna,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingLeft: 4,
    paddingRight: 12,
    minHeight: 60,
  },
  quem: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 0,
    minHeight: 60,
  },
  nomes: { flex: 1, minWidth: 0 },
  nome: Estilos.titulo(17),
  persona: Estilos.corpo({ tamanho: 11.5, cor: Cores.cinza }),
  personaNome: { fontFamily: fonte('inter', 600), color: Cores.ouroClaro },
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
  mensagens: { ...coluna, paddingHorizontal: 12, paddingVertical: 8 },
  pedirResposta: { alignItems: 'center', paddingTop: 4, paddingBottom: 2 },
  descer: { position: 'absolute', right: 14, bottom: 12 },
  toqueDescer: alcance({ largura: BOTAO_DESCER, altura: BOTAO_DESCER }),
  botaoDescer: {
    width: BOTAO_DESCER,
    height: BOTAO_DESCER,
    borderRadius: BOTAO_DESCER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.cartao,
    borderWidth: 1,
    borderColor: Cores.contorno,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
  },
});
