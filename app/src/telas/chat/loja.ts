/**
 * A snapshot React reads through `useSyncExternalStore`: replaced, and its readers told, only when
 * a field really changed, so that its identity says whether to redraw.
 */
export class Loja<F extends object> {
  private readonly _ouvintes = new Set<() => void>();

  constructor(public foto: F) {}

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  /** `igual` compares a field by more than identity. */
  protected mudar(
    mudanca: Partial<F>,
    igual: (campo: keyof F, a: unknown, b: unknown) => boolean = () => false,
  ): void {
    const atual = this.foto;
    const mudou = (Object.keys(mudanca) as (keyof F)[]).some(
      (campo) => atual[campo] !== mudanca[campo] && !igual(campo, atual[campo], mudanca[campo]),
    );
    if (!mudou) return;
    this.foto = { ...atual, ...mudanca };
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
