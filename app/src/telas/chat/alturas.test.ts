/*
 * Checks the row heights kept for the reversed chat list, and the estimates used for rows not yet
 * drawn. The first group feeds the tree simple invented heights and compares its offsets and
 * totals with plain sums, through measuring, new lists and a change of width. The second group
 * runs the real estimator and mostly compares one message with another.
 */
import { Mensagem } from '../../api/modelos';
import { AlturasDaLista, estimador } from './alturas';

const estimarAltura = (m: Mensagem, largura: number) => estimador(largura)(m);

/**
 * Each call makes a new object, which matters because measures are stored by message identity, not
 * by text.
 */
const bot = (texto: string) => new Mensagem({ papel: 'bot', texto });
const usuario = (texto: string) => new Mensagem({ papel: 'usuario', texto });

/** Rows 0 … n−1 estimated at 10, 20, 30 … px. */
function lista(n: number) {
  // The text is the row's index, which the estimate below turns into a height: row 3 gets 10 * (3
  // + 1) = 40.
  const linhas = Array.from({ length: n }, (_, i) => bot(String(i)));
  const alturas = new AlturasDaLista((m) => 10 * (Number(m.texto) + 1));
  alturas.definir(linhas);
  return { linhas, alturas };
}

/** The plain sums the tree must agree with. */
const offsetDe = (alturasDasLinhas: number[], i: number) =>
  alturasDasLinhas.slice(0, i).reduce((s, a) => s + a, 0);

describe('row offsets of the reversed list', () => {
  it('sums the rows below each one, for every row of lists of awkward sizes', () => {
    // Sizes on either side of a power of two, such as 7, 8 and 9, exercise the points where the
    // tree gains a level.
    for (const n of [1, 2, 7, 8, 9, 100]) {
      const { alturas } = lista(n);
      const esperadas = Array.from({ length: n }, (_, i) => 10 * (i + 1));
      for (let i = 0; i < n; i++) {
        expect(alturas.layout(null, i)).toEqual({
          index: i,
          length: esperadas[i],
          offset: offsetDe(esperadas, i),
        });
      }
      // For 7 rows this is 10 + 20 + … + 70 = 280.
      expect(alturas.total).toBe(offsetDe(esperadas, n));
    }
  });

  it('moves the rows above a measured one by the difference, and only those', () => {
    const { linhas, alturas } = lista(50);
    const antes = Array.from({ length: 50 }, (_, i) => alturas.layout(null, i).offset);
    // Row 20 was estimated at 10 * 21 = 210, so drawing it at 245 is a difference of 35.
    expect(alturas.medir(linhas[20]!, 20, 210 + 35)).toBe(35);
    for (let i = 0; i < 50; i++) {
      expect(alturas.layout(null, i).offset).toBe(antes[i]! + (i > 20 ? 35 : 0));
    }
    // The same height again changes nothing.
    expect(alturas.medir(linhas[20]!, 20, 245)).toBe(0);
  });

  it('keeps a measure through a new list (a message sent) and finds the row by its message', () => {
    const { linhas, alturas } = lista(10);
    alturas.medir(linhas[3]!, 3, 500);
    // Shares its text with row 0 but is another message, and pushes each old row up by one index.
    const nova = bot('0');
    const depois = [nova, ...linhas];
    alturas.definir(depois);
    expect(alturas.layout(null, 4).length).toBe(500);
    // Reported with the index it had when drawn: still lands on its message.
    alturas.medir(linhas[5]!, 5, 77);
    expect(alturas.layout(null, 6).length).toBe(77);
    // The row now at the stale index 5 was row 4, and keeps its estimate of 50.
    expect(alturas.layout(null, 5).length).toBe(50);
  });

  it('forgets its measures for another width, and ignores a message no longer listed', () => {
    const { linhas, alturas } = lista(5);
    alturas.medir(linhas[1]!, 1, 999);
    alturas.mudarEstimativa(() => 40);
    expect(alturas.layout(null, 1).length).toBe(40);
    // An unlisted message moves nothing, so the total stays at 5 * 40 = 200.
    expect(alturas.medir(bot('x'), 2, 10)).toBe(0);
    expect(alturas.total).toBe(200);
  });
});

describe('height estimates', () => {
  it.each([
    ['a longer text is taller', bot('palavra '.repeat(20)), bot('palavra '.repeat(80))],
    ['paragraphs add lines', bot('uma linha'), bot('uma\nlinha\nem\nquatro')],
    ["the user's narrower bubble wraps sooner", bot('palavra '.repeat(40)), usuario('palavra '.repeat(40))],
  ])('%s', (_nome, a, b) => {
    expect(estimarAltura(b, 412)).toBeGreaterThan(estimarAltura(a, 412));
  });

  it('counts every paragraph, the empty and the last ones too', () => {
    const uma = estimarAltura(bot('a'), 412);
    const linha = estimarAltura(bot('a\nb'), 412) - uma;
    // Four paragraphs, two of them empty, make three lines more than one: 51 + 3 * 21 = 114, which
    // matches the rounded 30 + 4 * 21.025.
    expect(estimarAltura(bot('a\n\nb\n'), 412)).toBe(uma + 3 * linha);
  });

  it('gives a one-line message the height of a one-line bubble, at any width', () => {
    // The frame of 30 plus one line of 21.025 rounds to 51.
    for (const largura of [320, 412, 1400]) expect(estimarAltura(bot('Oi!'), largura)).toBe(51);
  });

  it('wraps the same text onto fewer lines in the wide column than on a narrow phone', () => {
    const texto = bot('palavra '.repeat(60));
    expect(estimarAltura(texto, 1400)).toBeLessThan(estimarAltura(texto, 320));
  });
});
