import type { QueryClient } from '@tanstack/react-query';

import type { Conversa, Persona, Personagem, PersonagemResumo } from '../api/modelos';
import { chaves, LISTAS_DO_USUARIO } from './chaves';
import { curtidasOtimistas, personaAtivaOtimista } from './otimistas';
import type { PaginasDePersonagens } from './personagens';

// What each change on the server makes of the cache, in one place. Lists under a screen are only marked
// stale here; they are read again when their screen is shown again (or the window regains focus).

/** Rewrites every page of every cached catalogue list; a page that comes back unchanged stays the same. */
function mudarListas(
  qc: QueryClient,
  mudar: (lista: readonly PersonagemResumo[]) => readonly PersonagemResumo[],
): void {
  qc.setQueriesData<PaginasDePersonagens>({ queryKey: chaves.personagens() }, (dados) => {
    if (!dados) return dados;
    let mudou = false;
    const pages = dados.pages.map((p) => {
      const personagens = mudar(p.personagens);
      if (
        personagens.length === p.personagens.length &&
        personagens.every((r, i) => r === p.personagens[i])
      ) {
        return p;
      }
      mudou = true;
      return { ...p, personagens: [...personagens] };
    });
    return mudou ? { ...dados, pages } : dados;
  });
}

/** The server counted a like: every cached copy of the character says so. */
export function curtidaConfirmada(qc: QueryClient, slug: string, favorito: boolean, total: number): void {
  mudarListas(qc, (lista) => lista.map((r) => (r.slug === slug ? r.comCurtida(favorito, total) : r)));
  qc.setQueryData<Personagem>(chaves.personagem(slug), (p) => p?.comCurtida(favorito, total));
  void qc.invalidateQueries({
    queryKey: chaves.personagens(),
    predicate: ({ queryKey }) => queryKey[1] === 'favoritos',
    refetchType: 'none',
  });
}

/** A conversation was opened, written to, restarted or switched: the list's order and counts moved. */
export function conversaMudou(qc: QueryClient, conversa: Conversa): void {
  qc.setQueryData(chaves.conversa(conversa.id), conversa);
  void qc.invalidateQueries({ queryKey: chaves.conversas(), refetchType: 'none' });
}

export function conversaApagada(qc: QueryClient, id: number): void {
  qc.removeQueries({ queryKey: chaves.conversa(id) });
  void qc.invalidateQueries({ queryKey: chaves.conversas(), refetchType: 'none' });
}

/** The user's own lists of characters may have gained or lost one. */
export function personagemMudou(qc: QueryClient, personagem: Personagem): void {
  qc.setQueryData(chaves.personagem(personagem.slug), personagem);
  void qc.invalidateQueries({
    queryKey: chaves.personagens(),
    predicate: ({ queryKey }) => LISTAS_DO_USUARIO.has(String(queryKey[1])),
    refetchType: 'none',
  });
}

/** A new character: every search may now find it, so each is read again when next shown. */
export function personagemCriado(qc: QueryClient, personagem: Personagem): void {
  qc.setQueryData(chaves.personagem(personagem.slug), personagem);
  void qc.invalidateQueries({ queryKey: chaves.personagens(), refetchType: 'none' });
}

/** A deleted character leaves every cached list at once, and its page's record goes. */
export function personagemApagado(qc: QueryClient, slug: string): void {
  qc.removeQueries({ queryKey: chaves.personagem(slug) });
  mudarListas(qc, (lista) => lista.filter((r) => r.slug !== slug));
  void qc.invalidateQueries({ queryKey: chaves.conversas(), refetchType: 'none' });
}

/** The server's list of personas after an activation, a save or a deletion. */
export function personasMudaram(qc: QueryClient, personas?: readonly Persona[]): void {
  if (personas) qc.setQueryData(chaves.personas(), personas);
  else void qc.invalidateQueries({ queryKey: chaves.personas() });
}

/** A persona is gone: it leaves the cached list at once, without a reload. */
export function personaApagada(qc: QueryClient, id: number): void {
  qc.setQueryData<readonly Persona[]>(chaves.personas(), (lista) => lista?.filter((p) => p.id !== id));
}

/** Server texts come in the app's language: everything shown is read again. */
export function idiomaMudou(qc: QueryClient): void {
  void qc.invalidateQueries();
}

/** Nothing of one account may be shown to the next. */
export function sessaoEncerrada(qc: QueryClient): void {
  qc.clear();
  curtidasOtimistas.limpar();
  personaAtivaOtimista.limpar();
}
