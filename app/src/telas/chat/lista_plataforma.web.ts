import type { FlatListProps } from 'react-native';

import type { Mensagem } from '../../api/modelos';

/**
 * The browser's own scroll anchoring holds the row in view when a row before it in the page (below
 * it on screen, the list being reversed) changes height; react-native-web has no
 * `maintainVisibleContentPosition` to add.
 */
export const propsDaLista: Partial<FlatListProps<Mensagem>> = {};
