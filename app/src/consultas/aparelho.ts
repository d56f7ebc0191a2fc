import { focusManager, type QueryClient } from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import type { GuardadosDaConta } from '../api/sessao';
import { cripto } from '../plataforma/cripto';
import type { Deposito } from '../plataforma/tipos';
import { FilaPendentes } from './pendentes';
import { CacheDoAparelho } from './persistencia';

/** What the device keeps of the signed-in account: its query cache and its messages still to send. */
export function guardarNoAparelho(o: {
  consultas: QueryClient;
  cliente: ApiCliente;
  deposito: Deposito;
  versao: () => string;
}): { guardados: GuardadosDaConta; fila: FilaPendentes } {
  const cache = new CacheDoAparelho(o.consultas, o.deposito, o.versao);
  const fila = new FilaPendentes({ ...o, novoId: () => cripto.uuid() });
  // Leaving the app may be its end: what waits to be written goes now.
  focusManager.subscribe((focado) => {
    if (!focado) void cache.gravarAgora();
  });
  const guardados: GuardadosDaConta = {
    async abrir(conta) {
      await cache.abrir(conta);
      await fila.abrir(conta);
    },
    // An expired or banned session: what the server can give again goes, what only the device has stays.
    async fechar(conta) {
      fila.fechar();
      await cache.apagar(conta);
    },
    async apagar(conta) {
      await fila.apagar(conta);
      await cache.apagar(conta);
    },
  };
  return { guardados, fila };
}
