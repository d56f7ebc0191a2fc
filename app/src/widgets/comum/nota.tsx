import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argb, Cores, criarTema, Estilos } from '../../tema';
import { alcance } from './alcance';
import { CaixaNota } from './nota_movimento';
import { type Camada, useNoTopo } from './pilha_modais';

const DURACAO_MS = 3000;
const DURACAO_ERRO_MS = 5000;
/** A notice with a button stays long enough to reach it. */
export const DURACAO_ACAO_MS = 5000;
const ENTRADA_MS = 220;
const SAIDA_MS = 180;

const tema = criarTema().componentes;

interface Aviso {
  id: number;
  texto: string;
  erro: boolean;
  /** Its time is up: it fades out. */
  saindo: boolean;
  /** When it was shown (ms). */
  desde: number;
  acao: AcaoAviso | undefined;
}

/** A button at the notice's end ("Desfazer"); pressing it closes the notice. */
export interface AcaoAviso {
  rotulo: string;
  aoTocar: () => void;
}

// The one notice on screen. It lives here rather than in a component because it is drawn by
// whichever layer is on top, and moves with it when a modal opens or closes.
let aviso: Aviso | null = null;
let proximoId = 0;
let relogios: ReturnType<typeof setTimeout>[] = [];
const ouvintes = new Set<() => void>();

function mudar(novo: Aviso | null) {
  aviso = novo;
  ouvintes.forEach((ouvir) => ouvir());
}

function assinar(ouvir: () => void) {
  ouvintes.add(ouvir);
  return () => ouvintes.delete(ouvir);
}

/** Shows `texto` in place of the current notice, for 3 s, or 5 s when `erro` or with an `acao`. */
export function definirAviso(texto: string, erro: boolean, acao?: AcaoAviso): void {
  limparAviso();
  const id = ++proximoId;
  mudar({ id, texto, erro, saindo: false, desde: Date.now(), acao });
  const duracao = acao ? DURACAO_ACAO_MS : erro ? DURACAO_ERRO_MS : DURACAO_MS;
  relogios = [
    setTimeout(() => aviso?.id === id && mudar({ ...aviso, saindo: true }), duracao),
    setTimeout(() => aviso?.id === id && mudar(null), duracao + SAIDA_MS),
  ];
}

export function limparAviso(): void {
  relogios.forEach(clearTimeout);
  relogios = [];
  if (aviso) mudar(null);
}

// Bars fixed to the bottom of a screen (the tab bar) register here, and notices float above them.
const barras = new Set<{ altura: number }>();
let alturaBarras = 0;

function mudarBarras() {
  alturaBarras = Math.max(0, ...[...barras].map((b) => b.altura));
  ouvintes.forEach((ouvir) => ouvir());
}

/**
 * Keeps notices above a bar at the bottom while the calling component is mounted; `altura` is the
 * bar's height over the bottom safe-area inset.
 */
export function useAvisosAcima(altura: number): void {
  useEffect(() => {
    const barra = { altura };
    barras.add(barra);
    mudarBarras();
    return () => {
      barras.delete(barra);
      mudarBarras();
    };
  }, [altura]);
}

/**
 * Where the notice is drawn: in the top modal, or in the app's own layer (`camada` null) while no
 * modal is open. On the phone a modal is a window of its own, so a notice anywhere under it
 * would be covered. `acima`: the height of a sheet at the bottom of that modal, from the screen's
 * bottom edge, for the notice to float over it rather than over its buttons.
 */
export function CamadaNota({ camada, acima = 0 }: { camada: Camada | null; acima?: number }) {
  const atual = useSyncExternalStore(assinar, () => aviso);
  const noTopo = useNoTopo(camada);
  if (!atual || !noTopo) return null;
  return (
    <View style={estilos.camada}>
      <Nota key={atual.id} aviso={atual} naRaiz={camada === null} acima={acima} />
    </View>
  );
}

interface PropsNota {
  aviso: Aviso;
  /** In the app's own layer, where the tab bar and the composer push it up. */
  naRaiz: boolean;
  acima: number;
}

function Nota({ aviso: { id, texto, erro, saindo, desde, acao }, naRaiz, acima }: PropsNota) {
  const insets = useContext(SafeAreaInsetsContext);
  const barras = useSyncExternalStore(assinar, () => alturaBarras);
  // Moved to another layer (a modal opened or closed) after it had come in: no second entrance.
  const [jaEntrou] = useState(() => Date.now() - desde >= ENTRADA_MS);
  // A sheet's height already holds the bottom inset.
  const base = acima > 0 ? acima : (insets?.bottom ?? 0) + (naRaiz ? barras : 0);

  return (
    <CaixaNota
      jaEntrou={jaEntrou}
      saindo={saindo}
      entradaMs={ENTRADA_MS}
      saidaMs={SAIDA_MS}
      alerta={!acao}
      style={[
        estilos.nota,
        acao && estilos.comAcao,
        {
          marginBottom: 12 + base,
          borderColor: erro ? CONTORNO_ERRO : CONTORNO_OK,
        },
      ]}
    >
      <Text
        role={acao ? 'alert' : undefined}
        aria-live={acao ? 'polite' : undefined}
        style={[tema.aviso.texto, acao && estilos.textoComAcao]}
      >
        {texto}
      </Text>
      {acao ? (
        <Pressable
          onPress={() => {
            if (aviso?.id === id) limparAviso();
            acao.aoTocar();
          }}
          role="button"
          accessibilityLabel={acao.rotulo}
          style={({ pressed }) => [estilos.acao, pressed && estilos.acaoPressionada]}
        >
          <Text style={estilos.textoAcao}>{acao.rotulo}</Text>
        </Pressable>
      ) : null}
    </CaixaNota>
  );
}

const CONTORNO_ERRO = argb(0x99e0707f);
const CONTORNO_OK = argb(0x808fc79a);

const estilos = StyleSheet.create({
  camada: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  nota: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: tema.aviso.fundo,
    borderRadius: tema.aviso.raio,
    borderWidth: 1,
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.5)',
  },
  comAcao: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  textoComAcao: { flex: 1 },
  acao: { ...alcance({ altura: 28, largura: 64 }), alignItems: 'center', justifyContent: 'center' },
  acaoPressionada: { opacity: 0.6 },
  textoAcao: Estilos.corpo({ tamanho: 14, peso: 600, cor: Cores.ouro }),
});
