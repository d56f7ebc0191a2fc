import { useCallback, useSyncExternalStore } from 'react';

/**
 * Optimistic changes, kept beside the server's records instead of written into them: a screen shows
 * the record with the overlay on top while the request is out, and the overlay goes when it settles
 * (the server's answer having been written into the cache, or nothing, which rolls the change back).
 */
export class Sobreposicoes<V> {
  private readonly _valores = new Map<string, { valor: V; marca: number }>();
  private readonly _ouvintes = new Set<() => void>();
  private _marcas = 0;

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  ler(chave: string): V | undefined {
    return this._valores.get(chave)?.valor;
  }

  /**
   * Shows `valor` for `chave` until the returned function is called (a mutation's `onMutate` and
   * `onSettled`). When two changes of one key overlap, the newer overlay stays until its own
   * request settles.
   */
  mostrar(chave: string, valor: V): () => void {
    const marca = ++this._marcas;
    this._valores.set(chave, { valor, marca });
    this._notificar();
    return () => {
      if (this._valores.get(chave)?.marca === marca) this._valores.delete(chave);
      this._notificar();
    };
  }

  /** Every overlay goes (the user signed out). */
  limpar(): void {
    if (this._valores.size === 0) return;
    this._valores.clear();
    this._notificar();
  }

  private _notificar(): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}

/** The overlay of `chave`, redrawing the caller when it comes or goes. */
export function useSobreposicao<V>(loja: Sobreposicoes<V>, chave: string): V | undefined {
  const ler = useCallback(() => loja.ler(chave), [loja, chave]);
  return useSyncExternalStore(loja.assinar, ler);
}
