import type { ReactNode } from 'react';

/** The browser pages with the arrows and the buttons, not by dragging. */
export function GestoDeVersoes({ children }: { aoPaginar: unknown; children: ReactNode }) {
  return children;
}

/** The left and right arrows page through the versions while the reply's bubble has the focus. */
export function teclasDeVersoes(aoPaginar: ((passo: number) => void) | undefined): object {
  if (!aoPaginar) return {};
  return {
    onKeyDown: (e: {
      key: string;
      altKey?: boolean;
      ctrlKey?: boolean;
      metaKey?: boolean;
      preventDefault(): void;
    }) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const passo = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (passo === 0) return;
      e.preventDefault();
      aoPaginar(passo);
    },
  };
}
