import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';

import { caminhoDoChromium } from '../suporte/chromium.ts';

// The same Chromium, flags and phone as the browser tests.
export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoDoChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh phone profile already signed in: the app finds the session where it keeps it. Without
 * `trabalhador` the app's service worker is kept out.
 */
export async function contextoComSessao(
  navegador: Browser,
  url: string,
  token: string,
  { trabalhador = true }: { trabalhador?: boolean } = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: trabalhador ? 'allow' : 'block',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    baseURL: url,
  });
  await contexto.addInitScript((sessao) => {
    localStorage.setItem('zuvi_token', sessao);
    localStorage.setItem('zuvi_aviso_aceito', '1');
  }, token);
  return contexto;
}

/**
 * A new page of `contexto` whose main thread runs `cpu` times slower than this machine's (1: as is), through
 * DevTools' throttling. It holds across the page's navigations, for as long as the page lives.
 */
export async function novaPagina(contexto: BrowserContext, cpu: number): Promise<Page> {
  const page = await contexto.newPage();
  if (cpu !== 1) {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}
