import { type Frase, frase as fraseDe, type Idioma, preencher, traduzir } from './idioma.ts';

/**
 * An answer the client is meant to see: `{ "erro": message, ...extra }` with this status and headers.
 * The message is Portuguese (logs and tests read it so); the answer carries it in the reader's language.
 */
export class ErroHttp extends Error {
  status: number;
  extra: Record<string, unknown>;
  cabecalhos: Record<string, string>;
  frase: Frase;

  constructor(
    status: number,
    mensagem: string | Frase,
    extra: Record<string, unknown> = {},
    cabecalhos: Record<string, string> = {},
  ) {
    const frase = typeof mensagem === 'string' ? fraseDe(mensagem) : mensagem;
    super(preencher(frase.texto, frase.valores));
    this.name = 'ErroHttp';
    this.status = status;
    this.extra = extra;
    this.cabecalhos = cabecalhos;
    this.frase = frase;
  }
}

/** The Retry-After of a 429, in whole seconds and never 0, which would invite an immediate retry. */
export function tenteDepois(ms: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) };
}

export const ERRO_PEDIDO = 'Algo no pedido não está certo. Confira e tente de novo.';
export const ERRO_ENVIO_INCOMPLETO = 'O envio chegou incompleto ou com defeito. Tente de novo.';
const ERRO_INTERNO = 'O ZUVI teve um problema aqui. Tente de novo em instantes.';

/** Rejections raised by Fastify, its plugins or Node's HTTP parser, by their `code`. */
const POR_CODIGO: Record<string, [status: number, mensagem: string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'Arquivo grande demais.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O pedido é grande demais.'],
  FST_FIELDS_LIMIT: [413, 'O formulário tem campos demais.'],
  FST_PARTS_LIMIT: [413, 'O formulário tem partes demais.'],
  FST_FILES_LIMIT: [413, 'Envie um arquivo só por vez.'],
  FST_MP_PREMATURE_CLOSE: [400, ERRO_ENVIO_INCOMPLETO],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Esse tipo de conteúdo não é aceito aqui.'],
  FST_ERR_BAD_URL: [400, 'Esse endereço não é válido.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Esse endereço é longo demais.'],
  HPE_HEADER_OVERFLOW: [431, 'O pedido chegou com cabeçalhos grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'O pedido demorou demais pra chegar. Tente de novo.'],
};

/**
 * Texts for 4xx errors whose `code` is not in the table above; a status missing here gets
 * ERRO_PEDIDO.
 */
const POR_STATUS: Record<number, string> = {
  404: 'Não encontrado.',
  413: 'O pedido é grande demais.',
  429: 'Muitas tentativas. Espere um pouco e tente de novo.',
};

interface RespostaDeErro {
  status: number;
  corpo: { erro: string } & Record<string, unknown>;
  cabecalhos?: Record<string, string>;
  /** A fault of ours rather than of the request: worth an error-level log. */
  inesperado: boolean;
}

/** The one mapping from anything thrown while answering to what the client sees. */
export function respostaDeErro(erro: unknown, idioma: Idioma = 'pt'): RespostaDeErro {
  const t = (texto: string) => traduzir(idioma, texto);
  if (erro instanceof ErroHttp) {
    return {
      status: erro.status,
      corpo: { erro: traduzir(idioma, erro.frase), ...erro.extra },
      cabecalhos: erro.cabecalhos,
      inesperado: false,
    };
  }
  const e = (erro ?? {}) as { code?: unknown; statusCode?: unknown; validation?: unknown };
  const conhecido = typeof e.code === 'string' ? POR_CODIGO[e.code] : undefined;
  if (conhecido) return { status: conhecido[0], corpo: { erro: t(conhecido[1]) }, inesperado: false };
  if (e.validation) return { status: 400, corpo: { erro: t(ERRO_PEDIDO) }, inesperado: false };
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    return { status, corpo: { erro: t(POR_STATUS[status] ?? ERRO_PEDIDO) }, inesperado: false };
  }
  return { status: 500, corpo: { erro: t(ERRO_INTERNO) }, inesperado: true };
}
