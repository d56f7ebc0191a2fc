import type { Deposito } from './tipos';

/** An in-memory store for tests; `falhar` makes it reject like a full or blocked storage. */
export class DepositoFalso implements Deposito {
  readonly valores = new Map<string, string>();
  falhar = false;

  async ler(chave: string): Promise<string | null> {
    if (this.falhar) throw new Error('leitura recusada');
    return this.valores.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    if (this.falhar) throw new Error('escrita recusada');
    this.valores.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    if (this.falhar) throw new Error('escrita recusada');
    this.valores.delete(chave);
  }
}

export const deposito: Deposito = new DepositoFalso();
