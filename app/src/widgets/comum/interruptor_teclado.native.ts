import type { PressableProps } from 'react-native';

/** The phone has no Space to press: the row's tap is all. */
export const teclaDaChave: (alternar: () => void) => PressableProps = () => ({});
