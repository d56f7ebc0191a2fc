/*
 * Renders the network picture and the avatar and checks which of their parts appear: the photo,
 * the placeholder or the outline. No picture is downloaded for a failure; the tests fire the
 * photo's error event themselves and look at what replaces it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, ImagemRede } from './imagens';

/**
 * ImagemRede adds "-foto" to its own testID for the inner photo. This lookup throws when there is
 * none, so checks for absence use queryByTestId instead.
 */
const foto = () => screen.getByTestId('img-foto');

describe('ImagemRede', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
    ['only spaces', '   '],
  ])('%s shows the missing-photo placeholder without trying to download', async (caso, url) => {
    await render(<ImagemRede url={url} testID="img" />);
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
    expect(screen.queryByTestId('img-foto')).toBeNull();
  });

  it('downloads through the disk cache and falls back to the placeholder when it fails', async () => {
    await render(<ImagemRede url="https://zuvi.test/a.jpg" alinhamento={{ x: 0, y: -0.6 }} testID="img" />);
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    expect(foto()).toHaveProp('cachePolicy', 'memory-disk');
    expect(foto()).toHaveProp('source', [{ uri: 'https://zuvi.test/a.jpg' }]);
    // Alignments run from −1 to 1 and map to (v + 1) / 2: x 0 gives 50%, y −0.6 gives 20%.
    expect(foto()).toHaveProp('contentPosition', { left: '50%', top: '20%' });

    await fireEvent(foto(), 'error', { nativeEvent: { error: ' 404' } });
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
  });

  it('a new address gets a new try after a failure', async () => {
    await render(<ImagemRede url="https://zuvi.test/a.jpg" testID="img" />);
    await fireEvent(foto(), 'error', { nativeEvent: { error: '404' } });
    // Rerendering keeps the component's state, so a.jpg is still remembered as failed; b.jpg
    // differs from it and is tried.
    await screen.rerender(<ImagemRede url="https://zuvi.test/b.jpg" testID="img" />);
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    expect(foto()).toHaveProp('source', [{ uri: 'https://zuvi.test/b.jpg' }]);
  });
});

describe('Avatar', () => {
  it.each([
    ['with a photo and outline 0', 'https://zuvi.test/a.jpg', 0, null],
    ['with a photo and outline 2', 'https://zuvi.test/a.jpg', 2, 2],
    ['without a photo and outline 1.5', null, 1.5, 1.5],
  ])('%s', async (caso, url, largura, esperado) => {
    await render(<Avatar url={url} tamanho={40} larguraContorno={largura} corContorno="#c8aa6e" />);
    const contorno = screen.queryByTestId('contorno-avatar');
    // An outline of 0 draws no view at all, rather than one with a zero border.
    if (esperado === null) expect(contorno).toBeNull();
    else
      expect(StyleSheet.flatten(contorno?.props.style)).toMatchObject({
        borderWidth: esperado,
        borderRadius: 20,
      });
  });
});
