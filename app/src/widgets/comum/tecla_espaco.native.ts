import type { PressableProps } from 'react-native';

/** The phone has no Space to press: the tap is all. */
export const comEspaco: (acao: () => void) => PressableProps = () => ({});
