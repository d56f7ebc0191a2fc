import { useEffect, useRef } from 'react';

/**
 * Escape closes the screen, as the cross does: in a browser it is the key for leaving what lies over
 * the page. `ativa` says the screen is the one in front, so a key meant for something over it is not
 * taken.
 */
export function useEscapeFecha(aoFechar: () => void, ativa: () => boolean): void {
  const atual = useRef({ aoFechar, ativa });
  useEffect(() => {
    atual.current = { aoFechar, ativa };
  });
  useEffect(() => {
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.repeat || evento.defaultPrevented) return;
      if (!atual.current.ativa()) return;
      evento.preventDefault();
      atual.current.aoFechar();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, []);
}
