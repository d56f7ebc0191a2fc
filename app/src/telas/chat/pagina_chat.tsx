import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Mensagem } from '../../api/modelos';
import { tr } from '../../i18n';
import { argb, coluna, Cores, fecharTecladoAoRolar, recortarForaDaTela } from '../../tema';
import { BotaoContorno } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { AlturasDaLista, estimador } from './alturas';
import { BalaoDaLista } from './balao';
import { BarraRolagem } from './barra_rolagem';
import { BotaoDescer } from './botao_descer';
import { Compositor, manterFoco } from './compositor';
import type { ControleChat } from './controle';
import type { Destaque } from './destaque';
import { chaveDaMensagem, semResposta } from './estado';
import { LinhaMedida, propsDaLista, useCorrecao } from './linha_medida';
import { ordemDeLeitura, useTabNaOrdem } from './ordem_leitura';
import { PendentesDoChat } from './pendentes';
import type { PosicaoDaLista } from './posicao_lista';
import { type AlcaCompositor, conversaDe, ocupada } from './tipos';
import { useCampo } from './usar_agente';

interface PropsPaginaChat {
  controle: ControleChat;
  posicao: PosicaoDaLista;
  lista: RefObject<FlatList<Mensagem> | null>;
  compositor: RefObject<AlcaCompositor | null>;
  nome: string;
  fotoPersona: string | null | undefined;
  aoArrastar: () => void;
  /** A message pressed: its sheet of actions. */
  acionar: (mensagem: Mensagem) => void;
  /** The chat tab is the one shown, and no screen lies over the chat. */
  emVista: boolean;
  /** The message a memory led to, highlighted for a moment. */
  destaque: Destaque;
}

/** The message list, newest at the bottom, with the jump-to-latest button and the composer. */
export const PaginaChat = memo(function PaginaChat({
  controle,
  posicao,
  lista,
  compositor,
  nome,
  fotoPersona,
  aoArrastar,
  acionar,
  emVista,
  destaque,
}: PropsPaginaChat) {
  const mensagens = useCampo(controle, (f) => f.mensagens);
  const enviando = useCampo(controle, (f) => ocupada(f.estado));
  const conversaId = useCampo(controle, (f) => conversaDe(f.estado)?.id ?? null);
  const mostrarDescer = useSyncExternalStore(posicao.assinar, () => posicao.foto.mostrarDescer);
  // Reversed once per change of the list, not per piece of a reply.
  const invertidas = useMemo(() => [...mensagens].reverse(), [mensagens]);
  const alturas = useAlturas(invertidas);
  const corrigir = useCorrecao(lista);
  const leitura = useMemo(() => ordemDeLeitura(mensagens), [mensagens]);
  const aResponder = useMemo(() => semResposta(mensagens), [mensagens]);
  useTabNaOrdem(lista, emVista);
  const { fluxo } = controle;
  const paginar = useCallback((passo: number) => controle.paginar(passo), [controle]);
  const desenhar = useCallback<ListRenderItem<Mensagem>>(
    ({ item, index }) => (
      <LinhaMedida alturas={alturas} indice={index} mensagem={item} aoCorrigir={corrigir}>
        <EsbocoPrimeiro rapida={posicao.rapida} mensagem={item} altura={alturas.layout(null, index).length}>
          <BalaoDaLista
            fluxo={fluxo}
            mensagem={item}
            nome={nome}
            fotoPersona={fotoPersona}
            aoAcionar={acionar}
            destaque={destaque}
            // Only the newest reply pages: the list is reversed.
            versoes={
              index === 0 && item.versoes.length > 1
                ? { indice: item.versoes.indexOf(item), total: item.versoes.length, paginar }
                : undefined
            }
          />
        </EsbocoPrimeiro>
      </LinhaMedida>
    ),
    [alturas, corrigir, posicao, fluxo, nome, fotoPersona, acionar, destaque, paginar],
  );
  // A memory's message: brought into view once the chat shows, aimed at again as the cells between
  // are measured and move it, then highlighted.
  const alvo = useSyncExternalStore(destaque.assinar, () => destaque.alvo);
  const mirasFalhas = useRef(0);
  useEffect(() => {
    if (alvo === null || !emVista) return;
    const i = mensagens.findIndex((m) => m.id === alvo);
    if (i !== -1) {
      const indice = mensagens.length - 1 - i;
      mirasFalhas.current = 0;
      mirar(lista.current, indice);
      setTimeout(() => mirar(lista.current, indice), 4 * ESPERA_MIRA_MS);
    }
    destaque.chegou();
  }, [alvo, emVista, mensagens, destaque, lista]);
  const gestos = useMemo(
    () => ({
      // A touch anywhere on the list takes the focus from the composer once it ends: blurring at its
      // start hides the composer's help line, the list shifts under the finger and the tap is lost.
      tocar: () => compositor.current?.soltarFoco(),
      focar: () => compositor.current?.focar(),
      medir: ({ nativeEvent }: LayoutChangeEvent) => posicao.aoMedir(nativeEvent.layout.height),
      rolarPara: (offset: number) => lista.current?.scrollToOffset({ offset, animated: false }),
      rolar: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        posicao.aoRolar(nativeEvent.contentOffset.y),
      descer: () => posicao.descer(),
      enviar: () => void controle.enviar(),
      responder: () => void controle.responder(),
      escrever: (texto: string) => controle.rascunho?.escrever(texto),
      // An older message not laid out yet: jump near it, so the list lays out its neighbours, and aim again.
      longeDemais: ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
        lista.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        if (++mirasFalhas.current <= MAX_MIRAS) setTimeout(() => mirar(lista.current, index), ESPERA_MIRA_MS);
      },
    }),
    [controle, posicao, compositor, lista],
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
          // Every row has a height from the start, estimated until drawn: the scroll bar spans the
          // whole conversation and a drag lands anywhere in it at once.
          getItemLayout={alturas.layout}
          onLayout={gestos.medir}
          onScroll={gestos.rolar}
          scrollEventThrottle={16}
          onScrollBeginDrag={aoArrastar}
          onScrollToIndexFailed={gestos.longeDemais}
          keyboardDismissMode={fecharTecladoAoRolar}
          keyboardShouldPersistTaps="handled"
          // About a phone screen of a typical chat; the rest of the window follows on the next frames.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={9}
          {...propsDaLista}
          removeClippedSubviews={recortarForaDaTela}
          contentContainerStyle={estilos.mensagens}
          testID="mensagens"
          // Drawn under the newest message, the list being reversed.
          ListHeaderComponent={
            <>
              {aResponder && !enviando ? (
                <PedirResposta aoTocar={gestos.responder} aoSumirFocado={gestos.focar} />
              ) : null}
              <PendentesDoChat conversa={conversaId} />
            </>
          }
          {...leitura}
        />
        <BarraRolagem
          posicao={posicao}
          alturas={alturas}
          rolarPara={gestos.rolarPara}
          aoArrastar={aoArrastar}
        />
        <BotaoDescer visivel={mostrarDescer} aoTocar={gestos.descer} aoSumirFocado={gestos.focar} />
      </View>
      {/* After the messages, in the order Tab and a reader meet them too. */}
      <View style={coluna}>
        <Compositor
          ref={compositor}
          enviando={enviando}
          aoEnviar={gestos.enviar}
          textoInicial={controle.rascunho?.texto ?? ''}
          aoMudar={gestos.escrever}
          emVista={emVista}
        />
      </View>
    </View>
  );
});

/** The row heights of the reversed list, estimated for the window's width until measured. */
function useAlturas(invertidas: readonly Mensagem[]): AlturasDaLista {
  const { width } = useWindowDimensions();
  const [alturas] = useState(() => new AlturasDaLista(estimador(width)));
  const largura = useRef(width);
  if (largura.current !== width) {
    largura.current = width;
    alturas.mudarEstimativa(estimador(width));
  }
  alturas.definir(invertidas);
  return alturas;
}

/**
 * A row that comes into view while the list is flung: its outline at once, its bubble drawn a moment
 * later in a transition, which gives way to the next frames of the fling. It fills in in place.
 */
function EsbocoPrimeiro({
  rapida,
  mensagem,
  altura,
  children,
}: {
  rapida: boolean;
  mensagem: Mensagem;
  altura: number;
  children: ReactNode;
}) {
  const [esboco, setEsboco] = useState(rapida);
  useEffect(() => {
    if (esboco) startTransition(() => setEsboco(false));
  }, [esboco]);
  if (!esboco) return children;
  return (
    <View style={[estilos.linhaEsboco, { height: altura }]}>
      <View style={mensagem.doBot ? estilos.esbocoBot : estilos.esbocoUsuario} />
    </View>
  );
}

const MAX_MIRAS = 10;
const ESPERA_MIRA_MS = 60;

function mirar(lista: FlatList<Mensagem> | null, indice: number): void {
  lista?.scrollToIndex({ index: indice, viewPosition: 0.5, animated: false });
}

/** Under the user's newest message when the server kept it but wrote no reply to it. */
const PedirResposta = memo(function PedirResposta({
  aoTocar,
  aoSumirFocado,
}: {
  aoTocar: () => void;
  /** The button leaves as the reply starts: one pressed from the keyboard hands its focus on. */
  aoSumirFocado: () => void;
}) {
  const focado = useRef(false);
  const tocar = () => {
    if (focado.current) aoSumirFocado();
    aoTocar();
  };
  return (
    <View style={estilos.pedirResposta}>
      <BotaoContorno
        compacto
        rotulo={tr('Gerar resposta')}
        aoTocar={tocar}
        aoMudarFoco={(sim) => (focado.current = sim)}
        icone={<Icone nome="refazer" cor={Cores.ouro} tamanho={16} />}
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  mensagens: { ...coluna, paddingHorizontal: 12, paddingVertical: 8 },
  linhaEsboco: { paddingVertical: 5 },
  esbocoBot: { flex: 1, width: '86%', borderRadius: 18, backgroundColor: argb(0x59140709) },
  esbocoUsuario: {
    flex: 1,
    width: '62%',
    alignSelf: 'flex-end',
    borderRadius: 18,
    backgroundColor: argb(0x593a1019),
  },
  pedirResposta: { alignItems: 'center', paddingTop: 4, paddingBottom: 2 },
});
