/** How long a message stays highlighted after a memory led to it. */
export const DESTAQUE_MS = 1800;

/** The one message highlighted for a moment; bubbles read it with `useSyncExternalStore`. */
export class Destaque {
  private _id: number | null = null;
  private _relogio: ReturnType<typeof setTimeout> | undefined;
  private readonly _ouvintes = new Set<() => void>();

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  /** A message asked for, for the chat to bring into view once it is shown. */
  private _alvo: number | null = null;

  get id(): number | null {
    return this._id;
  }

  get alvo(): number | null {
    return this._alvo;
  }

  /** Asks the chat for message `id`: it scrolls there when in view, then highlights it. */
  levarA(id: number): void {
    this._alvo = id;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  /** The chat has brought the asked message into view (or found it gone). */
  chegou(): number | null {
    const id = this._alvo;
    this._alvo = null;
    if (id !== null) this.mostrar(id);
    return id;
  }

  mostrar(id: number): void {
    clearTimeout(this._relogio);
    this._mudar(id);
    this._relogio = setTimeout(() => this._mudar(null), DESTAQUE_MS);
  }

  parar(): void {
    clearTimeout(this._relogio);
    this._alvo = null;
    this._mudar(null);
  }

  private _mudar(id: number | null): void {
    if (id === this._id) return;
    this._id = id;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
