import type { ReactNode } from 'react';

import type { Mensagem } from '../../api/modelos';
import type { AlturasDaLista } from './alturas';

export interface PropsLinhaMedida {
  alturas: AlturasDaLista;
  indice: number;
  mensagem: Mensagem;
  /**
   * The row's height changed by `diferenca` from what the list held, `offset` pixels above the newest
   * message: the list may scroll by as much to keep what is read still.
   */
  aoCorrigir: (offset: number, diferenca: number) => void;
  children: ReactNode;
}
