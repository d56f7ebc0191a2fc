import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import type { ConversaResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { compartilharLista } from './compartilhar';
import { RECENTE_MS } from './opcoes_sessao';

const opcoesConversas = (cliente: ApiCliente) =>
  queryOptions({
    queryKey: chaves.conversas(),
    queryFn: (): Promise<readonly ConversaResumo[]> => cliente.conversas(),
    structuralSharing: (antiga, nova) => compartilharLista(antiga, nova as readonly ConversaResumo[]),
    staleTime: 0,
  });

/**
 * Every conversation of the user, newest first. Read again whenever a screen showing it comes back to
 * the front (another chat may have moved it); a failed reload keeps the list shown.
 */
export function useConversas(visivel: boolean) {
  const { cliente } = useSessao();
  return useQuery({ ...opcoesConversas(cliente), subscribed: visivel });
}

/** The list for work behind the screens (the reminder): the one a screen just read serves. */
export function lerConversasRecentes(
  qc: QueryClient,
  cliente: ApiCliente,
): Promise<readonly ConversaResumo[]> {
  return qc.fetchQuery({ ...opcoesConversas(cliente), staleTime: RECENTE_MS });
}
