import { createElement } from 'react';

import { percentual, type PropsFoto } from './imagens_foto.comum';

// Our server's pictures: the catalogue's and the users' uploads, as served without a query.
const PROPRIA = /^(https?:\/\/[^/?#]+)?\/static\/(img|uploads)\/[^?#]+$/;

/** Widths the server keeps resized copies of its own pictures at. */
const LARGURAS_SERVIDAS = [128, 256, 480] as const;

/**
 * The address of the server's copy of a picture at about `largura` pixels, for browsers, which cannot decode
 * at a smaller size themselves. Other sites' pictures, and widths beyond the copies, keep the address.
 */
export function enderecoNaLargura(endereco: string, largura: number | null): string {
  if (largura === null || !PROPRIA.test(endereco)) return endereco;
  // A copy a little narrower than asked still looks sharp and halves the pixels.
  const copia = LARGURAS_SERVIDAS.find((w) => w >= 0.9 * largura);
  return copia === undefined ? endereco : `${endereco}?w=${copia}`;
}

/**
 * A bare <img>: expo-image's web view adds wrappers, a fade and no cache the browser's own lacks, and
 * in a scrolling grid that work is what drops frames.
 */
export function Foto({ endereco, ajuste, alinhamento, larguraDecodificacao, aoFalhar, testID }: PropsFoto) {
  return createElement('img', {
    src: enderecoNaLargura(endereco, larguraDecodificacao),
    alt: '',
    draggable: false,
    decoding: 'async',
    onError: aoFalhar,
    'data-testid': testID,
    style: {
      position: 'absolute',
      width: '100%',
      height: '100%',
      objectFit: ajuste,
      objectPosition: `${percentual(alinhamento.x)} ${percentual(alinhamento.y)}`,
    },
  });
}
