import type { ArmazemSeguro } from '../plataforma/tipos';
import { juntarTabelas, tabelas } from './tabelas';

/** The supported languages, in the chooser's order, each under its own name. */
export const idiomas = { pt: 'Português', en: 'English', es: 'Español', fr: 'Français' } as const;

export type Idioma = keyof typeof idiomas;

function ehIdioma(codigo: unknown): codigo is Idioma {
  return typeof codigo === 'string' && Object.hasOwn(idiomas, codigo);
}

type Ouvinte = (idioma: Idioma) => void;

let atual: Idioma = 'pt';
const ouvintes = new Set<Ouvinte>();

/** The current language. Changed only by `carregarIdioma` and `mudarIdioma`. */
export const idiomaApp = {
  get valor(): Idioma {
    return atual;
  },
  // Uses no `this`, so it can be handed over unbound (useSyncExternalStore does).
  assinar(ouvinte: Ouvinte): () => void {
    ouvintes.add(ouvinte);
    return () => void ouvintes.delete(ouvinte);
  },
};

function definir(idioma: Idioma): void {
  if (idioma === atual) return;
  atual = idioma;
  for (const ouvinte of [...ouvintes]) ouvinte(idioma);
}

/** Tests only: the app itself changes language through `mudarIdioma`. */
export function definirIdiomaParaTestes(idioma: Idioma): void {
  definir(idioma);
}

// Folded on the first text asked in another language: a start in Portuguese never pays for it.
let traducoes: ReturnType<typeof juntarTabelas> | null = null;

/**
 * The text in the current language (the Portuguese itself when no table has it), with each
 * `{nome}` of `valores` filled in, in order, so a value may bring a placeholder filled after it.
 */
export function tr(texto: string, valores: Readonly<Record<string, unknown>> = {}): string {
  let saida = atual === 'pt' ? texto : ((traducoes ??= juntarTabelas(tabelas))[atual].get(texto) ?? texto);
  for (const [nome, valor] of Object.entries(valores)) {
    const marca = `{${nome}}`;
    if (!saida.includes(marca)) continue;
    const preenchimento = String(valor ?? '');
    // A function, so "$&" and the like in a user's text stay literal.
    saida = saida.replaceAll(marca, () => preenchimento);
  }
  return saida;
}

type Forma = 'one' | 'other';

// Where the engine has no Intl.PluralRules (some Hermes builds): the same rules, by hand.
const REGRAS_DE_RESERVA: Readonly<Record<Idioma, (n: number) => Forma>> = {
  pt: (n) => (Math.trunc(Math.abs(n)) <= 1 ? 'one' : 'other'),
  fr: (n) => (Math.trunc(Math.abs(n)) <= 1 ? 'one' : 'other'),
  en: (n) => (n === 1 ? 'one' : 'other'),
  es: (n) => (n === 1 ? 'one' : 'other'),
};

const LOCALIDADES: Readonly<Record<Idioma, string>> = { pt: 'pt-BR', en: 'en', es: 'es', fr: 'fr' };
const regras = new Map<Idioma, (n: number) => Forma>();

function formaDe(idioma: Idioma, n: number): Forma {
  let regra = regras.get(idioma);
  if (!regra) {
    if (typeof Intl === 'object' && typeof Intl.PluralRules === 'function') {
      const intl = new Intl.PluralRules(LOCALIDADES[idioma]);
      // Only the singular differs in these languages; "many" (a million) reads as the plural.
      regra = (x) => (intl.select(x) === 'one' ? 'one' : 'other');
    } else {
      regra = REGRAS_DE_RESERVA[idioma];
    }
    regras.set(idioma, regra);
  }
  return regra(n);
}

/**
 * A text about a count: `um` or `outros` (the Portuguese singular and plural, each a key of the
 * tables) as the current language's plural rules pick for `n`, with `{n}` and `valores` filled in.
 * A count the server sends as text ("120") counts as its number; one that is not a number, plural.
 */
export function trn(
  um: string,
  outros: string,
  n: number | string,
  valores: Readonly<Record<string, unknown>> = {},
): string {
  const numero = typeof n === 'number' ? n : n.trim() === '' ? Number.NaN : Number(n);
  // tr-dinamico: the callers' two forms are checked where they call this.
  return tr(formaDe(atual, numero) === 'one' ? um : outros, { n, ...valores });
}

const CHAVE = 'zuvi_idioma';

// Java-era Android still reports these old ISO 639 codes.
const CODIGOS_LEGADOS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

function linguaDe(localidade: string | null): string | null {
  const codigo = localidade?.split(/[-_]/u)[0]?.toLowerCase();
  if (!codigo) return null;
  return CODIGOS_LEGADOS[codigo] ?? codigo;
}

interface DispositivoDoIdioma {
  armazem: ArmazemSeguro;
  /** The primary locale's language, such as "es" or "pt-PT"; null when unknown. */
  idiomaDoAparelho: () => string | null;
}

let armazemDoIdioma: ArmazemSeguro | null = null;

/** Start-up: the stored choice, else the device's language, else English. Never rejects. */
export async function carregarIdioma({ armazem, idiomaDoAparelho }: DispositivoDoIdioma): Promise<void> {
  armazemDoIdioma = armazem;
  let guardado: string | null = null;
  try {
    guardado = await armazem.ler(CHAVE);
  } catch {
    // An unreadable store is the same as nothing stored.
  }
  if (ehIdioma(guardado)) {
    definir(guardado);
    return;
  }
  let doAparelho: string | null = null;
  try {
    doAparelho = linguaDe(idiomaDoAparelho());
  } catch {
    // No locale to go by.
  }
  // English is the likelier second language of someone whose own the app does not speak.
  definir(ehIdioma(doAparelho) ? doAparelho : 'en');
}

/** The user's choice: applied at once, then remembered for the next start. Never rejects. */
export async function mudarIdioma(codigo: string): Promise<void> {
  if (!ehIdioma(codigo)) return;
  definir(codigo);
  try {
    await armazemDoIdioma?.gravar(CHAVE, codigo);
  } catch {
    // The language still applies for this run.
  }
}
