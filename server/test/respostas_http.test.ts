/*
 * Starts real servers on test settings and checks the headers, status codes and bytes of their
 * answers over HTTP. The web build, the 429 answers and the resized copies each have one server
 * shared by their block, while the strict transport test starts one for each origin it tries.
 * Requests whose raw headers or bytes matter go through `cru`; the others use the server's own
 * `pedir`. The 429 cases are a table of functions that use up a limit and hand back their last
 * answer, which one common check then reads.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { enviarArquivo, iniciarServidorDeTeste, jpeg, type ServidorDeTeste } from './ajuda.ts';

/** A GET without fetch's own decoding, so headers and bytes are what the server sent. */
function cru(
  url: string,
  cabecalhos: Record<string, string> = {},
): Promise<{ status: number; cabecalhos: http.IncomingHttpHeaders; bytes: Buffer }> {
  // Any status resolves, a 404 or 500 too, so callers have to assert the status themselves.
  // Rejection means that the exchange itself broke.
  return new Promise((resolver, rejeitar) => {
    http
      .get(url, { headers: cabecalhos }, (res) => {
        // Chunks stay Buffers until the end, since the body may be brotli or gzip and turning it
        // into text would corrupt it.
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, cabecalhos: res.headers, bytes: Buffer.concat(partes) }),
        );
        // This catches an answer that breaks off midway; the handler on the request catches a
        // connection that fails before any answer.
        res.on('error', rejeitar);
      })
      .on('error', rejeitar);
  });
}

describe('answers of the web build', () => {
  let s: ServidorDeTeste;
  let web: string;
  // Two hundred equal lines give about 8.8 KB that shrink well, so compressed and plain bodies are
  // clearly different.
  const html = `<!doctype html><title>ZUVI</title>${'<div class="uma linha que se repete"></div>\n'.repeat(200)}`;
  before(async () => {
    web = mkdtempSync(path.join(tmpdir(), 'zuvi-web-'));
    writeFileSync(path.join(web, 'index.html'), html);
    // The compressed copies stand beside the page before the server starts, so it can find them at
    // whatever moment it looks.
    writeFileSync(path.join(web, 'index.html.br'), brotliCompressSync(html));
    writeFileSync(path.join(web, 'index.html.gz'), gzipSync(html));
    s = await iniciarServidorDeTeste({ WEB_DIR: web });
  });
  after(async () => {
    // The server closes first, so the folder is not removed while it may still be reading from it.
    await s.fechar();
    rmSync(web, { recursive: true, force: true });
  });

  test('a deep link gets the same compressed shell as the root', async () => {
    // Each pair is what the client accepts and what it must get: with both on offer, brotli wins
    // over gzip.
    for (const [aceita, codificacao] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const raiz = await cru(`${s.url}/`, { 'Accept-Encoding': aceita });
      assert.equal(raiz.cabecalhos['content-encoding'], codificacao);
      // The web folder holds no file for either path, so a 200 means the shell was sent in its
      // place.
      for (const caminho of ['/login', '/chat/2']) {
        const r = await cru(`${s.url}${caminho}`, { 'Accept-Encoding': aceita });
        assert.equal(r.status, 200, caminho);
        assert.equal(r.cabecalhos['content-encoding'], codificacao, `${caminho} ${aceita}`);
        // Without Vary, a shared cache could hand brotli bytes to a client that never said it
        // could read them.
        assert.match(String(r.cabecalhos.vary), /accept-encoding/i, caminho);
        assert.match(String(r.cabecalhos['content-type']), /^text\/html/, caminho);
        // `no-cache` lets a browser store the page but makes it ask again before each use, so a
        // new build is noticed.
        assert.equal(r.cabecalhos['cache-control'], 'no-cache', caminho);
        assert.ok(r.bytes.equals(raiz.bytes), `${caminho} sends the root's bytes`);
      }
    }
    // `cru` adds no Accept-Encoding of its own, so this request must get the plain file.
    const simples = await cru(`${s.url}/login`);
    assert.equal(simples.cabecalhos['content-encoding'], undefined);
    assert.equal(simples.bytes.toString('utf8'), html);
  });

  test('the page may use the clipboard and nothing it never asks for', async () => {
    const r = await cru(`${s.url}/login`);
    // Turns `camera=(), clipboard-write=(self)` into a map from feature to allowlist. Without the
    // header no feature is found, and the first assertion fails.
    const politica = new Map(
      String(r.cabecalhos['permissions-policy'] ?? '')
        .split(',')
        .map((p) => p.trim().split('=') as [string, string]),
    );
    assert.equal(politica.get('clipboard-write'), '(self)');
    // `()` is an empty allowlist: the feature is denied even to the page itself.
    for (const recurso of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
      assert.equal(politica.get(recurso), '()', recurso);
    }
  });
});

describe('strict transport', () => {
  test('is asked for only when the public origin is https', async () => {
    for (const [origem, esperado] of [
      ['https://zuvi.example', /^max-age=\d{7,}/],
      [undefined, undefined],
    ] as const) {
      // The origin is a start-up setting, so each row needs a server of its own.
      const s = await iniciarServidorDeTeste(origem ? { ORIGEM_PUBLICA: origem } : {});
      try {
        // An API route, a page and a picture, because the header belongs to the whole origin and
        // not to one kind of answer.
        for (const caminho of ['/api/v1/eu', '/termos', '/static/img/nada.jpg']) {
          const r = await cru(`${s.url}${caminho}`);
          const hsts = r.cabecalhos['strict-transport-security'];
          // Seven digits mean at least 1,000,000 seconds, about eleven and a half days.
          if (esperado) assert.match(String(hsts), esperado, `${origem} ${caminho}`);
          else assert.equal(hsts, undefined, caminho);
        }
      } finally {
        await s.fechar();
      }
    }
  });
});

describe('429 answers say when to come back', () => {
  let s: ServidorDeTeste;
  before(async () => {
    s = await iniciarServidorDeTeste({
      FREIO_SENHAS: '2',
      FREIO_SENHAS_MINUTOS: '15',
      // One suggestion, then one every six minutes.
      SUGESTOES_RAJADA: '1',
      SUGESTOES_POR_HORA: '10',
    });
  });
  after(() => s.fechar());

  // Retry-After may also be a date by the HTTP standard; this insists on whole seconds before
  // converting.
  const segundos = (valor: string | null) => {
    assert.match(String(valor), /^\d+$/);
    return Number(valor);
  };

  // Each case asks until it is refused, and gives the window its answer must fall within.
  const casos: [
    nome: string,
    ate429: () => Promise<Awaited<ReturnType<ServidorDeTeste['pedir']>>>,
    janela: number,
  ][] = [
    [
      "the password brake's, counting down to the end of its window",
      async () => {
        let r;
        // Two wrong passwords are allowed, so the third answer is the refusal, and `r` keeps just
        // that last one.
        for (let i = 0; i < 3; i++) {
          r = await s.pedir('POST', '/auth/login', {
            corpo: { email: 'alguem@teste.zuvi', senha: 'errada-1234' },
          });
        }
        return r!;
      },
      15 * 60,
    ],
    [
      "the per-route limit's",
      async () => {
        const u = await s.criarUsuario();
        let r;
        for (let i = 0; i < 11; i++) {
          r = await s.pedir('POST', '/eu/senha', { token: u.token, corpo: { atual: 'x', nova: 'curta' } });
        }
        return r!;
      },
      15 * 60,
    ],
    [
      "the per-address limit's, whatever e-mails are tried",
      async () => {
        let r;
        // The e-mail changes on each turn, so a limit counted per e-mail could not explain the 429
        // on the last request.
        for (let i = 0; i < 101; i++) {
          r = await s.pedir('POST', '/auth/esqueci', { corpo: { email: `outra${i}@teste.zuvi` } });
        }
        return r!;
      },
      15 * 60,
    ],
    [
      "a per-account allowance's, until its next turn",
      async () => {
        const u = await s.criarUsuario();
        let r;
        // The burst is one, so the second is refused. Ten an hour means 3600 / 10 = 360 seconds
        // for the next, the window given below.
        for (let i = 0; i < 2; i++) {
          r = await s.pedir('POST', '/sugestoes', {
            token: u.token,
            corpo: { texto: 'Mais motores, por favor.' },
          });
        }
        return r!;
      },
      6 * 60,
    ],
  ];
  for (const [nome, ate429, janela] of casos) {
    test(nome, async () => {
      const r = await ate429();
      assert.equal(r.status, 429);
      const espera = segundos(r.cabecalhos.get('retry-after'));
      // Allows a minute for the time the requests took: a window of 900 accepts 841 to 900, one of
      // 360 accepts 301 to 360.
      assert.ok(espera > janela - 60 && espera <= janela, String(espera));
    });
  }
});

describe('resized copies', () => {
  let s: ServidorDeTeste;
  before(async () => {
    s = await iniciarServidorDeTeste();
  });
  after(() => s.fechar());

  test('of an upload, which its owner can delete, are not kept publicly for an hour', async () => {
    const u = await s.criarUsuario();
    const r = await enviarArquivo(s, '/eu/foto', u.token, await jpeg(600, 600));
    // Only the path of the returned address is kept and put on `s.url`, so the request reaches
    // this server whatever origin the address names.
    const foto = `${s.url}${new URL(String(r.corpo.foto)).pathname}?w=128`;
    const copia = await cru(foto);
    assert.equal(copia.status, 200, foto);
    const cache = String(copia.cabecalhos['cache-control']);
    // Without a max-age this is NaN, and `NaN <= 60` is false, so a header that leaves it out
    // fails below.
    const maxAge = Number(/max-age=(\d+)/.exec(cache)?.[1] ?? 'NaN');
    assert.ok(/private|no-cache|must-revalidate/.test(cache) && maxAge <= 60, cache);
    assert.ok(copia.cabecalhos.etag, 'an ETag to revalidate with');
    // Sending the ETag back must give a 304, so the short cache life costs a question and not the
    // whole picture again.
    const denovo = await cru(foto, { 'If-None-Match': String(copia.cabecalhos.etag) });
    assert.equal(denovo.status, 304);
  });
});
