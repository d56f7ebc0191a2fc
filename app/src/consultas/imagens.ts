import { useCallback } from 'react';

import type { ImagemBusca } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';

/**
 * The server's picture search for the character form. Not cached: each search is asked for on
 * purpose and its results belong to the form that asked.
 */
export function useBuscarImagens(): (fonte: string, q: string) => Promise<readonly ImagemBusca[]> {
  const { cliente } = useSessao();
  return useCallback((fonte: string, q: string) => cliente.buscarImagens(fonte, q), [cliente]);
}
