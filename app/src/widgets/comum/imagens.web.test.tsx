/*
 * Checks how a picture's address is chosen for a given width, then how the picture behaves once
 * mounted in a DOM. The first suite calls the address function directly. The second renders
 * through a real React root, so it covers the path from props to `<img>` attributes and from a
 * load error to the placeholder.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ImagemRede } from './imagens';
import { enderecoNaLargura } from './imagens_foto';

describe('enderecoNaLargura', () => {
  // The first copy at least 0.9 times the width asked wins: 500 gives 450, so 480 serves; 1200
  // gives 1080, which no copy reaches, so the address stays unchanged.
  it.each([
    // address, width asked, address used
    [
      'https://zuvi.app/static/img/personagens/k.jpg',
      500,
      'https://zuvi.app/static/img/personagens/k.jpg?w=480',
    ],
    ['/static/img/personagens/k.jpg', 120, '/static/img/personagens/k.jpg?w=128'],
    ['https://zuvi.app/static/uploads/ab12.jpg', 240, 'https://zuvi.app/static/uploads/ab12.jpg?w=256'],
    // wider than any copy, or at full size: the file itself
    ['https://zuvi.app/static/img/personagens/k.jpg', 1200, 'https://zuvi.app/static/img/personagens/k.jpg'],
    ['https://zuvi.app/static/img/personagens/k.jpg', null, 'https://zuvi.app/static/img/personagens/k.jpg'],
    // not one of our server's plain picture addresses
    ['https://cdn.exemplo.com/k.jpg', 500, 'https://cdn.exemplo.com/k.jpg'],
    ['https://zuvi.app/static/img/k.jpg?v=2', 500, 'https://zuvi.app/static/img/k.jpg?v=2'],
    ['https://zuvi.app/static/zuvi.apk', 500, 'https://zuvi.app/static/zuvi.apk'],
  ])('%s at %p → %s', (endereco, largura, esperado) => {
    expect(enderecoNaLargura(endereco, largura)).toBe(esperado);
  });
});

describe('ImagemRede in the browser', () => {
  let raiz: Root;
  let caixa: HTMLElement;
  beforeEach(() => {
    caixa = document.createElement('div');
    document.body.appendChild(caixa);
    raiz = createRoot(caixa);
  });
  afterEach(() => {
    // Unmounting inside `act` finishes React's cleanup before the container leaves the page.
    act(() => raiz.unmount());
    caixa.remove();
  });

  it("asks for the copy of the card's size, decodes off the frame and falls back to the placeholder when it fails", () => {
    act(() =>
      raiz.render(
        <ImagemRede
          url="https://zuvi.app/static/img/personagens/k.jpg"
          larguraDecodificacao={500}
          alinhamento={{ x: 0, y: -0.5 }}
          testID="img"
        />,
      ),
    );
    const img = caixa.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://zuvi.app/static/img/personagens/k.jpg?w=480');
    expect(img?.getAttribute('decoding')).toBe('async');
    expect(img?.dataset.testid).toBe('img-foto');
    // Alignment runs from −1 to 1: x 0 gives (0 + 1) / 2 = 50%, y −0.5 gives 25%.
    expect(img?.style.objectPosition).toBe('50% 25%');

    // `void` drops the boolean `dispatchEvent` returns, so the `act` callback returns nothing.
    act(() => void img?.dispatchEvent(new Event('error')));
    expect(caixa.querySelector('img')).toBeNull();
    expect(caixa.querySelector('[data-testid="sem-foto"]')).not.toBeNull();
  });
});
