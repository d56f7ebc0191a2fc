import { useSyncExternalStore } from 'react';

import type { Usuario } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';

/** The signed-in user as the session last read it, redrawn whenever the session replaces it. */
export function useUsuario(): Usuario | null {
  const sessao = useSessao();
  return useSyncExternalStore(sessao.assinar, () => sessao.usuario);
}
