// PNG chunks read and written by hand: a card only needs its text chunks and the header, never the pixels.

export const ASSINATURA_PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export interface Pedaco {
  tipo: string;
  dados: Uint8Array;
}

/**
 * Entry n is what byte n leaves behind after eight rounds of the reflected CRC-32 polynomial, so
 * crc32 can go a byte at a time. For n = 128, seven shifts bring the bit down to 1 and the eighth
 * round yields 0xedb88320.
 */
const TABELA_CRC = (() => {
  const tabela = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tabela[n] = c >>> 0;
  }
  return tabela;
})();

/**
 * The parts are summed as one continuous stream, which lets a chunk's type and data be checked
 * without joining them first.
 */
export function crc32(...partes: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const parte of partes) {
    for (let i = 0; i < parte.length; i++) c = TABELA_CRC[(c ^ parte[i]!) & 0xff]! ^ (c >>> 8);
  }
  // XOR gives a signed 32-bit number; without `>>> 0`, a sum with its top bit set would be
  // negative and never equal the value getUint32 reads.
  return (c ^ 0xffffffff) >>> 0;
}

export function ehPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && ASSINATURA_PNG.every((b, i) => bytes[i] === b);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return s;
}

/**
 * Keeps only the low byte of each code unit, so anything above 0xff is silently changed: U+20AC
 * becomes 0xac.
 */
function deLatin1(texto: string): Uint8Array {
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i) & 0xff;
  return bytes;
}

export type FalhaPng = 'truncado' | 'crc' | 'estrutura';

/** Every chunk up to IEND, each length and CRC checked; a failure names what was wrong. */
export function lerPedacos(bytes: Uint8Array): Pedaco[] | FalhaPng {
  // The offset matters when `bytes` is a view into a larger buffer; without it the reads would
  // start at that buffer's beginning.
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pedacos: Pedaco[] = [];
  // Skips the signature without looking at it, so the caller has to run ehPng first.
  let pos = 8;
  for (;;) {
    // Twelve bytes is an empty chunk: length, type and CRC, four each. Data that runs out before
    // IEND also ends here.
    if (pos + 12 > bytes.length) return 'truncado';
    const tamanho = vista.getUint32(pos);
    if (tamanho > 0x7fffffff || pos + 12 + tamanho > bytes.length) return 'truncado';
    const tipoBytes = bytes.subarray(pos + 4, pos + 8);
    const tipo = latin1(tipoBytes);
    if (!/^[A-Za-z]{4}$/.test(tipo)) return 'estrutura';
    // A view, not a copy: the chunk's data shares memory with the input.
    const dados = bytes.subarray(pos + 8, pos + 8 + tamanho);
    if (crc32(tipoBytes, dados) !== vista.getUint32(pos + 8 + tamanho)) return 'crc';
    if (pedacos.length === 0 && tipo !== 'IHDR') return 'estrutura';
    pedacos.push({ tipo, dados });
    pos += 12 + tamanho;
    // Bytes after IEND are ignored.
    if (tipo === 'IEND') return pedacos;
  }
}

export function dimensoes(ihdr: Uint8Array): { largura: number; altura: number } | null {
  if (ihdr.length !== 13) return null;
  const vista = new DataView(ihdr.buffer, ihdr.byteOffset, ihdr.byteLength);
  return { largura: vista.getUint32(0), altura: vista.getUint32(4) };
}

/** A tEXt chunk's keyword and text; text chunks are Latin-1 by definition. */
export function lerTexto(dados: Uint8Array): { chave: string; texto: string } | null {
  const zero = dados.indexOf(0);
  // Covers both a missing separator (-1) and an empty keyword (0).
  if (zero < 1) return null;
  return { chave: latin1(dados.subarray(0, zero)), texto: latin1(dados.subarray(zero + 1)) };
}

function pedacoBytes(tipo: string, dados: Uint8Array): Uint8Array {
  const saida = new Uint8Array(12 + dados.length);
  const vista = new DataView(saida.buffer);
  const tipoBytes = deLatin1(tipo);
  vista.setUint32(0, dados.length);
  saida.set(tipoBytes, 4);
  saida.set(dados, 8);
  vista.setUint32(8 + dados.length, crc32(tipoBytes, dados));
  return saida;
}

/**
 * Writes the chunks in the order given and recomputes each CRC, but checks nothing else: IHDR
 * first and IEND last are up to the caller.
 */
export function montarPng(pedacos: readonly Pedaco[]): Uint8Array {
  const partes = [ASSINATURA_PNG, ...pedacos.map((p) => pedacoBytes(p.tipo, p.dados))];
  const saida = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const parte of partes) {
    saida.set(parte, pos);
    pos += parte.length;
  }
  return saida;
}

/** A tEXt chunk (ASCII text only: the caller base64-encodes anything else). */
export function pedacoDeTexto(chave: string, texto: string): Pedaco {
  const k = deLatin1(chave);
  const t = deLatin1(texto);
  // The extra byte is left at zero and becomes the separator that lerTexto looks for.
  const dados = new Uint8Array(k.length + 1 + t.length);
  dados.set(k, 0);
  dados.set(t, k.length + 1);
  return { tipo: 'tEXt', dados };
}
