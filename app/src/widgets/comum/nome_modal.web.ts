import type { ModalProps } from 'react-native';

/**
 * Names the dialog the browser's modal layer is, for screen readers: the layer takes the dialog role
 * itself, so a role on what it holds would make a dialog inside a dialog.
 */
// react-native-web hands the modal's other props to that layer; React Native's types do not list them.
export const nomeDoModal = (rotulo: string): ModalProps => ({ 'aria-label': rotulo }) as ModalProps;
