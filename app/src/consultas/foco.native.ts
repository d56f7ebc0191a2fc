import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

let ligado = false;

/** The app coming back to the foreground counts as the window regaining focus. */
export function ligarFoco(): void {
  if (ligado) return;
  ligado = true;
  focusManager.setEventListener((focar) => {
    const assinatura = AppState.addEventListener('change', (estado) => focar(estado === 'active'));
    return () => assinatura.remove();
  });
}
