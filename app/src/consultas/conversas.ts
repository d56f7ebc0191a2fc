import { type Query, type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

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

/** How long the list read ahead at a cold start serves the screen that mounts for it. */
export const LIDA_AGORA_MS = 5_000;

// Each list read ahead, by the time its answer came: only that answer is spared a read on mount.
const antecipadas = new WeakMap<object, number>();

function ehAntecipadaRecente(consulta: Pick<Query, 'state'>): boolean {
  const { dataUpdatedAt, isInvalidated, status } = consulta.state;
  return (
    status === 'success' &&
    !isInvalidated &&
    antecipadas.get(consulta) === dataUpdatedAt &&
    Date.now() - dataUpdatedAt < LIDA_AGORA_MS
  );
}

/**
 * Every conversation of the user, newest first. Read again whenever a screen showing it comes back to
 * the front (another chat may have moved it); a failed reload keeps the list shown. The list a cold
 * start read ahead, beside the user, is not read again by the screen it was read for.
 */
export function useConversas(visivel: boolean) {
  const { cliente } = useSessao();
  return useQuery({
    ...opcoesConversas(cliente),
    subscribed: visivel,
    refetchOnMount: (consulta) => !ehAntecipadaRecente(consulta),
  });
}

/** The list read ahead, for a screen about to show it; a failure is left for that screen. */
export async function anteciparConversas(qc: QueryClient, cliente: ApiCliente): Promise<void> {
  const opcoes = opcoesConversas(cliente);
  await qc.prefetchQuery(opcoes);
  const consulta = qc.getQueryCache().find({ queryKey: opcoes.queryKey, exact: true });
  if (consulta?.state.status === 'success') antecipadas.set(consulta, consulta.state.dataUpdatedAt);
}

/** The list for work behind the screens (the reminder): the one a screen just read serves. */
export function lerConversasRecentes(
  qc: QueryClient,
  cliente: ApiCliente,
): Promise<readonly ConversaResumo[]> {
  return qc.fetchQuery({ ...opcoesConversas(cliente), staleTime: RECENTE_MS });
}
