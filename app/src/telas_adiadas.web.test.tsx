/*
 * Renders screens made by `adiada` into a real DOM node and checks that their code is fetched
 * once, and again only after a failure. A mocked loader stands for the chunk, and its call count
 * is the evidence.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { adiada } from './telas_adiadas';

let raiz: Root;
let caixa: HTMLDivElement;

beforeEach(() => {
  caixa = document.createElement('div');
  document.body.append(caixa);
  raiz = createRoot(caixa);
});

afterEach(() => {
  act(() => raiz.unmount());
  caixa.remove();
});

const Pronta = ({ nome }: { nome: string }) => <Text>{`tela de ${nome}`}</Text>;
/**
 * An empty async act lets settled promises and the redraws they cause finish.
 */
const escoar = () => act(async () => {});
const botao = (nome: string) =>
  [...caixa.querySelectorAll('[role="button"]')].find((b) => b.textContent === nome);

describe('a screen whose code comes later', () => {
  it('is fetched once, whether a press prepared it or it was drawn first, and then drawn with its props', async () => {
    const carregar = jest.fn(async () => Pronta);
    const { Tela, preparar } = adiada(carregar);
    // The fetch is already under way at mount, so the screen's effect joins the same promise: one
    // call, not two.
    const preparada = preparar();
    act(() => raiz.render(<Tela nome="Lia" />));
    await preparada;
    await escoar();
    expect(caixa.textContent).toBe('tela de Lia');
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is told with a retry, which fetches again', async () => {
    const carregar = jest
      .fn<Promise<typeof Pronta>, []>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(Pronta);
    const { Tela } = adiada(carregar);
    act(() => raiz.render(<Tela nome="Lia" />));
    await escoar();
    expect(caixa.textContent).toContain('Sem conexão com o ZUVI');

    // The rejection dropped the stored promise, so the retry's effect calls the loader a second
    // time.
    await act(async () => (botao('Tentar de novo') as HTMLElement).click());
    await escoar();
    expect(caixa.textContent).toBe('tela de Lia');
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
