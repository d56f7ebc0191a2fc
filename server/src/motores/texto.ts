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

/**
 * Fills a template; null when it names a field without a value, so callers can pick another.
 * `{g:m|f|n}` picks the ending for the gender in `valores.genero` ("m", "f" or "n").
 */
export function preencher(modelo: string, valores: Valores): string | null {
  let faltou = false;
  const genero = valores.genero === 'm' ? 0 : valores.genero === 'n' ? 2 : 1;
  const texto = modelo
    .replace(/\{g:([^|}]*)\|([^|}]*)\|([^}]*)\}/g, (...formas: string[]) => formas[1 + genero] ?? '')
    .replace(/\{(\w+)\}/g, (marcador, campo: string) => {
      const valor = valores[campo];
      if (!valor) faltou = true;
      return valor ?? '';
    });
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

export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The sentences of a text, normalised: quotes, parentheses and line breaks aside, each ends at . ! ? or …. */
export function frasesDe(texto: string): string[] {
  return texto
    .split(/[.!?…\n]+/u)
    .map(normalizar)
    .filter(Boolean);
}
