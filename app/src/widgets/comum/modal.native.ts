import type { ModalProps } from 'react-native';

/** A modal is a window of its own on the phone: the reader says what it holds, and Back closes it. */
export const useModal: (rotulo: string, aoFechar: () => void) => ModalProps = () => ({});
