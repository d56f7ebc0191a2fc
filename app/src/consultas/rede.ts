import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { ApiCliente } from '../api/cliente';
import { rede as redeDoAparelho } from '../plataforma/rede';
import type { Rede } from '../plataforma/tipos';

let ligada = false;

/**
 * The query layer hears whether the server can be reached: the device's network as the platform
 * reports it, and the app's own requests, since a network that is there may still reach nothing (a
 * lift, a captive portal, a browser that says online). Without it, reads wait (the kept records stay
 * on screen) instead of failing, and a probe now and then tells when the server is back.
 */
export function ligarRede({
  cliente,
  rede = redeDoAparelho,
  sondarACadaMs = 3000,
}: {
  cliente: ApiCliente;
  rede?: Rede;
  sondarACadaMs?: number;
}): void {
  if (ligada) return;
  ligada = true;
  let aparelho = true;
  let servidor = true;
  let definir: (online: boolean) => void = () => {};
  let sonda: ReturnType<typeof setTimeout> | null = null;

  const sondar = () => {
    if (sonda || !aparelho || servidor) return;
    sonda = setTimeout(() => {
      sonda = null;
      // Any answer, an error among them, reaches `aoAlcancar` and says the server is there.
      void cliente
        .get('/app/versao')
        .catch(() => {})
        .finally(sondar);
    }, sondarACadaMs);
  };
  const atualizar = () => {
    definir(aparelho && servidor);
    sondar();
  };
  cliente.aoAlcancar = (alcancou) => {
    if (servidor === alcancou) return;
    servidor = alcancou;
    atualizar();
  };
  onlineManager.setEventListener((setOnline) => {
    definir = setOnline;
    return rede.ouvir((conectado) => {
      aparelho = conectado;
      // A network that comes back is tried at once.
      if (conectado) servidor = true;
      atualizar();
    });
  });
}

const assinar = (avisar: () => void) => onlineManager.subscribe(avisar);
const emLinha = () => onlineManager.isOnline();

/** Whether the server can be reached now, as far as the app knows. */
export function useEmLinha(): boolean {
  return useSyncExternalStore(assinar, emLinha);
}
