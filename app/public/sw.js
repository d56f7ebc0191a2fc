// The web app's files on the device, so a start without a network still opens the app. The page
// registers this script with its build's name (`?b=`): each build gets a worker and a cache of its
// own, and the next build's worker deletes the old cache when it takes over.
'use strict';

const BUILD = new URL(self.location.href).searchParams.get('b') || 'sem-nome';
const CACHE = `zuvi-app-${BUILD}`;
const SHELL = '/';
/** Past this, a slow network loses to the kept shell. */
const ESPERA_SHELL_MS = 4000;

// Named after their content: never changed under the same address.
const COM_HASH = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;
// The server's own answers: data and pages that must come fresh, never from here.
const DO_SERVIDOR = /^\/(api|static|entrar|termos|baixar)(\/|$)/;

/** The files the shell loads (scripts, styles, faces), by path on this origin. */
function arquivosDoShell(html) {
  const caminhos = new Set();
  for (const [, endereco] of html.matchAll(/\s(?:src|href)\s*=\s*["']([^"']+)["']/gi)) {
    try {
      const url = new URL(endereco, self.location.origin);
      if (url.origin === self.location.origin && !DO_SERVIDOR.test(url.pathname)) caminhos.add(url.pathname);
    } catch {
      // Not an address.
    }
  }
  return [...caminhos];
}

/** The shell and everything it names, read fresh from the server. */
async function guardarBuild() {
  const cache = await caches.open(CACHE);
  const resposta = await fetch(SHELL, { cache: 'no-cache' });
  if (!resposta.ok) throw new Error(`shell ${resposta.status}`);
  const html = await resposta.clone().text();
  await cache.put(SHELL, resposta);
  await Promise.all(
    arquivosDoShell(html).map(async (caminho) => {
      if (await cache.match(caminho)) return;
      const arquivo = await fetch(caminho);
      if (arquivo.ok) await cache.put(caminho, arquivo);
    }),
  );
}

self.addEventListener('install', (evento) => {
  evento.waitUntil(guardarBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    (async () => {
      for (const nome of await caches.keys()) {
        if (nome.startsWith('zuvi-app-') && nome !== CACHE) await caches.delete(nome);
      }
      await self.clients.claim();
    })(),
  );
});

/** The network's shell when it answers in time (a new build shows at once), else the kept one. */
async function shell(pedido) {
  const cache = await caches.open(CACHE);
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), ESPERA_SHELL_MS);
  try {
    const resposta = await fetch(pedido, { signal: controle.signal });
    if (resposta.ok && (resposta.headers.get('content-type') || '').includes('text/html')) {
      await cache.put(SHELL, resposta.clone());
    }
    return resposta;
  } catch (erro) {
    const guardada = await cache.match(SHELL);
    if (guardada) return guardada;
    throw erro;
  } finally {
    clearTimeout(relogio);
  }
}

async function primeiroDoCache(pedido) {
  const cache = await caches.open(CACHE);
  const guardada = await cache.match(pedido, { ignoreSearch: true });
  if (guardada) return guardada;
  const resposta = await fetch(pedido);
  if (resposta.ok) await cache.put(pedido, resposta.clone());
  return resposta;
}

async function primeiroDaRede(pedido) {
  const cache = await caches.open(CACHE);
  try {
    const resposta = await fetch(pedido);
    if (resposta.ok) await cache.put(pedido, resposta.clone());
    return resposta;
  } catch (erro) {
    const guardada = await cache.match(pedido);
    if (guardada) return guardada;
    throw erro;
  }
}

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  if (url.origin !== self.location.origin || DO_SERVIDOR.test(url.pathname)) return;
  // The app routes in the page: every address of it is the shell.
  if (pedido.mode === 'navigate') evento.respondWith(shell(pedido));
  else if (COM_HASH.test(url.pathname)) evento.respondWith(primeiroDoCache(pedido));
  else evento.respondWith(primeiroDaRede(pedido));
});
