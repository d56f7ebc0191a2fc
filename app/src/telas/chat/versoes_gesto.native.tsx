import type { ReactNode } from 'react';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

/** How far a horizontal swipe must go to turn the page. */
const DISTANCIA = 48;

/**
 * A horizontal swipe on the last reply pages through its versions: left for the next, right for
 * the previous. Vertical movement lets go at once, so the list scrolls as ever.
 */
export function GestoDeVersoes({
  aoPaginar,
  children,
}: {
  aoPaginar: ((passo: number) => void) | undefined;
  children: ReactNode;
}) {
  const arrastar = usePanGesture({
    runOnJS: true,
    enabled: aoPaginar !== undefined,
    activeOffsetX: [-16, 16],
    failOffsetY: [-12, 12],
    onDeactivate: (e) => {
      if (Math.abs(e.translationX) >= DISTANCIA) aoPaginar?.(e.translationX < 0 ? 1 : -1);
    },
  });
  return <GestureDetector gesture={arrastar}>{children}</GestureDetector>;
}

/** The phone pages by swiping and with the screen reader's actions. */
export const teclasDeVersoes: (aoPaginar: ((passo: number) => void) | undefined) => object = () => ({});
