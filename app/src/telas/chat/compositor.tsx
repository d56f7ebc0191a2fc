import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Keyboard,
  Platform,
  type TextInputContentSizeChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { Cores, criarTema, Estilos } from '../../tema';
import { Girador } from '../../widgets/comum';
import type { AlcaCompositor } from './controle';
import { Icone } from '../../widgets/icones';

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
}

/** The field the user writes in, with its send button and, while focused, the writing conventions. */
export function Compositor({ ref, enviando, aoEnviar }: PropsCompositor) {
  const [texto, setTexto] = useState('');
  // The text as of now, for the screen's logic between renders.
  const atual = useRef('');
  const [focado, setFocado] = useState(false);
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);
  const [altura, setAltura] = useState(LINHA);
  const entrada = useRef<TextInputInstance>(null);
  const medirDepois = useRef(false);
  // Edge to edge, the composer clears the system bar itself, except over the keyboard.
  const { bottom } = useSafeAreaInsets();
  const tecladoAberto = useTecladoAberto();

  const mudar = (novo: string) => {
    // Native fields cut at maxLength; a paste through other paths must not slip past it.
    const cortado = novo.length > LIMITE ? novo.slice(0, LIMITE) : novo;
    // A browser's field reports no less than its own height, so it could only grow: start it over
    // from one line when the text shrinks.
    if (Platform.OS === 'web' && cortado.length < atual.current.length) {
      setAltura(LINHA);
      medirDepois.current = cortado !== '';
    }
    atual.current = cortado;
    setTexto(cortado);
  };

  // Stable: react-native-web measures the field again (a forced layout) whenever this changes.
  const medir = useCallback(
    ({ nativeEvent }: TextInputContentSizeChangeEvent) =>
      setAltura(ajustarAltura(nativeEvent.contentSize.height)),
    [],
  );
  // A browser's field reports its size only as the user types: text that shrank or came from
  // outside is measured once drawn.
  useLayoutEffect(() => {
    if (!medirDepois.current) return;
    medirDepois.current = false;
    const campo = entrada.current as unknown as { scrollHeight?: unknown } | null;
    if (typeof campo?.scrollHeight === 'number') setAltura(ajustarAltura(campo.scrollHeight));
  }, [texto]);

  useImperativeHandle(
    ref,
    () => ({
      texto: () => atual.current,
      definir(novo) {
        mudar(novo);
        setCursor({ start: novo.length, end: novo.length });
        if (Platform.OS === 'web' && novo !== '') medirDepois.current = true;
      },
      soltarFoco: () => entrada.current?.blur(),
    }),
    [],
  );

  const ativo = texto.trim() !== '' && !enviando;

  return (
    <View style={[estilos.area, { paddingBottom: ESPACO_BAIXO + (tecladoAberto ? 0 : bottom) }]}>
      <View style={[estilos.moldura, focado && estilos.molduraFocada]}>
        <TextInput
          ref={entrada}
          value={texto}
          onChangeText={mudar}
          selection={cursor}
          onSelectionChange={() => cursor && setCursor(undefined)}
          multiline
          maxLength={LIMITE}
          autoCapitalize="sentences"
          submitBehavior="newline"
          placeholder={tr('Escreva sua ação ou fala...')}
          placeholderTextColor={Cores.cinza}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          onContentSizeChange={medir}
          scrollEnabled
          {...selecao}
          style={[estilos.campo, { height: altura }, semAnelDoNavegador]}
        />
        <View {...manterFoco}>
          <Pressable
            onPress={aoEnviar}
            disabled={!ativo}
            accessibilityRole="button"
            accessibilityLabel={tr('Enviar')}
            accessibilityState={{ disabled: !ativo, busy: enviando }}
            style={estilos.toqueBotao}
          >
            <FundoBotao ativo={ativo}>
              {enviando ? (
                <Girador tamanho={16} espessura={2} cor={Cores.cinza} acessivel={false} />
              ) : (
                <Icone nome="enviar" cor={ativo ? Cores.sobreOuro : Cores.cinza} tamanho={18} />
              )}
            </FundoBotao>
          </Pressable>
        </View>
      </View>
      {focado ? (
        <Text style={estilos.ajuda} numberOfLines={1}>
          <Text style={estilos.destaque}>{tr('"aspas"')}</Text>
          {tr(' fala · ')}
          <Text style={estilos.destaque}>{tr('solto')}</Text>
          {tr(' ação · ')}
          <Text style={estilos.destaque}>{tr('(parênteses)')}</Text>
          {tr(' fora do personagem')}
        </Text>
      ) : null}
    </View>
  );
}

/** From one line up to the most the field grows to; beyond that it scrolls. */
const ajustarAltura = (conteudo: number) => Math.min(Math.max(conteudo, LINHA), MAX_LINHAS * LINHA);

function useTecladoAberto(): boolean {
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    const mostrou = Keyboard.addListener('keyboardDidShow', () => setAberto(true));
    const escondeu = Keyboard.addListener('keyboardDidHide', () => setAberto(false));
    return () => {
      mostrou.remove();
      escondeu.remove();
    };
  }, []);
  return aberto;
}

// In a browser, pressing the button would take the focus from the field first, and the help line
// leaving would move the button from under the pointer before the click.
const CORES_BOTAO = [Cores.superficieAlta, Cores.ouro] as const;

/** The send button's round face, its colour easing between off and on in 160 ms. */
function FundoAnimado({ ativo, children }: { ativo: boolean; children: ReactNode }) {
  const cor = useSharedValue(ativo ? 1 : 0);
  useEffect(() => {
    cor.set(withTiming(ativo ? 1 : 0, { duration: 160 }));
  }, [ativo, cor]);
  const fundo = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(cor.get(), [0, 1], [...CORES_BOTAO]),
  }));
  return <Animated.View style={[estilos.botao, fundo]}>{children}</Animated.View>;
}

// On the web a CSS transition eases the colour, with no script per frame beside a reply starting.
function FundoCss({ ativo, children }: { ativo: boolean; children: ReactNode }) {
  return (
    <View style={[estilos.botao, estilos.transicao, { backgroundColor: CORES_BOTAO[ativo ? 1 : 0] }]}>
      {children}
    </View>
  );
}

const FundoBotao = Platform.OS === 'web' ? FundoCss : FundoAnimado;

/**
 * On the web a mouse press moves the focus at once; spread on a view, a press inside it leaves the
 * composer focused, so nothing moves between the press and its release.
 */
export const manterFoco =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

// The frame shows the focus; Chromium's own ring would draw a second one.
const semAnelDoNavegador = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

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
  toqueBotao: { marginBottom: (2 * ESPACO_V + LINHA - BOTAO) / 2 + 0.5, marginLeft: 6 },
  // A react-native-web style that the native typings do not know.
  transicao: { transitionProperty: 'background-color', transitionDuration: '160ms' } as ViewStyle,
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
