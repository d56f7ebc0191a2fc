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

  get id(): number | null {
    return this._id;
  }

  mostrar(id: number): void {
    clearTimeout(this._relogio);
    this._mudar(id);
    this._relogio = setTimeout(() => this._mudar(null), DESTAQUE_MS);
  }

  parar(): void {
    clearTimeout(this._relogio);
    this._mudar(null);
  }

  private _mudar(id: number | null): void {
    if (id === this._id) return;
    this._id = id;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
