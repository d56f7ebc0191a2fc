// A cold start on an emulated phone network: the home of a signed-in visit, with the API requests it
// made, and the login of a first visit.
import { type Browser, devices, type Page } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario } from './cenario.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';

/** 40 ms of round trip, 9 Mbit/s down and 3 up: a good phone network. */
export const REDE_CELULAR = {
  offline: false,
  latency: 40,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 3e6 / 8,
};

export interface Partida {
  /** Navigation start → the frame that first drew a card of the home, signed in, empty cache. */
  inicioPintado: number;
  /** … → the frame where that card, and everything around it, was fully opaque. */
  inicioVisivel: number;
  /** API requests the cold load made, and how many of them asked again for something already asked. */
  pedidos: number;
  repetidos: number;
  /** Navigation start → the login's first frame, a first visit. */
  login: number;
  bytesLogin: number;
}

// Runs in the page before its own scripts: when `alvo` is first drawn, and when it is first fully opaque.
function vigiar(alvo: string): void {
  const janela = window as unknown as { __pintado?: Promise<number>; __visivel?: Promise<number> };
  const depoisDoQuadro = () =>
    new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))));
  // A selector, or the text of a heading.
  const achar = (): Element | null =>
    alvo.startsWith('[')
      ? document.querySelector(alvo)
      : ([...document.querySelectorAll('[role="heading"], h1, h2')].find(
          (h) => h.textContent?.trim() === alvo,
        ) ?? null);
  const opaco = (e: Element | null): boolean => {
    for (let n = e; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 0.99) return false;
    return true;
  };
  janela.__pintado = new Promise((resolver) => {
    const observador = new MutationObserver(() => {
      if (!achar()) return;
      observador.disconnect();
      void depoisDoQuadro().then(resolver);
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  });
  janela.__visivel = janela.__pintado.then(
    () =>
      new Promise((resolver) => {
        const olhar = () => {
          if (opaco(achar())) void depoisDoQuadro().then(resolver);
          else requestAnimationFrame(olhar);
        };
        olhar();
      }),
  );
}

async function visitar(
  pagina: Page,
  alvo: string,
): Promise<{ pintado: number; visivel: number; bytes: number }> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', REDE_CELULAR);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await pagina.addInitScript(vigiar, alvo);
  await pagina.goto('/', { waitUntil: 'commit' });
  const ler = (nome: '__pintado' | '__visivel') =>
    pagina.evaluate(
      (n) => (window as unknown as Record<string, Promise<number>>)[n] ?? Promise.reject(new Error(n)),
      nome,
    );
  return { pintado: await ler('__pintado'), visivel: await ler('__visivel'), bytes };
}

export async function medirPartida(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  cpu: number,
): Promise<Partida> {
  const comSessao = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  let inicio;
  const pedidos: string[] = [];
  try {
    const pagina = await novaPagina(comSessao, cpu);
    pagina.on('request', (p) => {
      const { pathname, search } = new URL(p.url());
      if (pathname.startsWith('/api/')) pedidos.push(`${p.method()} ${pathname}${search}`);
    });
    inicio = await visitar(pagina, '[data-testid^="card-"]');
    // What the home starts once drawn has its time to go out.
    await pagina.waitForLoadState('networkidle');
  } finally {
    await comSessao.close();
  }

  const primeira = await navegador.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    baseURL: servidor.url,
  });
  let login;
  try {
    login = await visitar(await novaPagina(primeira, cpu), 'Entrar');
  } finally {
    await primeira.close();
  }
  return {
    inicioPintado: inicio.pintado,
    inicioVisivel: inicio.visivel,
    pedidos: pedidos.length,
    repetidos: pedidos.filter((p, i) => pedidos.indexOf(p) !== i).length,
    login: login.pintado,
    bytesLogin: login.bytes,
  };
}
