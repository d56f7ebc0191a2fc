/*
 * Checks the small markdown renderer at three depths: splitting a text into blocks, cutting one
 * text into inline runs, and the styles that end up on screen. The first two run as plain function
 * calls with nothing drawn; the last draws one text holding headings, both kinds of list marker
 * and emphasis. Two cases chain the splitter and the run cutter, since whether emphasis spans two
 * lines depends on how those lines were joined.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Cores, fonte } from '../tema';
import { type Bloco, blocosMarkdown, MarkdownSimples } from './markdown_simples';

const p = (texto: string): Bloco => ({ tipo: 'paragrafo', texto });

describe('blocos', () => {
  // Each row is a case name, the input and the whole expected list, so an extra or missing block
  // fails too. Near misses must fall through to a paragraph: in '####### Nota' the heading pattern
  // takes at most six hashes and then needs a space, but meets a seventh hash.
  it.each<[string, string, Bloco[]]>([
    ['a level 1 heading', '# Regras', [{ tipo: 'titulo', nivel: 1, texto: 'Regras' }]],
    ['a level 6 heading', '###### Nota', [{ tipo: 'titulo', nivel: 6, texto: 'Nota' }]],
    ['seven hashes are not a heading', '####### Nota', [p('####### Nota')]],
    ['a hash with no space is not a heading', '#Regras', [p('#Regras')]],
    ['a heading without emphasis', '# **Regras**', [{ tipo: 'titulo', nivel: 1, texto: '**Regras**' }]],
    [
      'items with a hyphen, an asterisk and a bullet',
      '- um\n* dois\n• três',
      [
        { tipo: 'item', marcador: '•', texto: 'um' },
        { tipo: 'item', marcador: '•', texto: 'dois' },
        { tipo: 'item', marcador: '•', texto: 'três' },
      ],
    ],
    [
      'numbered items keep their marker',
      '1. um\n12) doze',
      [
        { tipo: 'item', marcador: '1.', texto: 'um' },
        { tipo: 'item', marcador: '12)', texto: 'doze' },
      ],
    ],
    ['a marker without a space is text', '-um\n1.dois', [p('-um 1.dois')]],
    ['consecutive lines become one paragraph', 'primeira\nsegunda', [p('primeira segunda')]],
    ['a blank line separates paragraphs', 'um\n\n  \t\ndois', [p('um'), p('dois')]],
    [
      'spaces at the ends go away',
      '   \u00a0# Título  \n  texto\t',
      [{ tipo: 'titulo', nivel: 1, texto: 'Título' }, p('texto')],
    ],
    [
      'a heading closes the paragraph in progress',
      'antes\n## Meio\ndepois',
      [p('antes'), { tipo: 'titulo', nivel: 2, texto: 'Meio' }, p('depois')],
    ],
    ['text without a final line break still shows', 'fim', [p('fim')]],
    ['only spaces give nothing', '\n \n', []],
  ])('%s', (caso, entrada, esperado) => {
    expect(blocosMarkdown(entrada)).toEqual(esperado);
  });
});

describe('spans', () => {
  // In '5 * 3 = 15' the asterisk has no partner, so nothing matches and the text comes back as one
  // plain run.
  it.each([
    ['plain text', 'nada aqui', [{ texto: 'nada aqui', tipo: 'simples' }]],
    [
      'bold with two asterisks and with two underscores',
      'a **b** c __d__',
      [
        { texto: 'a ', tipo: 'simples' },
        { texto: 'b', tipo: 'negrito' },
        { texto: ' c ', tipo: 'simples' },
        { texto: 'd', tipo: 'negrito' },
      ],
    ],
    ['italic', '*leve*', [{ texto: 'leve', tipo: 'italico' }]],
    ['a lone asterisk stays visible', '5 * 3 = 15', [{ texto: '5 * 3 = 15', tipo: 'simples' }]],
    ['a single underscore is not emphasis', '_nome_', [{ texto: '_nome_', tipo: 'simples' }]],
  ])('%s', (caso, entrada, esperado) => {
    expect(MarkdownSimples.spans(entrada)).toEqual(esperado);
  });

  it('emphasis opened on one line and closed on the next counts, because the paragraph is joined first', () => {
    // The splitter yields 'um **dois três** quatro': both markers sit in one string, with a blank
    // where the line break was.
    const [paragrafo] = blocosMarkdown('um **dois\ntrês** quatro');
    expect(MarkdownSimples.spans(paragrafo?.texto ?? '')).toContainEqual({
      texto: 'dois três',
      tipo: 'negrito',
    });
  });

  it('emphasis does not cross a blank line', () => {
    // The two paragraphs are 'um **dois' and 'três** quatro', each with an unpaired marker that
    // stays as text.
    const textos = blocosMarkdown('um **dois\n\ntrês** quatro').map((b) => MarkdownSimples.spans(b.texto));
    expect(textos.flat().every((t) => t.tipo === 'simples')).toBe(true);
  });
});

describe('MarkdownSimples', () => {
  // Styles may be arrays, so they are flattened before comparing. getByText throws unless exactly
  // one element matches, so each text looked up must be unique in the drawing.
  const estilo = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style);

  it("draws headings, items and emphasis with the app's look", async () => {
    await render(<MarkdownSimples texto={'# Regras\n### Miúdo\n3) Terceiro\n- **forte** e *leve*'} />);

    expect(estilo('Regras')).toMatchObject({
      fontSize: 20,
      color: Cores.ouro,
      fontFamily: fonte('cinzel', 600),
    });
    expect(estilo('Miúdo').fontSize).toBe(15);
    expect(estilo('3)').color).toBe(Cores.ouro);
    expect(estilo('•').color).toBe(Cores.ouro);
    expect(estilo('forte')).toMatchObject({ color: Cores.creme, fontFamily: fonte('inter', 600) });
    expect(estilo('leve').fontFamily).toBe(fonte('inter', 400, true));
    expect(screen.queryByText(/\*/)).toBeNull();
  });
});
