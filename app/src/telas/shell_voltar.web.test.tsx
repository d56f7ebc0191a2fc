import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { useVoltarNaAba } from './shell_voltar';

// jsdom has none; the stack measures its screens with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

type Rotas = { Portao: undefined; Pagina: undefined };
const Pilha = createNativeStackNavigator<Rotas>();
const navegador = createNavigationContainerRef<Rotas>();
// The page before the app has an address the navigator leaves alone: it has no such screen.
const ligacoes = { prefixes: [], config: { screens: { Portao: '', Pagina: 'pagina', Fora: 'fora' } } };

// The shell's tab as its hook sees it, and its switcher, for the test to press the tabs.
let abaAtual = -1;
let irPara: (aba: number) => void = () => {};

function Abas() {
  const [atual, setAtual] = useState(0);
  useVoltarNaAba(atual, setAtual);
  abaAtual = atual;
  irPara = setAtual;
  return <Text>abas</Text>;
}

const Pagina = () => <Text>página</Text>;

let raiz: Root;
let caixa: HTMLElement;

/** Mounts the app on a fresh entry above one of a page before it, the one a last Back should reach. */
async function montar() {
  history.pushState(null, '', '/fora');
  history.pushState(null, '', '/');
  caixa = document.createElement('div');
  document.body.appendChild(caixa);
  raiz = createRoot(caixa);
  await act(async () =>
    raiz.render(
      <NavigationContainer ref={navegador} linking={ligacoes}>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Portao" component={Abas} />
          <Pilha.Screen name="Pagina" component={Pagina} />
        </Pilha.Navigator>
      </NavigationContainer>,
    ),
  );
}

afterEach(async () => {
  await act(async () => raiz.unmount());
  caixa.remove();
});

/** Lets the history's traversals and the navigator's answers to them run until `feito` holds. */
async function esperar(feito: () => boolean, oQue: string) {
  for (let i = 0; i < 200 && !feito(); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  if (!feito()) throw new Error(`still waiting for ${oQue} (tab ${abaAtual}, at ${location.pathname})`);
}

const proximoPopstate = () => new Promise((r) => addEventListener('popstate', r, { once: true }));

const foraDoApp = () => location.pathname === '/fora';
const topo = () => navegador.getCurrentRoute()?.name;
const naAba = (aba: number) => () => topo() === 'Portao' && abaAtual === aba && location.pathname === '/';

async function abrirPagina() {
  await act(async () => navegador.dispatch(StackActions.push('Pagina')));
  await esperar(() => location.pathname === '/pagina', 'the page');
}

async function voltarNoNavegador() {
  await act(async () => history.back());
}

describe("the browser's Back with the shell's tabs", () => {
  it.each([
    { caso: "the browser's Back", fechar: voltarNoNavegador },
    { caso: "the screen's back button", fechar: async () => act(async () => navegador.goBack()) },
  ])(
    '$caso closes a screen opened from a tab and returns to that tab; then Back shows Início and leaves',
    async ({ fechar }) => {
      await montar();
      await act(async () => irPara(3));
      await abrirPagina();
      await fechar();
      await esperar(naAba(3), 'the tab that opened the page');

      // Twice, so that a mark its first closing lost would show.
      await abrirPagina();
      await fechar();
      await esperar(naAba(3), 'the tab, again');

      await voltarNoNavegador();
      await esperar(naAba(0), 'Início');
      await voltarNoNavegador();
      await esperar(foraDoApp, 'the page before the app');
    },
  );

  it('a screen opened from Início goes back to Início; Back on a tab after that still shows Início', async () => {
    await montar();
    await abrirPagina();
    await voltarNoNavegador();
    await esperar(naAba(0), 'Início');

    await act(async () => irPara(1));
    await act(async () => irPara(2));
    await voltarNoNavegador();
    await esperar(naAba(0), 'Início from the second tab chosen');
    await voltarNoNavegador();
    await esperar(foraDoApp, 'the page before the app');
  });

  it("Início picked by hand removes the tab's entry, and the next tab picked gets its own", async () => {
    await montar();
    await act(async () => irPara(1));
    await abrirPagina();
    await voltarNoNavegador();
    await esperar(naAba(1), 'the tab');
    // Início by hand goes back over the tab's entry; the next tab waits for that to land.
    const volta = proximoPopstate();
    await act(async () => irPara(0));
    await act(() => volta);
    await esperar(naAba(0), 'Início');

    await act(async () => irPara(2));
    await abrirPagina();
    await voltarNoNavegador();
    await esperar(naAba(2), 'the tab chosen after Início');
    await voltarNoNavegador();
    await esperar(naAba(0), 'Início by Back');
    await voltarNoNavegador();
    await esperar(foraDoApp, 'the page before the app');
  });
});
