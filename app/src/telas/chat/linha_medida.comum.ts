import type { ReactNode } from 'react';

import type { Mensagem } from '../../api/modelos';
import type { AlturasDaLista } from './alturas';

export interface PropsLinhaMedida {
  alturas: AlturasDaLista;
  indice: number;
  mensagem: Mensagem;
  /**
   * The row's height changed by `diferenca` from what the list held: the list may scroll by as much
   * to keep what is read still. `linha` is the row as the platform draws it.
   */
  aoCorrigir: (diferenca: number, linha: unknown) => void;
  children: ReactNode;
}
