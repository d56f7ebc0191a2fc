import type { Rascunhos } from '../../api/rascunhos';

/** The composer's text of one conversation, kept on the device for the account signed in. */
export class RascunhoDoChat {
  /** A sent text stays the draft until the server has stored it. */
  private _pendente: string | null = null;

  private constructor(
    private readonly _rascunhos: Rascunhos,
    private readonly _conta: string,
    private readonly _conversaId: number,
    /** The composer's text as last written. */
    public texto: string,
  ) {}

  static async ler(rascunhos: Rascunhos, conta: string, conversaId: number): Promise<RascunhoDoChat> {
    const texto = await rascunhos.ler(conta, conversaId).catch(() => '');
    return new RascunhoDoChat(rascunhos, conta, conversaId, texto);
  }

  /** The draft at once, when the account's drafts were already read this run; else null. */
  static lerJa(rascunhos: Rascunhos, conta: string, conversaId: number): RascunhoDoChat | null {
    const texto = rascunhos.lerJa(conta, conversaId);
    return texto === undefined ? null : new RascunhoDoChat(rascunhos, conta, conversaId, texto);
  }

  escrever(texto: string): void {
    this.texto = texto;
    this._guardar();
  }

  enviado(texto: string): void {
    this._pendente = texto;
  }

  /** The server stored the sent message, or refused it: the draft is the composer's text again. */
  soltar(): void {
    if (this._pendente === null) return;
    this._pendente = null;
    this._guardar();
  }

  private _guardar(): void {
    const texto = this.texto.trim() === '' ? (this._pendente ?? '') : this.texto;
    void this._rascunhos.guardar(this._conta, this._conversaId, texto);
  }
}
