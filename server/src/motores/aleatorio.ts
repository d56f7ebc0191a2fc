/** Seeded pseudo-random numbers, so that a reply is reproducible from its request. */
export interface Sorteio {
  /** A number in [0, 1). */
  (): number;
}

/** FNV-1a over the UTF-16 units, mixed with a final avalanche. */
export function hash(...partes: string[]): number {
  let h = 0x811c9dc5;
  for (const parte of partes) {
    for (let i = 0; i < parte.length; i++) {
      h ^= parte.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    // Keeps ["ab", "c"] and ["a", "bc"] apart.
    h ^= 0xff;
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

export function mulberry32(semente: number): Sorteio {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function chance(sorteio: Sorteio, p: number): boolean {
  return sorteio() < p;
}

export function escolher<T>(sorteio: Sorteio, opcoes: readonly T[]): T | undefined {
  return opcoes[Math.floor(sorteio() * opcoes.length)];
}

export function embaralhar<T>(sorteio: Sorteio, itens: readonly T[]): T[] {
  const copia = [...itens];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(sorteio() * (i + 1));
    [copia[i], copia[j]] = [copia[j] as T, copia[i] as T];
  }
  return copia;
}
