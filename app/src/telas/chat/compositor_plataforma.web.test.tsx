import { act, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TextInput, type TextInputInstance } from 'react-native';

import { tamanhoDoCampo, useRemedida } from './compositor_plataforma';

let raiz: Root;
let caixa: HTMLElement;
let lidas: number;
let definir: (texto: string) => void;

/** The composer's field as the composer wires it, its text held by React. */
function Campo() {
  const [texto, setTexto] = useState('');
  definir = setTexto;
  const entrada = useRef<TextInputInstance>(null);
  const remedida = useRemedida(entrada, texto, () => {});
  const { estilo, medir } = tamanhoDoCampo({ altura: 21, minimo: 21, maximo: 126 });
  return (
    <TextInput
      ref={entrada}
      value={texto}
      onChangeText={(novo) => {
        remedida.mudou(novo, texto);
        setTexto(novo);
      }}
      onContentSizeChange={medir ? () => {} : undefined}
      multiline
      style={estilo}
    />
  );
}

beforeEach(() => {
  lidas = 0;
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
  jest.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => ++lidas && 40);
});
afterEach(() => {
  act(() => raiz.unmount());
  caixa.remove();
  jest.restoreAllMocks();
});

function digitar(campo: HTMLTextAreaElement, texto: string) {
  act(() => {
    const definirValor = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    definirValor.call(campo, texto);
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

// Reading the field's height lays the page out there and then: on every key, and mid-reply with the
// reply's own layout in it.
describe('the composer field in the browser', () => {
  it('is never measured from script, as the text grows, shrinks or is set from outside', () => {
    act(() => raiz.render(<Campo />));
    const campo = caixa.querySelector('textarea')!;
    for (const texto of ['a', 'ab', 'ab\ncd\nef', 'ab', '']) {
      digitar(campo, texto);
      expect(campo.value).toBe(texto);
    }
    act(() => definir('uma fala inteira\ncom duas linhas'));
    expect(lidas).toBe(0);
  });
});
