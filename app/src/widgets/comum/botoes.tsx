import { type ReactNode, useSyncExternalStore } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { idiomaApp, idiomas, tr } from '../../i18n';
import { Cores, criarTema, Estilos } from '../../tema';
import { escolherIdioma } from '../escolher_idioma';
import { Icone } from '../icones';
import { alcance, ALVO_MINIMO } from './alcance';
import { focoNoDesenho } from './alcance_foco';
import { Girador } from './girador';
import { comEspaco } from './tecla_espaco';

const { botaoCheio, botaoContorno, botaoTexto, caixa } = criarTema().componentes;

interface PropsBotao {
  rotulo: string;
  /** Without an action the button is disabled. */
  aoTocar?: (() => void) | null;
  desativado?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The Pressable props every labelled button shares: its action and name, and off when inactive. */
function propsDeBotao(
  rotulo: string,
  aoTocar: PropsBotao['aoTocar'],
  inativo: boolean,
  ocupado?: boolean,
): PressableProps {
  return {
    onPress: aoTocar ?? undefined,
    disabled: inativo,
    accessibilityRole: 'button',
    accessibilityLabel: rotulo,
    accessibilityState: ocupado === undefined ? { disabled: inativo } : { disabled: inativo, busy: ocupado },
  };
}

/** The filled gold button; disabled it stays gold, at 40 %. */
export function BotaoCheio({ rotulo, aoTocar, desativado = false, style }: PropsBotao) {
  const inativo = desativado || !aoTocar;
  return (
    <Pressable
      {...propsDeBotao(rotulo, aoTocar, inativo)}
      style={({ pressed }) => [
        estilos.cheio,
        inativo && estilos.cheioDesativado,
        pressed && estilos.cheioPressionado,
        style,
      ]}
    >
      <Text style={botaoCheio.texto} numberOfLines={1}>
        {rotulo}
      </Text>
    </Pressable>
  );
}

interface PropsBotaoContorno extends PropsBotao {
  cor?: string;
  corContorno?: string;
  /** Drawn before the label. */
  icone?: ReactNode;
  /** Drawn 36 px tall (beside a section title), still tapped over 44 px. */
  compacto?: boolean;
  /** Told when the button takes or loses the keyboard's focus. */
  aoMudarFoco?: (focado: boolean) => void;
}

/** The outlined button: gold text in a faint gold stadium. */
export function BotaoContorno({
  rotulo,
  aoTocar,
  desativado = false,
  cor,
  corContorno,
  icone,
  compacto = false,
  style,
  aoMudarFoco,
}: PropsBotaoContorno) {
  const inativo = desativado || !aoTocar;
  const desenho = (pressed: boolean) => [
    estilos.contorno,
    compacto && estilos.contornoCompacto,
    corContorno !== undefined && { borderColor: corContorno },
    pressed && estilos.contornoPressionado,
    inativo && estilos.desativado,
  ];
  const conteudo = (
    <>
      {icone}
      <Text style={[botaoContorno.texto, cor !== undefined && { color: cor }]} numberOfLines={1}>
        {rotulo}
      </Text>
    </>
  );
  return (
    <Pressable
      {...propsDeBotao(rotulo, aoTocar, inativo)}
      {...(compacto ? focoNoDesenho : null)}
      onFocus={aoMudarFoco && (() => aoMudarFoco(true))}
      onBlur={aoMudarFoco && (() => aoMudarFoco(false))}
      style={({ pressed }) => (compacto ? [estilos.alcanceCompacto, style] : [...desenho(pressed), style])}
    >
      {({ pressed }) => (compacto ? <View style={desenho(pressed)}>{conteudo}</View> : conteudo)}
    </Pressable>
  );
}

interface PropsBotaoTexto extends PropsBotao {
  cor?: string;
  icone?: ReactNode;
}

/** A plain text button, gold unless told otherwise (muted for cancel, rose for danger). */
export function BotaoTexto({ rotulo, aoTocar, desativado = false, cor, icone, style }: PropsBotaoTexto) {
  const inativo = desativado || !aoTocar;
  return (
    <Pressable
      {...propsDeBotao(rotulo, aoTocar, inativo)}
      style={({ pressed }) => [
        estilos.texto,
        pressed && estilos.textoPressionado,
        inativo && estilos.desativado,
        style,
      ]}
    >
      {icone}
      <Text style={[botaoTexto.texto, cor !== undefined && { color: cor }]} numberOfLines={1}>
        {rotulo}
      </Text>
    </Pressable>
  );
}

interface PropsBotaoOuro extends Omit<PropsBotao, 'desativado'> {
  /** While busy the button ignores taps and turns its label into a spinner. */
  ocupado?: boolean;
  /** A press begins: what the tap will open can start loading. */
  aoPressionar?: () => void;
}

/** The main call to action: full width, gold. */
export function BotaoOuro({ rotulo, aoTocar, aoPressionar, ocupado = false, style }: PropsBotaoOuro) {
  const inativo = ocupado || !aoTocar;
  return (
    <Pressable
      {...propsDeBotao(rotulo, aoTocar, inativo, ocupado)}
      onPressIn={aoPressionar}
      style={({ pressed }) => [
        estilos.cheio,
        estilos.ouro,
        inativo && estilos.cheioDesativado,
        pressed && estilos.cheioPressionado,
        style,
      ]}
    >
      {ocupado ? (
        <Girador tamanho={18} espessura={2} cor={Cores.sobreOuro} acessivel={false} />
      ) : (
        <Text style={botaoCheio.texto} numberOfLines={1}>
          {rotulo}
        </Text>
      )}
    </Pressable>
  );
}

interface PropsCaixaMarcar {
  marcado: boolean | null | undefined;
  aoMudar: (valor: boolean) => void;
  /** Inline content (text, nested Text links); it is set in the body style at 14. */
  children: ReactNode;
  /** What a screen reader names the box; needed when a link inside the label keeps the browser from naming it. */
  rotulo?: string;
}

/** A check box with its label; the whole row toggles. */
export function CaixaMarcar({ marcado, aoMudar, children, rotulo }: PropsCaixaMarcar) {
  const ligado = marcado === true;
  return (
    <Pressable
      onPress={() => aoMudar(!ligado)}
      {...comEspaco(() => aoMudar(!ligado))}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      accessibilityState={{ checked: ligado }}
      aria-checked={ligado}
      style={estilos.linhaCaixa}
    >
      <View style={[estilos.caixa, ligado && estilos.caixaMarcada]} testID="caixa">
        {ligado ? <Icone nome="marca" tamanho={14} cor={caixa.marca} /> : null}
      </View>
      <Text style={estilos.rotuloCaixa}>{children}</Text>
    </Pressable>
  );
}

const nomeDoIdioma = (codigo: string) => (idiomas as Readonly<Record<string, string>>)[codigo] ?? 'Português';

const abrirSeletor = () => void escolherIdioma();

/** The language button: a globe and the current language in its own name; it opens the chooser. */
export function BotaoIdioma({ aoTocar = abrirSeletor }: { aoTocar?: () => void }) {
  const codigo = useSyncExternalStore(idiomaApp.assinar, () => idiomaApp.valor);
  return (
    <BotaoTexto
      rotulo={nomeDoIdioma(codigo)}
      aoTocar={aoTocar}
      icone={<Icone nome="globo" tamanho={18} cor={Cores.ouro} />}
      style={estilos.idioma}
    />
  );
}

/** The round back button of the top bars: an arrow on a 40–48 px disc that lights up when pressed; a smaller disc still takes a 44 px tap. */
export function BotaoVoltar({
  aoVoltar,
  icone = 'seta',
  lado = 48,
}: {
  aoVoltar: () => void;
  icone?: 'seta' | 'voltar';
  lado?: number;
}) {
  return (
    <Pressable
      onPress={aoVoltar}
      accessibilityRole="button"
      accessibilityLabel={tr('Voltar')}
      style={alcance({ largura: lado, altura: lado })}
      {...focoNoDesenho}
    >
      {({ pressed }) => (
        <View style={[estilos.voltar, { width: lado, height: lado }, pressed && estilos.voltarPressionado]}>
          <Icone nome={icone} cor={Cores.ouro} tamanho={24} />
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  voltar: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  voltarPressionado: { backgroundColor: Cores.contornoFraco },
  cheio: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: botaoCheio.fundo,
    paddingHorizontal: botaoCheio.espacoH,
    paddingVertical: botaoCheio.espacoV,
  },
  ouro: { alignSelf: 'stretch' },
  cheioDesativado: { backgroundColor: botaoCheio.fundoDesativado },
  cheioPressionado: { opacity: 0.85 },
  contorno: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 44,
    gap: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: botaoContorno.contorno,
    paddingHorizontal: botaoContorno.espacoH,
    paddingVertical: botaoContorno.espacoV,
  },
  contornoCompacto: { minHeight: 36, paddingVertical: 6, paddingHorizontal: 12 },
  alcanceCompacto: { alignSelf: 'center', ...alcance({ altura: 36 }) },
  contornoPressionado: { backgroundColor: Cores.contornoFraco },
  texto: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    // Tapped over a finger's 44 px, laid out as the 40 it is drawn.
    minHeight: ALVO_MINIMO,
    marginVertical: -2,
    paddingHorizontal: 12,
    borderRadius: 999,
  },
  textoPressionado: { backgroundColor: Cores.contornoFraco },
  desativado: { opacity: 0.4 },
  // The row is tapped over a finger's 44 px even on one line; its margin lays out only the drawing.
  linhaCaixa: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 11, marginVertical: -11 },
  caixa: {
    width: 18,
    height: 18,
    marginTop: 2,
    marginRight: 8,
    borderRadius: 4,
    borderWidth: caixa.larguraBorda,
    borderColor: caixa.borda,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caixaMarcada: { backgroundColor: caixa.marcada, borderColor: caixa.marcada },
  rotuloCaixa: { ...Estilos.corpo({ tamanho: 14 }), flex: 1 },
  idioma: { alignSelf: 'center' },
});
