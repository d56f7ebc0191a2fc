import type { Catalogo } from '../../api/modelos';

/** The first engine a new conversation gets: the character's own when the catalogue has it. */
export function motorInicial(catalogo: Catalogo | null, motorPadrao: string): string | null {
  const motores = catalogo?.motores ?? [];
  if (motores.some((m) => m.slug === motorPadrao)) return motorPadrao;
  return motores[0]?.slug ?? null;
}
