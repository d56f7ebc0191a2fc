/** Lower case without accents, so "ÁNA" and "ana" meet. PostgreSQL's zuvi_normalizar does the same. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}
