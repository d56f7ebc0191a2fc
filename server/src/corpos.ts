import { ERRO_PEDIDO, ErroHttp } from './erros.ts';

/** Bodies of a few short fields (sign-in, codes, settings): the default of every route. */
export const CORPO_CURTO = 8 * 1024;
/** A message, a suggestion or a persona: up to 6000 characters, each possibly escaped as \uXXXX. */
const CORPO_TEXTO = 64 * 1024;
/** A character sent as JSON carries all its texts at once. */
const CORPO_PERSONAGEM = 128 * 1024;

/** Routes whose body may be larger than the default. Multipart uploads keep their own limits. */
const MAIORES: Record<string, number> = {
  'POST /api/v1/conversas/:id/enviar': CORPO_TEXTO,
  'POST /api/v1/conversas/:id/mensagens/:mensagemId/denunciar': CORPO_TEXTO,
  'POST /api/v1/sugestoes': CORPO_TEXTO,
  'POST /api/v1/personas': CORPO_TEXTO,
  'PATCH /api/v1/personas/:id': CORPO_TEXTO,
  'POST /api/v1/personagens': CORPO_PERSONAGEM,
  'PATCH /api/v1/personagens/:slug': CORPO_PERSONAGEM,
};

export function limiteDoCorpo(metodo: string, url: string): number {
  return MAIORES[`${metodo} ${url}`] ?? CORPO_CURTO;
}

/** Our bodies are flat maps with at most a list or two inside. */
export const PROFUNDIDADE_MAXIMA = 8;

/**
 * Whether brackets nest deeper than `maximo` outside strings. One pass, so a hostile body costs no
 * more than its length; JSON.parse on deep nesting costs far more.
 */
export function fundoDemais(texto: string, maximo = PROFUNDIDADE_MAXIMA): boolean {
  let fundo = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i += 1) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (c === 0x22) emTexto = false;
    } else if (c === 0x22) {
      emTexto = true;
    } else if (c === 0x5b || c === 0x7b) {
      fundo += 1;
      if (fundo > maximo) return true;
    } else if (c === 0x5d || c === 0x7d) {
      fundo -= 1;
    }
  }
  return false;
}

/** The JSON body of a request; an empty one reads as `{}` (the app sends the type on every request). */
export function lerJson(texto: string): unknown {
  if (!texto.trim()) return {};
  if (fundoDemais(texto)) throw new ErroHttp(400, ERRO_PEDIDO);
  try {
    // A "__proto__" key must never become a prototype further on.
    return JSON.parse(texto, (chave, valor: unknown) => (chave === '__proto__' ? undefined : valor));
  } catch {
    throw new ErroHttp(400, ERRO_PEDIDO);
  }
}
