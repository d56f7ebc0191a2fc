/** An answer the client is meant to see: `{ "erro": message, ...extra }` with this status. */
export class ErroHttp extends Error {
  status: number;
  extra: Record<string, unknown>;

  constructor(status: number, mensagem: string, extra: Record<string, unknown> = {}) {
    super(mensagem);
    this.name = 'ErroHttp';
    this.status = status;
    this.extra = extra;
  }
}
