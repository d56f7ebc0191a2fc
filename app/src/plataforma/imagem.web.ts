import { escolherArquivo } from './arquivo.web';
import type { FonteImagem, ImagemEscolhida, Retangulo } from './tipos_imagem';

/** A file input stands for the gallery: one picture, or null when the chooser is dismissed. */
export async function escolherDaGaleria(): Promise<ImagemEscolhida | null> {
  const arquivo = await escolherArquivo(['image/*']);
  return arquivo && { ler: arquivo.ler };
}

// The picture as the crop view decoded it, kept for the cut.
const decodificadas = new WeakMap<FonteImagem, ImageBitmap>();
// Cuts already encoded as the JPEG they will become, and how: encoding one again would change nothing.
const prontos = new WeakMap<Uint8Array, { largura: number; qualidade: number }>();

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
 * The part of the picture under the frame, no wider than `larguraUtil` (pixels beyond it would only be
 * scaled away), already the JPEG of `qualidade` the caller will make of it: one pass instead of two.
 */
export async function recortarImagem(
  fonte: FonteImagem,
  r: Retangulo,
  larguraUtil: number,
  qualidade: number,
): Promise<Uint8Array> {
  const bitmap = decodificadas.get(fonte);
  if (!bitmap) throw new Error('picture already released');
  const largura = Math.min(r.largura, larguraUtil);
  const altura = largura === r.largura ? r.altura : Math.round((r.altura * largura) / r.largura);
  const tela = reduzir(bitmap, r, largura, altura);
  // An offscreen canvas encodes at once, where a page canvas's toBlob may wait for idle time.
  const blob = await tela.convertToBlob({ type: 'image/jpeg', quality: qualidade });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  prontos.set(bytes, { largura, qualidade });
  return bytes;
}

/**
 * The rectangle `r` of `origem` drawn at `largura` × `altura`. Each pass at most halves the size, so
 * the canvas's plain bilinear filter averages every source pixel (a box filter, near enough) at a
 * fraction of what its high-quality filter costs.
 */
function reduzir(origem: CanvasImageSource, r: Retangulo, largura: number, altura: number): OffscreenCanvas {
  let fonte: CanvasImageSource = origem;
  let area = { x: r.x, y: r.y, largura: r.largura, altura: r.altura };
  for (;;) {
    const l = Math.max(largura, Math.ceil(area.largura / 2));
    const a = l === largura ? altura : Math.max(altura, Math.ceil(area.altura / 2));
    const tela = new OffscreenCanvas(l, a);
    const contexto = tela.getContext('2d');
    if (!contexto) throw new Error('no 2d canvas');
    contexto.drawImage(fonte, area.x, area.y, area.largura, area.altura, 0, 0, l, a);
    if (l === largura && a === altura) return tela;
    fonte = tela;
    area = { x: 0, y: 0, largura: l, altura: a };
  }
}

export async function reduzirEmJpeg(
  bytes: Uint8Array,
  larguraMaxima: number,
  qualidade: number,
): Promise<Uint8Array> {
  const pronto = prontos.get(bytes);
  if (pronto && pronto.qualidade === qualidade && pronto.largura <= larguraMaxima) return bytes;
  return jpegNoNavegador(bytes, larguraMaxima, qualidade);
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
): Promise<Uint8Array> {
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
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
  imagem.close();
  const blob = await new Promise<Blob | null>((pronto) => tela.toBlob(pronto, 'image/jpeg', qualidade));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : bytes;
}

/** An address the image views show the bytes of a JPEG from. */
export function enderecoDeJpeg(bytes: Uint8Array): { uri: string; liberar(): void } {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { uri, liberar: () => URL.revokeObjectURL(uri) };
}
