// A cold start with the network off: the app's files from its service worker, the account's records
// from what the device kept, and the conversations on the home's first screen.
import type { Browser } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario } from './cenario.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';

// Runs in the page before its own scripts: the time of the frame after a tile of the kept
// conversations (the home's "Continuar", labelled "name, when") is in the DOM.
function marcarConversas(nome: string): void {
  const janela = window as unknown as { __conversas?: Promise<number> };
  janela.__conversas = new Promise((resolver) => {
    const achou = () =>
      [...document.querySelectorAll('[aria-label]')].some((e) =>
        e.getAttribute('aria-label')?.startsWith(`${nome}, `),
      );
    const observador = new MutationObserver(() => {
      if (!achou()) return;
      observador.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolver(performance.now())));
    });
    observador.observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Navigation start → the kept conversations painted, offline, in a profile that opened the app once online. */
export async function medirSemRede(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  cpu: number,
): Promise<number> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    const online = await novaPagina(contexto, 1);
    await online.goto('/');
    await online.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await online.waitForFunction(
      () =>
        Object.entries(localStorage).some(
          ([chave, valor]) => chave.startsWith('zuvi_cache:') && valor.includes('["conversas"]'),
        ),
      undefined,
      { timeout: 30_000 },
    );
    await online.close();

    await contexto.setOffline(true);
    const pagina = await novaPagina(contexto, cpu);
    await pagina.addInitScript(marcarConversas, cenario.longa.nome);
    await pagina.goto('/', { waitUntil: 'commit' });
    return await pagina.evaluate(() => (window as unknown as { __conversas: Promise<number> }).__conversas);
  } finally {
    await contexto.close();
  }
}
