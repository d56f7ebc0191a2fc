import { useQuery } from '@tanstack/react-query';

import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';

export interface Aviso {
  /** The server's title; null keeps the app's own. */
  titulo: string | null;
  /** The server's notice in simple markdown; null (blank, or none) keeps the app's own. */
  texto: string | null;
}

/**
 * The responsibility notice, fetched once per opening of its screen (nothing of it is kept after the
 * screen closes). A failure is an answer too: the app's own notice stands in and can be accepted.
 */
export function useAviso(): Aviso | null {
  const { cliente } = useSessao();
  const { data, isError } = useQuery({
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
  return data ?? (isError ? { titulo: null, texto: null } : null);
}
