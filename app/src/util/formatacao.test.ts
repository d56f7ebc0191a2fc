/*
 * Checks the role-play formatter against a second, plainer reading of the same rules. Expected
 * spans are built with `t` and mostly compared in printed form, while `referencia` works them out
 * by running the patterns over the whole text. The handwritten table goes through both, so a
 * mistake in `referencia` shows there and not only as a disagreement in the random tests. Those
 * tests draw texts from fixed seeds and compare the two readings, first in one go, then after each
 * piece given to a `FormatadorIncremental`. The remaining cases cover `Trecho` itself and the
 * turning of spans into styled runs.
 */
import {
  type Corrida,
  corridaDe,
  FormatadorIncremental,
  formatarMensagem,
  formatarTrechos,
  type MarcasTrecho,
  Trecho,
} from './formatacao';

const t = (texto: string, ...marcas: (keyof MarcasTrecho)[]) =>
  new Trecho(texto, Object.fromEntries(marcas.map((m) => [m, true])));

/**
 * Printing also takes a snapshot: the incremental formatter returns a list that it goes on
 * changing, while these strings stay as they were.
 */
const impresso = (trechos: readonly Trecho[]) => trechos.map(String);

/**
 * The formatting written the plain way, with the three regular expressions over whole strings:
 * emphasis pass, visible text, speech and out-of-character marks, split, merge.
 */
function referencia(texto: string): Trecho[] {
  if (!texto) return [];
  const partes: { texto: string; b: boolean; i: boolean }[] = [];
  let desde = 0;
  // Bold is tried before italic at each position, and both need at least one character that is
  // neither an asterisk nor a line break. In `**a*b**` nothing matches at 0, so the match is `*a*`
  // from 1, and the closing `**` has nothing left to pair with.
  for (const achado of texto.matchAll(/\*\*([^*\n]+)\*\*|\*([^*\n]+)\*/g)) {
    if (achado.index > desde) partes.push({ texto: texto.slice(desde, achado.index), b: false, i: false });
    partes.push(
      achado[1] !== undefined
        ? { texto: achado[1], b: true, i: false }
        : { texto: achado[2]!, b: false, i: true },
    );
    desde = achado.index + achado[0].length;
  }
  if (desde < texto.length) partes.push({ texto: texto.slice(desde), b: false, i: false });

  // Speech and parentheses are searched in the text without its emphasis asterisks, so the marks
  // below are indexed by visible position, not by position in `texto`.
  const visivel = partes.map((p) => p.texto).join('');
  const marcar = (padrao: RegExp) => {
    const marcas = new Array<boolean>(visivel.length).fill(false);
    for (const achado of visivel.matchAll(padrao)) {
      marcas.fill(true, achado.index, achado.index + achado[0].length);
    }
    return marcas;
  };
  // The search resumes after each match, so whichever quotation mark opens first swallows the
  // other kind inside it. Only the curly pair may span a line break.
  const fala = marcar(/“[^”]*”|"[^"\n]*"/g);
  const ooc = marcar(/\([^)]*\)/g);

  const cortados: Trecho[] = [];
  let pos = 0;
  for (const { texto: parte, b, i } of partes) {
    let inicio = 0;
    // `k` goes one past the last index so that the final run of the part is cut too. In `"Vem (ri)
    // cá"` the marks change at 5 and 9, giving the slices 0–5, 5–9 and 9–13.
    for (let k = 1; k <= parte.length; k++) {
      const a = pos + inicio;
      if (k < parte.length && fala[pos + k] === fala[a] && ooc[pos + k] === ooc[a]) continue;
      cortados.push(new Trecho(parte.slice(inicio, k), { b, i, fala: fala[a], ooc: ooc[a] }));
      inicio = k;
    }
    pos += parte.length;
  }

  const juntos: Trecho[] = [];
  // Parts were cut at every emphasis boundary, even where the marks on both sides are the same:
  // `*a**b*` gives two italic parts that have to become one `ab`.
  for (const trecho of cortados) {
    const anterior = juntos.at(-1);
    const mesmas =
      anterior &&
      anterior.b === trecho.b &&
      anterior.i === trecho.i &&
      anterior.fala === trecho.fala &&
      anterior.ooc === trecho.ooc;
    if (mesmas) juntos[juntos.length - 1] = anterior._com(anterior.texto + trecho.texto);
    else juntos.push(trecho);
  }
  return juntos;
}

describe('Trecho', () => {
  // Each row below departs from this span in a single field, so a comparison that forgot that
  // field would fail on its own row.
  const base = t('oi', 'fala');

  it.each<[string, Trecho]>([
    ['texto', t('oi!', 'fala')],
    ['b', t('oi', 'fala', 'b')],
    ['i', t('oi', 'fala', 'i')],
    ['fala', t('oi')],
    ['ooc', t('oi', 'fala', 'ooc')],
  ])('differs when only %s changes', (campo, outro) => {
    expect(base.igual(outro)).toBe(false);
    expect(outro.igual(base)).toBe(false);
  });

  it('equal ones have the same hash, and every combination of marks changes the hash', () => {
    expect(base.igual(t('oi', 'fala'))).toBe(true);
    expect(base.hash).toBe(t('oi', 'fala').hash);
    const hashes = new Set<number>();
    // The four low bits of the counter stand for the four marks, so 0 to 15 goes through every
    // combination once. With the text fixed, 16 distinct hashes mean that no two combinations
    // collide.
    for (let bits = 0; bits < 16; bits++) {
      hashes.add(
        new Trecho('oi', { b: !!(bits & 1), i: !!(bits & 2), fala: !!(bits & 4), ooc: !!(bits & 8) }).hash,
      );
    }
    expect(hashes.size).toBe(16);
    expect(t('oi').hash).not.toBe(t('io').hash);
  });

  it('_com swaps only the text', () => {
    const outro = t('a', 'b', 'ooc')._com('xyz');
    expect(outro.igual(t('xyz', 'b', 'ooc'))).toBe(true);
  });

  // The marks in the third row are given out of order on purpose of the check: printing follows
  // the fixed order b, i, fala, ooc, which the comparisons by `impresso` rely on.
  it.each([
    [t('oi'), 'Trecho("oi")'],
    [t('oi', 'fala'), 'Trecho("oi" fala)'],
    [t('x', 'ooc', 'fala', 'i', 'b'), 'Trecho("x" b,i,fala,ooc)'],
    [t('', 'i', 'ooc'), 'Trecho("" i,ooc)'],
  ])('prints %s', (trecho, texto) => {
    expect(String(trecho)).toBe(texto);
  });
});

describe('formatarTrechos', () => {
  it.each<[string, string, Trecho[]]>([
    ['empty text', '', []],
    ['no marks', 'Ela sorri e se aproxima.', [t('Ela sorri e se aproxima.')]],
    ['bold', '**forte**', [t('forte', 'b')]],
    ['italic', '*leve*', [t('leve', 'i')]],
    ['emphasis does not cross a line break', 'um *dois\ntrês* quatro', [t('um *dois\ntrês* quatro')]],
    ['a lone asterisk stays', '5 * 3 = 15', [t('5 * 3 = 15')]],
    ['asterisks with no text between them stay', '****', [t('****')]],
    [
      'bold that does not close becomes italic from the second asterisk',
      '**a*b**',
      [t('*'), t('a', 'i'), t('b**')],
    ],
    ['three asterisks on each side', '***x***', [t('*'), t('x', 'b'), t('*')]],
    ['neighbouring italics join', '*a**b*', [t('ab', 'i')]],
    [
      'italic inside speech',
      '"Oi *você* aí"',
      [t('"Oi ', 'fala'), t('você', 'fala', 'i'), t(' aí"', 'fala')],
    ],
    [
      'parentheses inside speech carry both marks',
      '"Vem (ri) cá"',
      [t('"Vem ', 'fala'), t('(ri)', 'fala', 'ooc'), t(' cá"', 'fala')],
    ],
    ['straight quotes do not cross a line break', '"Oi\nvocê"', [t('"Oi\nvocê"')]],
    ['curly quotes cross a line break', 'Ela: “Oi\nvocê”.', [t('Ela: '), t('“Oi\nvocê”', 'fala'), t('.')]],
    ['empty quotes are speech', 'a "" b', [t('a '), t('""', 'fala'), t(' b')]],
    ['quotes that do not close', 'ela diz "espera', [t('ela diz "espera')]],
    ['a parenthesis without a closer marks nothing', 'antes (e depois', [t('antes (e depois')]],
    [
      'the parenthesis closes at the first closer, without nesting',
      '(a (b) c)',
      [t('(a (b)', 'ooc'), t(' c)')],
    ],
    [
      'emphasis inside parentheses',
      '(**ok** e *ah*)',
      [t('(', 'ooc'), t('ok', 'b', 'ooc'), t(' e ', 'ooc'), t('ah', 'i', 'ooc'), t(')', 'ooc')],
    ],
    ['parentheses cross lines', '(um\ndois)', [t('(um\ndois)', 'ooc')]],
    [
      'a straight quote that opens first takes the curly one along',
      '"a “b" c”',
      [t('"a “b"', 'fala'), t(' c”')],
    ],
    [
      'a curly quote that opens first takes the straight one along',
      '“a "b” c"',
      [t('“a "b”', 'fala'), t(' c"')],
    ],
    [
      'a straight quote that fails lets the curly one after it be read',
      '"a “b\nc” d',
      [t('"a '), t('“b\nc”', 'fala'), t(' d')],
    ],
    [
      'asterisks do not count for speech or parentheses',
      '"*um*" (*dois*)',
      [
        t('"', 'fala'),
        t('um', 'fala', 'i'),
        t('"', 'fala'),
        t(' '),
        t('(', 'ooc'),
        t('dois', 'i', 'ooc'),
        t(')', 'ooc'),
      ],
    ],
    [
      'action, speech and out of character',
      'Ela ri. "Oi, 🌙!" (volto já)',
      [t('Ela ri. '), t('"Oi, 🌙!"', 'fala'), t(' '), t('(volto já)', 'ooc')],
    ],
  ])('%s', (caso, texto, esperado) => {
    // Compared as printed text, so a failure shows the spans and their marks on one line each.
    expect(impresso(formatarTrechos(texto))).toEqual(impresso(esperado));
    // The table itself is checked against the plain reading of the three patterns.
    expect(impresso(referencia(texto))).toEqual(impresso(esperado));
  });
});

/** Small deterministic generator, so a failing case can be replayed from its seed. */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // The state wraps at 32 bits, and the same seed therefore gives the same sequence on every
    // run.
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // Dividing an unsigned 32-bit value by 2 ** 32 stays below 1, so `Math.floor(sorte() * n)` is
    // always a valid index from 0 to n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Lone markers produce unclosed and overlapping constructs; the complete ones at the end make sure
 * that closed emphasis, speech and parentheses turn up often as well.
 */
const PECAS = [
  'ela',
  ' sorri',
  ' ',
  ', ',
  'é',
  '🌙',
  '\n',
  '\n\n',
  '*',
  '**',
  '***',
  '"',
  '“',
  '”',
  '(',
  ')',
  '*olha*',
  '**não**',
  '"Oi!"',
  '“Vem”',
  '(ri)',
];

function textoAleatorio(sorte: () => number): string {
  // From 0 to 59 pieces, so the empty text can come up too.
  const quantas = Math.floor(sorte() * 60);
  let texto = '';
  for (let k = 0; k < quantas; k++) texto += PECAS[Math.floor(sorte() * PECAS.length)];
  return texto;
}

describe('reading whole and in pieces', () => {
  it('formatarTrechos reads like the three patterns read whole', () => {
    const sorte = aleatorio(20261220);
    for (let caso = 0; caso < 3000; caso++) {
      const texto = textoAleatorio(sorte);
      // The input sits inside the compared object so that a failure prints the text that caused
      // it.
      expect({ texto, trechos: impresso(formatarTrechos(texto)) }).toEqual({
        texto,
        trechos: impresso(referencia(texto)),
      });
    }
  });

  it('at each piece added, the result is that of the whole text up to there', () => {
    const sorte = aleatorio(7);
    for (let caso = 0; caso < 800; caso++) {
      const texto = textoAleatorio(sorte);
      // A new formatter for each text, because its scanners keep their open constructs from one
      // piece to the next.
      const formatador = new FormatadorIncremental();
      let lido = 0;
      while (lido < texto.length) {
        // Pieces of 0 to 7 code units, cut anywhere, even between the halves of an emoji.
        const ate = Math.min(texto.length, lido + Math.floor(sorte() * 8));
        const trechos = formatador.acrescentar(texto.slice(lido, ate));
        lido = ate;
        // The expected value is worked out from the prefix alone, as if the text ended here. That
        // catches marks painted too early, as well as earlier spans not repainted when a construct
        // closes.
        const ateAqui = texto.slice(0, lido);
        expect({ ateAqui, trechos: impresso(trechos) }).toEqual({
          ateAqui,
          trechos: impresso(referencia(ateAqui)),
        });
      }
    }
  });

  it('a long speech that closes only at the end paints everything at once', () => {
    const formatador = new FormatadorIncremental();
    const pedacos = ['“Era', ' uma vez', ' (disse', ' ela)\n', '"e *acabou*', '.”', ' Fim.'];
    // Printed at each step, because every call returns the same live list; keeping the lists
    // themselves would make `vistos[4]` show the final state.
    const vistos = pedacos.map((p) => impresso(formatador.acrescentar(p)));
    // Still open: it reads as if the quotation mark were never closed.
    expect(vistos[4]).toEqual(
      impresso([t('“Era uma vez '), t('(disse ela)', 'ooc'), t('\n"e '), t('acabou', 'i')]),
    );
    // The `”` in the sixth piece paints speech back to position 0. The parenthesis and the italic
    // keep their own marks and gain `fala`, the unpaired straight quote is just a character inside
    // the speech, and ` Fim.` stays outside.
    expect(vistos.at(-1)).toEqual(
      impresso([
        t('“Era uma vez ', 'fala'),
        t('(disse ela)', 'fala', 'ooc'),
        t('\n"e ', 'fala'),
        t('acabou', 'fala', 'i'),
        t('.”', 'fala'),
        t(' Fim.'),
      ]),
    );
    expect(impresso(formatador.trechos)).toEqual(vistos.at(-1));
  });

  it('an empty piece changes nothing', () => {
    const formatador = new FormatadorIncremental();
    const antes = formatador.acrescentar('"oi');
    expect(impresso(formatador.acrescentar(''))).toEqual(impresso(antes));
    // The spans are compared as objects here; the unclosed quotation mark leaves all four marks
    // false.
    expect(formatador.acrescentar('')).toEqual([t('"oi')]);
  });
});

describe('formatarMensagem', () => {
  it.each<[string, Trecho, Omit<Corrida, 'texto'>]>([
    ['action has no colour of its own', t('a'), { negrito: false, italico: false, tom: 'acao' }],
    ['speech in light gold', t('a', 'fala'), { negrito: false, italico: false, tom: 'fala' }],
    ['out of character always in italics', t('a', 'ooc'), { negrito: false, italico: true, tom: 'ooc' }],
    ['out of character beats speech', t('a', 'fala', 'ooc'), { negrito: false, italico: true, tom: 'ooc' }],
    ['bold in speech', t('a', 'b', 'fala'), { negrito: true, italico: false, tom: 'fala' }],
    ['italic in action', t('a', 'i'), { negrito: false, italico: true, tom: 'acao' }],
    ['bold out of character', t('a', 'b', 'ooc'), { negrito: true, italico: true, tom: 'ooc' }],
  ])('%s', (caso, trecho, estilo) => {
    // Every row uses the text `a`, which is why the table leaves `texto` out and it is added back
    // here.
    expect(corridaDe(trecho)).toEqual({ texto: 'a', ...estilo });
  });

  it("joins the text's runs, the base and the extras after them", () => {
    const base = { tamanho: 14.5 };
    const mensagem = formatarMensagem('Ri. "Oi"', base, ['cursor']);
    // The base style is handed through as the same object, not a copy.
    expect(mensagem.base).toBe(base);
    expect(mensagem.corridas.map((c) => [c.texto, c.tom])).toEqual([
      ['Ri. ', 'acao'],
      ['"Oi"', 'fala'],
    ]);
    expect(mensagem.extras).toEqual(['cursor']);
    // Spans that are already formatted are accepted in place of the string and must give the same
    // runs.
    expect(formatarMensagem(formatarTrechos('Ri. "Oi"'), base).corridas).toEqual(mensagem.corridas);
    expect(formatarMensagem('', base).corridas).toEqual([]);
  });
});
