import type { ModalProps } from 'react-native';

/** A modal is a window of its own on the phone, and the reader says what it holds. */
export const useNomeDoModal: (rotulo: string) => ModalProps = () => ({});
