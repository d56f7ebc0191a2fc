/*
 * Tests the server from outside: how settings are read, what the version and download pages report
 * about the Android package, how HTTP errors, CORS and logging behave, and what start-up leaves in
 * the database. The tests that need a running server start their own and close it in a finally
 * block, because several of them damage its tables or files. Where the helper's defaults would get
 * in the way, a test calls lerConfig and criarServidor itself or sends a request with plain fetch.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { criarServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { iniciarServidorDeTeste } from './ajuda.ts';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('settings', () => {
  test('defaults run a development server on loopback', () => {
    const c = lerConfig({});
    assert.equal(c.porta, 8787);
    assert.equal(c.host, '127.0.0.1');
    // Built from the host and port above, as no public origin was given.
    assert.equal(c.origemPublica, 'http://127.0.0.1:8787');
    assert.equal(c.demo.email, 'demo@zuvi.app');
    assert.equal(c.limiteUploadBytes, 5 * 1024 * 1024);
    assert.equal(c.memoriaACada, 20);
    assert.equal(c.diarioACada, 300);
  });

  test('environment values win; image keys are collected', () => {
    // The trailing slash of the origin must go, because paths are appended to it. Both naming
    // forms, PEXELS_API_KEY and IMAGENS_UNSPLASH, end up in the same imagens map.
    const c = lerConfig({
      PORT: '9000',
      ORIGEM_PUBLICA: 'https://zuvi.example.com/',
      PEXELS_API_KEY: 'p',
      IMAGENS_UNSPLASH: 'u',
      LEMBRETE_HORAS: '48',
    });
    assert.equal(c.porta, 9000);
    assert.equal(c.origemPublica, 'https://zuvi.example.com');
    assert.deepEqual(c.imagens, { pexels: 'p', unsplash: 'u' });
    assert.equal(c.app.lembreteHoras, 48);
  });

  for (const [nome, valor] of [
    ['PORT', 'abc'],
    ['LEMBRETE_HORAS', '0'],
    ['LIMITE_UPLOAD_BYTES', '-5'],
    ['FILA_DE_IMAGENS_MAX', '0'],
  ] as const) {
    // One bad value alone is enough, and the error text must contain the setting's name so the
    // person starting the server knows what to change.
    test(`a bad ${nome} stops the start`, () =>
      assert.throws(() => lerConfig({ [nome]: valor }), new RegExp(nome)));
  }
});

describe('app version and pages', () => {
  test('/app/versao comes from the settings, the package on our own origin with its digest', async () => {
    const s = await iniciarServidorDeTeste({
      APP_VERSAO: '2.4.0',
      APP_TAMANHO: '15728640',
      LEMBRETE_HORAS: '36',
    });
    try {
      const r = await s.pedir('GET', '/app/versao');
      const pacote = await fetch(`${s.url}/static/zuvi.apk`);
      assert.equal(pacote.status, 200);
      // The whole body is compared, so an added or dropped field fails too. The size is the one
      // set in APP_TAMANHO, while the digest must match the bytes really served.
      assert.deepEqual(r.corpo, {
        versao: '2.4.0',
        url: `${s.url}/static/zuvi.apk`,
        tamanho: 15728640,
        sha256: sha256(Buffer.from(await pacote.arrayBuffer())),
        lembrete_horas: 36,
        // This server serves no web build.
        web: null,
      });
    } finally {
      await s.fechar();
    }
  });

  test('a development server makes a stand-in package; a file put in its place reports its own size and digest', async () => {
    // A path without a host: the server announces it on its own origin and keeps the file at the
    // same path under its data folder.
    const s = await iniciarServidorDeTeste({ APP_URL: '/static/apk/zuvi-2.4.0.apk' });
    try {
      const antes = await s.pedir('GET', '/app/versao');
      const servido = await fetch(String(antes.corpo.url));
      assert.equal(servido.status, 200);
      assert.equal(servido.headers.get('content-type'), 'application/vnd.android.package-archive');
      const bytes = Buffer.from(await servido.arrayBuffer());
      assert.equal(antes.corpo.tamanho, bytes.length);
      assert.equal(antes.corpo.sha256, sha256(bytes));

      // Other bytes and another length, so neither the old size nor the old digest could pass by
      // chance.
      const outro = Buffer.alloc(1234, 7);
      // Written while the server runs: the answer has to follow the file on disk, not values held
      // since the first request.
      writeFileSync(path.join(s.ctx.config.dataDir, 'static', 'apk', 'zuvi-2.4.0.apk'), outro);
      const depois = await s.pedir('GET', '/app/versao');
      assert.equal(depois.corpo.tamanho, 1234);
      assert.equal(depois.corpo.sha256, sha256(outro));
      assert.deepEqual(Buffer.from(await (await fetch(String(depois.corpo.url))).arrayBuffer()), outro);
    } finally {
      await s.fechar();
    }
  });

  test('APP_ARQUIVO is served at the address announced, whole and uncompressed', async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-pacote-'));
    const arquivo = path.join(pasta, 'build.apk');
    // Repeated text shrinks very well, so a server that compressed this answer would give itself
    // away in the headers checked below.
    const bytes = Buffer.alloc(300_000, 'zuvi');
    writeFileSync(arquivo, bytes);
    const s = await iniciarServidorDeTeste({ APP_ARQUIVO: arquivo, APP_URL: '/download/zuvi.apk' });
    try {
      const r = await s.pedir('GET', '/app/versao');
      assert.equal(r.corpo.url, `${s.url}/download/zuvi.apk`);
      assert.equal(r.corpo.tamanho, bytes.length);
      assert.equal(r.corpo.sha256, sha256(bytes));
      // fetch undoes compression silently, so comparing bytes alone would not notice it; the
      // encoding and length headers are what show it.
      const servido = await fetch(String(r.corpo.url), { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(servido.status, 200);
      assert.equal(servido.headers.get('content-encoding'), null);
      assert.equal(servido.headers.get('content-length'), String(bytes.length));
      assert.deepEqual(Buffer.from(await servido.arrayBuffer()), bytes);
    } finally {
      await s.fechar();
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  test('a public server makes no stand-in: without a package there is no size, no digest and no file', async () => {
    // The helper leaves a given public origin alone, so the announced address uses it while the
    // test still reaches the server through s.url.
    const s = await iniciarServidorDeTeste({ ORIGEM_PUBLICA: 'https://zuvi.example.com' });
    try {
      const r = await s.pedir('GET', '/app/versao');
      assert.equal(r.corpo.url, 'https://zuvi.example.com/static/zuvi.apk');
      assert.equal(r.corpo.tamanho, null);
      assert.equal(r.corpo.sha256, null);
      assert.equal((await fetch(`${s.url}/static/zuvi.apk`)).status, 404);
    } finally {
      await s.fechar();
    }
  });

  test('/termos and /baixar are Portuguese pages; /baixar links the package', async () => {
    const s = await iniciarServidorDeTeste({ APP_VERSAO: '2.4.0', APP_TAMANHO: '15728640' });
    try {
      const termos = await fetch(`${s.url}/termos`);
      assert.equal(termos.status, 200);
      assert.match(termos.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await termos.text(), /18 anos/);
      const baixar = await (await fetch(`${s.url}/baixar`)).text();
      assert.match(baixar, /lang="pt-BR"/);
      assert.ok(baixar.includes(`href="${s.url}/static/zuvi.apk"`));
      assert.match(baixar, /2\.4\.0/);
      // APP_TAMANHO of 15728640 bytes divided by 1024 × 1024 gives the 15 shown.
      assert.match(baixar, /15 MB/);
    } finally {
      await s.fechar();
    }
  });
});

describe('HTTP behaviour', () => {
  test('JSON content type with an empty body is accepted; broken JSON is 400; unknown API paths are JSON 404', async () => {
    const s = await iniciarServidorDeTeste();
    try {
      const u = await s.criarUsuario();
      const vazio = await fetch(`${s.url}/api/v1/eu/carta`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${u.token}` },
      });
      assert.equal(vazio.status, 200);
      // Sent with fetch directly, because pedir turns its body into JSON and could not send a
      // broken one.
      const torto = await fetch(`${s.url}/api/v1/sugestoes`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${u.token}` },
        body: '{"texto": ',
      });
      assert.equal(torto.status, 400);
      assert.equal(typeof ((await torto.json()) as Record<string, unknown>).erro, 'string');
      const nada = await s.pedir('GET', '/nao-existe', { token: u.token });
      assert.equal(nada.status, 404);
      assert.equal(nada.corpo.erro, 'Não encontrado.');
    } finally {
      await s.fechar();
    }
  });

  test('an unexpected failure answers 500 without internals', async () => {
    const s = await iniciarServidorDeTeste();
    try {
      const u = await s.criarUsuario();
      // Taking the table away makes the route's database work fail, an error that no user input
      // explains. The server is of no use to other tests after this.
      await s.ctx.db.executar('DROP TABLE sugestoes');
      const r = await s.pedir('POST', '/sugestoes', { token: u.token, corpo: { texto: 'uma ideia boa' } });
      assert.equal(r.status, 500);
      assert.deepEqual(Object.keys(r.corpo), ['erro']);
      // Neither the table, the engine nor a stack trace may show in the raw text.
      assert.doesNotMatch(r.texto, /sugestoes|sqlite|stack/i);
    } finally {
      await s.fechar();
    }
  });

  test('CORS answers loopback development origins only', async () => {
    const s = await iniciarServidorDeTeste();
    try {
      // Sends the preflight a browser would send and returns the allowed origin, or null when the
      // header is absent.
      const origem = async (o: string) =>
        (
          await fetch(`${s.url}/api/v1/app/versao`, {
            method: 'OPTIONS',
            headers: { Origin: o, 'Access-Control-Request-Method': 'GET' },
          })
        ).headers.get('access-control-allow-origin');
      assert.equal(await origem('http://localhost:8081'), 'http://localhost:8081');
      assert.equal(await origem('https://malicioso.example.com'), null);
    } finally {
      await s.fechar();
    }
  });

  test('passwords, tokens and codes never reach the log', async () => {
    const linhas: string[] = [];
    const stream = new Writable({
      // feito must be called, or the stream would hold back the writes that follow.
      write(pedaco, codificacao, feito) {
        linhas.push(String(pedaco));
        feito();
      },
    });
    // trace is the most detailed level, so anything the server would log at a quieter one is
    // caught as well.
    const s = await iniciarServidorDeTeste({}, { logger: { level: 'trace', stream } });
    try {
      const token = await s.entrar('demo@zuvi.app', 'zuvi-demo-2026');
      await s.pedir('GET', '/eu', { token });
      await s.pedir('POST', '/eu/senha', {
        token,
        corpo: { atual: 'zuvi-demo-2026', nova: 'outra-senha-77' },
      });
      await s.pedir('POST', '/auth/cadastro', {
        corpo: {
          nome: 'L',
          email: 'log@exemplo.com',
          senha: 'senha-do-log-1',
          maior_idade: true,
          termos: true,
        },
      });
      const codigo = s.outbox().at(-1)!.code!;
      // Puts a secret in the query string, where a logged request address would carry it along.
      await fetch(`${s.url}/entrar/google/retorno?code=codigo-do-google&state=estado-secreto`, {
        redirect: 'manual',
      });
      // Forces an error, so the log of a failure is searched as well.
      await s.ctx.db.executar('DROP TABLE sugestoes');
      await s.pedir('POST', '/sugestoes', { token, corpo: { texto: 'provoca um erro' } });
      const log = linhas.join('');
      // With an empty log the checks below would pass without proving anything.
      assert.ok(log.length > 0, 'the logger was on');
      const segredos = [
        token,
        'zuvi-demo-2026',
        'outra-senha-77',
        'senha-do-log-1',
        codigo,
        'estado-secreto',
      ];
      for (const segredo of segredos) {
        assert.ok(!log.includes(segredo), `log leaked ${segredo}`);
      }
    } finally {
      await s.fechar();
    }
  });
});

describe('start-up', () => {
  test('seeds the demo and admin accounts once, and keeps data across restarts', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-inicio-'));
    try {
      const config = lerConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') });
      // Both starts share one folder. If the second seeded again, the query would find more than
      // these two rows or the start would fail.
      for (let vez = 0; vez < 2; vez++) {
        const { app, ctx } = await criarServidor(config);
        const contas = await ctx.db.todas('SELECT email, admin FROM usuarios ORDER BY id');
        assert.deepEqual(
          contas.map((c) => [c.email, c.admin]),
          [
            ['demo@zuvi.app', 0],
            ['admin@zuvi.app', 1],
          ],
        );
        // The first server lets go of the database before the next one opens it.
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('serves the web app with its index for client routes, beside the API and static files', async () => {
    const web = mkdtempSync(path.join(tmpdir(), 'zuvi-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const s = await iniciarServidorDeTeste({ WEB_DIR: web });
    try {
      // The second path has no file behind it; it gets index.html so the app's own router can show
      // it.
      for (const caminho of ['/', '/perfil/editar']) {
        const r = await fetch(s.url + caminho);
        assert.equal(r.status, 200, caminho);
        assert.match(await r.text(), /<title>app<\/title>/);
      }
      assert.equal(await (await fetch(`${s.url}/app.js`)).text(), 'console.log(1)');
      // A script that does not exist must not get index.html, or the browser would try to run a
      // page as code.
      assert.equal((await fetch(`${s.url}/nao-existe.js`)).status, 404);
      assert.equal((await fetch(`${s.url}/static/img/nada.jpg`)).status, 404);
      // API paths do not fall back to the index either; a client expects JSON even on 404.
      const api = await fetch(`${s.url}/api/v1/nada`);
      assert.equal(api.status, 404);
      assert.match(api.headers.get('content-type') ?? '', /json/);
    } finally {
      await s.fechar();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
