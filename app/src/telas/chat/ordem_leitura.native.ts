import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Mensagem } from '../../api/modelos';

/** TalkBack follows the list's own order on the phone; the bubbles need no id for it. */
export const idDoBalao: (mensagem: Mensagem) => string | undefined = () => undefined;

export const ordemDeLeitura: (mensagens: readonly Mensagem[]) => object = () => ({});

/** A phone has no Tab key to order. */
export const useTabNaOrdem: (lista: RefObject<FlatList<Mensagem> | null>, ativo: boolean) => void = () => {};
