import { useMutation } from '@tanstack/react-query';

import { useSessao } from '../api/sessao_contexto';

/**
 * The server's picture search for the character form. Not cached: each search is asked for on
 * purpose and its results belong to the form that asked (the mutation's last answer).
 */
export function useBuscarImagens() {
  const { cliente } = useSessao();
  return useMutation({
    mutationFn: ({ fonte, q }: { fonte: string; q: string }) => cliente.buscarImagens(fonte, q),
  });
}
