import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import type { Mensagem } from '../../api/modelos';

export const ENTRADA_MS = 250;

/** Messages whose entry animation has run, so a bubble recycled by the list does not run it again. */
export const jaEntraram = new WeakSet<Mensagem>();

export interface PropsEntrada {
  mensagem: Mensagem;
  estilo: ViewStyle;
  children: ReactNode;
}
