import type { ModalProps } from 'react-native';

import type { Camada } from './pilha_modais';

/** A modal is a window of its own on the phone: the reader says what it holds, and Back closes it. */
export const useModal: (camada: Camada, rotulo: string) => ModalProps = () => ({});
