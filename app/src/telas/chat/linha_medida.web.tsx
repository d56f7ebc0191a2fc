import { type ComponentRef, type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { type FlatList, type FlatListProps, View } from 'react-native';

import type { Mensagem } from '../../api/modelos';
import { LIMITE_LENDO } from './estado';
import type { PropsLinhaMedida } from './linha_medida.comum';

type AoMedir = (altura: number) => void;

// One observer for every row. Its answers come after layout and before paint, so a correction
// of the scroll made there is painted together with the height that called for it (the list's own
// `onLayout` answers a task later, one frame too late).
const medidores = new WeakMap<Element, AoMedir>();
/** Run once every row of a round of answers is read, so corrections are judged on one layout. */
const aoFimDasMedidas = new Set<() => void>();
let observador: ResizeObserver | null = null;
function observar(no: Element, aoMedir: AoMedir): () => void {
  observador ??= new ResizeObserver((entradas) => {
    for (const entrada of entradas) {
      const altura = entrada.borderBoxSize[0]?.blockSize ?? entrada.contentRect.height;
      medidores.get(entrada.target)?.(altura);
    }
    for (const fim of aoFimDasMedidas) fim();
  });
  medidores.set(no, aoMedir);
  observador.observe(no);
  return () => {
    medidores.delete(no);
    observador?.unobserve(no);
  };
}

/** A row of the message list that tells the list its drawn height. */
export function LinhaMedida({ alturas, indice, mensagem, aoCorrigir, children }: PropsLinhaMedida) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const atual = useRef({ indice, mensagem });
  atual.current = { indice, mensagem };
  useLayoutEffect(() => {
    // react-native-web's view is the page's own element.
    const no: unknown = ref.current;
    if (!(no instanceof Element)) return;
    return observar(no, (altura) => {
      // A row taken out of the page reports no height: it keeps the one it had.
      if (altura === 0 || !no.isConnected) return;
      const { indice, mensagem } = atual.current;
      const diferenca = alturas.medir(mensagem, indice, altura);
      if (diferenca !== 0) aoCorrigir(diferenca, no);
    });
  }, [alturas, aoCorrigir]);
  return (
    <View ref={ref} testID="linha-mensagem">
      {children}
    </View>
  );
}

/**
 * Keeps the message on top of the window still while rows below it (earlier in the page, the list
 * being reversed) take their real heights: the scroll moves with them. Following the newest message,
 * nothing moves: the bottom stays where it is.
 */
export function useCorrecao(
  lista: RefObject<FlatList<Mensagem> | null>,
): (diferenca: number, linha: unknown) => void {
  useEffect(() => {
    // The browser's own anchoring would pick a row of its choosing and fight these corrections.
    const no: unknown = lista.current?.getScrollableNode();
    if (no instanceof HTMLElement) no.style.overflowAnchor = 'none';
  }, [lista]);
  // The list scrolls by whole pixels: the part of a correction it could not move is carried to the next.
  const resto = useRef(0);
  // The rows of one round are judged before any of them scrolls the list, then scrolled for at once.
  const pendente = useRef(0);
  useEffect(() => {
    const aplicar = () => {
      const no: unknown = lista.current?.getScrollableNode();
      if (pendente.current === 0 || !(no instanceof HTMLElement)) return;
      const alvo = no.scrollTop + pendente.current + resto.current;
      pendente.current = 0;
      const inteiro = Math.round(alvo);
      no.scrollTop = inteiro;
      resto.current = alvo - inteiro;
    };
    aoFimDasMedidas.add(aplicar);
    return () => void aoFimDasMedidas.delete(aplicar);
  }, [lista]);
  return useCallback(
    (diferenca, linha) => {
      const no: unknown = lista.current?.getScrollableNode();
      // Read from the scroller itself: its scroll event, and so the screen's idea of it, comes a frame later.
      if (!(no instanceof HTMLElement) || !(linha instanceof Element) || no.scrollTop <= LIMITE_LENDO) return;
      // A row wholly above the window moves nothing in it. Its bottom edge on screen stays put as
      // it grows: the list is drawn upside down, and a row grows towards the older ones.
      if (linha.getBoundingClientRect().bottom <= no.getBoundingClientRect().top) return;
      pendente.current += diferenca;
    },
    [lista],
  );
}

export const propsDaLista: Partial<FlatListProps<Mensagem>> = {};
