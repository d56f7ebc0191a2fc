import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';

export interface Aviso {
  /** The server's title; null keeps the app's own. */
  titulo: string | null;
  /** The server's notice in simple markdown; null (blank, or none) keeps the app's own. */
  texto: string | null;
}

/** What stands in when the server's notice could not be read: the app's own, which can be accepted. */
export const AVISO_PROPRIO: Aviso = { titulo: null, texto: null };

/**
 * The responsibility notice, fetched once per opening of its screen (nothing of it is kept after the
 * screen closes). A failure is an answer too: the screen shows `AVISO_PROPRIO` instead.
 */
export function useAviso(): UseQueryResult<Aviso> {
  const { cliente } = useSessao();
  return useQuery({
    queryKey: chaves.aviso(),
    queryFn: async function _buscar(): Promise<Aviso> {
      const aviso = await cliente.aviso();
      const { titulo, texto_markdown: md } = aviso;
      return {
        titulo: typeof titulo === 'string' && titulo ? titulo : null,
        texto: typeof md === 'string' && md.trim() ? md : null,
      };
    },
    staleTime: 0,
    gcTime: 0,
  });
}
