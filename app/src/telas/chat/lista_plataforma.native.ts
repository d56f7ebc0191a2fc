import type { FlatListProps } from 'react-native';

import type { Mensagem } from '../../api/modelos';
import { LIMITE_LENDO } from './estado';

/**
 * A row drawn below the one in view (an estimate giving way to its real height) would push the
 * reading up: the list holds the row in view where it is, and near the newest message it follows
 * the bottom as before.
 */
export const propsDaLista: Partial<FlatListProps<Mensagem>> = {
  maintainVisibleContentPosition: { minIndexForVisible: 0, autoscrollToTopThreshold: LIMITE_LENDO },
};
