import type { PressableProps } from 'react-native';

/** The phone draws no focus ring round a tapped control. */
export const focoNoDesenho: PressableProps = {};
