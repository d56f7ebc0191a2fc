/**
 * A list read again keeps the records that did not change, and the old list itself when nothing did,
 * so rows drawn from them are skipped when the screen redraws. Records are compared field by field
 * (their own fields, all plain values or records compared the same way).
 */
export function compartilharLista<T extends object>(antiga: unknown, nova: readonly T[]): readonly T[] {
  if (!Array.isArray(antiga)) return nova;
  const porChave = new Map<unknown, T>();
  for (const r of antiga as T[]) porChave.set(chaveDe(r), r);
  let mudou = antiga.length !== nova.length;
  const saida = nova.map((r, i) => {
    const velho = porChave.get(chaveDe(r));
    const fica = velho !== undefined && iguais(velho, r) ? velho : r;
    if (fica !== antiga[i]) mudou = true;
    return fica;
  });
  return mudou ? saida : (antiga as T[]);
}

function chaveDe(r: object): unknown {
  const { slug, id } = r as { slug?: unknown; id?: unknown };
  return id ?? slug ?? r;
}

function iguais(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ca = Object.keys(a);
  if (ca.length !== Object.keys(b).length) return false;
  return ca.every((k) => {
    const va = (a as Record<string, unknown>)[k];
    const vb = (b as Record<string, unknown>)[k];
    if (va === vb) return true;
    if (va instanceof Date && vb instanceof Date) return va.getTime() === vb.getTime();
    return typeof va === 'object' &&
      typeof vb === 'object' &&
      va !== null &&
      vb !== null &&
      !Array.isArray(va)
      ? iguais(va, vb)
      : false;
  });
}
