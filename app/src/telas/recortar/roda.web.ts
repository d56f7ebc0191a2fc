import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The mouse wheel zooms the picture, for browsers without two fingers: `aoRodar` gets the zoom
 * factor and the pointer's place in the view.
 */
export function useRodaDoMouse(
  alvo: RefObject<HostInstance | null>,
  aoRodar: (fator: number, x: number, y: number) => void,
): void {
  useEffect(() => {
    // react-native-web renders a View as a DOM element.
    const no = alvo.current as unknown as HTMLElement | null;
    if (!no) return;
    const ouvir = (e: WheelEvent) => {
      // Caught on the way down: the pan gesture inside would take the wheel for a drag.
      e.preventDefault();
      e.stopPropagation();
      const caixa = no.getBoundingClientRect();
      aoRodar(Math.exp(-e.deltaY / 400), e.clientX - caixa.left, e.clientY - caixa.top);
    };
    no.addEventListener('wheel', ouvir, { passive: false, capture: true });
    return () => no.removeEventListener('wheel', ouvir, { capture: true });
  }, [alvo, aoRodar]);
}
