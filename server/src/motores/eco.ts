// What a reply takes from the user's own words and from the character's description: the subject
// (nouns after an article or a possessive), the names mentioned, the words said aloud and a detail of
// the character's world, so the offline writer answers what was said instead of a set phrase.

import { separar } from './analise.ts';
import type { Idioma } from './frases/index.ts';
import { PALAVRAS_VAZIAS } from './lingua.ts';
import { contarPalavras, normalizar } from './texto.ts';

/**
 * Determiners, and what each becomes in the reply: "meu" said by the user is "seu" in the character's
 * mouth. Written "de>para"; a word alone stays as it is.
 */
function determinantes(lista: string): Record<string, string> {
  return Object.fromEntries(
    lista
      .split(/\s+/)
      .filter(Boolean)
      .map((par) => {
        const [de = '', para = de] = par.split('>');
        return [de, para];
      }),
  );
}

// Contractions ("do", "no", "del", "au") open the noun phrase with their article, since the templates put
// their own preposition before it.
const DETERMINANTES: Record<Idioma, Record<string, string>> = {
  pt: determinantes(
    'o a os as um uma do>o da>a dos>os das>as no>o na>a nos>os nas>as ao>o à>a pelo>o pela>a num>um numa>uma ' +
      'meu>seu minha>sua meus>seus minhas>suas seu>meu sua>minha teu>meu tua>minha esse essa este>esse esta>essa',
  ),
  en: determinantes('the a an my>your your>my this>that that our'),
  es: determinantes(
    'el la los las un una del>el al>el mi>tu mis>tus tu>mi tus>mis este>ese esta>esa ese esa',
  ),
  fr: determinantes(
    'le la les un une du>le au>le aux>les mon>ton ma>ta mes>tes ton>mon ta>ma tes>mes ce cette',
  ),
};

/** Prepositions after which a bare noun is the subject: "gosto de chocolate", "talk about jazz". */
const PREPOSICOES: Record<Idioma, Set<string>> = {
  pt: new Set(['de', 'sobre']),
  en: new Set(['about', 'of']),
  es: new Set(['de', 'sobre']),
  fr: new Set(['de', 'sur']),
};

// Words that follow an article or a preposition without being a subject worth repeating.
const NAO_ASSUNTO = new Set(
  (
    'vez vezes dia noite tempo coisa coisas jeito pouco pouquinho monte lado novo nova verdade repente manhã ' +
    'tarde graça sorte bit lot little thing things way time course sure kind sort ' +
    'poco cosa nuevo verdad rato peu fois chose moment suite nouveau vrai coup momento instante minuto segundo'
  ).split(' '),
);

/** An infinitive after "de" is an action, not a subject ("de sair", "de parler"). */
const INFINITIVO: Partial<Record<Idioma, RegExp>> = {
  pt: /(?:ar|er|ir)$/u,
  es: /(?:ar|er|ir)$/u,
  fr: /(?:er|ir)$/u,
};

export interface Eco {
  /** Noun phrases the message is about, with the determiner the reply should use ("seu gato"). */
  assuntos: string[];
  /** Names the user mentioned other than the two people in the scene. */
  nomes: string[];
  /** A short line the user said aloud, worth repeating back. */
  fala: string | null;
}

const LETRA = /\p{L}/u;

/** Words with their position, and whether each opens a sentence. */
function palavras(texto: string): { w: string; inicio: boolean }[] {
  const saida: { w: string; inicio: boolean }[] = [];
  let inicio = true;
  for (const m of texto.matchAll(/[\p{L}\p{N}]+(?:['’][\p{L}]+)?|[.!?…\n]|[^\s\p{L}\p{N}]/gu)) {
    const t = m[0];
    // Speech and actions open like sentences: "*pego a taça* “Saúde.”" names nobody.
    if (/^[.!?…\n"“«*(]$/u.test(t)) {
      inicio = true;
      continue;
    }
    if (!LETRA.test(t) && !/\p{N}/u.test(t)) continue;
    saida.push({ w: t, inicio });
    inicio = false;
  }
  return saida;
}

function ehVazia(palavra: string): boolean {
  const p = palavra.toLowerCase();
  return Object.values(PALAVRAS_VAZIAS).some((s) => s.has(p));
}

/** French article before a vowel: "le amour" is "l'amour". */
function elidir(det: string, nome: string, idioma: Idioma): string {
  if (idioma === 'fr' && (det === 'le' || det === 'la') && /^[aeiouhâêîôûéèy]/iu.test(nome))
    return `l’${nome}`;
  if (idioma === 'fr' && (det === 'ma' || det === 'ta') && /^[aeiouâêîôûéè]/iu.test(nome))
    return `${det === 'ma' ? 'mon' : 'ton'} ${nome}`;
  return `${det} ${nome}`;
}

/** Noun phrases after a determiner (or a bare noun after a preposition), as the reply would say them. */
function assuntosDe(texto: string, idioma: Idioma, fora: string[] = []): string[] {
  const dets = DETERMINANTES[idioma];
  const lista = palavras(texto);
  const excluidos = new Set(fora.map(normalizar));
  const vistos = new Set<string>();
  const achados: { frase: string; peso: number; ordem: number }[] = [];
  for (let i = 0; i < lista.length - 1; i++) {
    const antes = lista[i]?.w.toLowerCase() ?? '';
    const para = dets[antes];
    const solto = para === undefined && PREPOSICOES[idioma].has(antes);
    if (para === undefined && !solto) continue;
    const nome = lista[i + 1]?.w ?? '';
    const chave = normalizar(nome);
    if (nome.length < 3 || ehVazia(nome) || NAO_ASSUNTO.has(nome.toLowerCase()) || excluidos.has(chave))
      continue;
    if (/^\p{Lu}/u.test(nome) || /\p{N}/u.test(nome) || vistos.has(chave)) continue;
    if (solto && INFINITIVO[idioma]?.test(nome.toLowerCase())) continue;
    vistos.add(chave);
    const frase = solto ? nome.toLowerCase() : elidir(para as string, nome.toLowerCase(), idioma);
    // A phrase with its article reads better in a reply than a bare word, and what is the user's own
    // ("minha irmã") is what the message is about.
    const peso = nome.length + (solto ? 0 : 3) + (para !== undefined && para !== antes ? 4 : 0);
    achados.push({ frase, peso, ordem: i });
  }
  return achados.sort((a, b) => b.peso - a.peso || a.ordem - b.ordem).map((a) => a.frase);
}

/** Capitalised words inside a sentence that are not small talk: people and places the user named. */
function nomesDe(texto: string, fora: string[]): string[] {
  const excluidos = new Set(
    fora
      .flatMap((f) => f.split(/\s+/))
      .map(normalizar)
      .filter(Boolean),
  );
  const saida: string[] = [];
  for (const { w, inicio } of palavras(texto)) {
    if (inicio || !/^\p{Lu}\p{Ll}/u.test(w) || ehVazia(w)) continue;
    const chave = normalizar(w);
    if (excluidos.has(chave) || saida.some((n) => normalizar(n) === chave)) continue;
    saida.push(w);
  }
  return saida;
}

/** What the reply picks up from the user's message; the subject comes from what was said, not done. */
export function ecoDe(mensagem: string, idioma: Idioma, pessoas: string[]): Eco {
  const { fala } = separar(mensagem);
  const nomes = nomesDe(mensagem, pessoas);
  const dita = fala.trim().replace(/\s+/g, ' ');
  const curta =
    dita && contarPalavras(dita) <= 8 && !/[“”"«»]/u.test(dita) ? dita.replace(/[.!…]+$/u, '') : null;
  return { assuntos: assuntosDe(fala, idioma, [...pessoas, ...nomes]), nomes, fala: curta };
}

/** A concrete thing of the character's world, from its setting first, then its biography ("as barricas"). */
export function detalheDoPersonagem(
  personagem: { cenario: string; bio: string; nome: string },
  idioma: Idioma,
): string | null {
  for (const texto of [personagem.cenario, personagem.bio]) {
    const [primeiro] = assuntosDe(texto, idioma, [personagem.nome]).filter((a) => a.includes(' '));
    if (primeiro) return definido(primeiro, idioma);
  }
  return null;
}

const DEFINIDOS: Record<Idioma, Record<string, string>> = {
  pt: determinantes('um>o uma>a meu>o minha>a seu>o sua>a seus>os suas>as'),
  en: determinantes('a>the an>the my>the your>the'),
  es: determinantes('un>el una>la mi>el tu>el mis>los tus>los'),
  fr: determinantes('un>le une>la mon>le ton>le ma>la ta>la mes>les tes>les'),
};

/** "uma adega" in a description is "a adega" once the scene is in it. */
function definido(frase: string, idioma: Idioma): string {
  const [det = '', ...resto] = frase.split(' ');
  const para = DEFINIDOS[idioma][det];
  return para ? elidir(para, resto.join(' '), idioma) : frase;
}
