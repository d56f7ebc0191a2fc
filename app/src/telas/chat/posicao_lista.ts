import { type Fluxo, LIMITE_DESCER, LIMITE_LENDO } from './estado';
import { Loja } from './loja';

/**
 * Where the reversed message list is scrolled to: whether the user reads older messages above (a
 * streaming reply then holds still) and whether the jump-to-latest button shows.
 */
export class PosicaoDaLista extends Loja<{
  mostrarDescer: boolean;
  /** The distance from the newest message and the list's own height, in logical pixels. */
  rolagem: { offset: number; visivel: number };
}> {
  /** Distance from the newest message, in logical pixels. */
  private _offset = 0;
  private _medida = false;

  constructor(
    private readonly _fluxo: Fluxo,
    /** Brings the newest message into view from `offset` pixels above it. */
    private readonly _rolar: (animado: boolean, offset: number) => void,
  ) {
    super({ mostrarDescer: false, rolagem: { offset: 0, visivel: 0 } });
  }

  get lendoAcima(): boolean {
    return this._medida && this._offset > LIMITE_LENDO;
  }

  aoMedir(altura: number): void {
    this._medida = true;
    this.mudar({ rolagem: { offset: this._offset, visivel: altura } });
  }

  aoRolar(offset: number): void {
    this._offset = offset;
    this.mudar({
      mostrarDescer: offset > LIMITE_DESCER,
      rolagem: { offset, visivel: this.foto.rolagem.visivel },
    });
    this._fluxo.aoRolar(this.lendoAcima);
  }

  /** Does nothing while the list is not laid out. */
  descer(animado = true): void {
    if (this._medida) this._rolar(animado, this._offset);
  }
}
