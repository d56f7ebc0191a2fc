import type { Mensagem } from '../../api/modelos';
import { larguraDaColuna } from '../../tema/medidas';

// The bubble's measures (balao.tsx, texto_formatado.tsx, the list's padding), for estimating a
// message that has never been drawn.
const LINHA = 1.45 * 14.5;
/** An average glyph of the bubble's face and size, text of the languages we ship. */
const LARGURA_LETRA = 7.1;
const MOLDURA = 2 * 9 + 2 + 2 * 5;
const LADOS_BALAO = 2 * 13 + 2;
const LADOS_LISTA = 2 * 12;
const PERSONA = 26 + 8;

/**
 * A message's height before it has been drawn, for a window `larguraJanela` wide: its paragraphs
 * wrapped at the bubble's width by an average glyph. Close enough that the scroll bar stands for the
 * whole conversation; run over every message of a long one as it opens, so it allocates nothing.
 */
export function estimador(larguraJanela: number): (mensagem: Mensagem) => number {
  const coluna = larguraDaColuna(larguraJanela) - LADOS_LISTA;
  const porLinha = (caixa: number) => Math.max(8, Math.floor((caixa - LADOS_BALAO) / LARGURA_LETRA));
  const bot = porLinha(coluna);
  const usuario = porLinha(0.8 * coluna - PERSONA);
  return (mensagem) => {
    const { texto } = mensagem;
    const largura = mensagem.doBot ? bot : usuario;
    let linhas = 0;
    let inicio = 0;
    for (;;) {
      const fim = texto.indexOf('\n', inicio);
      const tamanho = (fim < 0 ? texto.length : fim) - inicio;
      linhas += Math.max(1, Math.ceil(tamanho / largura));
      if (fim < 0) break;
      inicio = fim + 1;
    }
    return Math.round(MOLDURA + linhas * LINHA);
  };
}

/**
 * The heights of the reversed list's rows (newest first), measured where drawn and estimated
 * elsewhere, with their running sums in a Fenwick tree: a row's offset is a sum of the ones below
 * it, and both a correction and a lookup cost log n on a conversation of thousands.
 */
export class AlturasDaLista {
  private _linhas: readonly Mensagem[] = [];
  private _alturas = new Float64Array(0);
  private _arvore = new Float64Array(1);
  private _medidas = new WeakMap<Mensagem, number>();

  constructor(private _estimar: (mensagem: Mensagem) => number) {}

  /** Rows in the list's order; measures already taken carry over to the same messages. */
  definir(linhas: readonly Mensagem[]): void {
    if (linhas === this._linhas) return;
    this._linhas = linhas;
    this._reconstruir();
  }

  /** Another width: every row estimated again, its measures gone (the drawn rows report theirs anew). */
  mudarEstimativa(estimar: (mensagem: Mensagem) => number): void {
    this._estimar = estimar;
    this._medidas = new WeakMap();
    this._reconstruir();
  }

  get total(): number {
    return this._soma(this._linhas.length);
  }

  /**
   * Row `indice` drew at `altura`. Answers how far the rows above it moved (0 when it was already
   * known at that height).
   */
  medir(mensagem: Mensagem, indice: number, altura: number): number {
    this._medidas.set(mensagem, altura);
    if (this._linhas[indice] !== mensagem) {
      indice = this._linhas.indexOf(mensagem);
      if (indice < 0) return 0;
    }
    const diferenca = altura - this._alturas[indice]!;
    if (diferenca === 0) return 0;
    this._alturas[indice] = altura;
    for (let i = indice + 1; i <= this._linhas.length; i += i & -i) this._arvore[i]! += diferenca;
    return diferenca;
  }

  /** What the list's `getItemLayout` answers. */
  layout = (_dados: ArrayLike<Mensagem> | null | undefined, indice: number) => ({
    index: indice,
    length: this._alturas[indice] ?? 0,
    offset: this._soma(indice),
  });

  private _reconstruir(): void {
    const n = this._linhas.length;
    this._alturas = new Float64Array(n);
    this._arvore = new Float64Array(n + 1);
    for (let k = 0; k < n; k++) {
      const m = this._linhas[k]!;
      this._alturas[k] = this._medidas.get(m) ?? this._estimar(m);
    }
    // Built in one pass: each node hands its sum on to its parent.
    for (let i = 1; i <= n; i++) {
      this._arvore[i]! += this._alturas[i - 1]!;
      const pai = i + (i & -i);
      if (pai <= n) this._arvore[pai]! += this._arvore[i]!;
    }
  }

  /** The heights of rows 0 … k−1. */
  private _soma(k: number): number {
    let s = 0;
    for (let i = Math.min(k, this._linhas.length); i > 0; i -= i & -i) s += this._arvore[i]!;
    return s;
  }
}
