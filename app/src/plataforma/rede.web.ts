/*
 * Tells a listener the browser's current connection state at once, then each online or offline
 * event until it unsubscribes.
 */
import type { Rede } from './tipos';

export const rede: Rede = {
  ouvir(aoMudar) {
    const ligada = () => aoMudar(true);
    const caiu = () => aoMudar(false);
    window.addEventListener('online', ligada);
    window.addEventListener('offline', caiu);
    aoMudar(navigator.onLine);
    return () => {
      window.removeEventListener('online', ligada);
      window.removeEventListener('offline', caiu);
    };
  },
};
