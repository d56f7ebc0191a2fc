import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { rede as redeDoAparelho } from '../plataforma/rede';
import type { Rede } from '../plataforma/tipos';

let ligada = false;

/**
 * The query layer hears the device's network: without one, reads wait (and the kept records stay on
 * screen) instead of failing, and they run when it is back.
 */
export function ligarRede(rede: Rede = redeDoAparelho): void {
  if (ligada) return;
  ligada = true;
  onlineManager.setEventListener((definir) => rede.ouvir(definir));
}

const assinar = (avisar: () => void) => onlineManager.subscribe(avisar);
const emLinha = () => onlineManager.isOnline();

/** Whether the device has a network now. */
export function useEmLinha(): boolean {
  return useSyncExternalStore(assinar, emLinha);
}

/** Resolves once the device has a network again (at once when it has one). */
export function quandoEmLinha(): Promise<void> {
  if (onlineManager.isOnline()) return Promise.resolve();
  return new Promise((pronto) => {
    const largar = onlineManager.subscribe((online) => {
      if (!online) return;
      largar();
      pronto();
    });
  });
}
