/*
 * Keeps the secure store's values in a Map and rejects on demand, so tests can exercise both
 * stored data and storage failures.
 */
import type { ArmazemSeguro } from './tipos';

/** An in-memory store for tests; `falharLeitura` / `falharEscrita` make it reject like a broken device. */
export class ArmazemFalso implements ArmazemSeguro {
  readonly valores: Map<string, string>;
  falharLeitura = false;
  /**
   * Covers apagar as well as gravar; both check it before touching the map, so a refused call
   * leaves the values unchanged.
   */
  falharEscrita = false;

  constructor(inicial: Readonly<Record<string, string>> = {}) {
    this.valores = new Map(Object.entries(inicial));
  }

  async ler(chave: string): Promise<string | null> {
    if (this.falharLeitura) throw new Error('leitura recusada');
    return this.valores.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    if (this.falharEscrita) throw new Error('escrita recusada');
    this.valores.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    if (this.falharEscrita) throw new Error('escrita recusada');
    this.valores.delete(chave);
  }
}

/**
 * Shared by every importer of this module instance, so values last until erased.
 */
export const armazemSeguro: ArmazemSeguro = new ArmazemFalso();
