import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Cores, fonte } from '../tema';
import { blocosMarkdown, MarkdownSimples, type Bloco } from './markdown_simples';

const p = (texto: string): Bloco => ({ tipo: 'paragrafo', texto });

describe('blocos', () => {
  it.each<[string, string, Bloco[]]>([
    ['título de nível 1', '# Regras', [{ tipo: 'titulo', nivel: 1, texto: 'Regras' }]],
    ['título de nível 6', '###### Nota', [{ tipo: 'titulo', nivel: 6, texto: 'Nota' }]],
    ['sete cerquilhas não são título', '####### Nota', [p('####### Nota')]],
    ['cerquilha colada não é título', '#Regras', [p('#Regras')]],
    ['título sem ênfase', '# **Regras**', [{ tipo: 'titulo', nivel: 1, texto: '**Regras**' }]],
    [
      'itens com hífen, asterisco e bolinha',
      '- um\n* dois\n• três',
      [
        { tipo: 'item', marcador: '•', texto: 'um' },
        { tipo: 'item', marcador: '•', texto: 'dois' },
        { tipo: 'item', marcador: '•', texto: 'três' },
      ],
    ],
    [
      'itens numerados guardam o marcador',
      '1. um\n12) doze',
      [
        { tipo: 'item', marcador: '1.', texto: 'um' },
        { tipo: 'item', marcador: '12)', texto: 'doze' },
      ],
    ],
    ['marcador sem espaço é texto', '-um\n1.dois', [p('-um 1.dois')]],
    ['linhas seguidas viram um parágrafo', 'primeira\nsegunda', [p('primeira segunda')]],
    ['linha vazia separa parágrafos', 'um\n\n  \t\ndois', [p('um'), p('dois')]],
    [
      'espaços nas pontas somem',
      '   \u00a0# Título  \n  texto\t',
      [{ tipo: 'titulo', nivel: 1, texto: 'Título' }, p('texto')],
    ],
    [
      'título fecha o parágrafo em curso',
      'antes\n## Meio\ndepois',
      [p('antes'), { tipo: 'titulo', nivel: 2, texto: 'Meio' }, p('depois')],
    ],
    ['texto sem quebra no fim ainda aparece', 'fim', [p('fim')]],
    ['só espaços não dão nada', '\n \n', []],
  ])('%s', (caso, entrada, esperado) => {
    expect(blocosMarkdown(entrada)).toEqual(esperado);
  });
});

describe('spans', () => {
  it.each([
    ['texto puro', 'nada aqui', [{ texto: 'nada aqui', tipo: 'simples' }]],
    [
      'negrito com dois asteriscos e com dois sublinhados',
      'a **b** c __d__',
      [
        { texto: 'a ', tipo: 'simples' },
        { texto: 'b', tipo: 'negrito' },
        { texto: ' c ', tipo: 'simples' },
        { texto: 'd', tipo: 'negrito' },
      ],
    ],
    ['itálico', '*leve*', [{ texto: 'leve', tipo: 'italico' }]],
    ['asterisco solto continua visível', '5 * 3 = 15', [{ texto: '5 * 3 = 15', tipo: 'simples' }]],
    ['sublinhado simples não é ênfase', '_nome_', [{ texto: '_nome_', tipo: 'simples' }]],
  ])('%s', (caso, entrada, esperado) => {
    expect(MarkdownSimples.spans(entrada)).toEqual(esperado);
  });

  it('emphasis opened on one line and closed on the next counts, because the paragraph is joined first', () => {
    const [paragrafo] = blocosMarkdown('um **dois\ntrês** quatro');
    expect(MarkdownSimples.spans(paragrafo?.texto ?? '')).toContainEqual({
      texto: 'dois três',
      tipo: 'negrito',
    });
  });

  it('emphasis does not cross a blank line', () => {
    const textos = blocosMarkdown('um **dois\n\ntrês** quatro').map((b) => MarkdownSimples.spans(b.texto));
    expect(textos.flat().every((t) => t.tipo === 'simples')).toBe(true);
  });
});

describe('MarkdownSimples', () => {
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
