// With inline requires (metro.config.js) a module runs when it is first used: for a later chunk's
// screen that is inside its first render, where running the chat's few hundred modules costs more than
// drawing it. Metro's web runtime defines every module through the global `__d` and runs one through
// `__r`, so the modules a chunk defines can be noted as it loads and run ahead, while the page is idle.

type Definir = (fabrica: unknown, id: unknown, ...resto: unknown[]) => void;
interface Metro {
  __d?: Definir;
  __r?: (id: unknown) => unknown;
}

/** Runs `carregar` (the chunk's import), noting the ids of the modules defined meanwhile. */
export async function anotarModulos<T>(carregar: () => Promise<T>): Promise<{ modulo: T; ids: unknown[] }> {
  const metro = globalThis as Metro;
  const definir = metro.__d;
  const ids: unknown[] = [];
  if (definir) {
    metro.__d = (fabrica, id, ...resto) => {
      ids.push(id);
      definir(fabrica, id, ...resto);
    };
  }
  try {
    return { modulo: await carregar(), ids };
  } finally {
    if (definir) metro.__d = definir;
  }
}

export interface Adiantamento {
  /** Runs what is left in short tasks at once, not waiting for idle time (a press is about to open it). */
  apressar(): void;
  parar(): void;
}

/** A slice of modules run in one task, short enough that a tap between two lands at once. */
const FATIA_MS = 8;

/** Runs the modules `ids` in the page's idle time, a few at a time; one that throws is left to its first use. */
export function adiantarModulos(ids: readonly unknown[]): Adiantamento {
  const executar = (globalThis as Metro).__r;
  let proximo = 0;
  let pedido: (() => void) | null = null;
  const rodar = (ate: () => boolean) => {
    while (executar && proximo < ids.length && ate()) {
      try {
        executar(ids[proximo++]);
      } catch {
        // Its screen tells the error when it is drawn.
      }
    }
  };
  const agendar = (pressa: boolean) => {
    pedido?.();
    pedido = null;
    if (!executar || proximo >= ids.length) return;
    if (pressa || typeof requestIdleCallback !== 'function') {
      const relogio = setTimeout(() => {
        const fim = performance.now() + FATIA_MS;
        rodar(() => performance.now() < fim);
        agendar(pressa);
      }, 0);
      pedido = () => clearTimeout(relogio);
    } else {
      const id = requestIdleCallback((prazo) => {
        rodar(() => prazo.timeRemaining() > 1);
        agendar(false);
      });
      pedido = () => cancelIdleCallback(id);
    }
  };
  agendar(false);
  return {
    apressar: () => agendar(true),
    parar: () => {
      pedido?.();
      pedido = null;
    },
  };
}
