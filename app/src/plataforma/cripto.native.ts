/*
 * Draws random bytes, SHA-256 digests and UUIDs from expo-crypto, wrapping the digest's
 * ArrayBuffer as a Uint8Array.
 */
import { CryptoDigestAlgorithm, digest, getRandomBytes, randomUUID } from 'expo-crypto';

import type { Cripto } from './tipos';

export const cripto: Cripto = {
  bytesAleatorios: (quantos) => getRandomBytes(quantos),
  sha256: async (bytes) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes)),
  uuid: () => randomUUID(),
};
