import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

// The same Chromium, flags and phone as the browser tests.
function executavel(): string {
  const pedido = process.env.CHROMIUM_PATH?.trim();
  if (pedido) return pedido;
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = path.join(pasta, nome);
      try {
        accessSync(caminho, constants.X_OK);
        return caminho;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: executavel(),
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
