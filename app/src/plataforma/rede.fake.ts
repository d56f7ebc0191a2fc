import type { Rede } from './tipos';

/** A network a test switches by hand; connected until told otherwise. */
export class RedeFalsa implements Rede {
  conectado = true;
  private readonly _ouvintes = new Set<(conectado: boolean) => void>();

  ouvir(aoMudar: (conectado: boolean) => void): () => void {
    this._ouvintes.add(aoMudar);
    aoMudar(this.conectado);
    return () => this._ouvintes.delete(aoMudar);
  }

  mudar(conectado: boolean): void {
    this.conectado = conectado;
    for (const ouvinte of [...this._ouvintes]) ouvinte(conectado);
  }
}
