/*
 * Exercises the server's static file side over real HTTP, against a throwaway directory filled
 * with a small fake web build. The before hook writes the files and only then starts the server on
 * that directory; the tests share that one server and file set. Requests go through a raw HTTP
 * helper, so cache headers, content encodings and empty bodies can be checked exactly as sent. The
 * last suite changes the files while the server runs, so it restores the shell's script name when
 * it ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, constants, gunzipSync } from 'node:zlib';

import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

const BUNDLE = '/_expo/static/js/web/index-2c8c3a6122996ee0580354d598b75c79.js';
const FACE = '/fontes/Inter_400Regular.latim.63e0911a57c2.woff2';
/**
 * Written without a .br neighbour, unlike BUNDLE, so a compressed answer for it can't come from a
 * copy on disk.
 */
const SEM_COPIA = '/_expo/static/js/web/outro-0123456789abcdef0123456789abcdef.js';
/**
 * 58 characters repeated 400 times gives 23,200, repetitive enough that gzip must shrink it far
 * below a tenth.
 */
const script = 'const zuvi = "uma linha que se repete e se comprime bem";\n'.repeat(400);
// Packed harder than anything on the fly, so its bytes tell which copy was sent.
const scriptBr = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });

let web: string;
let escrever: (caminho: string, conteudo: string | Buffer) => void;
let s: ServidorDeTeste;

before(async () => {
  web = mkdtempSync(path.join(tmpdir(), 'zuvi-web-'));
  // Paths are given as URLs with a leading slash. path.join keeps them under the temporary
  // directory, where path.resolve would drop it and write at the filesystem root.
  escrever = (caminho: string, conteudo: string | Buffer) => {
    mkdirSync(path.dirname(path.join(web, caminho)), { recursive: true });
    writeFileSync(path.join(web, caminho), conteudo);
  };
  escrever(
    '/index.html',
    `<!doctype html><script src="${BUNDLE}" defer></script><script src="https://cdn.example.com/x.js"></script>`,
  );
  escrever(BUNDLE, script);
  escrever(`${BUNDLE}.br`, scriptBr);
  escrever(SEM_COPIA, script);
  escrever(FACE, Buffer.from('wOF2 not really a face'));
  escrever('/favicon.ico', Buffer.from([0, 0, 1, 0]));
  s = await iniciarServidorDeTeste({ WEB_DIR: web });
});
after(async () => {
  await s.fechar();
  // Runs after the server has closed, so no request can be reading the directory as it goes.
  rmSync(web, { recursive: true, force: true });
});

interface Cru {
  status: number;
  cabecalhos: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** A request without fetch's own decoding or cache, so status, headers and bytes are what the server sent. */
function pedir(caminho: string, cabecalhos: Record<string, string> = {}, method = 'GET'): Promise<Cru> {
  // Resolves for any HTTP status, 404 included; only transport errors reject. The body is
  // collected in full before resolving.
  return new Promise((resolver, rejeitar) => {
    http
      .request(`${s.url}${caminho}`, { method, headers: cabecalhos }, (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, cabecalhos: res.headers, bytes: Buffer.concat(partes) }),
        );
        res.on('error', rejeitar);
      })
      .on('error', rejeitar)
      .end();
  });
}

describe('the web build', () => {
  test('hashed files are kept for a year; the shell, its client routes and unhashed files are revalidated', async () => {
    // 31536000 is 365 × 24 × 3600 seconds. '/personagem/makima' has no file in the directory, yet
    // must answer 200.
    const casos: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/personagem/makima', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FACE, 'public, max-age=31536000, immutable'],
    ];
    for (const [caminho, cache] of casos) {
      const r = await pedir(caminho, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(r.status, 200, caminho);
      assert.equal(r.cabecalhos['cache-control'], cache, caminho);
    }
  });

  test('a revisit of the shell costs a 304, not the page again', async () => {
    const primeira = await pedir('/');
    const etag = primeira.cabecalhos.etag;
    // Also narrows the type: the header may be undefined, and the next request needs a string.
    assert.ok(etag);
    const segunda = await pedir('/', { 'If-None-Match': etag });
    assert.equal(segunda.status, 304);
    assert.equal(segunda.bytes.length, 0);
  });

  test("the script comes compressed: the build's own brotli copy, else packed on the way, plain to who takes neither", async () => {
    const br = await pedir(BUNDLE, { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(br.cabecalhos['content-encoding'], 'br');
    assert.match(String(br.cabecalhos['content-type']), /javascript/);
    assert.match(String(br.cabecalhos.vary), /accept-encoding/i);
    assert.deepEqual(br.bytes, scriptBr);

    const gz = await pedir(SEM_COPIA, { 'Accept-Encoding': 'gzip' });
    assert.equal(gz.cabecalhos['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.bytes).toString(), script);
    // The limit here is 23,200 / 10 = 2,320 bytes.
    assert.ok(gz.bytes.length < script.length / 10);

    // No Accept-Encoding is sent, since http.request adds none by itself. The .br copy beside this
    // file must then stay unused.
    const simples = await pedir(BUNDLE);
    assert.equal(simples.cabecalhos['content-encoding'], undefined);
    assert.equal(simples.bytes.toString(), script);
  });
});

describe('HEAD', () => {
  // Link checkers and previewers ask with HEAD first; a 404 there reads as a dead link.
  test('answers every address like GET, without the body', async () => {
    const casos = [
      '/',
      '/login',
      '/chat/2',
      '/personagem/makima',
      '/cadastro',
      BUNDLE,
      '/api/v1/nada',
      '/nada.png',
    ];
    for (const caminho of casos) {
      const get = await pedir(caminho);
      const head = await pedir(caminho, {}, 'HEAD');
      assert.equal(head.status, get.status, caminho);
      // A header missing from both answers counts as equal, so this checks agreement, not
      // presence.
      for (const nome of ['content-type', 'content-length', 'cache-control']) {
        assert.equal(head.cabecalhos[nome], get.cabecalhos[nome], `${caminho} ${nome}`);
      }
      assert.equal(head.bytes.length, 0, caminho);
    }
    // The loop would pass if GET and HEAD were wrong in the same way, so one success and one
    // failure are pinned to exact statuses.
    assert.equal((await pedir('/chat/2', {}, 'HEAD')).status, 200);
    assert.equal((await pedir('/api/v1/nada', {}, 'HEAD')).status, 404);
  });
});

describe('a build swapped in under the running server', () => {
  test('its new bundle is served at once, and /app/versao names its scripts instead', async () => {
    const antes = await fetch(`${s.url}/api/v1/app/versao`).then((r) => r.json());
    // Only what the page loads from our own origin tells builds apart.
    assert.deepEqual(antes.web, [BUNDLE]);

    const NOVO = '/_expo/static/js/web/index-ffffeeee0000111122223333aaaabbbb.js';
    // The script goes in before the shell that names it, so the page never points at a file not
    // yet written.
    escrever(NOVO, 'const zuvi = "nova";');
    escrever('/index.html', `<!doctype html><script src="${NOVO}" defer></script>`);
    try {
      const novo = await pedir(NOVO);
      assert.equal(novo.status, 200);
      assert.equal(novo.bytes.toString(), 'const zuvi = "nova";');
      const depois = await fetch(`${s.url}/api/v1/app/versao`).then((r) => r.json());
      assert.deepEqual(depois.web, [NOVO]);
      // A file that is not there is still no page of the app.
      assert.equal((await pedir('/_expo/static/js/web/sumiu-0123456789abcdef.js')).status, 404);
    } finally {
      // Runs even when an assertion fails, so the shell names BUNDLE again. The new script itself
      // stays on disk until the after hook.
      escrever('/index.html', `<!doctype html><script src="${BUNDLE}" defer></script>`);
    }
  });
});
