import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones have no mouse wheel: pinching zooms. */
export const useRodaDoMouse: (
  alvo: RefObject<HostInstance | null>,
  aoRodar: (fator: number, x: number, y: number) => void,
) => void = () => {};
