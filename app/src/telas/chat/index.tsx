/*
 * Turns route parameters into one live conversation screen. `TelaChat` checks the parameters and
 * mounts `ConversaAberta` under a key made from them; that component creates one controller and
 * one list position that last as long as it is mounted. State comes back through `useCampo`, and
 * the conversation taken from `estado` decides between the tabs, the error page and the loading
 * view. The refs to the list and the composer are made here because the scrolling and the
 * controller's view share them with the chat page.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import type { Mensagem } from '../../api/modelos';
import { useSessao } from '../../api/sessao_contexto';
import { useCatalogo } from '../../consultas/catalogo';
import { lerMemoriasEDiario } from '../../consultas/memorias';
import { useFilaPendentes } from '../../consultas/pendentes';
import { opcoesPersonagem } from '../../consultas/personagem';
import { useUsuario } from '../../consultas/usuario';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { comportamentoTeclado, Cores } from '../../tema';
import { mostrarAviso } from '../../widgets/avisos';
import { Carregando, TelaErro } from '../../widgets/comum';
import { SemParametros } from '../sem_parametros';
import { FolhaDeAcoes } from './acoes';
import { useAcoesDaConversa, useFolhaDaMensagem } from './acoes_conversa';
import { type Aba, barraDeAbas, opcoesDasAbas } from './barra_abas';
import { useRolagemSuave } from './botao_descer';
import { AbaDiario, AbaLore, AbaMemorias, CenaDaAba } from './cenas';
import { ControleChat } from './controle';
import { Destaque } from './destaque';
import { Fundo } from './fundo';
import { PaginaChat } from './pagina_chat';
import { PosicaoDaLista } from './posicao_lista';
import { type AlcaCompositor, conversaDe, type VistaChat } from './tipos';
import { Topo } from './topo';
import { useCampo, useVidaDoAgente } from './usar_agente';

type PropsTelaChat = NativeStackScreenProps<Rotas, 'Chat'>;

/** The conversation with one character: the chat, and the lore, diary and memories beside it. */
export function TelaChat(props: PropsTelaChat) {
  // Navigating to a chat that is already open hands it new parameters: that is another conversation.
  const parametros = lerParametros('Chat', props.route.params);
  // The hooks sit in `ConversaAberta`, so returning early here breaks no hook order.
  if (!parametros) return <SemParametros navigation={props.navigation} />;
  const { slug, conversaId, motor } = parametros;
  // With `conversaId` 7 alone the key is `7||`; a change to 8 gives `8||` and mounts a fresh
  // `ConversaAberta`, which is what replaces the controller kept in its state. `aberta`, set on
  // the route after loading, is not in the key.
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
  const fila = useFilaPendentes();
  const { width } = useWindowDimensions();
  const compositor = useRef<AlcaCompositor>(null);
  const lista = useRef<FlatList<Mensagem>>(null);
  const rolagem = useRolagemSuave(lista);
  const [aba, setAba] = useState(0);

  // The initialiser keeps one controller and one position per mount, with the session, queue and
  // parameters of the first render. The functions in `vista` name `posicao` before it exists: they
  // work because they read it when called, so calling `descer` or `lendoAcima` inside the
  // `ControleChat` constructor would throw.
  const [{ controle, posicao }] = useState(() => {
    const vista: VistaChat = {
      compositor: () => compositor.current,
      descer: (animado) => posicao.descer(animado),
      lendoAcima: () => posicao.lendoAcima,
      depoisDoQuadro: (acao) => void requestAnimationFrame(() => acao()),
    };
    const controle = new ControleChat(sessao, qc, route.params ?? {}, vista, fila);
    // Comes after the controller because it takes the controller's `fluxo`.
    const posicao = new PosicaoDaLista(controle.fluxo, rolagem.descer);
    return { controle, posicao };
  });
  useVidaDoAgente(controle, rolagem.parar);
  // Each part of the screen reads the fields it draws, so a send or a piece redraws only those parts.
  const estado = useCampo(controle, (f) => f.estado);
  const conversa = conversaDe(estado);
  const memorias = useCampo(controle, (f) => f.memorias);
  const catalogo = useCatalogo().data ?? null;
  const slug = conversa?.personagem.slug;
  // The slug comes from the loaded conversation; until then `enabled` holds the request back.
  const { data: personagem = null } = useQuery({
    ...opcoesPersonagem(sessao.cliente, slug ?? ''),
    enabled: slug !== undefined,
  });

  // With no screen to go back to, this does nothing.
  const voltar = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const acoes = useAcoesDaConversa(controle, { catalogo, irParaChat: () => setAba(0), fechar: voltar });
  const { folha, abrir: acionar } = useFolhaDaMensagem(controle);
  const [destaque] = useState(() => new Destaque());
  useEffect(() => () => destaque.parar(), [destaque]);
  // A memory's message: back to the chat, brought into view and highlighted for a moment.
  const irParaMensagem = useCallback(
    (id: number) => {
      // Read at the moment of the press, not through `useCampo`: the screen does not redraw for
      // each message, and the callback keeps its identity.
      const mensagens = controle.foto.mensagens;
      const i = mensagens.findIndex((m) => m.id === id);
      if (i === -1) {
        mostrarAviso(tr('Essa mensagem não está mais na conversa.'));
        return;
      }
      // This only schedules the tab change, so `levarA` is called before the chat tab has been
      // drawn as the current one.
      setAba(0);
      destaque.levarA(id);
    },
    [controle, destaque],
  );

  // The route names what it shows once loaded, so that opening this conversation by either id comes back here.
  const id = conversa?.id;
  // Depends on the two values and not on `conversa`, so a new conversation object with the same id
  // and slug does not set the parameters again.
  useEffect(() => {
    if (id !== undefined && slug !== undefined) navigation.setParams({ aberta: { id, slug } });
  }, [navigation, id, slug]);

  const mudarAba = (indice: number) => {
    setAba(indice);
    // 2 and 3 are the places of `diario` and `memorias` in `rotas`: reordering the tabs means
    // changing them here too. A failed read is dropped, and the tab change stands.
    if ((indice === 2 || indice === 3) && conversa && estado.tipo === 'pronta') {
      // The diary and memories grow on the server as the chat goes; the agent follows the record.
      lerMemoriasEDiario(qc, sessao.cliente, conversa.id).catch(() => {});
    }
    if (indice !== 0) compositor.current?.soltarFoco();
  };

  // The order here gives `aba` its meaning: 0 must stay the chat, as `setAba(0)` and `emVista`
  // count on it. The array is rebuilt only when the number of memories changes.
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
  const ladosAdiados = useLadosAdiados(conversa !== null);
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
        // `emVista` needs both conditions: with another screen on top, `aba` can still be 0 while
        // `focada` is false.
        return (
          <PaginaChat
            controle={controle}
            posicao={posicao}
            lista={lista}
            compositor={compositor}
            nome={conversa.personagem.nome}
            fotoPersona={usuario?.personaAtiva?.foto}
            aoArrastar={rolagem.parar}
            acionar={acionar}
            emVista={focada && aba === 0}
            destaque={destaque}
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
        return (
          <AbaMemorias
            conversa={conversa}
            memorias={memorias}
            aoEsquecer={acoes.esquecer}
            aoIrPara={irParaMensagem}
          />
        );
    }
  };

  let conteudo: ReactElement;
  // Tested before `falhou`, so the error page shows only when there is no conversation to draw.
  if (conversa) {
    conteudo = (
      <TabView
        navigationState={navegacao}
        onIndexChange={mudarAba}
        renderScene={cena}
        renderTabBar={barraDeAbas}
        commonOptions={opcoesDasAbas}
        initialLayout={{ width }}
        lazy={ladosAdiados ? foraDoChat : false}
      />
    );
  } else if (estado.tipo === 'falhou') {
    conteudo = <TelaErro mensagem={estado.motivo} aoTentar={() => void controle.carregar()} />;
  } else {
    conteudo = <Carregando />;
  }

  // Drawing order matters: the background comes first to lie under everything, the action sheet
  // last to lie over it.
  return (
    <View style={estilos.tela}>
      <Fundo imagem={conversa?.personagem.imagem ?? personagem?.imagem} />
      {/* Edge to edge, the window no longer shrinks for the keyboard: the screen makes room itself. */}
      <KeyboardAvoidingView style={estilos.cheio} behavior={comportamentoTeclado}>
        <SafeAreaView style={estilos.cheio} edges={['top', 'left', 'right']}>
          <Topo
            controle={controle}
            conversa={conversa}
            catalogo={catalogo}
            aoVoltar={voltar}
            aoTrocarMotor={acoes.trocarMotor}
          />
          <View style={estilos.cheio}>{conteudo}</View>
        </SafeAreaView>
      </KeyboardAvoidingView>
      {folha ? <FolhaDeAcoes folha={folha} /> : null}
    </View>
  );
}

/**
 * The side tabs are left out of the frame that opens the chat: they mount when first shown, or once
 * the page is idle after the chat has drawn, so that a swipe finds them ready.
 */
function useLadosAdiados(aberta: boolean): boolean {
  // Goes from true to false once and never back, so side tabs already mounted are not made lazy
  // again.
  const [adiados, setAdiados] = useState(true);
  useEffect(() => {
    if (!aberta || !adiados) return;
    const soltar = () => setAdiados(false);
    // Not every platform has `requestIdleCallback`. Where it exists, a page that stays busy still
    // releases the tabs after about 2000 ms; the cleanup cancels a request still waiting when the
    // screen closes.
    if (typeof requestIdleCallback === 'function') {
      const pedido = requestIdleCallback(soltar, { timeout: 2000 });
      return () => cancelIdleCallback(pedido);
    }
    // Without idle callbacks, a zero timer at least lets the current work finish first.
    const relogio = setTimeout(soltar, 0);
    return () => clearTimeout(relogio);
  }, [aberta, adiados]);
  return adiados;
}

/**
 * Answers per tab: false for `chat`, which mounts at once, true for the other three, which wait
 * until shown or until `lazy` becomes false.
 */
const foraDoChat = ({ route }: { route: Aba }) => route.key !== 'chat';

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.fundo },
  cheio: { flex: 1 },
});
