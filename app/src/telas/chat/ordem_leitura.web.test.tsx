/*
 * Puts an inverted list between a button and a text field in the document, and checks that Tab and
 * Shift+Tab walk its rows oldest first although the page holds them newest first. `focar` picks
 * the starting stop, `tab` presses the key and plays the browser's part when the hook leaves the
 * press alone, and the names of the elements focused along the way are compared with the expected
 * walk.
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { Mensagem } from '../../api/modelos';
import { useTabNaOrdem } from './ordem_leitura';

/**
 * The text serves as list key, button label and expected name, so the three must differ.
 */
const mensagens = ['primeira', 'segunda', 'terceira'].map((texto) => new Mensagem({ papel: 'bot', texto }));

function Botao({ nome }: { nome: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={nome}>
      <Text>{nome}</Text>
    </Pressable>
  );
}

/** The chat's shape: a control above, the list drawn bottom up with a row under the newest, the field. */
function Pagina() {
  const lista = useRef<FlatList<Mensagem>>(null);
  useTabNaOrdem(lista, true);
  return (
    <View>
      <Botao nome="aba" />
      <FlatList
        ref={lista}
        inverted
        data={[...mensagens].reverse()}
        keyExtractor={(m) => m.texto}
        renderItem={({ item }) => <Botao nome={item.texto} />}
        ListHeaderComponent={<Botao nome="Gerar resposta" />}
      />
      <TextInput accessibilityLabel="campo" />
    </View>
  );
}

let raiz: Root;
let caixa: HTMLElement;

beforeEach(() => {
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
  // `act` also runs the hook's effect, so its key listener is on the document before a test
  // presses Tab.
  act(() => raiz.render(<Pagina />));
});
afterEach(() => {
  // Unmounting removes that listener; a leftover one would answer the next test's keys too.
  act(() => raiz.unmount());
  caixa.remove();
});

const nomeDo = (e: Element | null) => e?.getAttribute('aria-label') ?? '';
const paradas = () => [...document.querySelectorAll<HTMLElement>('[tabindex="0"], input, textarea')];

/** Tab as the browser presses it: the page's handler first, then, unless it moved the focus, the page's order. */
function tab(atras = false) {
  const atual = document.activeElement as HTMLElement;
  // Without `cancelable`, the hook's `preventDefault` would leave `defaultPrevented` false and
  // `tab` would move the focus a second time.
  const evento = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: atras,
    bubbles: true,
    cancelable: true,
  });
  act(() => void atual.dispatchEvent(evento));
  if (evento.defaultPrevented) return;
  const todas = paradas();
  act(() => todas[todas.indexOf(atual) + (atras ? -1 : 1)]?.focus());
}

function focar(nome: string) {
  act(() =>
    paradas()
      .find((e) => nomeDo(e) === nome)
      ?.focus(),
  );
}

describe('Tab in the chat', () => {
  it('the page keeps the newest first', () => {
    expect(paradas().map(nomeDo)).toEqual([
      'aba',
      'Gerar resposta',
      'terceira',
      'segunda',
      'primeira',
      'campo',
    ]);
  });

  // Forwards, the first step already departs from the page: its stop after 'aba' is 'Gerar
  // resposta', the walk wants 'primeira'.
  it.each([
    ['forwards', 'aba', false, ['primeira', 'segunda', 'terceira', 'Gerar resposta', 'campo']],
    ['backwards', 'campo', true, ['Gerar resposta', 'terceira', 'segunda', 'primeira', 'aba']],
  ])('%s goes in conversation order, the field after it', (_caso, inicio, atras, esperado) => {
    focar(inicio);
    const vistos = esperado.map(() => {
      tab(atras);
      return nomeDo(document.activeElement);
    });
    expect(vistos).toEqual(esperado);
  });
});
