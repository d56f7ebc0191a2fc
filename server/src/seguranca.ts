/*
 * Makes and checks passwords hashes, random tokens and codes, and SHA-256 digests. A stored hash
 * carries its own scrypt cost and salt, and checking a password reads them back to derive the key
 * again, so a new cost applies only to new hashes.
 */
import { createHash, randomBytes, randomInt, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB. Raising N to 65536 would reach the 64 MiB of
 * maxmem, so the two have to grow together or hashing fails.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } satisfies ScryptOptions;
const TAMANHO_CHAVE = 32;

function derivar(senha: string, sal: Buffer, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(senha.normalize('NFC'), sal, TAMANHO_CHAVE, opcoes, (erro, chave) =>
      erro ? reject(erro) : resolve(chave),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, so the cost can rise later without breaking stored hashes. */
export async function hashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    sal.toString('base64url'),
    chave.toString('base64url'),
  ].join('$');
}

export async function conferirSenha(senha: string, hash: string | null): Promise<boolean> {
  const partes = hash?.split('$') ?? [];
  if (partes.length !== 6 || partes[0] !== 'scrypt') {
    // Spend the same work either way so a missing account does not answer faster.
    await derivar(senha, randomBytes(16), SCRYPT);
    return false;
  }
  const [, n, r, p, sal, chave] = partes as [string, string, string, string, string, string];
  const esperada = Buffer.from(chave, 'base64url');
  const obtida = await derivar(senha, Buffer.from(sal, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return esperada.length === obtida.length && timingSafeEqual(esperada, obtida);
}

export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

/** Compares two secrets without leaking where they differ. */
export function mesmoTexto(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function novoCodigo(): string {
  // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** The PKCE S256 challenge of a verifier. */
export function desafioS256(verificador: string): string {
  return createHash('sha256').update(verificador).digest('base64url');
}
