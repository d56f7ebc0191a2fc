import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { TextoFormatado } from './texto_formatado';

let raiz: Root;
let caixa: HTMLElement;
beforeEach(() => {
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
});
afterEach(() => {
  act(() => raiz.unmount());
  caixa.remove();
});

const linhas = (n: number) => Array.from({ length: n }, (_, k) => `Linha ${k + 1}.`).join('\n');

// 73 lines: three full blocks of 24, then the line being written.
/** For each block of lines, whether the browser may skip drawing it off screen. */
function adiados(): boolean[] {
  const texto = caixa.firstElementChild!;
  // The blocks, then the line still open.
  return [...texto.children]
    .slice(0, -1)
    .map((bloco) => (bloco as HTMLElement).style.getPropertyValue('content-visibility') === 'auto');
}

describe('TextoFormatado in the browser', () => {
  // A block skipped before it was ever drawn has no height of its own to keep.
  it.each([
    [
      'a growing text skips its older blocks, never the one just finished',
      linhas(73),
      true,
      [true, true, false],
    ],
    ['a text that is done skips none', linhas(73), false, [false, false, false]],
  ])('%s', (_caso, texto, crescente, esperado) => {
    act(() => raiz.render(<TextoFormatado texto={texto} crescente={crescente} />));
    expect(adiados()).toEqual(esperado);
  });
});
