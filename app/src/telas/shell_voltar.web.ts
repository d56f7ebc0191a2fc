import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

// Marks the history entry a tab other than Início adds, so that the browser's Back goes to Início.
const MARCA = 'zuviAba';

const marcada = () => Boolean((globalThis.history?.state as Record<string, unknown> | null)?.[MARCA]);

/**
 * The browser's Back on any tab but the first shows the first. Leaving Início adds one history
 * entry (a copy of the current one, so the navigator sees the same screen); Back pops it.
 */
export function useVoltarNaAba(atual: number, ir: (aba: number) => void): void {
  const focada = useIsFocused();
  const aba = useRef(atual);
  aba.current = atual;

  useEffect(() => {
    if (!focada) return;
    if (atual !== 0 && !marcada()) {
      history.pushState({ ...(history.state as object | null), [MARCA]: true }, '', location.href);
    } else if (atual === 0 && marcada()) {
      // Início chosen by hand: the entry its tab added goes, or Back would stay on Início once.
      history.back();
    }
  }, [atual, focada]);

  useEffect(() => {
    const aoVoltar = () => {
      if (aba.current !== 0 && !marcada()) ir(0);
    };
    globalThis.addEventListener('popstate', aoVoltar);
    return () => globalThis.removeEventListener('popstate', aoVoltar);
  }, [ir]);
}
