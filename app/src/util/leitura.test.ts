/*
 * Checks the spoken form of a message: tone names are put in front of runs, and whitespace is
 * collapsed.
 */
import { definirIdiomaParaTestes } from '../i18n';
import { lerEmVoz } from './leitura';

describe('lerEmVoz', () => {
  // The tone names are translated when spoken, so the expected texts hold only in Portuguese.
  beforeEach(() => definirIdiomaParaTestes('pt'));

  it.each([
    ['action only', 'Ela se senta.', 'ação: Ela se senta.'],
    [
      'speech between actions',
      'Ela sorri. "Oi, você." E espera.',
      'ação: Ela sorri. fala: "Oi, você." ação: E espera.',
    ],
    ['out of character', '"Vem." (ooc: volto já)', 'fala: "Vem." fora do personagem: (ooc: volto já)'],
    ['emphasis does not change the tone', 'Ela *quase* ri.', 'ação: Ela quase ri.'],
    ['paragraphs become a space', 'Ela para.\n\nE volta.', 'ação: Ela para. E volta.'],
    ['empty', '', ''],
  ])('%s', (_caso, texto, falado) => {
    expect(lerEmVoz(texto)).toBe(falado);
  });
});
