import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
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

/** A fresh phone profile already signed in: the app finds the session where it keeps it. */
export async function contextoComSessao(
  navegador: Browser,
  url: string,
  token: string,
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    ...devices['Pixel 7'],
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
