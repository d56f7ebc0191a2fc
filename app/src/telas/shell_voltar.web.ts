import { useEffect, useRef } from 'react';

// Marks the history entry under the one a tab other than Início adds: landing on it is a Back on the tab.
const MARCA = 'zuviInicio';

/**
 * The browser's Back on any tab but the first shows the first. Leaving Início marks the current
 * history entry and adds a copy of it (so the navigator sees the same screen) that Back pops.
 *
 * The mark sits on the entry below because the navigator rewrites the state of the entry in front
 * whenever its screens change (closing a screen pushed from the tab rewrites the tab's entry), and
 * never touches one it is not on. For the same reason the shell remembers itself whether its entry
 * is there, and reads a Back's landing from the event rather than from the history: by the time a
 * later listener runs, the navigator may already have rewritten it.
 */
export function useVoltarNaAba(atual: number, ir: (aba: number) => void): void {
  const aba = useRef(atual);
  aba.current = atual;
  // Whether the entry this shell added is in the history, in front or under screens pushed since.
  const acrescida = useRef(false);

  useEffect(() => {
    if (atual !== 0 && !acrescida.current) {
      const estado = { ...(history.state as Record<string, unknown> | null) };
      history.replaceState({ ...estado, [MARCA]: true }, '', location.href);
      // A mark left from an earlier visit must not come along into the tab's own entry.
      delete estado[MARCA];
      history.pushState(estado, '', location.href);
      acrescida.current = true;
    } else if (atual === 0 && acrescida.current) {
      // Início chosen by hand: the entry its tab added goes, or Back would stay on Início once.
      acrescida.current = false;
      history.back();
    }
  }, [atual]);

  useEffect(() => {
    const aoVoltar = (evento: PopStateEvent) => {
      if (!(evento.state as Record<string, unknown> | null)?.[MARCA]) return;
      acrescida.current = false;
      if (aba.current !== 0) ir(0);
    };
    globalThis.addEventListener('popstate', aoVoltar);
    return () => globalThis.removeEventListener('popstate', aoVoltar);
  }, [ir]);
}
