import { keepPreviousData, useMutation, useMutationState, useQuery } from '@tanstack/react-query';

import type { ObjetoJson } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';

// The moderation panel reads the server's JSON as it comes. Nothing of it outlives the screen: once
// the panel closes nobody observes these queries and the cache lets them go at once.

/** The counters, the reports and the suggestions. */
export function usePainelAdmin() {
  const { cliente } = useSessao();
  return useQuery({
    queryKey: chaves.painelAdmin(),
    queryFn: (): Promise<ObjetoJson> => cliente.get('/admin/painel'),
    gcTime: 0,
  });
}

/** The accounts matching `q` (trimmed; empty asks the bare path). */
export function useUsuariosAdmin(q: string) {
  const { cliente } = useSessao();
  return useQuery({
    queryKey: chaves.usuariosAdmin(q),
    queryFn: (): Promise<ObjetoJson> => cliente.get('/admin/usuarios', { q }),
    gcTime: 0,
    // While a search typed on is on its way, the list found before stays rather than a spinner.
    placeholderData: keepPreviousData,
  });
}

const ACAO_ADMIN = ['admin', 'acao'] as const;

export interface PedidoAdmin {
  caminho: string;
  corpo?: ObjetoJson;
  /** Names the row it acts on, for `useAcoesAdminPendentes`. */
  chave?: string;
}

/** Posts one moderation action; its answer is the server's JSON. */
export function useAcaoAdmin() {
  const { cliente } = useSessao();
  return useMutation({
    mutationKey: ACAO_ADMIN,
    mutationFn: ({ caminho, corpo }: PedidoAdmin): Promise<ObjetoJson> => cliente.post(caminho, corpo ?? {}),
  });
}

/** The rows whose moderation action is still out: several may be, one per row. */
export function useAcoesAdminPendentes(): ReadonlySet<string> {
  const chaves = useMutationState({
    filters: { mutationKey: ACAO_ADMIN, status: 'pending' },
    select: (m) => (m.state.variables as PedidoAdmin | undefined)?.chave ?? '',
  });
  return new Set(chaves);
}
