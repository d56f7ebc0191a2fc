import type { IncomingHttpHeaders } from 'node:http';

import { type Linha, TEXTOS } from './idioma_textos.ts';

export type Idioma = 'pt' | 'en' | 'es' | 'fr';

const COLUNA: Record<Exclude<Idioma, 'pt'>, 1 | 2 | 3> = { en: 1, es: 2, fr: 3 };

function suportado(codigo: string): Idioma | null {
  const base = codigo.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return base === 'pt' || base === 'en' || base === 'es' || base === 'fr' ? base : null;
}

/** The browser's preferences, best first; ties keep the order they were written in. */
function pelaPreferencia(aceito: string): Idioma | null {
  const opcoes = aceito
    .split(',')
    .map((parte, ordem) => {
      const [codigo = '', ...params] = parte.split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const peso = q === undefined ? 1 : Number(q.slice(2));
      return { idioma: suportado(codigo), peso: Number.isFinite(peso) ? peso : 0, ordem };
    })
    .filter((o) => o.idioma !== null && o.peso > 0)
    .sort((a, b) => b.peso - a.peso || a.ordem - b.ordem);
  return opcoes[0]?.idioma ?? null;
}

/**
 * The language to answer in: the app's own choice first, then the browser's (pages and links opened
 * outside the app carry no app header), Portuguese when neither names one we speak.
 */
export function idiomaDosCabecalhos(cabecalhos: IncomingHttpHeaders): Idioma {
  const doApp = cabecalhos['x-zuvi-idioma'];
  const escolhido = typeof doApp === 'string' ? suportado(doApp) : null;
  if (escolhido) return escolhido;
  const aceito = cabecalhos['accept-language'];
  return (typeof aceito === 'string' && pelaPreferencia(aceito)) || 'pt';
}

export function idiomaDoPedido(req: { headers: IncomingHttpHeaders }): Idioma {
  return idiomaDosCabecalhos(req.headers);
}

type Valores = Record<string, string | number>;

/** A Portuguese text with placeholders, kept apart from its values until the reader's language is known. */
export interface Frase {
  texto: string;
  valores: Valores;
}

export const frase = (texto: string, valores: Valores = {}): Frase => ({ texto, valores });

const PORTUGUES = new Map<string, Linha>(TEXTOS.map((linha) => [linha[0], linha]));

export function preencher(texto: string, valores: Valores = {}): string {
  let resultado = texto;
  for (const [nome, valor] of Object.entries(valores))
    resultado = resultado.replaceAll(`{${nome}}`, String(valor));
  return resultado;
}

/** The text in the language; a text without a row (an admin's own words, say) stays as written. */
export function traduzir(idioma: Idioma, texto: string | Frase, valores: Valores = {}): string {
  const { texto: chave, valores: seus } = typeof texto === 'string' ? { texto, valores } : texto;
  const linha = idioma === 'pt' ? undefined : PORTUGUES.get(chave);
  return preencher(linha ? linha[COLUNA[idioma as Exclude<Idioma, 'pt'>]] : chave, seus);
}

/** A translator bound to one language, for code that writes several texts for the same reader. */
type Tradutor = (texto: string | Frase, valores?: Valores) => string;

export const tradutor =
  (idioma: Idioma): Tradutor =>
  (texto, valores) =>
    traduzir(idioma, texto, valores);
