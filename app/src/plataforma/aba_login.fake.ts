import type { AbaDeLogin } from './tipos';

/** A page that never opens a browser: the test sends the links and the returns itself. */
export function abaDeLoginFalsa(opcoes: { retorno?: string; falhaAoAbrir?: Error } = {}) {
  const voltas = new Set<() => void>();
  let eventos: { aoLink(url: string): void; aoVoltar(): void } | null = null;
  let abriu!: () => void;
  const aberta = new Promise<void>((resolver) => (abriu = resolver));
  const aba: AbaDeLogin & {
    abertas: string[];
    /** Settles once the page has been opened. */
    aberta: Promise<void>;
    voltar(): void;
    terminar(url: string): void;
    ouvindoVolta(): number;
    fechada: boolean;
  } = {
    abertas: [],
    aberta,
    retorno: () => opcoes.retorno ?? 'zuvi://login',
    async abrir(url, ev) {
      if (opcoes.falhaAoAbrir) throw opcoes.falhaAoAbrir;
      aba.abertas.push(url);
      eventos = ev;
      abriu();
    },
    ouvirVolta(aoVoltar) {
      voltas.add(aoVoltar);
      return () => voltas.delete(aoVoltar);
    },
    voltar: () => voltas.forEach((f) => f()),
    terminar: (url) => eventos?.aoLink(url),
    ouvindoVolta: () => voltas.size,
    fechada: false,
    fechar: () => {
      aba.fechada = true;
    },
  };
  return aba;
}
