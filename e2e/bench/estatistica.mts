/** Figures of one sample, in the units it was taken in. */
export interface Resumo {
  n: number;
  media: number;
  p50: number;
  p95: number;
  max: number;
}

/** Nearest-rank percentile of an ascending list; NaN for an empty one. */
export function percentil(ordenados: readonly number[], p: number): number {
  if (ordenados.length === 0) return Number.NaN;
  const i = Math.min(ordenados.length - 1, Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1));
  return ordenados[i] as number;
}

export function resumir(valores: readonly number[]): Resumo {
  const ordenados = [...valores].sort((a, b) => a - b);
  const soma = ordenados.reduce((s, v) => s + v, 0);
  return {
    n: ordenados.length,
    media: ordenados.length ? soma / ordenados.length : Number.NaN,
    p50: percentil(ordenados, 50),
    p95: percentil(ordenados, 95),
    max: ordenados.at(-1) ?? Number.NaN,
  };
}

export function mediana(valores: readonly number[]): number {
  return percentil(
    [...valores].sort((a, b) => a - b),
    50,
  );
}

/** The worst of the runs: the largest value, since every figure here is a cost. */
export function pior(valores: readonly number[]): number {
  return valores.length ? Math.max(...valores) : Number.NaN;
}

export function fmt(valor: number, casas = 1): string {
  return Number.isFinite(valor) ? valor.toFixed(casas) : '—';
}

export interface Linha {
  nome: string;
  /** One value per run. */
  valores: number[];
  unidade: string;
  /** What the figure should stay within, as printed; empty when it is only informative. */
  meta?: string;
  /** Whether the median and the worst run meet the goal; undefined when there is none. */
  dentro?: (valor: number) => boolean;
  casas?: number;
}

/** Rows of a table under a heading of their own (none when `rotulo` is empty). */
export interface Grupo {
  rotulo: string;
  linhas: readonly Linha[];
}

/** One aligned table: figure, median, worst, each run, goal and whether it is met; groups share the columns. */
export function imprimirTabela(titulo: string, grupos: readonly Grupo[]): void {
  const celulasDe = (linhas: readonly Linha[]) =>
    linhas.map((l) => {
      const casas = l.casas ?? 1;
      const med = mediana(l.valores);
      const max = pior(l.valores);
      const veredito = l.dentro
        ? l.dentro(max)
          ? 'ok'
          : l.dentro(med)
            ? 'median ok, worst over'
            : 'OVER'
        : '';
      return [
        l.nome,
        `${fmt(med, casas)} ${l.unidade}`,
        `${fmt(max, casas)} ${l.unidade}`,
        l.valores.map((v) => fmt(v, casas)).join(' / '),
        l.meta ?? '',
        veredito,
      ];
    });
  const blocos = grupos.map((g) => ({ rotulo: g.rotulo, celulas: celulasDe(g.linhas) }));
  const cabecalho = ['figure', 'median', 'worst', 'runs', 'goal', ''];
  const larguras = cabecalho.map((c, i) =>
    Math.max(c.length, ...blocos.flatMap((b) => b.celulas.map((linha) => linha[i]?.length ?? 0))),
  );
  const montar = (linha: readonly string[]) =>
    linha
      .map((c, i) => c.padEnd(larguras[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(`\n${titulo}`);
  console.log(montar(cabecalho));
  console.log(larguras.map((l) => '-'.repeat(l)).join('  '));
  for (const { rotulo, celulas } of blocos) {
    if (rotulo) console.log(`[${rotulo}]`);
    for (const linha of celulas) console.log(montar(linha));
  }
}
