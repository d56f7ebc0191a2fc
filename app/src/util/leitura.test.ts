/*
 * Checks the spoken form of messages, where each change of tone adds a label and whitespace
 * shrinks to single spaces.
 */
import { definirIdiomaParaTestes } from '../i18n';
import { lerEmVoz } from './leitura';

describe('lerEmVoz', () => {
  // The labels go through tr, so the Portuguese strings expected below need this language set
  // first.
  beforeEach(() => definirIdiomaParaTestes('pt'));

  it.each([
    ['só ação', 'Ela se senta.', 'ação: Ela se senta.'],
    [
      'fala entre ações',
      'Ela sorri. "Oi, você." E espera.',
      'ação: Ela sorri. fala: "Oi, você." ação: E espera.',
    ],
    ['fora do personagem', '"Vem." (ooc: volto já)', 'fala: "Vem." fora do personagem: (ooc: volto já)'],
    ['ênfase não muda o tom', 'Ela *quase* ri.', 'ação: Ela quase ri.'],
    ['parágrafos viram espaço', 'Ela para.\n\nE volta.', 'ação: Ela para. E volta.'],
    ['vazio', '', ''],
  ])('%s', (_caso, texto, falado) => {
    expect(lerEmVoz(texto)).toBe(falado);
  });
});
