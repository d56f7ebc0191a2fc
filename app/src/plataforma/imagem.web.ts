import type { FonteImagem, ImagemEscolhida, Retangulo } from './tipos_imagem';

/**
 * A file input stands for the gallery: one picture, or null when the chooser is dismissed. Rejects
 * when the page has no document to put the input in.
 */
export function escolherDaGaleria(): Promise<ImagemEscolhida | null> {
  return new Promise((resolver, rejeitar) => {
    if (typeof document === 'undefined' || !document.body) {
      rejeitar(new Error('no document'));
      return;
    }
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    entrada.style.display = 'none';
    const fim = (escolhida: ImagemEscolhida | null) => {
      entrada.remove();
      resolver(escolhida);
    };
    entrada.addEventListener('change', () => {
      const arquivo = entrada.files?.[0];
      fim(arquivo ? { ler: async () => new Uint8Array(await arquivo.arrayBuffer()) } : null);
    });
    entrada.addEventListener('cancel', () => fim(null));
    document.body.appendChild(entrada);
    try {
      entrada.click();
    } catch (erro) {
      entrada.remove();
      rejeitar(erro);
    }
  });
}

// The picture as the crop view decoded it, kept for the cut.
const decodificadas = new WeakMap<FonteImagem, ImageBitmap>();
// A cut's pixels, so that encoding it right after does not decode what was just drawn.
const recortes = new WeakMap<Uint8Array, HTMLCanvasElement>();

export async function abrirImagem(bytes: Uint8Array): Promise<FonteImagem> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob);
  const uri = URL.createObjectURL(blob);
  const fonte: FonteImagem = {
    uri,
    largura: bitmap.width,
    altura: bitmap.height,
    liberar: () => {
      URL.revokeObjectURL(uri);
      bitmap.close();
    },
  };
  decodificadas.set(fonte, bitmap);
  return fonte;
}

/**
 * The part of the picture under the frame, as an uncompressed BMP: lossless, and far quicker to
 * write than a PNG of several megapixels.
 */
export async function recortarImagem(fonte: FonteImagem, r: Retangulo): Promise<Uint8Array> {
  const bitmap = decodificadas.get(fonte);
  if (!bitmap) throw new Error('picture already released');
  const tela = document.createElement('canvas');
  tela.width = r.largura;
  tela.height = r.altura;
  const contexto = tela.getContext('2d');
  if (!contexto) throw new Error('no 2d canvas');
  contexto.drawImage(bitmap, r.x, r.y, r.largura, r.altura, 0, 0, r.largura, r.altura);
  const bytes = bmp(contexto.getImageData(0, 0, r.largura, r.altura));
  recortes.set(bytes, tela);
  return bytes;
}

/** A 24-bit bottom-up BMP of the pixels (alpha dropped, as a JPEG would). */
function bmp({ width, height, data }: ImageData): Uint8Array {
  const linha = (width * 3 + 3) & ~3;
  const tamanho = 54 + linha * height;
  const bytes = new Uint8Array(tamanho);
  const vista = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  vista.setUint32(2, tamanho, true);
  vista.setUint32(10, 54, true);
  vista.setUint32(14, 40, true);
  vista.setInt32(18, width, true);
  vista.setInt32(22, height, true);
  vista.setUint16(26, 1, true);
  vista.setUint16(28, 24, true);
  vista.setUint32(34, linha * height, true);
  for (let y = 0; y < height; y++) {
    let destino = 54 + (height - 1 - y) * linha;
    let origem = y * width * 4;
    for (let x = 0; x < width; x++, origem += 4, destino += 3) {
      bytes[destino] = data[origem + 2]!;
      bytes[destino + 1] = data[origem + 1]!;
      bytes[destino + 2] = data[origem]!;
    }
  }
  return bytes;
}

export function reduzirEmJpeg(
  bytes: Uint8Array,
  larguraMaxima: number,
  qualidade: number,
): Promise<Uint8Array> {
  return jpegNoNavegador(bytes, larguraMaxima, qualidade, recortes.get(bytes));
}

/**
 * Decodes, scales down to `larguraMaxima` and encodes as JPEG; bytes that do not decode come back
 * as they are. The browser decodes and encodes off the page's thread. It uses nothing outside
 * itself, so the browser tests can run it as it is.
 */
export async function jpegNoNavegador(
  bytes: Uint8Array,
  larguraMaxima: number,
  qualidade: number,
  pronta?: HTMLCanvasElement,
): Promise<Uint8Array> {
  let imagem: ImageBitmap | HTMLCanvasElement;
  try {
    imagem = pronta ?? (await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])));
  } catch {
    return bytes;
  }
  const { width, height } = imagem;
  const largura = width > larguraMaxima ? larguraMaxima : width;
  const altura = width > larguraMaxima ? Math.round((height * larguraMaxima) / width) : height;
  const tela = document.createElement('canvas');
  tela.width = largura;
  tela.height = altura;
  const contexto = tela.getContext('2d');
  if (!contexto) return bytes;
  contexto.imageSmoothingEnabled = true;
  contexto.imageSmoothingQuality = 'high';
  contexto.drawImage(imagem, 0, 0, largura, altura);
  if (!pronta) (imagem as ImageBitmap).close();
  const blob = await new Promise<Blob | null>((pronto) => tela.toBlob(pronto, 'image/jpeg', qualidade));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : bytes;
}

/** An address the image views show the bytes of a JPEG from. */
export function enderecoDeJpeg(bytes: Uint8Array): { uri: string; liberar(): void } {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { uri, liberar: () => URL.revokeObjectURL(uri) };
}
