/*
 * Times a cold page's start with the network off, three runs in a row against one seeded server.
 * Each run gets its own signed-in context, where a first page online fills the service worker and
 * localStorage. A second page, opened once the context is offline, stamps when its content enters
 * the DOM. Each run prints one JSON line.
 */
import { abrirNavegador, contextoComSessao, novaPagina } from './navegador.mts';
import { iniciarServidor, RAIZ } from './servidor.mts';
import { prepararCenario } from './cenario.mts';
import path from 'node:path';

const servidor = await iniciarServidor(path.join(RAIZ, 'e2e', 'test-results', 'sonda.log'), {});
const cenario = await prepararCenario(servidor, { mensagens: 100, personagens: 2000 });
const navegador = await abrirNavegador();
for (let i = 0; i < 3; i++) {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  const online = await novaPagina(contexto, 1);
  await online.goto('/');
  await online.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Going offline before this entry is written would leave the second page no stored conversations
  // to start from.
  await online.waitForFunction(() => Object.entries(localStorage).some(([k, v]) => k.startsWith('zuvi_cache:') && v.includes('["conversas"]')));
  const tamanho = await online.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('zuvi_cache:')).map(([, v]) => v.length));
  await online.close();
  await contexto.setOffline(true);
  const p = await novaPagina(contexto, 4);
  // Installed before navigation, so the observer precedes the page's own scripts. Each mark keeps
  // its first time, in ms from navigation start, taken at DOM insertion rather than at paint.
  await p.addInitScript(() => {
    const marcas: Record<string, number> = {};
    (window as any).__m = marcas;
    new MutationObserver(() => {
      if (!marcas.abas && document.querySelector('[role="tab"]')) marcas.abas = performance.now();
      if (!marcas.rec && [...document.querySelectorAll('[aria-label]')].some((e) => e.getAttribute('aria-label')?.includes(', '))) marcas.rec = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await p.goto('/');
  await p.waitForFunction(() => (window as any).__m.rec);
  const r = await p.evaluate(() => ({
    m: (window as any).__m,
    dcl: performance.getEntriesByType('navigation')[0],
    res: performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]),
  }));
  console.log(JSON.stringify({ tamanho, m: r.m, dcl: Math.round((r.dcl as any).domContentLoadedEventEnd), nav: Math.round((r.dcl as any).responseEnd), res: r.res.filter((x: any) => !x[0].includes('fontes')).slice(0, 12) }));
  await contexto.close();
}
await navegador.close();
await servidor.parar();
