import { tr } from '../i18n';
import { ehObjeto, type Json, type ObjetoJson } from './modelos';

/**
 * Kept untranslated: `semRede` calls `tr` on each read, so the text follows a later change of
 * language.
 */
const SEM_REDE = 'Sem conexão com o ZUVI. Confira sua internet e tente de novo.';

/** The one failure of every server operation; `mensagem` is ready to show to the user. */
export class ApiErro extends Error {
  override readonly name = 'ApiErro';
  readonly precisa: string | undefined;
  readonly banido: boolean;

  constructor(
    /** The answer's HTTP status; 0 when no answer arrived. */
    readonly status: number,
    readonly mensagem: string,
    { precisa, banido = false }: { precisa?: string; banido?: boolean } = {},
  ) {
    super(mensagem);
    this.precisa = precisa;
    this.banido = banido;
  }

  /**
   * The status counts too: a 400 with `precisa` 'idade' keeps the value but gives false here.
   */
  get precisaIdade(): boolean {
    return this.status === 428 && this.precisa === 'idade';
  }

  get precisaAviso(): boolean {
    return this.status === 428 && this.precisa === 'aviso';
  }

  static get semRede(): string {
    return tr(SEM_REDE);
  }

  static mensagemPadrao(status: number): string {
    switch (status) {
      case 400:
        return tr('Algo no pedido não está certo. Confira e tente de novo.');
      case 401:
        return tr('Sua sessão expirou. Entre de novo.');
      case 403:
        return tr('Você não tem permissão pra isso.');
      case 404:
        return tr('Não encontrado.');
      case 413:
        return tr('Arquivo grande demais.');
      case 428:
        return tr('Falta uma confirmação antes de continuar.');
      case 429:
        return tr('Muitas tentativas. Espere um pouco e tente de novo.');
    }
    return status >= 500
      ? tr('O ZUVI teve um problema aqui. Tente de novo em instantes.')
      : tr('Não deu certo. Tente de novo.');
  }

  /** Builds the error of a failed answer from its status and body text. */
  static deResposta(status: number, texto: string): ApiErro {
    const corpo = objetoOuNada(texto);
    const erro = corpo?.erro;
    const banido = corpo?.banido === true;
    const mensagem =
      (banido ? textoDoBanimento(corpo?.motivo) : undefined) ??
      (typeof erro === 'string' && erro.trim() !== '' ? erro.trim() : ApiErro.mensagemPadrao(status));
    const precisa = typeof corpo?.precisa === 'string' ? corpo.precisa : undefined;
    return new ApiErro(status, mensagem, { precisa, banido });
  }
}

/**
 * What a banned person reads: that the account is blocked, then the admin's reason, which alone
 * would not say it. Undefined when the server sent no reason field (its `erro` is then all there is).
 */
function textoDoBanimento(motivo: Json | undefined): string | undefined {
  if (typeof motivo !== 'string') return undefined;
  const limpo = motivo.trim();
  return limpo
    ? tr('Sua conta foi bloqueada. Motivo: {motivo}', { motivo: limpo })
    : tr('Sua conta foi bloqueada.');
}

/**
 * `JSON.parse` throws on an empty or non-JSON body. The catch turns that into undefined, so
 * `deResposta` goes on with its defaults.
 */
function objetoOuNada(texto: string): ObjetoJson | undefined {
  try {
    const valor = JSON.parse(texto) as Json;
    return ehObjeto(valor) ? valor : undefined;
  } catch {
    return undefined;
  }
}
