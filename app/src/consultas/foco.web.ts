import { focusManager } from '@tanstack/react-query';

let ligado = false;

/** Coming back to the tab or to the browser window both count; the library alone hears only the tab. */
export function ligarFoco(): void {
  if (ligado || typeof window === 'undefined') return;
  ligado = true;
  focusManager.setEventListener((focar) => {
    const aoMudarVisibilidade = () => focar(document.visibilityState === 'visible');
    const aoFocar = () => focar(true);
    const aoSair = () => focar(false);
    window.addEventListener('visibilitychange', aoMudarVisibilidade);
    window.addEventListener('focus', aoFocar);
    window.addEventListener('blur', aoSair);
    return () => {
      window.removeEventListener('visibilitychange', aoMudarVisibilidade);
      window.removeEventListener('focus', aoFocar);
      window.removeEventListener('blur', aoSair);
    };
  });
}
