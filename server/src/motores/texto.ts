import type { Sorteio } from './aleatorio.ts';

const PALAVRA = /[\p{L}\p{N}]/u;

export function contarPalavras(texto: string): number {
  let total = 0;
  for (const parte of texto.split(/\s+/)) if (PALAVRA.test(parte)) total++;
  return total;
}

/** Cuts a text into pieces of one to three words, the way a model streams it; joined they give the text back. */
export function pedacos(texto: string, sorteio: Sorteio): string[] {
  const tokens = texto.match(/\s*\S+\s*/gu) ?? [];
  const saida: string[] = [];
  for (let i = 0; i < tokens.length;) {
    const r = sorteio();
    const n = r < 0.5 ? 1 : r < 0.85 ? 2 : 3;
    saida.push(tokens.slice(i, i + n).join(''));
    i += n;
  }
  return saida;
}

export interface Valores {
  [campo: string]: string | undefined;
}

/** A template with its gendered endings chosen: text, and the fields it names in between. */
interface Molde {
  textos: string[];
  campos: string[];
}

/** The phrase banks' templates, cut once for each gender. */
const moldes = new Map<string, readonly [Molde, Molde, Molde]>();
const MAX_MOLDES = 20_000;

function cortarModelo(modelo: string, genero: number): Molde {
  const escolhido = modelo.replace(
    /\{g:([^|}]*)\|([^|}]*)\|([^}]*)\}/g,
    (...formas: string[]) => formas[1 + genero] ?? '',
  );
  const textos: string[] = [];
  const campos: string[] = [];
  let de = 0;
  for (const marcador of escolhido.matchAll(/\{(\w+)\}/g)) {
    textos.push(escolhido.slice(de, marcador.index));
    campos.push(marcador[1] as string);
    de = marcador.index + marcador[0].length;
  }
  textos.push(escolhido.slice(de));
  return { textos, campos };
}

/**
 * Fills a template; null when it names a field without a value, so callers can pick another.
 * `{g:m|f|n}` picks the ending for the gender in `valores.genero` ("m", "f" or "n").
 */
export function preencher(modelo: string, valores: Valores): string | null {
  const genero = valores.genero === 'm' ? 0 : valores.genero === 'n' ? 2 : 1;
  let cortes = moldes.get(modelo);
  if (cortes === undefined) {
    cortes = [cortarModelo(modelo, 0), cortarModelo(modelo, 1), cortarModelo(modelo, 2)];
    if (moldes.size < MAX_MOLDES) moldes.set(modelo, cortes);
  }
  const { textos, campos } = cortes[genero] as Molde;
  let texto = textos[0] as string;
  let faltou = false;
  for (let i = 0; i < campos.length; i++) {
    const valor = valores[campos[i] as string];
    if (!valor) faltou = true;
    texto += (valor ?? '') + (textos[i + 1] as string);
  }
  return faltou ? null : maiusculaInicial(texto);
}

export function maiusculaInicial(texto: string): string {
  return texto.charAt(0).toLocaleUpperCase() + texto.slice(1);
}

export function minusculaInicial(texto: string): string {
  return texto.charAt(0).toLocaleLowerCase() + texto.slice(1);
}

/** Names the listener in a line that does not, before the end of its first sentence. */
export function comVocativo(fala: string, nome: string): string {
  if (fala.includes(nome)) return fala;
  const fim = /\s*[.!?…]/u.exec(fala);
  if (!fim) return `${fala}, ${nome}`;
  return `${fala.slice(0, fim.index)}, ${nome}${fala.slice(fim.index)}`;
}

/** Last resort for tiny budgets: keeps the first `max` words and closes what was left open. */
export function limitarPalavras(texto: string, max: number, aspas: readonly [string, string]): string {
  if (contarPalavras(texto) <= max) return texto;
  const partes = texto.split(/(\s+)/);
  let palavras = 0;
  let saida = '';
  for (const parte of partes) {
    if (PALAVRA.test(parte)) {
      if (palavras === max) break;
      palavras++;
    }
    saida += parte;
  }
  saida = saida.trimEnd().replace(/[,;:—-]+$/u, '');
  if (!/[.!?…]$/u.test(saida.replace(/[”"')]+$/u, ''))) saida += '…';
  const abertas = saida.split(aspas[0]).length - saida.split(aspas[1]).length;
  if (abertas > 0) saida += aspas[1];
  if (saida.split('(').length > saida.split(')').length) saida += ')';
  return saida;
}

function normalizarDevagar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Each character's fold on its own, a space standing for what is neither letter nor digit. */
const dobras = new Map<number, string>();
// Kept small: a text can hold any of a million characters, a reply uses a few dozen.
const MAX_DOBRAS = 4096;

function dobra(codigo: number, caractere: string): string {
  let d = dobras.get(codigo);
  if (d === undefined) {
    d = caractere
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]/gu, ' ');
    if (dobras.size < MAX_DOBRAS) dobras.set(codigo, d);
  }
  return d;
}

/** What ends a sentence for `frasesDe`. */
function fimDeFrase(c: number): boolean {
  return c === 0x2e || c === 0x21 || c === 0x3f || c === 0x2026 || c === 0x0a;
}

/**
 * Folds `texto` into sentences: each one lower case, accents and marks dropped, every run of other
 * characters one space, trimmed; with `cortar`, a new sentence at each . ! ? … or line break. Folds one
 * character at a time, which gives what NFD over the whole text gives; Greek (a sigma lowers by where
 * it stands in the word) and lone surrogates take the long way (null).
 */
function dobrar(texto: string, cortar: boolean): string[] | null {
  const frases: string[] = [];
  let saida = '';
  let espaco = false;
  // A run of characters that stay as they are, copied in one piece.
  let de = 0;
  let ate = 0;
  const fechar = () => {
    if (ate > de) {
      if (espaco && saida) saida += ' ';
      espaco = false;
      saida += texto.slice(de, ate);
    }
  };
  const por = (trecho: string) => {
    if (espaco && saida) saida += ' ';
    espaco = false;
    saida += trecho;
  };
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39)) {
      if (ate !== i) {
        fechar();
        de = i;
      }
      ate = i + 1;
      continue;
    }
    fechar();
    de = ate = 0;
    if (c < 0x80) {
      if (c >= 0x41 && c <= 0x5a) por(String.fromCharCode(c + 0x20));
      else if (cortar && fimDeFrase(c)) {
        if (saida) frases.push(saida);
        saida = '';
        espaco = false;
      } else espaco = true;
      continue;
    }
    if (cortar && c === 0x2026) {
      if (saida) frases.push(saida);
      saida = '';
      espaco = false;
      continue;
    }
    if ((c >= 0x370 && c <= 0x3ff) || (c >= 0x1f00 && c <= 0x1fff)) return null;
    const codigo = texto.codePointAt(i) as number;
    // A lone surrogate could pair with another once the marks between them are gone.
    if (codigo >= 0xd800 && codigo <= 0xdfff) return null;
    const largura = codigo > 0xffff ? 2 : 1;
    const d = dobra(codigo, texto.slice(i, i + largura));
    i += largura - 1;
    for (let j = 0; j < d.length; j++) {
      if (d[j] === ' ') espaco = true;
      else por(d[j] as string);
    }
  }
  fechar();
  if (saida) frases.push(saida);
  return frases;
}

/** Lower case, accents and marks dropped, every run of other characters one space, trimmed. */
export function normalizar(texto: string): string {
  return dobrar(texto, false)?.[0] ?? normalizarDevagar(texto);
}

/** The sentences of a text, normalised: quotes, parentheses and line breaks aside, each ends at . ! ? or …. */
export function frasesDe(texto: string): string[] {
  return (
    dobrar(texto, true) ??
    texto
      .split(/[.!?…\n]+/u)
      .map(normalizarDevagar)
      .filter(Boolean)
  );
}
