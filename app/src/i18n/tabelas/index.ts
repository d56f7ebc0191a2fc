import { chat } from './chat';
import { conta } from './conta';
import { criacao } from './criacao';
import { entrada } from './entrada';
import type { Linha } from './linha';
import { sistema } from './sistema';

export type { Linha };

type IdiomaTraduzido = 'en' | 'es' | 'fr';

/** Searched in this order: where two tables share a key, the earlier one answers. */
export const tabelas: readonly (readonly Linha[])[] = [entrada, chat, conta, criacao, sistema];

/** Folds the tables into one lookup per language, the first table to carry a key winning. */
export function juntarTabelas(
  lista: readonly (readonly Linha[])[],
): Record<IdiomaTraduzido, ReadonlyMap<string, string>> {
  const en = new Map<string, string>();
  const es = new Map<string, string>();
  const fr = new Map<string, string>();
  for (const tabela of lista) {
    for (const [pt, emIngles, emEspanhol, emFrances] of tabela) {
      if (en.has(pt)) continue;
      en.set(pt, emIngles);
      es.set(pt, emEspanhol);
      fr.set(pt, emFrances);
    }
  }
  return { en, es, fr };
}
