import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Sessao } from './sessao';

export const SessaoContexto = createContext<Sessao | null>(null);

/** The one session, read without subscribing (screens that only act on it). */
export function useSessao(): Sessao {
  const sessao = useContext(SessaoContexto);
  if (!sessao) throw new Error('useSessao outside ProvedorSessao');
  return sessao;
}

/** The session, re-rendering the caller after each of its change notifications. */
export function useSessaoAssinada(): Sessao {
  const sessao = useSessao();
  useSyncExternalStore(sessao.assinar, () => sessao.versao);
  return sessao;
}
