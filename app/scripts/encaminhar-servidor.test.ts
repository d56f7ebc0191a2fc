/*
 * Tests the forwarding middleware over real sockets and checks `alvoDoAmbiente` apart, with plain
 * objects. One loopback server plays the backend, a second runs the middleware in front of it, and
 * the tests send their requests to the second with fetch. Both start while the module loads and
 * are kept as promises, so every use awaits them first. The warnings list and the function that
 * releases the stream's second line are module state that tests change, so a test that counts
 * warnings has to empty the list beforehand.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { alvoDoAmbiente, comEncaminhamento } from './encaminhar-servidor';

/** Listens on a free loopback port; `fechar` ends it with its open connections. */
async function ouvir(tratar: http.RequestListener) {
  const servidor = http.createServer(tratar);
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  // The port asked for was 0, so the real one is known only once the server listens; before that
  // `address()` gives null.
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () => {
      // `close` calls back only when no connection is left, and fetch may keep sockets open for
      // reuse, so these are ended first.
      servidor.closeAllConnections();
      return new Promise<void>((pronto) => servidor.close(() => pronto()));
    },
  };
}

/** Serves a middleware as Metro would, with nothing after it. */
const servir = (intermediario: ReturnType<typeof comEncaminhamento>) =>
  ouvir((req, res) => intermediario(req, res, () => res.end('depois')));

// The ZUVI server's stand-in: it says what it received, and streams /enviar two lines apart, the
// second only once the test lets it go.
let soltarSegunda: () => void = () => {};
const zuvi = ouvir((req, res) => {
  if (req.url === '/api/v1/conversas/1/enviar') {
    res.writeHead(200, { 'content-type': 'application/x-ndjson' });
    res.write('{"t":"primeira"}\n');
    // Set only when a request for the stream arrives, so a test must have received the first line
    // before it calls this.
    soltarSegunda = () => res.end('{"fim":true}\n');
    return;
  }
  let corpo = '';
  req.on('data', (c: Buffer) => (corpo += c.toString()));
  req.on('end', () => {
    // A status other than 200 and a header of its own show that both came through the middleware
    // instead of being defaults.
    res.writeHead(401, { 'content-type': 'application/json', 'x-zuvi': 'sim' });
    res.end(JSON.stringify({ de: 'zuvi', metodo: req.method, url: req.url, host: req.headers.host, corpo }));
  });
});

const avisos: string[] = [];
const frente = zuvi.then(({ url }) =>
  servir(
    comEncaminhamento(
      (_req, res) => res.end('metro'),
      url,
      (m) => avisos.push(m),
    ),
  ),
);

afterAll(async () => {
  await (await frente).fechar();
  await (await zuvi).fechar();
});

describe('the development server', () => {
  // Rows such as /termostato and /apis/v1 begin with the letters of a forwarded path, so matching
  // by bare prefix would fail them; the rows with a query check that it does not hide the path.
  it.each([
    ['/api/v1/catalogo', 'zuvi'],
    ['/api/v1/conversas?pagina=2', 'zuvi'],
    ['/static/img/personagens/isadora.jpg', 'zuvi'],
    ['/termos', 'zuvi'],
    ['/termos?idioma=en', 'zuvi'],
    ['/baixar', 'zuvi'],
    ['/entrar/google?app=x', 'zuvi'],
    // The app's own pages and Metro's files stay with Metro.
    ['/', 'metro'],
    ['/login', 'metro'],
    ['/chat/2', 'metro'],
    ['/termostato', 'metro'],
    ['/index.bundle?platform=web&dev=true', 'metro'],
    ['/assets/?unstable_path=./assets/icon.png', 'metro'],
    ['/apis/v1', 'metro'],
  ])('%s goes to %s', async (caminho, quem) => {
    const texto = await fetch(`${(await frente).url}${caminho}`).then((r) => r.text());
    expect(texto.startsWith('{') ? JSON.parse(texto).de : texto).toBe(quem);
  });

  it("hands on the method, the path, the body and the server's status and headers", async () => {
    const r = await fetch(`${(await frente).url}/api/v1/auth/login?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"a@b.c"}',
    });
    expect(r.status).toBe(401);
    expect(r.headers.get('x-zuvi')).toBe('sim');
    // The expected host is the target's, not that of the address fetch called: the middleware has
    // to replace the Host header.
    expect(await r.json()).toEqual({
      de: 'zuvi',
      metodo: 'POST',
      url: '/api/v1/auth/login?x=1',
      host: new URL((await zuvi).url).host,
      corpo: '{"email":"a@b.c"}',
    });
  });

  it('passes a reply stream on line by line, not once it has ended', async () => {
    const r = await fetch(`${(await frente).url}/api/v1/conversas/1/enviar`, { method: 'POST' });
    const leitor = r.body!.getReader();
    const decodificar = new TextDecoder();
    // The second line has not been written yet, so a middleware that waited for the end of the
    // reply would leave this read hanging until the test times out.
    expect(decodificar.decode((await leitor.read()).value)).toBe('{"t":"primeira"}\n');
    soltarSegunda();
    let resto = '';
    for (let parte = await leitor.read(); !parte.done; parte = await leitor.read())
      resto += decodificar.decode(parte.value);
    expect(resto).toBe('{"fim":true}\n');
  });

  it('with the server down, the page gets no answer (as without the hop) and the terminal says so once', async () => {
    // Listening and closing again yields an address where nothing answers any more.
    const parado = await ouvir(() => {});
    await parado.fechar();
    const semServidor = await servir(
      comEncaminhamento(
        (_req, res) => res.end('metro'),
        parado.url,
        (m) => avisos.push(m),
      ),
    );
    try {
      avisos.length = 0;
      // fetch resolves for any HTTP status, even a 502, so a rejection proves that no response
      // came at all. Two requests must leave a single warning.
      for (let i = 0; i < 2; i++) await expect(fetch(`${semServidor.url}/api/v1/catalogo`)).rejects.toThrow();
      expect(avisos).toEqual([expect.stringContaining(`not reachable at ${parado.url}`)]);
    } finally {
      await semServidor.fechar();
    }
  });
});

describe('where the server is', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8788' }, 'http://127.0.0.1:8788'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '::' }, 'http://127.0.0.1:8787'],
    [{ HOST: '::1' }, 'http://[::1]:8787'],
    [{ HOST: 'localhost', PORT: ' ' }, 'http://localhost:8787'],
  ])('%j: %s', (env, alvo) => {
    expect(alvoDoAmbiente(env)).toBe(alvo);
  });
});
