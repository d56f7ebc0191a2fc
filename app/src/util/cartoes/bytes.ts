// Base64 and UTF-8 without atob/TextDecoder, which not every JavaScript engine the app runs on has.

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * A character outside the alphabet has no entry here, so the lookup gives undefined and deBase64
 * returns null.
 */
const VALOR = new Map([...ALFABETO].map((c, i) => [c, i]));

/** Strict base64 (standard or URL alphabet, whitespace allowed); null when it is not. */
export function deBase64(texto: string): Uint8Array | null {
  const limpo = texto.replace(/[\s]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const semIgual = limpo.replace(/=+$/, '');
  // Padding may be missing, but at most two signs are accepted. A remainder of 1 is refused
  // because a lone last character carries 6 bits, too few for a byte.
  if (limpo.length - semIgual.length > 2 || semIgual.length % 4 === 1) return null;
  const saida = new Uint8Array(Math.floor((semIgual.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let pos = 0;
  for (const c of semIgual) {
    const v = VALOR.get(c);
    if (v === undefined) return null;
    // Old bits are never cleared: at most 12 are unread after this step, so what the 32-bit shift
    // pushes out is already written, and the 0xff mask below hides the rest.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      saida[pos++] = (acc >> bits) & 0xff;
    }
  }
  return saida;
}

export function paraBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Absent bytes count as 0 here and become '=' below: the single byte 0xff gives '/w=='.
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    s += ALFABETO[(n >> 18) & 63]! + ALFABETO[(n >> 12) & 63]!;
    s += i + 1 < bytes.length ? ALFABETO[(n >> 6) & 63]! : '=';
    s += i + 2 < bytes.length ? ALFABETO[n & 63]! : '=';
  }
  return s;
}

/** Strict UTF-8; null on a malformed sequence. A leading BOM is dropped. */
export function deUtf8(bytes: Uint8Array): string | null {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const partes: string[] = [];
  let codigos: number[] = [];
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp: number;
    let extra: number;
    if (b < 0x80) [cp, extra] = [b, 0];
    else if (b >= 0xc2 && b < 0xe0) [cp, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [cp, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [cp, extra] = [b & 0x07, 3];
    else return null;
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    // Refuses a code point spelled with more bytes than it needs, such as e0 80 80 for 0, and one
    // above 0x10ffff. Two-byte cases are already ruled out by the 0xc2 bound.
    if ((extra === 2 && cp < 0x800) || (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))) return null;
    if (cp >= 0xd800 && cp <= 0xdfff) return null;
    codigos.push(cp);
    // Each code point becomes a call argument, and engines cap how many a call takes, so long text
    // is built in batches.
    if (codigos.length >= 4096) {
      partes.push(String.fromCodePoint(...codigos));
      codigos = [];
    }
    i += extra + 1;
  }
  partes.push(String.fromCodePoint(...codigos));
  return partes.join('');
}

export function paraUtf8(texto: string): Uint8Array {
  const saida: number[] = [];
  for (const ch of texto) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) saida.push(cp);
    else if (cp < 0x800) saida.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) saida.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else saida.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(saida);
}
