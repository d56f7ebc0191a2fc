import type { Page } from '@playwright/test';

/** When an element was first put in the page, when the frame holding it had been painted, and how many matched then. */
export interface Aparicao {
  dom: number;
  pintado: number;
  nos: number;
}

export interface Sondas {
  /**
   * Starts watching for the first element matching `seletor`; times in the page's clock. The sighting
   * counts the elements matching `contar` (else `seletor`) once painted.
   */
  armar(seletor: string, contar?: string): void;
  /** The sighting of the element last armed for. */
  aparicao(): Promise<Aparicao>;
  /** Starts recording the start time of every animation frame. */
  gravarQuadros(): void;
  /** Stops the recording and hands back the frame start times. */
  pararQuadros(): number[];
  quadrosAteAgora(): number;
}

declare global {
  interface Window {
    __bench: Sondas;
  }
}

/** Installed before the app's own scripts on every page of the context. */
export function instalarSondas(): void {
  // A task posted from a frame callback runs after that frame's paint: the closest a page gets to "painted".
  const depoisDaPintura = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => resolve(performance.now());
        canal.port2.postMessage(null);
      }),
    );

  let quadros: number[] = [];
  let gravando = false;
  const quadro = (t: number) => {
    if (!gravando) return;
    quadros.push(t);
    requestAnimationFrame(quadro);
  };

  let vista: Promise<Aparicao> = Promise.reject(new Error('nothing armed'));
  vista.catch(() => {});

  window.__bench = {
    armar(seletor, contar = seletor) {
      vista = new Promise((resolve) => {
        const achou = () => {
          const dom = performance.now();
          void depoisDaPintura().then((pintado) =>
            resolve({ dom, pintado, nos: document.querySelectorAll(contar).length }),
          );
        };
        if (document.querySelector(seletor)) return achou();
        const observador = new MutationObserver(() => {
          if (!document.querySelector(seletor)) return;
          observador.disconnect();
          achou();
        });
        observador.observe(document, { childList: true, subtree: true });
      });
    },
    aparicao: () => vista,
    gravarQuadros() {
      quadros = [];
      gravando = true;
      requestAnimationFrame(quadro);
    },
    pararQuadros() {
      gravando = false;
      return quadros;
    },
    quadrosAteAgora: () => quadros.length,
  };
}

/** Frame times from frame start times. */
export function duracoes(inicios: readonly number[]): number[] {
  const saida: number[] = [];
  for (let i = 1; i < inicios.length; i++) saida.push((inicios[i] as number) - (inicios[i - 1] as number));
  return saida;
}

/** When the newest answer to a request whose path matches came fully in, in the page's clock. */
export function fimDaResposta(page: Page, caminho: RegExp): Promise<number> {
  return page.evaluate((fonte) => {
    const padrao = new RegExp(fonte);
    const entradas = performance
      .getEntriesByType('resource')
      .filter((e) => padrao.test(new URL(e.name).pathname)) as PerformanceResourceTiming[];
    const ultima = entradas.at(-1);
    if (!ultima) throw new Error(`no request to ${fonte} was made`);
    return ultima.responseEnd;
  }, caminho.source);
}

/** An attribute selector for an exact value. */
export function comAtributo(nome: string, valor: string): string {
  return `[${nome}="${valor.replace(/["\\]/g, '\\$&')}"]`;
}
