import { type Fluxo, LIMITE_DESCER, LIMITE_LENDO } from './estado';
import { Loja } from './loja';

/** Faster than this, in px per ms, nobody reads what goes by: a fling, a drag of the thumb. */
const VELOCIDADE_RAPIDA = 4;
const PRIMEIRO_MOVIMENTO_MS = 50;
/** For this long after such a move the list counts as still moving fast. */
const RAPIDA_POR_MS = 150;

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
  /** When the list last moved faster than a reader follows, by `_relogio`. */
  private _rapidaEm = -Infinity;
  private _antes = { offset: 0, em: -Infinity };

  constructor(
    private readonly _fluxo: Fluxo,
    /** Brings the newest message into view from `offset` pixels above it. */
    private readonly _rolar: (animado: boolean, offset: number) => void,
    private readonly _relogio: () => number = () => performance.now(),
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

  /**
   * The list is flung or dragged by its thumb: rows coming into view now are passed over, not read,
   * and may be drawn as outlines first.
   */
  get rapida(): boolean {
    return this._relogio() - this._rapidaEm < RAPIDA_POR_MS;
  }

  aoRolar(offset: number): void {
    const agora = this._relogio();
    const { offset: antes, em } = this._antes;
    // The first move after a rest is judged as if it took PRIMEIRO_MOVIMENTO_MS: a jump of a few
    // hundred pixels from a standstill is a drag of the thumb, not reading.
    const intervalo = Math.min(Math.max(agora - em, 1), PRIMEIRO_MOVIMENTO_MS);
    if (Math.abs(offset - antes) > VELOCIDADE_RAPIDA * intervalo) this._rapidaEm = agora;
    this._antes = { offset, em: agora };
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
