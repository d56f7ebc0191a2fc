import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { Catalogo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { opcoesCatalogo } from './opcoes_sessao';

/** The catalogue the session wrote to the cache, asked for again while it has no engines. */
export function useCatalogo(): UseQueryResult<Catalogo> {
  const { cliente } = useSessao();
  return useQuery(opcoesCatalogo(cliente));
}
