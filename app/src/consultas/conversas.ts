import { useQuery } from '@tanstack/react-query';

import type { ConversaResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { compartilharLista } from './compartilhar';

/**
 * Every conversation of the user, newest first. Read again whenever a screen showing it comes back to
 * the front (another chat may have moved it); a failed reload keeps the list shown.
 */
export function useConversas(visivel: boolean) {
  const { cliente } = useSessao();
  return useQuery({
    queryKey: chaves.conversas(),
    queryFn: (): Promise<readonly ConversaResumo[]> => cliente.conversas(),
    structuralSharing: (antiga, nova) => compartilharLista(antiga, nova as readonly ConversaResumo[]),
    staleTime: 0,
    subscribed: visivel,
  });
}
