import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Avatar, enderecoNaLargura, ImagemRede } from './imagens';

const foto = () => screen.getByTestId('img-foto');

describe('ImagemRede', () => {
  it.each([
    ['sem endereço', undefined],
    ['endereço nulo', null],
    ['endereço vazio', ''],
    ['só espaços', '   '],
  ])('%s mostra o marcador de foto ausente sem tentar baixar', async (_caso, url) => {
    await render(<ImagemRede url={url} testID="img" />);
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
    expect(screen.queryByTestId('img-foto')).toBeNull();
  });

  it('baixa pelo cache de disco e cai no marcador quando falha', async () => {
    await render(<ImagemRede url="https://zuvi.test/a.jpg" alinhamento={{ x: 0, y: -0.6 }} testID="img" />);
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    expect(foto()).toHaveProp('cachePolicy', 'memory-disk');
    expect(foto()).toHaveProp('source', [{ uri: 'https://zuvi.test/a.jpg' }]);
    expect(foto()).toHaveProp('contentPosition', { left: '50%', top: '20%' });

    await fireEvent(foto(), 'error', { nativeEvent: { error: ' 404' } });
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
  });

  it('um endereço novo ganha nova tentativa depois de uma falha', async () => {
    await render(<ImagemRede url="https://zuvi.test/a.jpg" testID="img" />);
    await fireEvent(foto(), 'error', { nativeEvent: { error: '404' } });
    await screen.rerender(<ImagemRede url="https://zuvi.test/b.jpg" testID="img" />);
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    expect(foto()).toHaveProp('source', [{ uri: 'https://zuvi.test/b.jpg' }]);
  });
});

describe('enderecoNaLargura', () => {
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
  ])('%s a %p → %s', (endereco, largura, esperado) => {
    expect(enderecoNaLargura(endereco, largura)).toBe(esperado);
  });
});

describe('ImagemRede no navegador', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());
  const imgs = () => screen.container.queryAll((n) => n.type === 'img');

  it('pede a cópia do tamanho do card, decodifica fora do quadro e cai no marcador quando falha', async () => {
    await render(
      <ImagemRede
        url="https://zuvi.app/static/img/personagens/k.jpg"
        larguraDecodificacao={500}
        testID="img"
      />,
    );
    const [img] = imgs();
    expect(img?.props).toMatchObject({
      src: 'https://zuvi.app/static/img/personagens/k.jpg?w=480',
      decoding: 'async',
      'data-testid': 'img-foto',
    });
    await fireEvent(img!, 'error');
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
    expect(imgs()).toHaveLength(0);
  });
});

describe('Avatar', () => {
  it.each([
    ['com foto e contorno 0', 'https://zuvi.test/a.jpg', 0, null],
    ['com foto e contorno 2', 'https://zuvi.test/a.jpg', 2, 2],
    ['sem foto e contorno 1.5', null, 1.5, 1.5],
  ])('%s', async (_caso, url, largura, esperado) => {
    await render(<Avatar url={url} tamanho={40} larguraContorno={largura} corContorno="#c8aa6e" />);
    const contorno = screen.queryByTestId('contorno-avatar');
    if (esperado === null) expect(contorno).toBeNull();
    else
      expect(StyleSheet.flatten(contorno?.props.style)).toMatchObject({
        borderWidth: esperado,
        borderRadius: 20,
      });
  });
});
