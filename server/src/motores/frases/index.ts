/*
 * Gathers the four language banks behind one lookup. A caller turns a raw language code into an
 * Idioma with idiomaDe, then passes that to bancoPara to get the phrases; the first step absorbs
 * unknown codes, so the second needs no fallback.
 */
import type { Banco } from './banco.ts';
import { en } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { pt } from './pt.ts';

/**
 * Adding a language here makes the compiler demand a matching entry in BANCOS. The new code must
 * be two lower-case letters, since idiomaDe compares nothing longer.
 */
export type Idioma = 'pt' | 'en' | 'es' | 'fr';

/**
 * This table is both the store of phrases and the list of accepted codes, because idiomaDe tests
 * its keys at run time.
 */
const BANCOS: Record<Idioma, Banco> = { pt, en, es, fr };

/** "en-US" reads as "en"; anything unknown as Portuguese. */
export function idiomaDe(codigo: string): Idioma {
  // Trimming comes before the cut, or a leading space would use up one of the two characters: '
  // FR_ca ' becomes 'FR_ca', then 'FR', then 'fr'. Whatever follows the second character is
  // ignored, so the region and its separator play no part.
  const base = codigo.trim().slice(0, 2).toLowerCase();
  // An empty or blank code gives '', which is not a key, so it ends as 'pt', just as 'de' does.
  // The cast is needed because the in test does not narrow a string to Idioma; it holds as long as
  // the keys of BANCOS are exactly the members of that type. The in operator also sees inherited
  // names such as toString, but none of those is two characters long.
  return base in BANCOS ? (base as Idioma) : 'pt';
}

/**
 * Takes an Idioma rather than a raw string, so a code from outside has to go through idiomaDe
 * first; an unchecked 'de' forced in here would give undefined.
 */
export function bancoPara(idioma: Idioma): Banco {
  // Hands out the shared bank itself, not a copy, so a caller that changed an array in it would
  // change the phrases for every later caller.
  return BANCOS[idioma];
}
