import { memo, useMemo, useRef, useSyncExternalStore } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { Cores } from '../../tema';
import type { AlturasDaLista } from './alturas';
import type { PosicaoDaLista } from './posicao_lista';

const PEGADOR = 44;
const TRACO = 4;
/** Shorter conversations scroll well enough by hand. */
const TELAS_MINIMAS = 8;

/**
 * Where the thumb's top sits in a track `trilho` px tall for the reversed list scrolled `offset` px
 * above its newest message, and back: the top of the track is the oldest message.
 */
export function topoDoPegador(offset: number, alcance: number, trilho: number): number {
  if (alcance <= 0) return trilho - PEGADOR;
  const fracao = Math.min(1, Math.max(0, offset / alcance));
  return (1 - fracao) * (trilho - PEGADOR);
}

export function offsetDoPegador(topo: number, alcance: number, trilho: number): number {
  const curso = trilho - PEGADOR;
  if (curso <= 0) return 0;
  return (1 - Math.min(1, Math.max(0, topo / curso))) * alcance;
}

/**
 * A thumb at the list's edge that drags through the whole conversation, as a phone's fast scroller
 * does: thousands of messages are one drag away. Shown only where the list is many screens long.
 */
export const BarraRolagem = memo(function BarraRolagem({
  posicao,
  alturas,
  rolarPara,
  aoArrastar,
}: {
  posicao: PosicaoDaLista;
  alturas: AlturasDaLista;
  rolarPara: (offset: number) => void;
  aoArrastar: () => void;
}) {
  const { offset, visivel } = useSyncExternalStore(posicao.assinar, () => posicao.foto.rolagem);
  const alcance = Math.max(0, alturas.total - visivel);
  const inicio = useRef(0);
  const medidas = useRef({ alcance, visivel });
  medidas.current = { alcance, visivel };
  const topo = topoDoPegador(offset, alcance, visivel);
  const topoAtual = useRef(topo);
  topoAtual.current = topo;

  const gestos = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // The list under it must not take the drag over halfway.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          aoArrastar();
          inicio.current = topoAtual.current;
        },
        onPanResponderMove: (_e, { dy }) => {
          const { alcance, visivel } = medidas.current;
          const offset = offsetDoPegador(inicio.current + dy, alcance, visivel);
          // At the top, the very end: what the estimates leave out (the list's padding, heights
          // still to be measured) is the scroller's to clamp.
          rolarPara(offset >= alcance ? Number.MAX_SAFE_INTEGER : offset);
        },
      }),
    [aoArrastar, rolarPara],
  );

  if (visivel <= 0 || alturas.total < TELAS_MINIMAS * visivel) return null;
  return (
    <View
      style={[estilos.pegador, { top: topo }]}
      {...gestos.panHandlers}
      // A reader and the keyboard move through the messages themselves; this is for a finger.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="pegador-rolagem"
    >
      <View style={estilos.traco} />
    </View>
  );
});

const estilos = StyleSheet.create({
  pegador: {
    position: 'absolute',
    right: 0,
    width: PEGADOR,
    height: PEGADOR,
    alignItems: 'flex-end',
    paddingRight: 3,
  },
  traco: { width: TRACO, flex: 1, borderRadius: TRACO / 2, backgroundColor: Cores.ouroEscuro, opacity: 0.8 },
});
