/*
 * Tests behaviour that depends on where the server runs: which address counts as the client's,
 * when the development Google page opens, and which settings several instances accept. The first
 * suite uses the login limit as a probe and starts a server for each case, so counts begin at
 * zero. The second shares two servers, one of them trusting a proxy, and the third only reads
 * configurations.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { lerConfig } from '../src/config.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

describe('the client address behind a proxy', () => {
  // Eleven wrong passwords for one e-mail: the eleventh passes the per-address limit of ten only when
  // each try counts for a different client.
  const casos: [nome: string, proxies: string, enderecos: (i: number) => string, ultimo: number][] = [
    ['a forged X-Forwarded-For from an untrusted peer is ignored', '10.9.9.9', (i) => `203.0.113.${i}`, 429],
    ['a trusted proxy names each client', '127.0.0.1', (i) => `203.0.113.${i}`, 400],
    ['one client behind a trusted proxy is still limited', '127.0.0.1', () => '203.0.113.7', 429],
    ['the client is the nearest untrusted hop', '127.0.0.1', (i) => `203.0.113.${i}, 198.51.100.1`, 429],
  ];
  for (const [nome, proxies, enderecos, ultimo] of casos) {
    test(nome, async () => {
      const s = await iniciarServidorDeTeste({ PROXIES_CONFIAVEIS: proxies, FREIO_SENHAS: '1000' });
      try {
        const tentar = (i: number) =>
          s.pedir('POST', '/auth/login', {
            corpo: { email: 'alguem@exemplo.com', senha: 'errada-de-novo' },
            cabecalhos: { 'X-Forwarded-For': enderecos(i) },
          });
        for (let i = 1; i <= 10; i++) assert.equal((await tentar(i)).status, 400);
        assert.equal((await tentar(11)).status, ultimo);
      } finally {
        await s.fechar();
      }
    });
  }
});

describe('the development Google page never opens through a proxy', () => {
  // A SHA-256 digest in base64url, the form of a PKCE S256 challenge.
  const desafio = createHash('sha256').update(randomBytes(48).toString('base64url')).digest('base64url');
  let direto: ServidorDeTeste;
  let atras: ServidorDeTeste;
  before(async () => {
    direto = await iniciarServidorDeTeste();
    atras = await iniciarServidorDeTeste({ PROXIES_CONFIAVEIS: '127.0.0.1' });
  });
  after(async () => {
    await direto.fechar();
    await atras.fechar();
  });

  // The server is given as a function because this table is built before the hook has started
  // either one.
  const casos: [
    nome: string,
    servidor: () => ServidorDeTeste,
    cabecalhos: Record<string, string>,
    abre: boolean,
  ][] = [
    ['straight from loopback, with no proxy set', () => direto, {}, true],
    [
      'with X-Forwarded-For from an unlisted proxy',
      () => direto,
      { 'X-Forwarded-For': '203.0.113.9' },
      false,
    ],
    ['with X-Real-IP', () => direto, { 'X-Real-IP': '203.0.113.9' }, false],
    ['with Forwarded', () => direto, { Forwarded: 'for=203.0.113.9' }, false],
    ['on a server behind a trusted proxy, even without its headers', () => atras, {}, false],
  ];
  for (const [nome, servidor, cabecalhos, abre] of casos) {
    test(nome, async () => {
      const s = servidor();
      const pagina = await fetch(`${s.url}/entrar/google?app=${desafio}`, {
        headers: cabecalhos,
        redirect: 'manual',
      });
      // Redirects are not followed, so the refusal itself is seen: a 302 whose target carries an
      // error.
      assert.equal(pagina.status, abre ? 200 : 302);
      if (!abre) assert.ok(new URL(pagina.headers.get('location')!).searchParams.get('erro'));
      // The form is posted directly as well, since hiding the page alone would not stop a sign-in
      // sent without it.
      const entrada = await fetch(`${s.url}/entrar/google`, {
        method: 'POST',
        headers: { ...cabecalhos, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ app: desafio, email: 'qualquer@exemplo.com' }),
        redirect: 'manual',
      });
      assert.equal(entrada.status, abre ? 303 : 404);
    });
  }
});

describe('several instances refuse settings that only suit one machine', () => {
  // Lacks a public origin on purpose; the cases add one or leave it out.
  const base = { VARIAS_INSTANCIAS: '1', DATABASE_URL: 'postgres://zuvi@db.interno/zuvi' };
  const casos: [nome: string, env: Record<string, string>, erro: RegExp | null][] = [
    ['no public origin', base, /ORIGEM_PUBLICA/],
    ['a loopback public origin', { ...base, ORIGEM_PUBLICA: 'http://127.0.0.1:8080' }, /loopback/],
    ['localhost', { ...base, ORIGEM_PUBLICA: 'https://localhost' }, /loopback/],
    ['IPv6 loopback', { ...base, ORIGEM_PUBLICA: 'http://[::1]:8080' }, /loopback/],
    ['no PostgreSQL', { VARIAS_INSTANCIAS: '1', ORIGEM_PUBLICA: 'https://zuvi.exemplo.com' }, /DATABASE_URL/],
    ['a real origin on PostgreSQL', { ...base, ORIGEM_PUBLICA: 'https://zuvi.exemplo.com' }, null],
  ];
  for (const [nome, env, erro] of casos) {
    test(nome, () => {
      // The pattern ties each refusal to its cause, so an error about another setting does not
      // pass. A null means the configuration must be accepted.
      if (erro) assert.throws(() => lerConfig(env), erro);
      else assert.equal(lerConfig(env).variasInstancias, true);
    });
  }
});
