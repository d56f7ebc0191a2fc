import { useEffect, useSyncExternalStore } from 'react';

import type { Catalogo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';

/**
 * The session's catalogue, redrawn whenever the session replaces it (a new language, a retry after a
 * failed load); null until one arrives. Asks for it when it is missing or has no engines.
 */
export function useCatalogo(): Catalogo | null {
  const sessao = useSessao();
  const catalogo = useSyncExternalStore(sessao.assinar, () => sessao.catalogo);
  const falta = !catalogo || catalogo.motores.length === 0;
  useEffect(() => {
    if (falta) sessao.obterCatalogo().catch(() => {});
  }, [sessao, falta]);
  return catalogo;
}
