import { memo, useState, useSyncExternalStore } from 'react';
import {
  type AccessibilityActionEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Mensagem } from '../../api/modelos';
import { tr } from '../../i18n';
import { argb, Cores, Estilos, larguraDaColuna } from '../../tema';
import { lerEmVoz } from '../../util/leitura';
import { Avatar, GradienteLinear } from '../../widgets/comum';
import { CursorPiscando, PontosDigitando } from '../../widgets/digitando';
import { TextoFormatado } from '../../widgets/texto_formatado';
import { Entrada } from './balao_entrada';
import { jaEntraram } from './balao_entrada.comum';
import type { Destaque } from './destaque';
import type { Fluxo } from './estado';
import { idDoBalao } from './ordem_leitura';
import { acoesDeVersao, ComVersoes, type PaginasDeVersao, textoDaVersao } from './versoes';
import { teclasDeVersoes } from './versoes_gesto';

interface PropsBalao {
  mensagem: Mensagem;
  nome: string;
  /** The user's active persona's photo, drawn beside the user's bubbles. */
  fotoPersona: string | null | undefined;
  /** The bubble the running reply writes into. */
  escrevendo: boolean;
  /** Drawn instead of the message's own text (the streaming or frozen reply). */
  texto: string | null;
  /**
   * Where `texto` comes from while a reply streams, read by the text alone so that a piece
   * redraws the text and not the bubble around it. When given, it wins over `texto`.
   */
  fluxo?: Fluxo;
  aoAcionar: (mensagem: Mensagem) => void;
  /** The last reply, written more than once: its versions, paged inside the bubble. */
  versoes?: PaginasDeVersao;
  /** Drawn highlighted for a moment (a memory led here). */
  destacada?: boolean;
}

/** One message: the character's at the left, the user's at the right. */
const _Balao = memo(function Balao({
  mensagem,
  nome,
  fotoPersona,
  escrevendo,
  texto,
  fluxo,
  aoAcionar,
  versoes,
  destacada = false,
}: PropsBalao) {
  const { width } = useWindowDimensions();
  const doBot = mensagem.doBot;

  // Decided once: a message loaded with the conversation, or one that has already come in, stands still.
  const [entra] = useState(() => mensagem.id === undefined && !jaEntraram.has(mensagem));

  const conteudo = fluxo ? (
    <ConteudoDoFluxo fluxo={fluxo} mensagem={mensagem} nome={nome} escrevendo={escrevendo} />
  ) : (
    <Conteudo texto={texto ?? mensagem.texto} nome={nome} escrevendo={escrevendo} />
  );

  const acionar = escrevendo ? undefined : () => aoAcionar(mensagem);
  // Read only once the reply has stopped, so a streamed piece does not redraw the bubble.
  const final = useSyncExternalStore(fluxo?.assinar ?? semAssinatura, () =>
    escrevendo ? null : (fluxo?.textoDe(mensagem) ?? null),
  );
  const rotulo = escrevendo
    ? tr('{nome} está escrevendo', { nome })
    : tr('{quem}: {texto}', {
        quem: doBot ? nome : tr('Você'),
        texto: lerEmVoz(final ?? texto ?? mensagem.texto),
      });
  const paginar = versoes?.paginar;
  // A screen reader hears which version this is and pages with its swipe up and down.
  const acessoVersoes = versoes
    ? {
        accessibilityValue: { text: textoDaVersao(versoes) },
        accessibilityActions: acoesDeVersao,
        onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
          if (nativeEvent.actionName === 'increment') paginar?.(1);
          else if (nativeEvent.actionName === 'decrement') paginar?.(-1);
        },
      }
    : null;

  const linha = doBot ? estilos.linhaBot : estilos.linhaUsuario;
  const corpo = (
    <>
      <Pressable
        onPress={acionar}
        onLongPress={acionar}
        // Not `disabled`: on the web that restyles the whole text when the reply ends.
        accessibilityState={{ disabled: escrevendo }}
        // Who wrote it and the tones the colours show, where the text alone says neither.
        role="article"
        nativeID={idDoBalao(mensagem)}
        accessibilityLabel={rotulo}
        testID={doBot ? 'balao-bot' : 'balao-usuario'}
        style={[
          doBot ? estilos.bot : [estilos.usuario, { maxWidth: 0.8 * larguraDaColuna(width) }],
          destacada && estilos.destacada,
        ]}
        {...acessoVersoes}
        {...teclasDeVersoes(paginar)}
      >
        {doBot ? null : (
          <GradienteLinear
            cores={[GRADIENTE_USUARIO[0], GRADIENTE_USUARIO[1]]}
            inicio={{ x: 0, y: 0 }}
            fim={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, estilos.raioUsuario]}
          />
        )}
        {versoes ? <ComVersoes versoes={versoes}>{conteudo}</ComVersoes> : conteudo}
      </Pressable>
      {!doBot && fotoPersona ? (
        <View style={estilos.persona}>
          <Avatar url={fotoPersona} tamanho={26} corContorno={Cores.contornoFraco} larguraContorno={1} />
        </View>
      ) : null}
    </>
  );
  return entra ? (
    <Entrada mensagem={mensagem} estilo={linha}>
      {corpo}
    </Entrada>
  ) : (
    <View style={linha}>{corpo}</View>
  );
});

interface PropsConteudo {
  texto: string;
  nome: string;
  escrevendo: boolean;
}

/** The typing line until the reply's first piece, then the formatted text with the cursor. */
function Conteudo({ texto, nome, escrevendo }: PropsConteudo) {
  return escrevendo && texto === '' ? (
    <View style={estilos.digitando}>
      <Text style={estilos.textoDigitando}>{tr('{nome} está escrevendo', { nome })}</Text>
      <PontosDigitando />
    </View>
  ) : (
    <TextoFormatado texto={texto} crescente={escrevendo}>
      {escrevendo ? cursor : null}
    </TextoFormatado>
  );
}

function ConteudoDoFluxo({
  fluxo,
  mensagem,
  ...resto
}: Omit<PropsConteudo, 'texto'> & { fluxo: Fluxo; mensagem: Mensagem }) {
  const texto = useSyncExternalStore(fluxo.assinar, () => fluxo.textoDe(mensagem));
  return <Conteudo texto={texto ?? mensagem.texto} {...resto} />;
}

interface PropsBalaoDaLista extends Omit<PropsBalao, 'escrevendo' | 'texto' | 'fluxo' | 'destacada'> {
  fluxo: Fluxo;
  destaque?: Destaque;
}

/**
 * A bubble of the message list. It follows the stream by itself, so a piece redraws the text of
 * the one bubble it belongs to and leaves the list alone.
 */
export const BalaoDaLista = memo(function BalaoDaLista({
  fluxo,
  mensagem,
  destaque,
  ...resto
}: PropsBalaoDaLista) {
  const escrevendo = useSyncExternalStore(fluxo.assinar, () => fluxo.escrevendo === mensagem);
  const destacada = useSyncExternalStore(
    destaque?.assinar ?? semAssinatura,
    () => mensagem.id !== undefined && destaque?.id === mensagem.id,
  );
  return (
    <_Balao
      mensagem={mensagem}
      escrevendo={escrevendo}
      texto={null}
      fluxo={fluxo}
      destacada={destacada}
      {...resto}
    />
  );
});

const semAssinatura = () => () => {};

const GRADIENTE_USUARIO = [argb(0xff3a1019), argb(0xff25090f)] as const;

const estilos = StyleSheet.create({
  linhaBot: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 5,
    justifyContent: 'flex-start',
  },
  linhaUsuario: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 5,
    justifyContent: 'flex-end',
  },
  bot: {
    flexShrink: 1,
    backgroundColor: argb(0xc7140709),
    borderWidth: 1,
    borderColor: argb(0x29c8aa6e),
    borderTopLeftRadius: 4,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    paddingHorizontal: 13,
    paddingVertical: 9,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
  },
  usuario: {
    flexShrink: 1,
    borderWidth: 1,
    borderColor: argb(0xb37d2236),
    borderTopLeftRadius: 18,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    paddingHorizontal: 13,
    paddingVertical: 9,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
  },
  // Inside the 1-pixel border, so the gradient follows the bubble's corners without clipping.
  raioUsuario: {
    borderTopLeftRadius: 17,
    borderTopRightRadius: 3,
    borderBottomLeftRadius: 17,
    borderBottomRightRadius: 17,
  },
  // A memory led here: a gold glow for a moment.
  destacada: {
    borderColor: Cores.ouro,
    boxShadow: '0 0 0 2px rgba(200, 170, 110, 0.45), 0 6px 18px rgba(0, 0, 0, 0.35)',
  },
  persona: { marginLeft: 8 },
  cursor: { marginLeft: 2 },
  digitando: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textoDigitando: Estilos.corpo({ tamanho: 13.5, cor: Cores.cinza, italico: true }),
});

// One element for every piece, so a piece does not redraw the cursor.
const cursor = (
  <View style={estilos.cursor}>
    <CursorPiscando tamanho={15} />
  </View>
);
