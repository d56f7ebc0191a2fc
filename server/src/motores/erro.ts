/** A generation failure whose `mensagem` can be shown to the user as it is. */
export class ErroGeracao extends Error {
  readonly mensagem: string;
  /** HTTP status of the model server, when it answered with one. */
  readonly status: number | undefined;
  /** The cause as the operator needs it, in one line: which engine, which server, what went wrong. */
  readonly registro: string | undefined;

  constructor(mensagem: string, opcoes: { cause?: unknown; status?: number; registro?: string } = {}) {
    super(mensagem, { cause: opcoes.cause });
    this.name = 'ErroGeracao';
    this.mensagem = mensagem;
    this.status = opcoes.status;
    this.registro = opcoes.registro;
  }
}
