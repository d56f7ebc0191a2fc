/** A generation failure whose `mensagem` can be shown to the user as it is. */
export class ErroGeracao extends Error {
  readonly mensagem: string;
  /** HTTP status of the model server, when it answered with one. */
  readonly status: number | undefined;

  constructor(mensagem: string, opcoes: { cause?: unknown; status?: number } = {}) {
    super(mensagem, { cause: opcoes.cause });
    this.name = 'ErroGeracao';
    this.mensagem = mensagem;
    this.status = opcoes.status;
  }
}
