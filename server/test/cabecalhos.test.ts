import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { abrirStream, instalarProvedorFalso, servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let u: UsuarioDeTeste;
let web: string;

before(async () => {
  web = mkdtempSync(path.join(tmpdir(), 'zuvi-web-'));
  mkdirSync(path.join(web, '_expo'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // The folder is filled before the server starts, so the tests do not depend on when the server
  // reads it.
  s = await servidorDeConteudo({ WEB_DIR: web });
  instalarProvedorFalso(s);
  u = await s.criarUsuario();
});
after(async () => {
  // The server closes before its web folder is deleted, so no request is still being answered from
  // files that are going away.
  await s.fechar();
  rmSync(web, { recursive: true, force: true });
});

/** The directives of a Content-Security-Policy, by name. */
function diretivas(csp: string | null): Map<string, string> {
  const mapa = new Map<string, string>();
  // A missing header gives an empty map, so the test fails on the directive it asks for instead of
  // throwing here.
  for (const parte of (csp ?? '').split(';')) {
    // Without the trim, the space after each semicolon would make the first item empty and the
    // directive would be dropped: " object-src 'none'" must give object-src as the name.
    const [nome, ...valores] = parte.trim().split(/\s+/);
    if (nome) mapa.set(nome, valores.join(' '));
  }
  return mapa;
}

describe('security headers', () => {
  const pedir = (caminho: string, init: RequestInit = {}) => fetch(`${s.url}${caminho}`, init);
  // A function, because the token exists only once the before hook has run, which is later than
  // the body of this describe.
  const comToken = () => ({ headers: { Authorization: `Bearer ${u.token}` } });

  test('every answer says nosniff, refuses framing and sends no referrer', async () => {
    const casos: [nome: string, abrir: () => Promise<Response>][] = [
      ['a personal answer', () => pedir('/api/v1/eu', comToken())],
      ['an API error', () => pedir('/api/v1/eu')],
      ['a sign-in answer', () => pedir('/api/v1/auth/login', { method: 'POST' })],
      ['the web shell', () => pedir('/')],
      ['a client route of the web app', () => pedir('/inicio')],
      ['a file of the web build', () => pedir('/_expo/app.js')],
      ['a missing picture', () => pedir('/static/uploads/nada.jpg')],
      ['a page of the server', () => pedir('/termos')],
    ];
    for (const [nome, abrir] of casos) {
      const r = await abrir();
      // The unused body is still read to its end, so the connection is free before the next case.
      await r.arrayBuffer();
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', nome);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', nome);
      assert.equal(
        diretivas(r.headers.get('content-security-policy')).get('frame-ancestors'),
        "'none'",
        nome,
      );
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', nome);
    }
  });

  test('answers of the API are never stored, the reply stream included', async () => {
    const conversa = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    assert.equal(conversa.status, 200);
    assert.equal(conversa.cabecalhos.get('cache-control'), 'no-store');
    for (const caminho of ['/api/v1/eu', '/api/v1/conversas', '/api/v1/catalogo']) {
      const r = await pedir(caminho, comToken());
      assert.equal(r.status, 200, caminho);
      assert.equal(r.headers.get('cache-control'), 'no-store', caminho);
    }
    const stream = await abrirStream(s, `/conversas/${String(conversa.corpo.id)}/enviar`, u.token, {
      texto: 'Oi.',
    });
    // Draining the stream lets the reply finish here instead of running on into the next test.
    await todasAsLinhas(stream);
    assert.match(stream.headers.get('cache-control') ?? '', /\bno-store\b/);
    assert.equal(stream.headers.get('x-content-type-options'), 'nosniff');
  });

  test('the web shell may run its own bundle and inline styles, nothing from elsewhere', async () => {
    // No file named inicio was written to the build, so the second path must fall back to
    // index.html, recognised by its root element.
    for (const caminho of ['/', '/inicio']) {
      const r = await pedir(caminho);
      assert.match(await r.text(), /id="root"/);
      const csp = diretivas(r.headers.get('content-security-policy'));
      assert.equal(csp.get('script-src'), "'self'", caminho);
      assert.match(csp.get('style-src') ?? '', /'unsafe-inline'/);
      assert.equal(csp.get('connect-src'), "'self'");
      // Pictures are addressed on the public origin, also when the page came through another one.
      assert.ok(csp.get('img-src')?.split(' ').includes(s.ctx.config.origemPublica));
      assert.equal(csp.get('object-src'), "'none'");
    }
    // JSON opened on its own runs nothing, and the server's pages keep their stricter policy.
    const api = diretivas((await pedir('/api/v1/eu', comToken())).headers.get('content-security-policy'));
    assert.equal(api.get('default-src'), "'none'");
    const termos = diretivas((await pedir('/termos')).headers.get('content-security-policy'));
    assert.equal(termos.get('default-src'), "'none'");
    // With no script-src of its own the page falls back to default-src, which is 'none', so
    // undefined is the strict result here.
    assert.equal(termos.get('script-src'), undefined);
  });
});

describe('CORS', () => {
  const publicaDoTeste = () => s.url;

  test('other loopback origins only while the public origin is loopback', async () => {
    // The word loopback is replaced by the test server's own address, known only at run time. The
    // host 127.0.0.1.evil.example merely starts like a loopback address, so a check by prefix
    // would wrongly accept it.
    const casos: [publica: string, origem: string, aceita: boolean][] = [
      ['https://zuvi.example', 'https://zuvi.example', true],
      ['https://zuvi.example', 'http://localhost:8081', false],
      ['https://zuvi.example', 'http://127.0.0.1:19006', false],
      ['https://zuvi.example', 'https://outra.example', false],
      ['loopback', 'http://localhost:8081', true],
      ['loopback', 'http://[::1]:8081', true],
      ['loopback', 'http://127.0.0.1.evil.example', false],
      ['loopback', 'https://zuvi.example', false],
    ];
    const original = s.ctx.config.origemPublica;
    try {
      for (const [publica, origem, aceita] of casos) {
        // This reaches the running server only because it reads the public origin from the shared
        // configuration for each request.
        s.ctx.config.origemPublica = publica === 'loopback' ? publicaDoTeste() : publica;
        const r = await fetch(`${s.url}/api/v1/eu`, {
          method: 'OPTIONS',
          headers: {
            Origin: origem,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        });
        await r.arrayBuffer();
        const permitida = r.headers.get('access-control-allow-origin');
        // A refused origin usually gets no header at all, and null equals no origin, so the
        // comparison gives false.
        assert.equal(permitida === origem, aceita, `${origem} with the public origin ${publica}`);
      }
    } finally {
      // Restored even when a case fails, since the whole file uses the same server.
      s.ctx.config.origemPublica = original;
    }
  });
});
