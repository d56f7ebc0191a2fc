import { type QueryClient, type QueryClientConfig, queryOptions } from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import type { Usuario } from '../api/modelos';
import { chaves } from './chaves';

/**
 * The cache's rules. Nothing is retried behind the user's back: a failed load shows its error with
 * "Tentar de novo", as every screen did before. Records are fresh until a rule in `regras` says
 * otherwise; each resource module sets its own staleness.
 */
export const CONFIGURACAO_CONSULTAS: QueryClientConfig = {
  defaultOptions: {
    queries: { retry: false, staleTime: Infinity, refetchOnReconnect: false },
    mutations: { retry: false },
  },
};

/**
 * How old an answer may be for work behind the screens (the shell's duties): a cold start reads the
 * user, the conversations and the served version once, not once per reader.
 */
export const RECENTE_MS = 30_000;

/** The signed-in user: the session writes it at sign-in, every answer carrying it replaces it. */
export function opcoesUsuario(cliente: ApiCliente) {
  return queryOptions({ queryKey: chaves.usuario(), queryFn: () => cliente.eu() });
}

/** The catalogue; one without engines is what a half-failed start left, so it is asked for again. */
export function opcoesCatalogo(cliente: ApiCliente) {
  return queryOptions({
    queryKey: chaves.catalogo(),
    queryFn: () => cliente.catalogo(),
    staleTime: (consulta) => (consulta.state.data?.motores.length ? Infinity : 0),
  });
}

/**
 * The user for work behind the screens: the one the session read moments ago serves; an older one is
 * asked for again, and left out of the cache, so that what shows the user is not redrawn for it.
 */
export async function lerUsuarioRecente(qc: QueryClient, cliente: ApiCliente): Promise<Usuario> {
  const estado = qc.getQueryState<Usuario>(opcoesUsuario(cliente).queryKey);
  if (estado?.data && Date.now() - estado.dataUpdatedAt < RECENTE_MS) return estado.data;
  return cliente.eu();
}

/**
 * The version the server announces, read again unless it is younger than `idadeMs`; a read on its
 * way serves whoever asks meanwhile, so the update check and the reminder's delay share one answer.
 */
export function lerVersaoApp(qc: QueryClient, cliente: ApiCliente, idadeMs = 0) {
  return qc.fetchQuery({
    queryKey: chaves.versaoApp(),
    queryFn: () => cliente.versaoApp(),
    staleTime: idadeMs,
  });
}
