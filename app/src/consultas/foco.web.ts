import { focusManager } from '@tanstack/react-query';

let ligado = false;

/** Coming back to the tab or to the browser window both count; the library alone hears only the tab. */
export function ligarFoco(): void {
  if (ligado || typeof window === 'undefined') return;
  ligado = true;
  focusManager.setEventListener((focar) => {
    const aoMudar = () => focar(document.visibilityState === 'visible' && document.hasFocus());
    window.addEventListener('visibilitychange', aoMudar);
    window.addEventListener('focus', aoMudar);
    window.addEventListener('blur', aoMudar);
    return () => {
      window.removeEventListener('visibilitychange', aoMudar);
      window.removeEventListener('focus', aoMudar);
      window.removeEventListener('blur', aoMudar);
    };
  });
}
