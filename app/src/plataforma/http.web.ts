import type { Transporte } from './tipos';

// The browser's own fetch already streams bodies and reports network failures as TypeError.
// The client's bytes are always ArrayBuffer-backed, the only kind fetch's types accept.
export const transporte: Transporte = (url, init) =>
  fetch(url, { ...init, body: init.body as BodyInit | undefined });
