// The versions of the last reply as the chat lists them: the one shown is the last message, and
// each version holds the list of all of them. Records in the query cache are never relinked:
// every change links copies, so an older record keeps the versions it had.

import { ligarVersoes, type Mensagem } from './modelos';

/** All versions of the reply `mostrada` belongs to: itself alone when it has no others. */
export function versoesDe(mostrada: Mensagem): readonly Mensagem[] {
  return mostrada.versoes.length > 0 ? mostrada.versoes : [mostrada];
}

/**
 * `lista` linked afresh as one reply's versions, copying all but those in `proprias` (objects a stream
 * is writing into, which must stay themselves). Answers the new list.
 */
function religar(lista: readonly Mensagem[], proprias: readonly Mensagem[]): Mensagem[] {
  const novas = lista.map((v) => (proprias.includes(v) ? v : v.copia()));
  ligarVersoes(novas);
  return novas;
}

/** The version `passo` away from the one shown, relinked; null past either end. */
export function outraVersao(
  mostrada: Mensagem,
  passo: number,
  proprias: readonly Mensagem[] = [],
): Mensagem | null {
  const lista = versoesDe(mostrada);
  const indice = lista.indexOf(mostrada) + passo;
  if (passo === 0 || indice < 0 || indice >= lista.length) return null;
  return religar(lista, proprias)[indice] ?? null;
}

/** The version with id `id` shown in place of `mostrada`, when it is one of its versions. */
export function versaoComId(
  mostrada: Mensagem,
  id: number,
  proprias: readonly Mensagem[] = [],
): Mensagem | null {
  const lista = versoesDe(mostrada);
  const indice = lista.findIndex((v) => v.id === id);
  if (indice === -1) return null;
  return lista[indice] === mostrada ? mostrada : (religar(lista, proprias)[indice] ?? null);
}

/** `nova` joins the versions of `mostrada` as the newest, and is the one shown. */
export function acrescentarVersao(
  mostrada: Mensagem,
  nova: Mensagem,
  proprias: readonly Mensagem[] = [],
): Mensagem {
  religar([...versoesDe(mostrada), nova], [...proprias, nova]);
  return nova;
}

/** `velha` is replaced by `nova` among the versions; answers what shows in place of `mostrada`. */
export function trocarVersao(mostrada: Mensagem, velha: Mensagem, nova: Mensagem): Mensagem {
  const lista = versoesDe(mostrada);
  if (!lista.includes(velha)) return mostrada;
  const novas = religar(
    lista.map((v) => (v === velha ? nova : v)),
    [nova],
  );
  return novas[lista.indexOf(mostrada)] ?? nova;
}

/**
 * `fora` leaves the versions. Answers what shows in place of `mostrada`: itself (relinked), or when
 * `fora` was the one shown, `volta` if given, else the newest one left; null when none is left.
 */
export function tirarVersao(mostrada: Mensagem, fora: Mensagem, volta?: Mensagem): Mensagem | null {
  const lista = versoesDe(mostrada);
  if (!lista.includes(fora)) return mostrada;
  const resto = religar(
    lista.filter((v) => v !== fora),
    [],
  );
  if (mostrada !== fora) return resto[lista.filter((v) => v !== fora).indexOf(mostrada)] ?? null;
  const alvo = volta ? lista.filter((v) => v !== fora).indexOf(volta) : -1;
  return resto[alvo] ?? resto.at(-1) ?? null;
}
