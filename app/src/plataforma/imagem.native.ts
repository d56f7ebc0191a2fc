import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { FonteImagem, ImagemEscolhida, Retangulo } from './tipos_imagem';

/**
 * One picture from the gallery at full size, or null when the user cancels. Rejects when the
 * gallery cannot be opened.
 */
export async function escolherDaGaleria(): Promise<ImagemEscolhida | null> {
  const resultado = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    exif: false,
  });
  const uri = resultado.canceled ? undefined : resultado.assets[0]?.uri;
  if (!uri) return null;
  return { ler: () => new File(uri).bytes() };
}

let sequencia = 0;

/** The manipulator reads files, not bytes: each picture passes through a file of its own in the cache. */
async function arquivoTemporario(bytes: Uint8Array): Promise<File> {
  const arquivo = new File(Paths.cache, `zuvi-foto-${Date.now()}-${++sequencia}`);
  await arquivo.write(bytes);
  return arquivo;
}

function apagar(arquivo: File | string): void {
  try {
    (typeof arquivo === 'string' ? new File(arquivo) : arquivo).delete();
  } catch {
    // The cache is the system's to clear.
  }
}

/** Decodes the picture natively for its size; rejects when it cannot be decoded. */
export async function abrirImagem(bytes: Uint8Array): Promise<FonteImagem> {
  const arquivo = await arquivoTemporario(bytes);
  try {
    const imagem = await ImageManipulator.manipulate(arquivo.uri).renderAsync();
    const { width, height } = imagem;
    imagem.release();
    return { uri: arquivo.uri, largura: width, altura: height, liberar: () => apagar(arquivo) };
  } catch (erro) {
    apagar(arquivo);
    throw erro;
  }
}

// Cuts already encoded as the JPEG they will become, and how: encoding one again would change nothing.
const prontos = new WeakMap<Uint8Array, { largura: number; qualidade: number }>();

/**
 * The part of the picture under the frame, no wider than `larguraUtil`, cut on the native side and
 * already the JPEG of `qualidade` the caller will make of it.
 */
export async function recortarImagem(
  fonte: FonteImagem,
  r: Retangulo,
  larguraUtil: number,
  qualidade: number,
): Promise<Uint8Array> {
  const contexto = ImageManipulator.manipulate(fonte.uri).crop({
    originX: r.x,
    originY: r.y,
    width: r.largura,
    height: r.altura,
  });
  if (r.largura > larguraUtil) {
    contexto.resize({ width: larguraUtil, height: Math.round((r.altura * larguraUtil) / r.largura) });
  }
  const imagem = await contexto.renderAsync();
  try {
    const salvo = await imagem.saveAsync({ format: SaveFormat.JPEG, compress: qualidade });
    try {
      const bytes = await new File(salvo.uri).bytes();
      prontos.set(bytes, { largura: imagem.width, qualidade });
      return bytes;
    } finally {
      apagar(salvo.uri);
    }
  } finally {
    imagem.release();
  }
}

/**
 * Decodes, scales down to `larguraMaxima` and encodes as JPEG at `qualidade`, all on the native
 * side; bytes that do not decode come back as they are.
 */
export async function reduzirEmJpeg(
  bytes: Uint8Array,
  larguraMaxima: number,
  qualidade: number,
): Promise<Uint8Array> {
  const pronto = prontos.get(bytes);
  if (pronto && pronto.qualidade === qualidade && pronto.largura <= larguraMaxima) return bytes;
  let arquivo: File | null = null;
  try {
    arquivo = await arquivoTemporario(bytes);
    const original = await ImageManipulator.manipulate(arquivo.uri).renderAsync();
    const { width, height } = original;
    const contexto = ImageManipulator.manipulate(original);
    if (width > larguraMaxima) {
      contexto.resize({ width: larguraMaxima, height: Math.round((height * larguraMaxima) / width) });
    }
    const final = await contexto.renderAsync();
    const salvo = await final.saveAsync({ format: SaveFormat.JPEG, compress: qualidade });
    original.release();
    final.release();
    try {
      return await new File(salvo.uri).bytes();
    } finally {
      apagar(salvo.uri);
    }
  } catch {
    return bytes;
  } finally {
    if (arquivo) apagar(arquivo);
  }
}

/** An address the image views show the bytes of a JPEG from. */
export function enderecoDeJpeg(bytes: Uint8Array): { uri: string; liberar(): void } {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return { uri: `data:image/jpeg;base64,${btoa(binario)}`, liberar: () => {} };
}
