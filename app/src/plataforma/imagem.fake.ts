// The picture services for tests: the gallery answers what the test scripted, pictures have the
// size the test set, and every cut and encoding is recorded.
import type { FonteImagem, ImagemEscolhida, Retangulo } from './tipos_imagem';

export const imagemFalsa = {
  /** What the gallery does next: a picture's bytes, null for a cancel, 'falha' when it won't open. */
  galeria: new Uint8Array([0xff, 0xd8, 1]) as Uint8Array | null | 'falha' | 'leitura-falha',
  tamanho: { largura: 4000, altura: 3000 },
  /** Makes the next cuts fail. */
  recorteFalha: false,
  /** Makes the pictures undecodable. */
  abrirFalha: false,
  recortes: [] as Retangulo[],
  largurasUteis: [] as number[],
  qualidades: [] as number[],
  reducoes: [] as { bytes: Uint8Array; larguraMaxima: number; qualidade: number }[],
  /** Holds every cut until the test releases them. */
  segurarRecorte: null as Promise<void> | null,
  reiniciar(): void {
    this.galeria = new Uint8Array([0xff, 0xd8, 1]);
    this.tamanho = { largura: 4000, altura: 3000 };
    this.recorteFalha = false;
    this.abrirFalha = false;
    this.recortes = [];
    this.largurasUteis = [];
    this.qualidades = [];
    this.reducoes = [];
    this.segurarRecorte = null;
  },
};

export async function escolherDaGaleria(): Promise<ImagemEscolhida | null> {
  const { galeria } = imagemFalsa;
  if (galeria === 'falha') throw new Error('no gallery');
  if (galeria === null) return null;
  if (galeria === 'leitura-falha') return { ler: () => Promise.reject(new Error('unreadable')) };
  return { ler: async () => galeria };
}

export async function abrirImagem(): Promise<FonteImagem> {
  if (imagemFalsa.abrirFalha) throw new Error('undecodable');
  return { uri: 'falsa://foto', ...imagemFalsa.tamanho, liberar: () => {} };
}

export async function recortarImagem(
  fonte: FonteImagem,
  r: Retangulo,
  larguraUtil: number,
  qualidade: number,
): Promise<Uint8Array> {
  imagemFalsa.recortes.push(r);
  imagemFalsa.qualidades.push(qualidade);
  imagemFalsa.largurasUteis.push(larguraUtil);
  if (imagemFalsa.segurarRecorte) await imagemFalsa.segurarRecorte;
  if (imagemFalsa.recorteFalha) throw new Error('cut failed');
  return new Uint8Array([r.largura % 256, r.altura % 256]);
}

export async function reduzirEmJpeg(
  bytes: Uint8Array,
  larguraMaxima: number,
  qualidade: number,
): Promise<Uint8Array> {
  imagemFalsa.reducoes.push({ bytes, larguraMaxima, qualidade });
  return new Uint8Array([0xff, 0xd8, ...bytes]);
}

export function enderecoDeJpeg(bytes: Uint8Array): { uri: string; liberar(): void } {
  return { uri: `falsa://jpeg/${bytes.length}`, liberar: () => {} };
}
