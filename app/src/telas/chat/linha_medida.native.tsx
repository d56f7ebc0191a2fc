import { type RefObject, useCallback } from 'react';
import { type FlatList, type FlatListProps, type LayoutChangeEvent, View } from 'react-native';

import type { Mensagem } from '../../api/modelos';
import { LIMITE_LENDO } from './estado';
import type { PropsLinhaMedida } from './linha_medida.comum';

/**
 * A row of the message list that tells the list its drawn height. The list's
 * `maintainVisibleContentPosition` keeps what is read still, so no correction is asked for.
 */
export function LinhaMedida({ alturas, indice, mensagem, children }: PropsLinhaMedida) {
  const medir = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => void alturas.medir(mensagem, indice, nativeEvent.layout.height),
    [alturas, mensagem, indice],
  );
  return <View onLayout={medir}>{children}</View>;
}

const nada = () => {};

/** Nothing to correct by hand here: see `propsDaLista`. */
export const useCorrecao: (
  lista: RefObject<FlatList<Mensagem> | null>,
) => (diferenca: number, linha: unknown) => void = () => nada;

/**
 * A row drawn below the one in view (an estimate giving way to its real height) would push the
 * reading up: the list holds the row in view where it is, and near the newest message it follows
 * the bottom as before.
 */
export const propsDaLista: Partial<FlatListProps<Mensagem>> = {
  maintainVisibleContentPosition: { minIndexForVisible: 0, autoscrollToTopThreshold: LIMITE_LENDO },
};
