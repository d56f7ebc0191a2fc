import {
  type InfiniteData,
  infiniteQueryOptions,
  keepPreviousData,
  type QueryClient,
  useInfiniteQuery,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import type { ApiCliente, PaginaDePersonagens } from '../api/cliente';
import type { PersonagemResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves, type FiltrosPersonagens, LISTAS_DO_USUARIO } from './chaves';
import { compartilharLista } from './compartilhar';

export type PaginasDePersonagens = InfiniteData<PaginaDePersonagens, string>;

export interface BuscaPersonagens {
  /** The pages loaded for these filters, or while they are out (or failed) the last list shown; null before any. */
  lista: readonly PersonagemResumo[] | null;
  /** The failure of the current filters' first page. */
  erro: unknown;
  carregando: boolean;
  recarregar: () => Promise<unknown>;
  /** Whether a page follows the ones loaded. */
  temMais: boolean;
  carregandoMais: boolean;
  /** The failure of the last next page asked for; `carregarMais` tries it again. */
  erroMais: unknown;
  carregarMais: () => void;
}

/**
 * Each page keeps the records that did not change, and the old answer itself when nothing did (the
 * placeholder shown between filters passes through here on every render, so a new object would loop).
 */
function compartilharPaginas(antiga: unknown, nova: unknown): unknown {
  const velho = antiga as PaginasDePersonagens | undefined;
  const { pages, pageParams } = nova as PaginasDePersonagens;
  let mudou = !velho || velho.pages.length !== pages.length;
  const paginas = pages.map((p, i) => {
    const velha = velho?.pages[i];
    const personagens = compartilharLista(velha?.personagens, p.personagens) as PersonagemResumo[];
    if (velha && velha.personagens === personagens && velha.proximo === p.proximo) return velha;
    mudou = true;
    return { ...p, personagens };
  });
  if (!mudou && velho && pageParams.every((c, i) => c === velho.pageParams[i])) return velho;
  return { pageParams, pages: paginas };
}

const opcoesBusca = (cliente: ApiCliente, filtros: FiltrosPersonagens) =>
  infiniteQueryOptions({
    queryKey: chaves.busca(filtros),
    queryFn: ({ pageParam }): Promise<PaginaDePersonagens> =>
      cliente.personagens(filtros.categoria, filtros.genero, filtros.busca, pageParam),
    initialPageParam: '',
    getNextPageParam: (ultima) => ultima.proximo ?? undefined,
    structuralSharing: compartilharPaginas,
    // The user's own lists change under other screens; the rest only by a like, written in place.
    staleTime: LISTAS_DO_USUARIO.has(filtros.categoria) ? 0 : Infinity,
  });

/** The first page for `filtros` read ahead, for a screen about to show it; a failure is left for it. */
export function anteciparBusca(
  qc: QueryClient,
  cliente: ApiCliente,
  filtros: FiltrosPersonagens,
): Promise<void> {
  return qc.prefetchInfiniteQuery(opcoesBusca(cliente, filtros));
}

/** The catalogue grid's characters for `filtros`, a page at a time; followed while `visivel`. */
export function useBuscaPersonagens(filtros: FiltrosPersonagens, visivel: boolean): BuscaPersonagens {
  const { cliente } = useSessao();
  const consulta = useInfiniteQuery({
    ...opcoesBusca(cliente, filtros),
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: 'always',
    subscribed: visivel,
  });
  const { data, fetchNextPage, hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData } = consulta;
  const juntas = useMemo(() => data?.pages.flatMap((p) => p.personagens) ?? null, [data]);
  const ultima = useRef<readonly PersonagemResumo[] | null>(null);
  if (juntas) ultima.current = juntas;
  const carregarMais = useCallback(() => {
    // Not from another filter's pages shown while this one's first loads.
    if (hasNextPage && !isFetching && !isPlaceholderData) void fetchNextPage();
  }, [hasNextPage, isFetching, isPlaceholderData, fetchNextPage]);
  return {
    lista: juntas ?? ultima.current,
    erro: consulta.isError && !isFetchNextPageError ? consulta.error : null,
    carregando: isFetching,
    recarregar: consulta.refetch,
    temMais: hasNextPage && !isPlaceholderData,
    carregandoMais: consulta.isFetchingNextPage,
    erroMais: isFetchNextPageError ? consulta.error : null,
    carregarMais,
  };
}
