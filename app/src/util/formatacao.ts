// Role-play formatting of a message: emphasis between asterisks, speech between quotation marks,
// out-of-character remarks between parentheses.
//
// The three patterns (emphasis `\*\*([^*\n]+)\*\*|\*([^*\n]+)\*`, speech `“[^”]*”|"[^"\n]*"`,
// out of character `\([^)]*\)`) are not run as regular expressions: each one is a small scanner
// that reads one character at a time and paints its marks on the positions of the raw text. That
// keeps a streamed reply cheap (a piece costs its own length, not the reply's) and the whole text
// linear (an unclosed quotation mark or parenthesis would make a backtracking engine rescan the
// rest of the text once per opener).
//
// While a construct is still open its marks are the ones it gets if the text ended right there;
// when it closes, its range is painted again. Asterisks are ordinary characters for speech and
// parentheses, so the three scanners are independent, and the spans are the maximal runs of equal
// marks over the characters that stay visible.

export interface MarcasTrecho {
  b?: boolean;
  i?: boolean;
  fala?: boolean;
  ooc?: boolean;
}

// Computed on demand and kept outside the span: a streamed span is replaced on every piece and its
// hash is rarely wanted, and equal spans stay deeply equal.
const hashes = new WeakMap<Trecho, number>();

/** One formatted span of a message. */
export class Trecho {
  readonly texto: string;
  /** Bold: was between double asterisks. */
  readonly b: boolean;
  /** Italic: was between single asterisks. */
  readonly i: boolean;
  /** Inside speech; the quotation marks belong to the span. */
  readonly fala: boolean;
  /** Out of character; the parentheses belong to the span. */
  readonly ooc: boolean;

  constructor(texto: string, { b = false, i = false, fala = false, ooc = false }: MarcasTrecho = {}) {
    this.texto = texto;
    this.b = b;
    this.i = i;
    this.fala = fala;
    this.ooc = ooc;
  }

  igual(outro: Trecho): boolean {
    return (
      this.texto === outro.texto &&
      this.b === outro.b &&
      this.i === outro.i &&
      this.fala === outro.fala &&
      this.ooc === outro.ooc
    );
  }

  get hash(): number {
    let h = hashes.get(this);
    if (h === undefined) {
      h = 0;
      for (let k = 0; k < this.texto.length; k++) h = (Math.imul(h, 31) + this.texto.charCodeAt(k)) | 0;
      h = (Math.imul(h, 31) + bitsDe(this)) | 0;
      hashes.set(this, h);
    }
    return h;
  }

  _com(texto: string): Trecho {
    return new Trecho(texto, this);
  }

  toString(): string {
    const nomes = (['b', 'i', 'fala', 'ooc'] as const).filter((nome) => this[nome]);
    return `Trecho("${this.texto}"${nomes.length ? ` ${nomes.join(',')}` : ''})`;
  }
}

// Marks of one raw position. OCULTO is an emphasis asterisk, dropped from the visible text.
const B = 1;
const I = 2;
const FALA = 4;
const OOC = 8;
const OCULTO = 16;

function bitsDe({ b, i, fala, ooc }: Trecho): number {
  return (b ? B : 0) | (i ? I : 0) | (fala ? FALA : 0) | (ooc ? OOC : 0);
}

function trechoDeBits(texto: string, bits: number): Trecho {
  return new Trecho(texto, {
    b: (bits & B) !== 0,
    i: (bits & I) !== 0,
    fala: (bits & FALA) !== 0,
    ooc: (bits & OOC) !== 0,
  });
}

const ASTERISCO = 0x2a;
const ASPA = 0x22;
const ABRE_CURVA = 0x201c;
const FECHA_CURVA = 0x201d;
const ABRE_PARENTESE = 0x28;
const FECHA_PARENTESE = 0x29;
const QUEBRA = 0x0a;

function ehMarcador(c: number): boolean {
  return c < 0x80
    ? c === ASTERISCO || c === ASPA || c === ABRE_PARENTESE || c === FECHA_PARENTESE || c === QUEBRA
    : c === ABRE_CURVA || c === FECHA_CURVA;
}

// Emphasis scanner states.
const enum Enfase {
  Livre,
  /** One asterisk at `_enfInicio`. */
  Uma,
  /** Two asterisks at `_enfInicio` and the next position. */
  Duas,
  /** Two asterisks and some text: bold if two asterisks follow. */
  Negrito,
  /** Two asterisks, text and one asterisk at `_enfFecho`: bold if another follows, else italic from the second. */
  NegritoFechando,
  /** One asterisk and some text: italic if an asterisk follows. */
  Italico,
}

// Speech scanner states.
const enum Fala {
  Fora,
  /** “ at `_falaInicio` waiting for ”. Meanwhile straight quotes pair up as if it never closes. */
  Curva,
  /** " at `_falaInicio` waiting for " before a line break. Meanwhile curly quotes pair up as if it fails. */
  Reta,
}

/**
 * Formats a text that grows by appended pieces, such as a streamed reply. Each `acrescentar` costs
 * about the piece's length (amortised: a construct that closes repaints its own range once), and
 * its result always equals `formatarTrechos` of the whole text so far.
 */
export class FormatadorIncremental {
  private readonly _pedacos: string[] = [];
  private readonly _iniciosPedacos: number[] = [];
  private _tamanho = 0;
  private _marcas = new Uint8Array(64);
  /** Lowest position whose marks changed since the spans were last rebuilt. */
  private _sujo = 0;

  private readonly _trechos: Trecho[] = [];
  private readonly _iniciosTrechos: number[] = [];
  /** One past the last visible position of each span. */
  private readonly _finsTrechos: number[] = [];
  private readonly _bitsTrechos: number[] = [];

  private _enfEstado = Enfase.Livre;
  private _enfInicio = 0;
  private _enfFecho = 0;
  private _falaEstado = Fala.Fora;
  private _falaInicio = 0;
  /** In `Curva`, an open straight quote; in `Reta`, an open curly one; else -1. */
  private _falaDentro = -1;
  private _oocInicio = -1;

  /**
   * Appends a piece and returns the spans of the whole text so far. The list is the formatter's
   * own and changes in place with the next piece (copying it would cost the reply's length on
   * every piece): copy it to keep a state. Spans that did not change are the same objects.
   */
  acrescentar(pedaco: string): readonly Trecho[] {
    this._ler(pedaco);
    return this._trechos;
  }

  /** The spans so far: the same live list that `acrescentar` returns. */
  get trechos(): readonly Trecho[] {
    return this._trechos;
  }

  /** For `formatarTrechos`: the formatter is thrown away, so its own list can be handed over. */
  static formatar(texto: string): Trecho[] {
    const formatador = new FormatadorIncremental();
    formatador._ler(texto);
    return formatador._trechos;
  }

  private _ler(pedaco: string): void {
    if (!pedaco) return;
    const inicio = this._tamanho;
    this._pedacos.push(pedaco);
    this._iniciosPedacos.push(inicio);
    this._tamanho += pedaco.length;
    if (this._tamanho > this._marcas.length) {
      const maiores = new Uint8Array(Math.max(this._tamanho, this._marcas.length * 2));
      maiores.set(this._marcas);
      this._marcas = maiores;
    }
    this._sujo = inicio;
    for (let k = 0; k < pedaco.length; k++) {
      const c = pedaco.charCodeAt(k);
      // Most characters are plain text, which only an emphasis that has just seen asterisks cares about.
      if (!ehMarcador(c) && this._enfEstado !== Enfase.Uma && this._enfEstado !== Enfase.Duas) {
        if (this._enfEstado === Enfase.NegritoFechando) this._enfEstado = Enfase.Livre;
        continue;
      }
      const q = inicio + k;
      this._enfase(c, q);
      this._fala(c, q);
      this._ooc(c, q);
    }
    this._refazerTrechos();
  }

  private _pintar(bit: number, de: number, ate: number): void {
    const marcas = this._marcas;
    for (let q = de; q <= ate; q++) marcas[q]! |= bit;
    if (de < this._sujo) this._sujo = de;
  }

  private _apagar(bit: number, de: number, ate: number): void {
    const marcas = this._marcas;
    for (let q = de; q <= ate; q++) marcas[q]! &= ~bit;
    if (de < this._sujo) this._sujo = de;
  }

  private _enfase(c: number, q: number): void {
    switch (this._enfEstado) {
      case Enfase.Livre:
        if (c === ASTERISCO) {
          this._enfEstado = Enfase.Uma;
          this._enfInicio = q;
        }
        return;
      case Enfase.Uma:
        this._enfEstado = c === ASTERISCO ? Enfase.Duas : c === QUEBRA ? Enfase.Livre : Enfase.Italico;
        return;
      case Enfase.Duas:
        // A third asterisk: the first can open nothing now, the other two may still open bold.
        if (c === ASTERISCO) this._enfInicio++;
        else this._enfEstado = c === QUEBRA ? Enfase.Livre : Enfase.Negrito;
        return;
      case Enfase.Negrito:
        if (c === ASTERISCO) {
          // Until the next character shows, it reads as italic from the second asterisk.
          const p = this._enfInicio;
          this._enfFecho = q;
          this._enfEstado = Enfase.NegritoFechando;
          this._pintar(OCULTO, p + 1, p + 1);
          this._pintar(I, p + 2, q - 1);
          this._pintar(OCULTO, q, q);
        } else if (c === QUEBRA) {
          this._enfEstado = Enfase.Livre;
        }
        return;
      case Enfase.NegritoFechando:
        if (c === ASTERISCO) {
          const p = this._enfInicio;
          const fecho = this._enfFecho;
          this._apagar(I, p + 2, fecho - 1);
          this._pintar(B, p + 2, fecho - 1);
          this._pintar(OCULTO, p, p);
          this._pintar(OCULTO, q, q);
        }
        // Otherwise the italic stands, and this character is not an asterisk that could open anything.
        this._enfEstado = Enfase.Livre;
        return;
      case Enfase.Italico:
        if (c === ASTERISCO) {
          const p = this._enfInicio;
          this._pintar(OCULTO, p, p);
          this._pintar(I, p + 1, q - 1);
          this._pintar(OCULTO, q, q);
          this._enfEstado = Enfase.Livre;
        } else if (c === QUEBRA) {
          this._enfEstado = Enfase.Livre;
        }
        return;
    }
  }

  private _fala(c: number, q: number): void {
    switch (this._falaEstado) {
      case Fala.Fora:
        if (c === ABRE_CURVA || c === ASPA) {
          this._falaEstado = c === ASPA ? Fala.Reta : Fala.Curva;
          this._falaInicio = q;
          this._falaDentro = -1;
        }
        return;
      case Fala.Curva:
        if (c === FECHA_CURVA) {
          this._pintar(FALA, this._falaInicio, q);
          this._falaEstado = Fala.Fora;
        } else if (c === ASPA) {
          if (this._falaDentro < 0) {
            this._falaDentro = q;
          } else {
            this._pintar(FALA, this._falaDentro, q);
            this._falaDentro = -1;
          }
        } else if (c === QUEBRA) {
          this._falaDentro = -1;
        }
        return;
      case Fala.Reta:
        if (c === ASPA) {
          this._pintar(FALA, this._falaInicio, q);
          this._falaEstado = Fala.Fora;
        } else if (c === QUEBRA) {
          // The straight quote fails; what was read after it as curly speech is now the real reading.
          if (this._falaDentro < 0) {
            this._falaEstado = Fala.Fora;
          } else {
            this._falaEstado = Fala.Curva;
            this._falaInicio = this._falaDentro;
            this._falaDentro = -1;
          }
        } else if (c === ABRE_CURVA) {
          if (this._falaDentro < 0) this._falaDentro = q;
        } else if (c === FECHA_CURVA && this._falaDentro >= 0) {
          this._pintar(FALA, this._falaDentro, q);
          this._falaDentro = -1;
        }
        return;
    }
  }

  private _ooc(c: number, q: number): void {
    if (this._oocInicio < 0) {
      if (c === ABRE_PARENTESE) this._oocInicio = q;
    } else if (c === FECHA_PARENTESE) {
      this._pintar(OOC, this._oocInicio, q);
      this._oocInicio = -1;
    }
  }

  /** Rebuilds the spans from the lowest changed position; a span that reaches past it is rebuilt whole. */
  private _refazerTrechos(): void {
    let desde = this._sujo;
    let mantidos = this._trechos.length;
    while (mantidos > 0 && this._finsTrechos[mantidos - 1]! > desde) mantidos--;
    if (mantidos < this._trechos.length) {
      desde = Math.min(desde, this._iniciosTrechos[mantidos]!);
      this._trechos.length = mantidos;
      this._iniciosTrechos.length = mantidos;
      this._finsTrechos.length = mantidos;
      this._bitsTrechos.length = mantidos;
    }

    const marcas = this._marcas;
    const fim = this._tamanho;
    let p = desde;
    while (p < fim) {
      const bits = marcas[p]!;
      if (bits & OCULTO) {
        p++;
        continue;
      }
      let q = p + 1;
      while (q < fim && marcas[q] === bits) q++;
      const texto = this._textoCru(p, q);
      const ultimo = this._trechos.length - 1;
      // Hidden asterisks between two runs with the same marks do not separate them.
      if (ultimo >= 0 && this._bitsTrechos[ultimo] === bits) {
        this._trechos[ultimo] = this._trechos[ultimo]!._com(this._trechos[ultimo]!.texto + texto);
        this._finsTrechos[ultimo] = q;
      } else {
        this._trechos.push(trechoDeBits(texto, bits));
        this._iniciosTrechos.push(p);
        this._finsTrechos.push(q);
        this._bitsTrechos.push(bits);
      }
      p = q;
    }
    this._sujo = fim;
  }

  /** The raw text between two positions, read from the pieces without joining them all. */
  private _textoCru(de: number, ate: number): string {
    const inicios = this._iniciosPedacos;
    let k = inicios.length - 1;
    if (de < inicios[k]!) {
      let baixo = 0;
      while (baixo < k) {
        const meio = (baixo + k + 1) >> 1;
        if (inicios[meio]! <= de) baixo = meio;
        else k = meio - 1;
      }
    }
    const primeiro = this._pedacos[k]!;
    const base = inicios[k]!;
    if (ate <= base + primeiro.length) return primeiro.slice(de - base, ate - base);
    let texto = primeiro.slice(de - base);
    for (let j = k + 1; j < inicios.length && inicios[j]! < ate; j++) {
      texto += this._pedacos[j]!.slice(0, ate - inicios[j]!);
    }
    return texto;
  }
}

/**
 * The formatted spans of a message, in reading order. Joined, their texts are the input without
 * the emphasis asterisks; neighbours never carry the same marks.
 */
export function formatarTrechos(texto: string): Trecho[] {
  return FormatadorIncremental.formatar(texto);
}

/** The colour of a run: its own for speech and out of character, the base colour for action. */
export type Tom = 'acao' | 'fala' | 'ooc';

/** One styled run of a message. */
export interface Corrida {
  readonly texto: string;
  readonly negrito: boolean;
  readonly italico: boolean;
  readonly tom: Tom;
}

/** A message as runs over a base style, followed by extra inline items (the streaming cursor). */
interface TextoEstilizado<Base, Extra> {
  readonly base: Base;
  readonly corridas: readonly Corrida[];
  readonly extras: readonly Extra[];
}

/** Out of character wins over speech for the colour and is always italic; emphasis adds on top. */
export function corridaDe({ texto, b, i, fala, ooc }: Trecho): Corrida {
  return { texto, negrito: b, italico: i || ooc, tom: ooc ? 'ooc' : fala ? 'fala' : 'acao' };
}

export function formatarMensagem<Base, Extra = never>(
  texto: string | readonly Trecho[],
  base: Base,
  extras: readonly Extra[] = [],
): TextoEstilizado<Base, Extra> {
  const trechos = typeof texto === 'string' ? formatarTrechos(texto) : texto;
  return { base, corridas: trechos.map(corridaDe), extras };
}
