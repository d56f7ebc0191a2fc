/*
 * Checks the browser's `useRemedida` by the heights it passes to `medir`, and their order. A small
 * host component hands the hook's answer out to module variables, so `escrever` can report a
 * change and then render it, in the order the composer does. Each test mounts a fresh root, since
 * the pending measurement lives in the hook's ref.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TextInput, type TextInputInstance } from 'react-native';

import { type Remedida, useRemedida } from './compositor_plataforma';

// jsdom lays nothing out: the field's content height is whatever the test says.
const ALTURA_DO_CONTEUDO = 58;

let raiz: Root;
let caixa: HTMLElement;
let remedida: Remedida;
/**
 * One mock for all renders: a new function each time would rerun the hook's layout effect and
 * rebuild its answer.
 */
const medir = jest.fn();

function Campo({ texto }: { texto: string }) {
  const entrada = useRef<TextInputInstance>(null);
  remedida = useRemedida(entrada, texto, medir);
  return <TextInput ref={entrada} value={texto} multiline />;
}

beforeEach(() => {
  medir.mockClear();
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
  jest.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(ALTURA_DO_CONTEUDO);
});
afterEach(() => {
  act(() => raiz.unmount());
  caixa.remove();
  jest.restoreAllMocks();
});

/** What the composer does with a change: tell the hook, then draw the new text. */
function escrever(antes: string, novo: string, como: 'digitado' | 'definido') {
  act(() => raiz.render(<Campo texto={antes} />));
  medir.mockClear();
  // The change is reported before the render, so the layout effect finds its flag set: from 7
  // characters to 3, `mudou` calls `medir(0)` at once and the commit then measures 58.
  act(() => {
    remedida.mudou(novo, antes);
    if (como === 'definido') remedida.definido(novo);
    raiz.render(<Campo texto={novo} />);
  });
}

describe('useRemedida in the browser', () => {
  it.each([
    // case, before, after, how, heights measured in order
    ["text that grows while typing keeps the field's own measurement", 'ab', 'abc', 'digitado', []],
    [
      'text that shrinks goes back to one line and is measured again',
      'abc\ndef',
      'abc',
      'digitado',
      [0, ALTURA_DO_CONTEUDO],
    ],
    ['the emptied field goes back to one line and stays there', 'abc', '', 'digitado', [0]],
    [
      'text set from outside is measured after it is drawn',
      '',
      'uma fala inteira',
      'definido',
      [ALTURA_DO_CONTEUDO],
    ],
    ['emptying from outside goes back to one line', 'abc', '', 'definido', [0]],
  ] as const)('%s', (caso, antes, novo, como, alturas) => {
    escrever(antes, novo, como);
    expect(medir.mock.calls.map(([altura]) => altura)).toEqual(alturas);
  });

  it('measures only once: the next render without a change does not measure again', () => {
    escrever('abc\ndef', 'abc', 'digitado');
    medir.mockClear();
    act(() => raiz.render(<Campo texto="abc" />));
    // New text does rerun the effect, but the earlier measurement already cleared the flag.
    act(() => raiz.render(<Campo texto="abcd" />));
    expect(medir).not.toHaveBeenCalled();
  });
});
