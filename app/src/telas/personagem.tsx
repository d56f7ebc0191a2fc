/*
 * Shows a character's full record and starts a conversation with the chosen engine. A caller may
 * leave its summary in a shared map before the page is pushed; the page picks it up on its first
 * render, fills the header with it while the record loads, and later writes likes back into it and
 * tells the listeners. The loaded record is held in state for drawing and in a ref for the
 * callbacks, both pointing to the same object. Likes change that object in place, so they need a
 * forced redraw.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pronome, type Catalogo, type Motor, type Personagem, type PersonagemResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_react';
import { tr } from '../i18n';
import { navegador, type Rotas } from '../navegacao';
import { argb, Cores, Estilos } from '../tema';
import { mostrarErro, textoErro } from '../widgets/avisos';
import { Icone } from '../widgets/icones';
import {
  BotaoCoracao,
  BotaoOuro,
  Carregando,
  ChipZuvi,
  FundoZuvi,
  ImagemRede,
  Painel,
  Rotulo,
  TelaErro,
  TipoChip,
  GradienteLinear,
} from '../widgets/comum';

// Route params must stay serialisable, so the summary a caller holds waits here for its page,
// keyed by slug, until that page closes.
const resumosEntregues = new Map<string, PersonagemResumo>();
/**
 * Not split by slug: a listener hears about every summary that gets a like and has to check which
 * one it was given.
 */
const ouvintesDeResumo = new Set<(resumo: PersonagemResumo) => void>();

/** Opens a character's page sharing `resumo` with it: a like there is written back into it. */
export function abrirPersonagem(resumo: PersonagemResumo): void {
  // Leaving before the map is touched matters: with no page opened, nothing would ever remove the
  // entry.
  if (!navegador.isReady()) return;
  // Must come before the push, because the page looks the summary up once, on its first render.
  // Opening the same slug again replaces the entry.
  resumosEntregues.set(resumo.slug, resumo);
  // `push` adds a page even when another character's page is already on top, where `navigate`
  // could reuse it.
  navegador.dispatch(StackActions.push('Personagem', { slug: resumo.slug }));
}

/**
 * Called whenever a character page writes a like back into a summary it was given, also after
 * the page has closed; returns the unsubscribe function.
 */
export function assinarResumos(ouvinte: (resumo: PersonagemResumo) => void): () => void {
  // A set keeps one copy of a function, so subscribing the same one twice still gives one call,
  // and either unsubscribe removes it.
  ouvintesDeResumo.add(ouvinte);
  // `void` drops the boolean from `delete`, so the result can be returned directly from an effect
  // as its cleanup.
  return () => void ouvintesDeResumo.delete(ouvinte);
}

/** The first engine a new conversation gets: the character's own when the catalogue has it. */
export function motorInicial(catalogo: Catalogo | null, motorPadrao: string): string | null {
  // With engines a and b, a default of b gives b, and a default of c gives a. A missing or empty
  // catalogue gives null.
  const motores = catalogo?.motores ?? [];
  if (motores.some((m) => m.slug === motorPadrao)) return motorPadrao;
  return motores[0]?.slug ?? null;
}

/**
 * Serves both as the gap in the engine grid's style and in the cell width sum; the two must agree
 * for a pair of cells to fill a row.
 */
const ESPACO = 10;
const MARGEM = 16;
/**
 * Caps the page column and also enters the engine panel's first width estimate, which would be off
 * on wide windows if the two differed.
 */
const LARGURA_MAXIMA = 640;
const alinhamentoFoto = { x: 0, y: -0.5 };

/** One character in full, with the engine panel that starts a conversation. */
export function TelaPersonagem({ route, navigation }: NativeStackScreenProps<Rotas, 'Personagem'>) {
  const { slug } = route.params;
  const sessao = useSessao();
  const { top } = useSafeAreaInsets();

  // Kept in state so the page holds on to the same object even after the map entry is gone. It is
  // undefined when the page was opened without a summary.
  const [resumo] = useState(() => resumosEntregues.get(slug));
  const [personagem, setPersonagem] = useState<Personagem | null>(null);
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [motor, setMotor] = useState<string | null>(null);
  // Likes flip fields of the loaded record in place; this redraws after them.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);

  // Requests can finish after the page closes; a ref lets them see that, where a captured state
  // value would be stale.
  const aberta = useRef(true);
  // The same object as `personagem`, reachable from callbacks without rebuilding them on each
  // load.
  const atual = useRef<Personagem | null>(null);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect may run again on a page that
    // is still there, for instance when `slug` changes.
    aberta.current = true;
    return () => {
      aberta.current = false;
      // Another page for the same slug may have put its own summary in the map since; comparing
      // the objects leaves that one alone.
      if (resumosEntregues.get(slug) === resumo) resumosEntregues.delete(slug);
    };
  }, [slug, resumo]);

  // The character is required and the catalogue is not: a failure of the first shows an error and
  // stops, a failure of the second is passed on as null. No state is set until both have settled,
  // so the record and its engine appear together.
  const _carregar = useCallback(async () => {
    setErro(null);
    let carregado: Personagem;
    try {
      carregado = await sessao.cliente.personagem(slug);
    } catch (e) {
      if (aberta.current) setErro(textoErro(e));
      return;
    }
    // Without the catalogue the page still works: the panel shows a message in place of the
    // engines and the chat opens with a null engine.
    const lido = await sessao.obterCatalogo().catch(() => null);
    if (!aberta.current) return;
    atual.current = carregado;
    setPersonagem(carregado);
    setCatalogo(lido);
    // A reload keeps the engine the user already picked. On the first load there is none, so the
    // character's default is tried.
    setMotor((escolhido) => escolhido ?? motorInicial(lido, carregado.motorPadrao));
  }, [sessao, slug]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  const _favoritar = useCallback(async () => {
    const p = atual.current;
    if (!p) return;
    // The heart reacts before the server answers, and the count follows the new value: not liked
    // with 7 becomes liked with 8. The server's total then replaces that 8.
    p.favorito = !p.favorito;
    p.curtidas += p.favorito ? 1 : -1;
    redesenhar();
    try {
      const { favorito, total } = await sessao.cliente.favoritar(p.slug);
      // Read again after the wait, since a reload may have put a new record in place; writing to
      // `p` would then change one that is no longer shown.
      const agora = atual.current;
      if (aberta.current && agora) {
        agora.favorito = favorito;
        agora.curtidas = total;
        redesenhar();
      }
      // Outside the `aberta` check on purpose: the caller's list still holds this summary after
      // the page is gone.
      if (resumo) {
        resumo.favorito = favorito;
        resumo.curtidas = total;
        // Iterates over a copy, so a listener that subscribes or unsubscribes during the call
        // doesn't affect this round.
        for (const ouvinte of [...ouvintesDeResumo]) ouvinte(resumo);
      }
    } catch (e) {
      mostrarErro(e);
      // The page does not roll back by itself: the server says what is true.
      if (aberta.current) void _carregar();
    }
  }, [sessao, resumo, _carregar]);

  const _editar = useCallback(() => {
    const p = atual.current;
    if (!p) return;
    navigation.push('EmBreve', { titulo: tr('Editar {nome}', { nome: p.nome }) });
  }, [navigation]);

  const _conversar = useCallback(() => {
    const p = atual.current;
    // `motor` is null when no engine could be chosen, and is passed on as such.
    if (p) navigation.push('Chat', { slug: p.slug, motor });
  }, [navigation, motor]);

  // The full record wins as soon as it arrives. Until then the summary gives the header its name
  // and picture, and with neither the name is empty.
  const visto = personagem ?? resumo;
  // The error page is for a first load that failed. When a reload fails, the record already loaded
  // stays on screen.
  const falhou = erro !== null && !personagem;

  return (
    <FundoZuvi>
      {falhou ? (
        <View style={[estilos.cheio, { paddingTop: top + 56 }]}>
          <TelaErro mensagem={erro} aoTentar={() => void _carregar()} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={estilos.rolagem} contentInsetAdjustmentBehavior="never">
          <View style={estilos.coluna}>
            <Cabecalho
              slug={slug}
              nome={visto?.nome ?? ''}
              subtitulo={visto?.subtitulo ?? ''}
              imagem={visto?.imagem}
            />
            {personagem?.imagemCredito ? (
              <Text style={estilos.credito}>{personagem.imagemCredito}</Text>
            ) : null}
            {personagem ? (
              <Corpo
                personagem={personagem}
                catalogo={catalogo}
                motor={motor}
                aoEscolherMotor={setMotor}
                aoFavoritar={() => void _favoritar()}
                aoConversar={_conversar}
              />
            ) : (
              <View style={estilos.carregando}>
                <Carregando />
              </View>
            )}
          </View>
        </ScrollView>
      )}
      <View style={[estilos.barra, { paddingTop: top + 8 }]} pointerEvents="box-none">
        <_BotaoRedondo icone={<Icone nome="seta" cor={Cores.ouro} tamanho={19} />} rotulo={tr('Voltar')} />
        {personagem?.podeEditar ? (
          <_BotaoRedondo
            icone={<Icone nome="lapis" cor={Cores.ouro} tamanho={19} />}
            rotulo={tr('Editar')}
            aoTocar={_editar}
          />
        ) : null}
      </View>
    </FundoZuvi>
  );
}

interface PropsCabecalho {
  slug: string;
  nome: string;
  subtitulo: string;
  /**
   * Undefined until a record or a summary is available.
   */
  imagem: string | undefined;
}

// Web has no shared-element transition: the picture fades in instead.
const entradaFoto = Platform.OS === 'web' ? FadeIn.duration(260) : undefined;

/**
 * One colour per stop in `paradasVeu`, so the two lists must stay the same length. The gradient
 * runs from y 1 to y 0: the first colour lies at the bottom, behind the name, and the last at the
 * top, behind the round buttons.
 */
const veuCabecalho = [argb(0xff030001), argb(0x66030001), argb(0x00030001), argb(0x87030001)] as const;
const paradasVeu = [0, 0.3, 0.7, 1] as const;

/**
 * Its props are plain strings, so `memo` can skip the header when a like or an engine choice
 * redraws the page.
 */
const Cabecalho = memo(function Cabecalho({ slug, nome, subtitulo, imagem }: PropsCabecalho) {
  return (
    <View style={estilos.cabecalho}>
      <Animated.View
        style={StyleSheet.absoluteFill}
        sharedTransitionTag={`foto-${slug}`}
        entering={entradaFoto}
      >
        <ImagemRede url={imagem} alinhamento={alinhamentoFoto} />
      </Animated.View>
      <GradienteLinear
        cores={veuCabecalho}
        paradas={paradasVeu}
        inicio={{ x: 0, y: 1 }}
        fim={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={estilos.nomes}>
        <Text style={Estilos.titulo(30)} accessibilityRole="header">
          {nome}
        </Text>
        {subtitulo ? <Text style={Estilos.cursiva(24, { cor: Cores.bege })}>{subtitulo}</Text> : null}
      </View>
    </View>
  );
});

interface PropsCorpo {
  personagem: Personagem;
  catalogo: Catalogo | null;
  motor: string | null;
  aoEscolherMotor: (slug: string) => void;
  aoFavoritar: () => void;
  aoConversar: () => void;
}

/**
 * Likes are read from a record that changes in place, so the `personagem` prop is the same object
 * before and after one. Anything memoised on that prop alone would miss the change.
 */
function Corpo({ personagem: p, catalogo, motor, aoEscolherMotor, aoFavoritar, aoConversar }: PropsCorpo) {
  // A section with empty text is left out together with its heading.
  const secoes = [
    [tr('Biografia'), p.bio],
    [tr('Personalidade'), p.personalidade],
    [tr('Cenário'), p.cenario],
  ] as const;
  return (
    <View style={estilos.corpo}>
      <View style={estilos.chips}>
        <ChipZuvi texto={catalogo ? catalogo.nomeCategoria(p.categoria) : p.categoria} />
        <ChipZuvi texto={tr('{pronome} · {idade} anos', { pronome: pronome(p.genero), idade: p.idade })} />
        {p.publico ? null : <ChipZuvi texto={tr('Privado')} tipo={TipoChip.vinho} />}
        <BotaoCoracao curtido={p.favorito} contagem={p.curtidas} aoTocar={aoFavoritar} />
      </View>
      {p.criador ? <Text style={estilos.criador}>{tr('Criado por {nome}', { nome: p.criador })}</Text> : null}
      {secoes.map(([titulo, texto]) =>
        texto ? (
          <View key={titulo}>
            <Rotulo texto={titulo} />
            <Text style={Estilos.corpo()}>{texto}</Text>
          </View>
        ) : null,
      )}
      <Painel style={estilos.painel}>
        <Text style={[Estilos.rotulo(), estilos.rotuloMotor]}>{tr('MOTOR DE CONSCIÊNCIA')}</Text>
        <Motores motores={catalogo?.motores ?? []} escolhido={motor} aoEscolher={aoEscolherMotor} />
        <BotaoOuro rotulo={tr('Conversar com {nome}', { nome: p.nome })} aoTocar={aoConversar} />
      </Painel>
    </View>
  );
}

interface PropsMotores {
  motores: readonly Motor[];
  escolhido: string | null;
  aoEscolher: (slug: string) => void;
}

function Motores({ motores, escolhido, aoEscolher }: PropsMotores) {
  const { width } = useWindowDimensions();
  // Until measured, the panel's inner width as the page layout gives it.
  const [largura, setLargura] = useState(() => Math.min(width, LARGURA_MAXIMA) - 4 * MARGEM - 2);
  // Replaces the estimate above with the real width after layout. In a 400-wide window the
  // estimate is 400 − 64 − 2 = 334; from 640 up it stays at 574.
  const medir = ({ nativeEvent }: LayoutChangeEvent) => setLargura(nativeEvent.layout.width);

  // Comes after the hooks, so their order stays the same when the catalogue goes from missing to
  // loaded.
  if (motores.length === 0) {
    return (
      <Text style={estilos.semMotores}>{tr('Não deu pra carregar os motores. Vamos usar o padrão.')}</Text>
    );
  }
  // Two cells and one gap fill a row: a width of 334 gives (334 − 10) / 2 = 162 each. The lower
  // bound avoids a negative width in a very narrow space.
  const celula = Math.max(0, (largura - ESPACO) / 2);
  return (
    <View style={estilos.motores} onLayout={medir}>
      {motores.map((m) => (
        <_OpcaoMotor
          key={m.slug}
          motor={m}
          escolhido={m.slug === escolhido}
          largura={celula}
          aoTocar={aoEscolher}
        />
      ))}
    </View>
  );
}

interface PropsOpcaoMotor {
  motor: Motor;
  escolhido: boolean;
  largura: number;
  aoTocar: (slug: string) => void;
}

/**
 * `aoTocar` takes the slug, so all options share one unchanging state setter instead of a closure
 * each. With `memo`, a new choice redraws the option that lost the mark and the one that gained
 * it.
 */
const _OpcaoMotor = memo(function _OpcaoMotor({ motor, escolhido, largura, aoTocar }: PropsOpcaoMotor) {
  return (
    <Pressable
      onPress={() => aoTocar(motor.slug)}
      android_ripple={{ color: Cores.contornoFraco }}
      accessibilityRole="radio"
      accessibilityState={{ checked: escolhido }}
      aria-checked={escolhido}
      accessibilityLabel={motor.nome}
      style={[estilos.opcao, escolhido && estilos.opcaoEscolhida, { width: largura }]}
    >
      <Text style={Estilos.titulo(13)} numberOfLines={1} ellipsizeMode="tail">
        {motor.nome}
      </Text>
      <Text style={estilos.palavras} numberOfLines={1}>
        {tr('{n} palavras', { n: motor.palavras })}
      </Text>
    </Pressable>
  );
});

interface PropsBotaoRedondo {
  icone: ReactNode;
  rotulo: string;
  /** Without one, the button closes the page. */
  aoTocar?: () => void;
}

function _BotaoRedondo({ icone, rotulo, aoTocar }: PropsBotaoRedondo) {
  const fechar = () => {
    // With no page to go back to, for example when this one is the root of the stack, the press
    // does nothing.
    if (navegador.isReady() && navegador.canGoBack()) navegador.goBack();
  };
  return (
    <Pressable
      onPress={aoTocar ?? fechar}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      hitSlop={6}
      style={({ pressed }) => [estilos.redondo, pressed && estilos.pressionado]}
    >
      {icone}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  rolagem: { paddingBottom: 40 },
  coluna: { width: '100%', maxWidth: LARGURA_MAXIMA, alignSelf: 'center' },
  cabecalho: { width: '100%', aspectRatio: 15 / 17, overflow: 'hidden', justifyContent: 'flex-end' },
  nomes: { paddingHorizontal: MARGEM, paddingBottom: 14 },
  credito: {
    ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }),
    textAlign: 'right',
    paddingHorizontal: MARGEM,
    marginTop: 4,
  },
  carregando: { paddingVertical: 48 },
  corpo: { paddingHorizontal: MARGEM, paddingTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  criador: { ...Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }), marginTop: 10 },
  painel: { marginTop: 24, gap: 14 },
  rotuloMotor: { marginBottom: -2 },
  semMotores: Estilos.corpo({ tamanho: 13, cor: Cores.bege }),
  motores: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO },
  opcao: {
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  opcaoEscolhida: { borderColor: Cores.ouro, backgroundColor: Cores.cartao },
  palavras: { ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }), marginTop: 2 },
  barra: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  redondo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.veu,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
  },
  pressionado: { opacity: 0.7 },
});
