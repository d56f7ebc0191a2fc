import type { SwitchProps } from 'react-native';

/** The phone's switch takes `thumbColor` in both states: nothing to add. */
export const polegarLigado: SwitchProps = {};
