import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputContentSizeChangeEvent,
  type TextInputInstance,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { Cores, criarTema, Estilos, semAnelDoNavegador } from '../../tema';
import { mostrarAviso, useAvisosAcima } from '../../widgets/avisos';
import { focoNoDesenho, Girador } from '../../widgets/comum';
import { alcance } from '../../widgets/comum/alcance';
import { Icone } from '../../widgets/icones';
import {
  focarDepoisDeEnviar,
  FundoBotao,
  manterFoco,
  teclasDeEnvio,
  useRemedida,
} from './compositor_plataforma';
import type { AlcaCompositor } from './tipos';

export { manterFoco } from './compositor_plataforma';

const LIMITE = 6000;
const TAMANHO = 14.5;
const LINHA = Math.round(1.45 * TAMANHO);
const MAX_LINHAS = 6;
const ESPACO_V = 10;
const BOTAO = 38;
const ESPACO_BAIXO = 10;

const { selecao } = criarTema().componentes;

interface PropsCompositor {
  ref: Ref<AlcaCompositor>;
  enviando: boolean;
  aoEnviar: () => void;
  /** The text it opens with: the conversation's draft. */
  textoInicial?: string;
  /** Every change of the text, the screen's own changes included. */
  aoMudar?: (texto: string) => void;
  /** While on screen, notices float above it rather than over it. */
  emVista?: boolean;
}

/** The field the user writes in, with its send button and, while focused, the writing conventions. */
export function Compositor({
  ref,
  enviando,
  aoEnviar,
  textoInicial = '',
  aoMudar,
  emVista = false,
}: PropsCompositor) {
  const [texto, setTexto] = useState(textoInicial);
  // The text as of now, for the screen's logic between renders.
  const atual = useRef(textoInicial);
  const [focado, setFocado] = useState(false);
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);
  const [altura, setAltura] = useState(LINHA);
  const entrada = useRef<TextInputInstance>(null);
  // Edge to edge, the composer clears the system bar itself, except over the keyboard.
  const { bottom } = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const tecladoAberto = teclado > 0;
  const [alturaArea, setAlturaArea] = useState(0);
  const medirArea = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => setAlturaArea(nativeEvent.layout.height),
    [],
  );
  // The notice host already keeps clear of the bottom inset, which the composer's padding holds.
  useAvisosAcima(emVista ? Math.max(0, alturaArea + teclado - bottom) : 0);

  const ajustar = useCallback((conteudo: number) => setAltura(ajustarAltura(conteudo)), []);
  const remedida = useRemedida(entrada, texto, ajustar);

  const mudar = useCallback(
    (novo: string, doUsuario = false) => {
      const passou = novo.length > LIMITE;
      const cortado = passou ? novo.slice(0, LIMITE) : novo;
      if (passou && doUsuario) mostrarAviso(tr('O texto passou de 6.000 caracteres e foi cortado.'));
      remedida.mudou(cortado, atual.current);
      atual.current = cortado;
      setTexto(cortado);
      aoMudar?.(cortado);
    },
    [remedida, aoMudar],
  );

  const mudarDoUsuario = useCallback((novo: string) => mudar(novo, true), [mudar]);

  // Stable: react-native-web measures the field again (a forced layout) whenever this changes.
  const medir = useCallback(
    ({ nativeEvent }: TextInputContentSizeChangeEvent) => ajustar(nativeEvent.contentSize.height),
    [ajustar],
  );

  useImperativeHandle(
    ref,
    () => ({
      texto: () => atual.current,
      definir(novo) {
        mudar(novo);
        setCursor({ start: novo.length, end: novo.length });
        remedida.definido(novo);
      },
      focar: () => entrada.current?.focus(),
      soltarFoco: () => entrada.current?.blur(),
    }),
    [mudar, remedida],
  );

  const ativo = texto.trim() !== '' && !enviando;
  // The shortcut reads whether sending is on as of the key press, not as of the last render.
  const ativoAgora = useRef(ativo);
  ativoAgora.current = ativo;
  const enviar = useCallback(() => {
    aoEnviar();
    focarDepoisDeEnviar(entrada);
  }, [aoEnviar]);
  const teclas = useMemo(() => teclasDeEnvio(() => ativoAgora.current && enviar()), [enviar]);

  return (
    <View
      style={[estilos.area, { paddingBottom: ESPACO_BAIXO + (tecladoAberto ? 0 : bottom) }]}
      onLayout={medirArea}
      testID="compositor"
    >
      <View style={[estilos.moldura, focado && estilos.molduraFocada]}>
        <TextInput
          ref={entrada}
          value={texto}
          onChangeText={mudarDoUsuario}
          selection={cursor}
          onSelectionChange={() => cursor && setCursor(undefined)}
          multiline
          // One past the limit: the field cuts a paste silently, so it leaves a character to tell it by.
          maxLength={LIMITE + 1}
          autoCapitalize="sentences"
          submitBehavior="newline"
          placeholder={tr('Escreva sua ação ou fala...')}
          placeholderTextColor={Cores.cinza}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          onContentSizeChange={medir}
          {...teclas}
          scrollEnabled
          {...selecao}
          style={[estilos.campo, { height: altura }, semAnelDoNavegador]}
        />
        <BotaoEnviar ativo={ativo} enviando={enviando} aoEnviar={enviar} />
      </View>
      {focado ? <LinhaDeAjuda /> : null}
    </View>
  );
}

// Apart from the field, so a key redraws the field alone: the button and the help line change rarely.

const BotaoEnviar = memo(function BotaoEnviar({
  ativo,
  enviando,
  aoEnviar,
}: {
  ativo: boolean;
  enviando: boolean;
  aoEnviar: () => void;
}) {
  return (
    <View style={estilos.lugarBotao} {...manterFoco}>
      <Pressable
        onPress={aoEnviar}
        disabled={!ativo}
        accessibilityRole="button"
        accessibilityLabel={tr('Enviar')}
        accessibilityState={{ disabled: !ativo, busy: enviando }}
        style={estilos.toqueBotao}
        {...focoNoDesenho}
      >
        <FundoBotao ativo={ativo} cores={CORES_BOTAO} estilo={estilos.botao}>
          {enviando ? (
            <Girador tamanho={16} espessura={2} cor={Cores.cinza} acessivel={false} />
          ) : (
            <Icone nome="enviar" cor={ativo ? Cores.sobreOuro : Cores.cinza} tamanho={18} />
          )}
        </FundoBotao>
      </Pressable>
    </View>
  );
});

const LinhaDeAjuda = memo(function LinhaDeAjuda() {
  return (
    <Text style={estilos.ajuda} numberOfLines={1}>
      <Text style={estilos.destaque}>{tr('"aspas"')}</Text>
      {tr(' fala · ')}
      <Text style={estilos.destaque}>{tr('solto')}</Text>
      {tr(' ação · ')}
      <Text style={estilos.destaque}>{tr('(parênteses)')}</Text>
      {tr(' fora do personagem')}
    </Text>
  );
});

/** From one line up to the most the field grows to; beyond that it scrolls. */
const ajustarAltura = (conteudo: number) => Math.min(Math.max(conteudo, LINHA), MAX_LINHAS * LINHA);

/** The open keyboard's height; 0 while it is closed. */
function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const mostrou = Keyboard.addListener('keyboardDidShow', (e) => setAltura(e.endCoordinates.height));
    const escondeu = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      mostrou.remove();
      escondeu.remove();
    };
  }, []);
  return altura;
}

const CORES_BOTAO = [Cores.superficieAlta, Cores.ouro] as const;

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 12, paddingTop: 6 },
  moldura: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    paddingLeft: 16,
    paddingRight: 5,
  },
  molduraFocada: { borderColor: Cores.ouroEscuro },
  campo: {
    flex: 1,
    ...Estilos.corpo({ tamanho: TAMANHO }),
    lineHeight: LINHA,
    marginVertical: ESPACO_V,
    paddingVertical: 0,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
  },
  // Lines up with the field's last line: its bottom padding minus the button's overhang.
  lugarBotao: { marginBottom: (2 * ESPACO_V + LINHA - BOTAO) / 2 + 0.5, marginLeft: 6 },
  // Round the disc, into the frame's padding.
  toqueBotao: alcance({ largura: BOTAO, altura: BOTAO }),
  botao: {
    width: BOTAO,
    height: BOTAO,
    borderRadius: BOTAO / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ajuda: { ...Estilos.corpo({ tamanho: 11.5, cor: Cores.cinza }), textAlign: 'center', marginTop: 5 },
  destaque: { color: Cores.ouroClaro },
});
