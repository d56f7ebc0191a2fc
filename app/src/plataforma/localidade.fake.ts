let codigo: string | null = 'pt';

export function idiomaDoAparelho(): string | null {
  return codigo;
}

/** Tests only: the language the fake device reports from now on. */
export function definirIdiomaDoAparelho(novo: string | null): void {
  codigo = novo;
}
