import type { Cripto } from './tipos';

// The browser's Web Crypto (secure contexts: https or loopback, which is all the app is served on).
export const cripto: Cripto = {
  bytesAleatorios: (quantos) => globalThis.crypto.getRandomValues(new Uint8Array(quantos)),
  sha256: async (bytes) => new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes)),
  uuid: () => globalThis.crypto.randomUUID(),
};
