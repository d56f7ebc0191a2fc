import { type RefObject, useLayoutEffect } from 'react';

/**
 * Takes a part of the page that is drawn but not shown (a tab behind another) out of reach: `aria-hidden`
 * alone still lets Tab walk into it and focus a field nobody sees.
 */
export function useInerte(alvo: RefObject<unknown>, inerte: boolean): void {
  useLayoutEffect(() => {
    const elemento = alvo.current;
    if (elemento instanceof HTMLElement) elemento.toggleAttribute('inert', inerte);
  }, [alvo, inerte]);
}
