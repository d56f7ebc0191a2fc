// Opening the web app: the login screen on an emulated phone network, cold and warm, the first
// contentful paint on loopback, and how bright the page ever gets before the login shows.
import { type Browser, type BrowserContext, type CDPSession, devices, type Page } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import { novaPagina } from './navegador.mts';

/** Chromium's "4G" preset of the issue: 9 Mbit/s both ways, 85 ms of latency. */
const REDE_4G = { offline: false, latency: 85, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

export interface Abertura {
  /** Navigation start → the login screen's first frame, empty cache, on 4G. */
  frio4g: number;
  /** The same, a second visit in the same profile (its cache kept), on 4G. */
  quente4g: number;
  bytesFrio: number;
  bytesQuente: number;
  /** First contentful paint, empty cache, loopback at full speed. */
  fcp: number;
  /** The same visit: navigation start → the login screen's first frame. */
  telaLoopback: number;
  /** Mean luminance (0–255) of the brightest frame painted before the login screen, cold on 4G. */
  brilhoMaximo: number;
}

function contexto(navegador: Browser, url: string): Promise<BrowserContext> {
  return navegador.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    baseURL: url,
  });
}

// Runs in the page before its own scripts: the time of the frame after the login's heading is in the DOM.
function marcarLogin(): void {
  const janela = window as unknown as { __login?: Promise<number> };
  janela.__login = new Promise((resolver) => {
    const achou = () =>
      [...document.querySelectorAll('[role="heading"], h1, h2')].some(
        (h) => h.textContent?.trim() === 'Entrar',
      );
    const observador = new MutationObserver(() => {
      if (!achou()) return;
      observador.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolver(performance.now())));
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

interface Visita {
  tela: number;
  fcp: number;
  bytes: number;
  quadros: string[];
}

async function visitar(
  pagina: Page,
  cdp: CDPSession,
  rede: typeof REDE_4G | null,
  filmar: boolean,
): Promise<Visita> {
  await cdp.send('Network.enable');
  if (rede) await cdp.send('Network.emulateNetworkConditions', rede);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  const quadros: string[] = [];
  let filmando = false;
  if (filmar) {
    cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number }) => {
      if (filmando) quadros.push(f.data);
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 40, maxWidth: 206, everyNthFrame: 1 });
  }
  await pagina.addInitScript(marcarLogin);
  await pagina.goto('/', { waitUntil: 'commit' });
  // The blank page a tab opens with is the browser's, not ours: frames count from our document on.
  filmando = true;
  const tela = await pagina.evaluate(() => (window as unknown as { __login: Promise<number> }).__login);
  filmando = false;
  if (filmar) await cdp.send('Page.stopScreencast');
  const fcp = await pagina.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return { tela, fcp, bytes, quadros };
}

/** The mean luminance of each JPEG frame, decoded by the browser itself. */
async function brilhos(navegador: Browser, quadros: string[]): Promise<number[]> {
  if (quadros.length === 0) return [];
  const pagina = await navegador.newPage();
  try {
    return await pagina.evaluate(async (lista) => {
      const saida: number[] = [];
      for (const dados of lista) {
        const img = new Image();
        img.src = `data:image/jpeg;base64,${dados}`;
        await img.decode();
        const tela = new OffscreenCanvas(img.width, img.height);
        const ctx = tela.getContext('2d');
        if (!ctx) continue;
        ctx.drawImage(img, 0, 0);
        const { data } = ctx.getImageData(0, 0, img.width, img.height);
        let soma = 0;
        for (let i = 0; i < data.length; i += 4)
          soma += 0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0);
        saida.push(soma / (data.length / 4));
      }
      return saida;
    }, quadros);
  } finally {
    await pagina.close();
  }
}

export async function medirAbertura(navegador: Browser, servidor: Servidor, cpu: number): Promise<Abertura> {
  const perfil = await contexto(navegador, servidor.url);
  let frio: Visita;
  let quente: Visita;
  try {
    const primeira = await novaPagina(perfil, cpu);
    frio = await visitar(primeira, await perfil.newCDPSession(primeira), REDE_4G, true);
    await primeira.close();
    const segunda = await novaPagina(perfil, cpu);
    quente = await visitar(segunda, await perfil.newCDPSession(segunda), REDE_4G, false);
  } finally {
    await perfil.close();
  }

  const limpo = await contexto(navegador, servidor.url);
  let local: Visita;
  try {
    const pagina = await novaPagina(limpo, cpu);
    local = await visitar(pagina, await limpo.newCDPSession(pagina), null, false);
  } finally {
    await limpo.close();
  }

  return {
    frio4g: frio.tela,
    quente4g: quente.tela,
    bytesFrio: frio.bytes,
    bytesQuente: quente.bytes,
    fcp: local.fcp,
    telaLoopback: local.tela,
    brilhoMaximo: Math.max(0, ...(await brilhos(navegador, frio.quadros))),
  };
}
