import { useRef } from 'react';

/**
 * Whether the tab is still the one shown, read when a slow step (the gallery, the update check)
 * comes back: what it opens belongs over this tab only.
 */
export function useAbaAtiva(ativa: boolean): { readonly current: boolean } {
  const ref = useRef(ativa);
  ref.current = ativa;
  return ref;
}
