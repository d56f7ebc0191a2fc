/*
 * Runs a real navigator with URL linking in jsdom and checks where the browser's Back leads while
 * modals are open, after they close, and when another screen covers them. The screen component
 * publishes its modal list and its open and close handles to module variables, which the tests
 * call inside `act`. History moves finish later than the call that starts them, so a test polls a
 * condition on route, path and open modals before its next step. History is not reset between
 * tests: each mount pushes its own two entries.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { CamadaModal } from './camada_modal';

// jsdom has none; the stack measures its screens with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

type Rotas = { Tela: undefined; Outra: undefined };
const Pilha = createNativeStackNavigator<Rotas>();
const navegador = createNavigationContainerRef<Rotas>();
const ligacoes = { prefixes: [], config: { screens: { Tela: '', Outra: 'outra', Fora: 'fora' } } };

// The modals the screen shows, bottom first, and its handles for the test.
let abertos: string[] = [];
let abrir: (nome: string) => void = () => {};
let fecharAMao: (nome: string) => void = () => {};
// Modals whose dismissal does nothing (a mandatory update).
const teimosos = new Set<string>();

function Tela() {
  const [modais, setModais] = useState<string[]>([]);
  // Written during render, so once an `act` ends this is the list last rendered.
  abertos = modais;
  // The updater form works on the current list, so a handle kept from an earlier render loses no
  // modal. Names are the React keys and the filter's criterion, so two open modals must not share
  // one.
  abrir = (nome) => setModais((m) => [...m, nome]);
  fecharAMao = (nome) => setModais((m) => m.filter((n) => n !== nome));
  return (
    <>
      <Text>tela</Text>
      {modais.map((nome) => (
        <CamadaModal key={nome} rotulo={nome} aoFechar={() => teimosos.has(nome) || fecharAMao(nome)}>
          <Text>{nome}</Text>
        </CamadaModal>
      ))}
    </>
  );
}

const Outra = () => <Text>outra</Text>;

let raiz: Root;
let caixa: HTMLElement;

/** Mounts the app on a fresh entry above one of a page before it, the one a last Back should reach. */
async function montar() {
  // Both entries belong to the same document, so going back to `/fora` changes only the path and
  // the test keeps running to see it.
  history.pushState(null, '', '/fora');
  history.pushState(null, '', '/');
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
  await act(async () =>
    raiz.render(
      <NavigationContainer ref={navegador} linking={ligacoes}>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Tela" component={Tela} />
          <Pilha.Screen name="Outra" component={Outra} />
        </Pilha.Navigator>
      </NavigationContainer>,
    ),
  );
}

afterEach(async () => {
  await act(async () => raiz.unmount());
  caixa.remove();
  // A name left in the set would make the same modal refuse to close in a later test.
  teimosos.clear();
});

/** Lets the history's traversals and the navigator's answers to them run until `feito` holds. */
async function esperar(feito: () => boolean, oQue: string) {
  // At most 200 waits of 10 ms, about two seconds; each is inside `act` so that React applies the
  // updates a traversal causes.
  for (let i = 0; i < 200 && !feito(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  if (!feito())
    throw new Error(`still waiting for ${oQue} (open: ${abertos.join()}, at ${location.pathname})`);
}

/** A few turns of the event loop, for what must not happen. */
async function deixarCorrer() {
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

const voltar = () => act(async () => history.back());
/**
 * Returns a predicate for `esperar`. The path alone is not enough: a modal's own entry has the
 * same URL as the screen's, so the list of open modals has to match too, in order from the bottom.
 */
const naTela =
  (...modais: string[]) =>
  () =>
    navegador.getCurrentRoute()?.name === 'Tela' &&
    location.pathname === '/' &&
    abertos.join() === modais.join();
const foraDoApp = () => location.pathname === '/fora';

describe("the browser's Back with a modal open", () => {
  it('closes the top one, then the bottom one, and only then leaves the screen', async () => {
    await montar();
    await act(async () => abrir('folha'));
    await act(async () => abrir('pergunta'));

    // The question's entry lies over the sheet's, which lies over the screen's, so each Back lands
    // one entry lower and closes one modal.
    await voltar();
    await esperar(naTela('folha'), 'the question closed');
    await voltar();
    await esperar(naTela(), 'the sheet closed');
    await voltar();
    await esperar(foraDoApp, 'the page before the app');
  });

  it.each([
    { caso: 'a modal', modais: ['folha'] },
    { caso: 'a sheet and the question over it', modais: ['folha', 'pergunta'] },
  ])('after $caso closed without Back, one Back leaves the screen', async ({ modais }) => {
    await montar();
    for (const nome of modais) await act(async () => abrir(nome));
    // Closes from the top down. The entries stay behind, so with two modals the single Back below
    // has to pass two leftover marks before it reaches `/fora`.
    for (const nome of [...modais].reverse()) await act(async () => fecharAMao(nome));

    await voltar();
    await esperar(foraDoApp, 'the page before the app');
  });

  it('modals opened and closed one after the other do not each leave an extra Back', async () => {
    await montar();
    for (let i = 0; i < 3; i++) {
      await act(async () => abrir('folha'));
      await act(async () => fecharAMao('folha'));
    }
    await act(async () => abrir('pergunta'));
    // Counted with the question open. The sheet opened next must take over the entry the question
    // leaves, so the length stays the same; a new push would add one.
    const entradas = history.length;
    await act(async () => fecharAMao('pergunta'));
    await act(async () => abrir('folha'));
    expect(history.length).toBe(entradas);

    await voltar();
    await esperar(naTela(), 'the sheet closed by Back');
    await voltar();
    await esperar(foraDoApp, 'the page before the app');
  });

  it('a modal that will not close keeps holding the next Back', async () => {
    teimosos.add('versao');
    await montar();
    await act(async () => abrir('versao'));

    await voltar();
    // The modal is guarded again from a timer after the popstate, so the second Back must not come
    // before that has run.
    await deixarCorrer();
    expect(naTela('versao')()).toBe(true);
    await voltar();
    await deixarCorrer();
    expect(naTela('versao')()).toBe(true);
  });

  it('a screen opened on top closes the modal of the screen below', async () => {
    await montar();
    await act(async () => abrir('folha'));
    await act(async () => navegador.dispatch(StackActions.push('Outra')));
    await esperar(() => location.pathname === '/outra', 'the other screen');
    // The list is the covered screen's own state, so the sheet is really closed, not just hidden
    // under the new screen.
    expect(abertos).toEqual([]);

    await voltar();
    await esperar(naTela(), 'the screen, without its sheet');
    await voltar();
    await esperar(foraDoApp, 'the page before the app');
  });
});
