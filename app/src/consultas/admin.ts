import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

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

/** Posts one moderation action; resolves to the server's answer. */
export function useAcaoAdmin(): (caminho: string, corpo?: ObjetoJson) => Promise<ObjetoJson> {
  const { cliente } = useSessao();
  return useCallback((caminho, corpo) => cliente.post(caminho, corpo ?? {}), [cliente]);
}
