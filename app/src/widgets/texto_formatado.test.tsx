/*
 * Covers the drawing of role-play messages and the two pure helpers that keep streaming cheap,
 * emLinhas and emBlocos. The drawing cases look runs up by their text and check colour and face.
 * The helper cases check two separate things: toEqual for the right content, and toBe for handing
 * back the very same array as before. The second matters because the memoised components skip a
 * redraw only when their props are identical, so an equal copy would be drawn again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cores, fonte } from '../tema';
import { FormatadorIncremental, formatarTrechos } from '../util/formatacao';
import { emBlocos, emLinhas, estiloMensagem, type Linha, TextoFormatado } from './texto_formatado';

describe('TextoFormatado', () => {
  it('gives each kind of run its colour and its face, and puts the extras at the end', async () => {
    await render(
      <TextoFormatado texto={'Ela ri. "Oi, *você*" (volto **já**) *fim*'}>
        <Text>▍</Text>
      </TextoFormatado>,
    );

    // The query matches the line's outer Text by the joined text of its nested runs, cursor
    // included and asterisks gone. The base style sits here, and the runs inside override only
    // what differs.
    const inteiro = screen.getByText('Ela ri. "Oi, você" (volto já) fim▍');
    expect(inteiro).toHaveStyle({
      fontFamily: fonte('inter', 400),
      fontSize: 14.5,
      lineHeight: 1.45 * 14.5,
      letterSpacing: -0.1,
      color: Cores.creme,
    });

    expect(screen.getByText('"Oi, ')).toHaveStyle({ color: Cores.ouroClaro });
    // A run with neither weight nor slant names no face, so it inherits the one of the line around
    // it.
    expect(screen.getByText('"Oi, ').props.style).not.toHaveProperty('fontFamily');
    expect(screen.getByText('você')).toHaveStyle({
      color: Cores.ouroClaro,
      fontFamily: fonte('inter', 400, true),
    });
    // The closing quote is a run of its own, because the italics ended just before it.
    expect(screen.getByText('"')).toHaveStyle({ color: Cores.ouroClaro });
    // Out of character is italic even without asterisks.
    expect(screen.getByText('(volto ')).toHaveStyle({
      color: Cores.cinza,
      fontFamily: fonte('inter', 400, true),
    });
    expect(screen.getByText('já')).toHaveStyle({ color: Cores.cinza, fontFamily: fonte('inter', 700, true) });
    const fim = screen.getByText('fim');
    expect(fim).toHaveStyle({ fontFamily: fonte('inter', 400, true) });
    // Narration has no colour of its own: its italic run sets the face and inherits the base
    // colour.
    expect(fim.props.style).not.toHaveProperty('color');
  });

  it('parentheses inside speech turn grey and the rest of the speech goes on in light gold', async () => {
    await render(<TextoFormatado texto={'"Vem (ri) cá"'} />);
    expect(screen.getByText('"Vem ')).toHaveStyle({ color: Cores.ouroClaro });
    expect(screen.getByText('(ri)')).toHaveStyle({ color: Cores.cinza });
    expect(screen.getByText(' cá"')).toHaveStyle({ color: Cores.ouroClaro });
  });

  it('a text that grows is formatted by what arrived, and one that changes starts over', async () => {
    const { rerender } = await render(<TextoFormatado texto={'Ela diz "Oi'} crescente />);
    expect(screen.getByText('Ela diz "Oi').props.style).toBe(estiloMensagem);

    // This text begins with the one before, so only ', *amor*"' is fed to the existing formatter.
    await rerender(<TextoFormatado texto={'Ela diz "Oi, *amor*"'} crescente />);
    expect(screen.getByText('"Oi, ')).toHaveStyle({ color: Cores.ouroClaro });
    expect(screen.getByText('amor')).toHaveStyle({
      color: Cores.ouroClaro,
      fontFamily: fonte('inter', 400, true),
    });

    // A regenerated reply starts again from nothing.
    await rerender(<TextoFormatado texto="" crescente />);
    // The empty text did not extend the old one, so it got a fresh formatter; '(pausa)' extends
    // the empty text and is fed to that one.
    await rerender(<TextoFormatado texto="(pausa)" crescente />);
    expect(screen.queryByText('Ela diz ')).toBeNull();
    expect(screen.getByText('(pausa)')).toHaveStyle({ color: Cores.cinza });
  });

  it('accepts another base style', async () => {
    await render(<TextoFormatado texto="oi" estilo={{ fontSize: 20 }} />);
    expect(screen.getByText('oi')).toHaveStyle({ fontSize: 20 });
  });
});

describe('emLinhas', () => {
  const resposta =
    'Ela sorri. “Você veio, *enfim*.” (pausa) **Sim** e "não\nsei". ' +
    'O vento (sopra *forte*\nlá fora) e “ela (ri) diz”.\n\n*Fim* do **capítulo** um.\n';
  // Cuts the reply into words, each with the whitespace after it, so the pieces joined give back
  // the whole text and some of them end in a line break. Speech and remarks stay open across
  // pieces, while each pair of emphasis marks arrives within one.
  const pedacos = resposta.match(/\s*\S+\s*/g) ?? [];
  const textos = (linhas: readonly Linha[]) => linhas.map((linha) => linha.map((t) => t.texto).join(''));

  it('a text that arrives in pieces, in lines, is always the formatting of the whole text', () => {
    const formatador = new FormatadorIncremental();
    let anteriores: readonly Linha[] = [];
    let lido = '';
    for (const pedaco of pedacos) {
      lido += pedaco;
      // Passing the previous lines puts reuse under test as well: a stale line handed back by
      // mistake would differ from the full formatting below, which starts with no earlier lines.
      const linhas = emLinhas(formatador.acrescentar(pedaco), anteriores);
      const inteiras = emLinhas(formatarTrechos(lido), []);
      expect(linhas.map((l) => l.map(String))).toEqual(inteiras.map((l) => l.map(String)));
      // Holds after every piece because no emphasis is left half open. The final line break counts
      // too: it leaves an empty last line.
      expect(textos(linhas)).toEqual(lido.replace(/\*/g, '').split('\n'));
      expect(linhas.flat().every((t) => !t.texto.includes('\n') && t.texto !== '')).toBe(true);
      anteriores = linhas;
    }
  });

  it('the lines the piece did not touch are the same as before', () => {
    const formatador = new FormatadorIncremental();
    const antes = emLinhas(formatador.acrescentar('“Oi.” (ri)\n\nEla sai.\n“Volta'), []);
    expect(textos(antes)).toEqual(['“Oi.” (ri)', '', 'Ela sai.', '“Volta']);
    const depois = emLinhas(formatador.acrescentar(' logo!”'), antes);
    expect(depois.slice(0, 3)).toEqual(antes.slice(0, 3));
    // Equality was checked above; this asks for the same arrays, which is what lets LinhaDeTexto
    // skip them.
    depois.slice(0, 3).forEach((linha, k) => expect(linha).toBe(antes[k]));
    expect(depois[3]).not.toBe(antes[3]);

    // Equal lines are kept even when the text was read again from scratch.
    const outra = emLinhas(formatarTrechos('“Oi.” (ri)\n\nEla foi.'), depois);
    expect(outra.slice(0, 2)).toEqual(depois.slice(0, 2));
    // Spans that are not the same objects are compared with igual, so equal lines still come back
    // as the old arrays.
    outra.slice(0, 2).forEach((linha, k) => expect(linha).toBe(depois[k]));
    expect(textos(outra)).toEqual(['“Oi.” (ri)', '', 'Ela foi.']);
    expect(outra[2]).not.toBe(depois[2]);
  });

  it('draws each line as a text, the blank line with its height and the extras on the last one', async () => {
    await render(
      <TextoFormatado texto={'Ela ri.\n\n"Oi"'}>
        <Text>▍</Text>
      </TextoFormatado>,
    );
    expect(screen.getByText('Ela ri.')).toHaveStyle({ lineHeight: 1.45 * 14.5 });
    // A line without spans is drawn as a single space, so it takes up a full line height.
    expect(screen.getByText(' ')).toHaveStyle({ lineHeight: 1.45 * 14.5 });
    expect(screen.getByText('"Oi"▍')).toBeOnTheScreen();
  });
});

describe('emBlocos', () => {
  // Blocks compare their items with ===, so these are distinct objects whose identity matters, not
  // their content.
  const a = { n: 'a' };
  const b = { n: 'b' };
  const c = { n: 'c' };
  const d = { n: 'd' };
  const e = { n: 'e' };

  it('reuses the blocks that did not change and redoes the tail', () => {
    const antes = emBlocos([a, b, c, d], [], 2);
    expect(antes).toEqual([
      [a, b],
      [c, d],
    ]);

    // A line more: the full first block is kept as it was, a new last block starts.
    const mais = emBlocos([a, b, c, d, e], antes, 2);
    expect(mais).toEqual([[a, b], [c, d], [e]]);
    expect(mais[0]).toBe(antes[0]);
    expect(mais[1]).toBe(antes[1]);

    // The tail changed: its block is new, the ones before stay.
    const outra = { n: 'd2' };
    // Only index 3 differs. With blocks of 2 it falls in the second block, which is rebuilt around
    // the same c.
    const trocada = emBlocos([a, b, c, outra, e], mais, 2);
    expect(trocada[0]).toBe(mais[0]);
    expect(trocada[1]).not.toBe(mais[1]);
    expect(trocada[1]).toEqual([c, outra]);

    // A message of one line has no finished lines, so an empty list must give no blocks, whatever
    // came before.
    expect(emBlocos([], trocada, 2)).toEqual([]);
  });
});
