import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import type { PersonagemResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves, type FiltrosPersonagens, LISTAS_DO_USUARIO } from './chaves';
import { compartilharLista } from './compartilhar';

export interface BuscaPersonagens {
  /** The answer for these filters, or while it is out (or failed) the last list shown; null before any. */
  lista: readonly PersonagemResumo[] | null;
  /** The failure of the current filters' load. */
  erro: unknown;
  carregando: boolean;
  recarregar: () => Promise<unknown>;
}

/** The catalogue grid's characters for `filtros`; followed while `visivel`. */
export function useBuscaPersonagens(filtros: FiltrosPersonagens, visivel: boolean): BuscaPersonagens {
  const { cliente } = useSessao();
  const consulta = useQuery({
    queryKey: chaves.busca(filtros),
    queryFn: (): Promise<readonly PersonagemResumo[]> =>
      cliente.personagens(filtros.categoria, filtros.genero, filtros.busca),
    placeholderData: keepPreviousData,
    structuralSharing: (antiga, nova) => compartilharLista(antiga, nova as readonly PersonagemResumo[]),
    // The user's own lists change under other screens; the rest only by a like, written in place.
    staleTime: LISTAS_DO_USUARIO.has(filtros.categoria) ? 0 : Infinity,
    refetchOnWindowFocus: 'always',
    subscribed: visivel,
  });
  const ultima = useRef<readonly PersonagemResumo[] | null>(null);
  if (consulta.data) ultima.current = consulta.data;
  return {
    lista: consulta.data ?? ultima.current,
    erro: consulta.isError ? consulta.error : null,
    carregando: consulta.isFetching,
    recarregar: consulta.refetch,
  };
}
