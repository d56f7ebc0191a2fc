/*
 * Checks how the server treats JSON bodies that are too big or nested too deeply, and that a spent
 * rate limit answers before either matters. The first suite calls the depth counter directly; the
 * other two each start a server and send it raw text, so the test controls the exact bytes. Too
 * much size is answered 413, too much depth 400 and a spent limit 429. In the last suite order
 * matters: the allowances have to be used up before the bad bodies go out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fundoDemais, PROFUNDIDADE_MAXIMA } from '../src/corpos.ts';
import { ERRO_PEDIDO } from '../src/erros.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { instalarProvedorFalso, servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

const GRANDE_DEMAIS = 'O pedido é grande demais.';

/** A JSON string of `n` characters, each written as an escape: the most bytes a legal text can take. */
const escapado = (n: number) => `"${'\\u00e3'.repeat(n)}"`;
/**
 * Gives n openers followed by n closers, valid JSON exactly n levels deep: aninhado(2) is [[]].
 */
const aninhado = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

describe('nesting depth, counted in one pass', () => {
  // The last column is the expected answer. The outer object is itself one level, so
  // PROFUNDIDADE_MAXIMA - 1 arrays inside it land exactly on the limit and one more goes past it.
  const casos: [nome: string, texto: string, fundo: boolean][] = [
    ['a flat map', '{"nome":"Ana","idade":3}', false],
    ['nesting at the limit', `{"x":${aninhado(PROFUNDIDADE_MAXIMA - 1)}}`, false],
    ['one level past it', `{"x":${aninhado(PROFUNDIDADE_MAXIMA)}}`, true],
    ['brackets inside a text', `{"x":"${'[{'.repeat(50)}"}`, false],
    ['an escaped quote does not end the text', `{"x":"\\"${'['.repeat(50)}"}`, false],
    ['an escaped backslash does end it', `{"x":"\\\\"${'['.repeat(50)}`, true],
    ['an unclosed opener a million times', '['.repeat(1024 * 1024), true],
  ];
  for (const [nome, texto, fundo] of casos) {
    test(nome, () => assert.equal(fundoDemais(texto), fundo));
  }
});

describe('bodies', () => {
  let s: ServidorDeTeste;
  let u: UsuarioDeTeste;

  before(async () => {
    s = await servidorDeConteudo();
    instalarProvedorFalso(s);
    u = await s.criarUsuario();
  });
  after(() => s.fechar());

  // Sends the body exactly as written, since building it from an object would lose the escapes
  // that make a text long in bytes. Without a token no Authorization header is sent at all.
  async function cru(metodo: string, caminho: string, corpo: string, token?: string) {
    const r = await fetch(`${s.url}/api/v1${caminho}`, {
      method: metodo,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: corpo,
    });
    // A successful send answers with a stream. Reading it here uses up the body, so the text()
    // below rejects and falls back to an empty text, and erro stays undefined.
    if (r.headers.get('content-type')?.startsWith('application/x-ndjson')) await todasAsLinhas(r);
    const texto = await r.text().catch(() => '');
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(texto) as Record<string, unknown>;
    } catch {
      // a stream, already read
    }
    return { status: r.status, erro: json.erro, texto };
  }

  test('the largest legal body of each route with long texts is accepted', async () => {
    const conversa = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    assert.equal(conversa.status, 200, conversa.texto);
    const casos: [metodo: string, caminho: string, corpo: string, status: number][] = [
      ['POST', `/conversas/${String(conversa.corpo.id)}/enviar`, `{"texto":${escapado(6000)}}`, 200],
      ['POST', '/sugestoes', `{"texto":${escapado(3000)}}`, 200],
      [
        'POST',
        '/personas',
        `{"nome":${escapado(60)},"descricao":${escapado(1500)},"aparencia":${escapado(1000)}}`,
        200,
      ],
      [
        'POST',
        '/personagens',
        `{"nome":${escapado(60)},"subtitulo":${escapado(120)},"bio":${escapado(1500)},` +
          `"personalidade":${escapado(2000)},"cenario":${escapado(2000)},"saudacao":${escapado(3000)},` +
          `"idade":"25","categoria":"romance"}`,
        201,
      ],
    ];
    for (const [metodo, caminho, corpo, status] of casos) {
      const r = await cru(metodo, caminho, corpo, u.token);
      assert.equal(r.status, status, `${metodo} ${caminho}: ${r.texto}`);
    }
  });

  test('a body past its route limit is refused as too big, signed in or not', async () => {
    const conversa = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    // The first three bodies are little over 20,000 bytes, less than the 36,012 a send may have,
    // so they are refused only if the limit belongs to the route. The send here is about 120,000
    // bytes.
    const casos: [metodo: string, caminho: string, corpo: string, token?: string][] = [
      ['POST', '/auth/login', JSON.stringify({ email: 'a@b.co', senha: 'x'.repeat(20_000) })],
      ['POST', '/auth/cadastro', JSON.stringify({ nome: 'x'.repeat(20_000) })],
      ['PATCH', '/eu', JSON.stringify({ nome: 'x'.repeat(20_000) }), u.token],
      ['POST', `/conversas/${String(conversa.corpo.id)}/enviar`, `{"texto":${escapado(20_000)}}`, u.token],
    ];
    for (const [metodo, caminho, corpo, token] of casos) {
      const r = await cru(metodo, caminho, corpo, token);
      assert.deepEqual([r.status, r.erro], [413, GRANDE_DEMAIS], `${metodo} ${caminho}`);
    }
  });

  test('deep nesting is refused before it is parsed; brackets in texts are only text', async () => {
    // Well-formed and only a few hundred bytes long, so neither syntax nor size can explain the
    // 400: the depth of 201 does.
    const fundo = `{"nome":"Ana","x":${aninhado(200)}}`;
    for (const [caminho, metodo, token] of [
      ['/auth/login', 'POST', undefined],
      ['/eu', 'PATCH', u.token],
    ] as const) {
      const r = await cru(metodo, caminho, fundo, token);
      assert.deepEqual([r.status, r.erro], [400, ERRO_PEDIDO], caminho);
    }
    // The name opens with a quote, which JSON.stringify escapes. A counter that took that quote
    // for the end of the text would count the 40 brackets after it as nesting.
    const nome = `"${'[{'.repeat(20)}`;
    const r = await cru('PATCH', '/eu', JSON.stringify({ nome }), u.token);
    assert.equal(r.status, 200, r.texto);
    // Reading the name back shows it was stored unchanged, not just accepted.
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).corpo.nome, nome);
  });
});

describe('rate limits come before the body', () => {
  let s: ServidorDeTeste;
  // A separate server, because this suite spends the whole allowance of the address all its
  // requests come from.
  before(async () => {
    s = await servidorDeConteudo();
  });
  after(() => s.fechar());

  const post = (caminho: string, corpo: string) =>
    fetch(`${s.url}/api/v1${caminho}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: corpo,
    }).then(async (r) => ({ status: r.status, corpo: (await r.json()) as Record<string, unknown> }));

  // Broken, oversized and deeply nested bodies would each be refused for themselves if they were read.
  const ruins = ['{"email":', JSON.stringify({ x: 'x'.repeat(20_000) }), aninhado(100_000)];

  test('an address past a limit is told so whatever it sends', async () => {
    // Sign-up allows 20 an hour per address; login and the other code routes 100 per quarter hour.
    for (let i = 0; i < 20; i += 1) assert.equal((await post('/auth/cadastro', '{}')).status, 400);
    // The e-mail changes every time, so what the 100 attempts share is the address. They are
    // answered 400 and still count.
    for (let i = 0; i < 100; i += 1) {
      assert.equal((await post('/auth/login', JSON.stringify({ email: `p${i}@zuvi.app` }))).status, 400);
    }
    // The last two routes have not been called before this loop, so their 429 shows that they draw
    // on the same allowance as login.
    for (const caminho of ['/auth/cadastro', '/auth/login', '/auth/esqueci', '/auth/reenviar']) {
      for (const corpo of ruins) {
        const r = await post(caminho, corpo);
        assert.equal(r.status, 429, `${caminho} with ${corpo.slice(0, 12)}`);
        assert.equal(typeof r.corpo.erro, 'string');
      }
    }
  });
});
