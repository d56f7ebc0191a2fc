import type { Page } from '@playwright/test';

/** When an element was first put in the page, when the frame holding it had been painted, and how many matched then. */
export interface Aparicao {
  dom: number;
  pintado: number;
  nos: number;
  /** The first press on the page after arming, if any: where a tap's wait begins. */
  toque: number | null;
  /** Frames begun from the press's release to the paint: 1 when the very next frame drew the element. */
  quadros: number;
}

/** Every frame's start time, with the reply pieces the app had been handed by then. */
export interface Quadros {
  inicios: number[];
  pecas: number[];
}

/** Reply pieces handed to the app so far, and when the first and the latest came. */
export interface Recebidas {
  pecas: number;
  primeira: number;
  ultima: number;
}

export interface Sondas {
  /**
   * Starts watching for the first element matching `seletor`; times in the page's clock. The sighting
   * counts the elements matching `contar` (else `seletor`) once painted.
   */
  armar(seletor: string, contar?: string): void;
  /** The sighting of the element last armed for; rejects after `ms`. */
  aparicao(ms: number): Promise<Aparicao>;
  gravarQuadros(): void;
  pararQuadros(): Quadros;
  quadrosAteAgora(): number;
  /** Each key pressed since frames began to be recorded: from the key going down to the frame showing it painted. */
  teclas(): number[];
  /** The longest main-thread task overlapping [de, ate], ms; 0 when none reached the browser's 50 ms mark. */
  tarefaMaisLonga(de: number, ate: number): number;
  recebidas(): Recebidas;
  /**
   * When the frame that first showed an element matching `seletor` whose letters (lower case, marks
   * dropped) begin with `letras` had been painted; rejects after `ms`.
   */
  esperarTexto(seletor: string, letras: string, ms: number): Promise<number>;
  /** Whether the element last waited for by `esperarTexto` is in the page. */
  textoVisto(): boolean;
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

  // Reply lines are counted as the app reads them, so a page that falls behind shows it.
  const recebidas: Recebidas = { pecas: 0, primeira: 0, ultima: 0 };
  const buscar = window.fetch.bind(window);
  window.fetch = async (entrada, opcoes) => {
    const resposta = await buscar(entrada, opcoes);
    const endereco = entrada instanceof Request ? entrada.url : String(entrada);
    if (!/\/(enviar|regenerar)$/.test(new URL(endereco, location.href).pathname) || !resposta.body) {
      return resposta;
    }
    Object.assign(recebidas, { pecas: 0, primeira: 0, ultima: 0 });
    const contador = new TransformStream<Uint8Array, Uint8Array>({
      transform(parte, saida) {
        for (let i = parte.indexOf(10); i !== -1; i = parte.indexOf(10, i + 1)) recebidas.pecas++;
        recebidas.ultima = performance.now();
        recebidas.primeira ||= recebidas.ultima;
        saida.enqueue(parte);
      },
    });
    return new Response(resposta.body.pipeThrough(contador), {
      status: resposta.status,
      statusText: resposta.statusText,
      headers: resposta.headers,
    });
  };

  let quadros: Quadros = { inicios: [], pecas: [] };
  let gravando = false;
  const quadro = (t: number) => {
    if (!gravando) return;
    quadros.inicios.push(t);
    quadros.pecas.push(recebidas.pecas);
    requestAnimationFrame(quadro);
  };

  // Only tasks of 50 ms or more are reported, and none from before the observer: it starts with the page.
  const longas: { inicio: number; fim: number }[] = [];
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) longas.push({ inicio: e.startTime, fim: e.startTime + e.duration });
  }).observe({ type: 'longtask' });

  // The press is read in the capture phase, before the app's own handlers make it wait.
  let teclas: number[] = [];
  addEventListener(
    'keydown',
    (e) => {
      if (!gravando) return;
      const desde = e.timeStamp;
      void depoisDaPintura().then((pintado) => teclas.push(pintado - desde));
    },
    true,
  );

  let textoVisto = false;

  let vista: Promise<Aparicao> = Promise.reject(new Error('nothing armed'));
  vista.catch(() => {});

  window.__bench = {
    armar(seletor, contar = seletor) {
      let toque: number | null = null;
      let quadros = 0;
      let contando = true;
      const contarQuadro = () => {
        if (!contando) return;
        quadros++;
        requestAnimationFrame(contarQuadro);
      };
      addEventListener('pointerdown', (e) => (toque = e.timeStamp), { capture: true, once: true });
      // Counted from the release, where a press acts.
      addEventListener('pointerup', () => requestAnimationFrame(contarQuadro), { capture: true, once: true });
      vista = new Promise((resolve) => {
        const achou = () => {
          const dom = performance.now();
          void depoisDaPintura().then((pintado) => {
            contando = false;
            resolve({ dom, pintado, nos: document.querySelectorAll(contar).length, toque, quadros });
          });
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
    aparicao: (ms) =>
      Promise.race([
        vista,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`not seen within ${ms} ms`)), ms),
        ),
      ]),
    gravarQuadros() {
      quadros = { inicios: [], pecas: [] };
      teclas = [];
      gravando = true;
      requestAnimationFrame(quadro);
    },
    pararQuadros() {
      gravando = false;
      return quadros;
    },
    quadrosAteAgora: () => quadros.inicios.length,
    teclas: () => [...teclas],
    tarefaMaisLonga: (de, ate) =>
      Math.max(0, ...longas.filter((t) => t.inicio < ate && t.fim > de).map((t) => t.fim - t.inicio)),
    recebidas: () => ({ ...recebidas }),
    esperarTexto(seletor, letras, ms) {
      textoVisto = false;
      const limite = performance.now() + ms;
      return new Promise((resolve, reject) => {
        const olhar = () => {
          const achou = [...document.querySelectorAll(seletor)].some((e) =>
            (e.textContent ?? '')
              .toLowerCase()
              .replace(/[^\p{L}]/gu, '')
              .startsWith(letras),
          );
          if (achou) {
            textoVisto = true;
            void depoisDaPintura().then(resolve);
          } else if (performance.now() > limite) reject(new Error(`no "${letras}" within ${ms} ms`));
          else requestAnimationFrame(olhar);
        };
        requestAnimationFrame(olhar);
      });
    },
    textoVisto: () => textoVisto,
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

/** Rejects when `promessa` takes longer than `ms`: a page stuck in a long task never answers on its own. */
export function comPrazo<T>(promessa: Promise<T>, ms: number, oque: string): Promise<T> {
  let relogio: NodeJS.Timeout | undefined;
  const prazo = new Promise<never>((_, reject) => {
    relogio = setTimeout(() => reject(new Error(`${oque}: nothing after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promessa, prazo]).finally(() => clearTimeout(relogio));
}

/** Frame times of the page left alone for `ms`: the floor the other figures stand on. */
export function quadrosEmRepouso(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duracao) =>
      new Promise<number[]>((resolve) => {
        const inicios: number[] = [];
        const quadro = (t: number) => {
          inicios.push(t);
          if (t - (inicios[0] as number) < duracao) requestAnimationFrame(quadro);
          else resolve(inicios.slice(1).map((t, i) => t - (inicios[i] as number)));
        };
        requestAnimationFrame(quadro);
      }),
    ms,
  );
}
