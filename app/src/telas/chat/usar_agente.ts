import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { ControleChat } from './controle';
import type { FotoChat } from './tipos';

/**
 * One field of the agent's snapshot, read so that only the component reading it redraws when it
 * changes.
 */
export function useCampo<T>(controle: ControleChat, ler: (foto: FotoChat) => T): T {
  return useSyncExternalStore(controle.assinar, () => ler(controle.foto));
}

function useAppEmFrente(): boolean {
  const [emFrente, setEmFrente] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const assinatura = AppState.addEventListener('change', (estado) => setEmFrente(estado !== 'background'));
    return () => assinatura.remove();
  }, []);
  return emFrente;
}

/**
 * The agent's life with the screen's: it loads when the screen opens and closes with it; while the
 * screen is covered or the app is in the background, the reply it listens to is paused.
 */
export function useVidaDoAgente(controle: ControleChat, aoFechar: () => void): void {
  useEffect(() => {
    void controle.carregar();
    return () => {
      controle.fechar();
      aoFechar();
    };
  }, [controle, aoFechar]);

  const focada = useIsFocused();
  const emFrente = useAppEmFrente();
  const visivel = focada && emFrente;
  useEffect(() => {
    if (visivel) controle.seguir();
    else controle.pausar();
  }, [controle, visivel]);
}
