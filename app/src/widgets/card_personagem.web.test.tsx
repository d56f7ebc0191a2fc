/*
 * Renders the web card and its heart into a real DOM node through react-dom and checks what the
 * browser sees: attributes, text, events and style elements. A fresh root is mounted in the page
 * before each test and unmounted after it, and the tests share it through `desenhar`, which draws,
 * and `um`, which looks up. Calling `desenhar` twice in one test updates the same tree, which is
 * how changes of props are exercised.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CardPersonagem } from './card_personagem';
import { Coracao } from './comum/coracao';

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

/**
 * `act` flushes the render and its effects before returning, so the DOM can be read on the next
 * line.
 */
const desenhar = (elemento: ReactElement) => act(() => raiz.render(elemento));
/**
 * Throws on no match, so a lookup that fails names its selector. Checks that something is absent
 * have to use `caixa.querySelector`, which gives null instead.
 */
const um = <T extends Element = HTMLElement>(seletor: string) => {
  const achado = caixa.querySelector<T>(seletor);
  if (!achado) throw new Error(`nothing matches ${seletor}`);
  return achado;
};

describe('CardPersonagem in the browser', () => {
  // Without a line its room stays, so the name sits where the neighbours' names do.
  it.each([
    ['with a line', 'Duquesa do norte', 'Katarina, Duquesa do norte'],
    ['without a line', '', 'Katarina'],
  ])("%s: the card's button has the name (and the line) as its label", (caso, linha, rotulo) => {
    desenhar(<CardPersonagem nome="Katarina" linha={linha} aoTocar={jest.fn()} testID="card-k" />);
    // An empty line is falsy in the card, so the label is the bare name, with no trailing comma.
    expect(um('[role="button"]').getAttribute('aria-label')).toBe(rotulo);
    expect(um('.zuvi-card-linha').textContent).toBe(linha);
    expect(um('[data-testid="card-k"]').contains(um('[role="button"]'))).toBe(true);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the %j key opens %d time(s); clicking opens', (tecla, vezes) => {
    const aoTocar = jest.fn();
    desenhar(<CardPersonagem nome="Katarina" linha="" aoTocar={aoTocar} />);
    // React listens at the root, so the event must bubble to reach the card; `defaultPrevented`
    // can only turn true on a cancelable event.
    const evento = new KeyboardEvent('keydown', { key: tecla, bubbles: true, cancelable: true });
    act(() => void um('[role="button"]').dispatchEvent(evento));
    expect(aoTocar).toHaveBeenCalledTimes(vezes);
    // Space would also scroll the page under the card it opens.
    expect(evento.defaultPrevented).toBe(vezes > 0);
    // The click adds one call to those from the key: 1 + 1 for Enter and space, 0 + 1 for the
    // others.
    act(() => um('[role="button"]').click());
    expect(aoTocar).toHaveBeenCalledTimes(vezes + 1);
  });

  it("asks for the server's copy at the card's size and, if the photo fails, shows the placeholder", () => {
    desenhar(
      <CardPersonagem nome="Ahri" linha="" imagem="http://h/static/img/ahri.jpg" aoTocar={jest.fn()} />,
    );
    expect(um<HTMLImageElement>('img').getAttribute('src')).toBe('http://h/static/img/ahri.jpg?w=480');
    expect(caixa.querySelector('[data-testid="sem-foto"]')).toBeNull();
    // The failure reaches the card through the image's `onError`; the card then has no address
    // left and draws the placeholder branch.
    act(() => void um('img').dispatchEvent(new Event('error')));
    expect(caixa.querySelector('img')).toBeNull();
    expect(caixa.querySelector('[data-testid="sem-foto"]')).not.toBeNull();
  });

  it('without an address, the missing-photo placeholder', () => {
    // An address of blanks alone counts as no address.
    desenhar(<CardPersonagem nome="Ahri" linha="" imagem="  " aoTocar={jest.fn()} />);
    expect(caixa.querySelector('img')).toBeNull();
    expect(caixa.querySelector('[data-testid="sem-foto"]')).not.toBeNull();
  });

  it('the label goes in capitals; the heart only shows with something to do and does not open the card', () => {
    const aoTocar = jest.fn();
    const aoCurtir = jest.fn();
    const props = { nome: 'Ahri', linha: '', aoTocar, rotulo: 'games' };
    desenhar(<CardPersonagem {...props} />);
    expect(um('.zuvi-card-chip').textContent).toBe('GAMES');
    // The card's own button is a div with a role, so the tag selector `button` can only find the
    // heart.
    expect(caixa.querySelector('button')).toBeNull();
    desenhar(<CardPersonagem {...props} aoCurtir={aoCurtir} curtidas={3} />);
    act(() => um('button').click());
    expect(aoCurtir).toHaveBeenCalledTimes(1);
    // The heart sits beside the card's div, not in it, so its click never bubbles through the
    // card's `onClick`.
    expect(aoTocar).not.toHaveBeenCalled();
  });
});

describe('Coracao in the browser', () => {
  const botao = () => um<HTMLButtonElement>('button');
  const tracado = () => um<SVGPathElement>('path');

  it('shows the state and the count, and pulses on every change but not on appearing', () => {
    const aoTocar = jest.fn();
    desenhar(<Coracao nome="Ahri" curtido={false} contagem={2} aoTocar={aoTocar} />);
    expect(botao().getAttribute('aria-label')).toBe('Curtir Ahri, 2');
    expect(botao().getAttribute('aria-pressed')).toBe('false');
    expect(tracado().getAttribute('fill')).toBe('none');
    expect(um('svg').classList.contains('zuvi-pulso')).toBe(false);
    expect(botao().textContent).toBe('2');

    desenhar(<Coracao nome="Ahri" curtido contagem={3} aoTocar={aoTocar} />);
    expect(botao().getAttribute('aria-pressed')).toBe('true');
    // Comparing fill with stroke proves the heart is filled without tying the test to a colour.
    expect(tracado().getAttribute('fill')).toBe(tracado().getAttribute('stroke'));
    expect(um('svg').classList.contains('zuvi-pulso')).toBe(true);
    const primeiro = um('svg');

    // A new element each time, so the animation runs again.
    desenhar(<Coracao nome="Ahri" curtido={false} contagem={2} aoTocar={aoTocar} />);
    expect(um('svg')).not.toBe(primeiro);
    expect(um('svg').classList.contains('zuvi-pulso')).toBe(true);

    // Only the count moves from here, 2 to 5 with `curtido` still false: the same svg must
    // survive, or the pulse would replay for a change in the number alone.
    const atual = um('svg');
    desenhar(<Coracao nome="Ahri" curtido={false} contagem={5} aoTocar={aoTocar} />);
    expect(um('svg')).toBe(atual);
    expect(botao().textContent).toBe('5');
    expect(botao().getAttribute('aria-label')).toBe('Curtir Ahri, 5');
  });

  it('the style sheets enter the page only once', () => {
    desenhar(
      <>
        <CardPersonagem nome="A" linha="" aoTocar={jest.fn()} aoCurtir={jest.fn()} />
        <CardPersonagem nome="B" linha="" aoTocar={jest.fn()} aoCurtir={jest.fn()} />
      </>,
    );
    // Each card calls `inserirCss` on every render, and the head outlives the tests because the
    // cleanup removes only `caixa`, so this also covers sheets left by earlier renders.
    expect(document.head.querySelectorAll('style[data-zuvi="card"]')).toHaveLength(1);
    expect(document.head.querySelectorAll('style[data-zuvi="coracao"]')).toHaveLength(1);
  });
});
