/*
 * Checks what a newly started server has seeded: its characters, their portraits, the picture
 * library and the demo user's conversation, which is then carried on with new messages. Most tests
 * share one server and the demo user's token, both set in `before`, and the two conversation tests
 * add messages to the same conversation. The portrait cache test works in a temporary folder
 * without a server, and the last test starts three servers on one data folder to see that they
 * seed it once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { EXTRAS } from '../src/imagens/biblioteca.ts';
import { gravarRetrato } from '../src/semente/retratos.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';
import { motorDosTestes } from './banco_teste.ts';
import { abrirStream, servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

interface Personagem {
  slug: string;
  nome: string;
  idade: number;
  imagem: string;
  oficial: boolean;
  categoria: string;
  /**
   * Lets a test read a field whose name is in a variable. Such a value is `unknown`, so its type
   * is checked before use.
   */
  [campo: string]: unknown;
}

let s: ServidorDeTeste;
let demo: string;

before(async () => {
  // The long conversation below sends more than a burst of messages.
  s = await servidorDeConteudo({ ENVIOS_RAJADA: '50' });
  // The credentials come from the running server's config, so the token is for the account that
  // this server seeded.
  demo = await s.entrar(s.ctx.config.demo.email, s.ctx.config.demo.senha);
});
after(() => s.fechar());

test('seeds at least 12 complete, adult, official characters with real 3:4 JPEG portraits', async () => {
  const lista = (await s.pedir('GET', '/personagens', { token: demo })).corpo.personagens as Personagem[];
  assert.ok(lista.length >= 12);
  // The catalogue's slugs, against which each character's category is checked: one that the
  // catalogue does not list fails.
  const categorias = new Set(
    ((await s.pedir('GET', '/catalogo', { token: demo })).corpo.categorias as { slug: string }[]).map(
      (c) => c.slug,
    ),
  );
  for (const { slug } of lista) {
    // The list supplies the slugs; the fields are checked on the full record of each character.
    const p = (await s.pedir('GET', `/personagens/${slug}`, { token: demo })).corpo as Personagem;
    assert.equal(p.oficial, true, slug);
    assert.ok(p.idade >= 18, slug);
    assert.ok(categorias.has(p.categoria), slug);
    for (const campo of [
      'nome',
      'subtitulo',
      'bio',
      'personalidade',
      'cenario',
      'saudacao',
      'motor_padrao',
    ]) {
      assert.ok(typeof p[campo] === 'string' && (p[campo] as string).length > 0, `${slug}.${campo}`);
    }
    // Role-play style: speech in quotes, a remark in parentheses.
    assert.match(String(p.saudacao), /"[^"]+"/, slug);
    assert.match(String(p.saudacao), /\([^)]+\)/, slug);

    const imagem = await fetch(p.imagem);
    assert.equal(imagem.headers.get('content-type'), 'image/jpeg', slug);
    // sharp reads the format from the bytes themselves, so a wrong file behind a right content
    // type is still caught.
    const meta = await sharp(Buffer.from(await imagem.arrayBuffer())).metadata();
    assert.equal(meta.format, 'jpeg');
    // 3:4 by cross multiplication, with no rounding: 600 by 800 gives 2400 on both sides.
    assert.equal((meta.width ?? 0) * 4, (meta.height ?? 0) * 3, slug);
  }
});

test('every seeded picture is a portrait of its own: no two alike', async () => {
  const lista = (await s.pedir('GET', '/personagens', { token: demo })).corpo.personagens as Personagem[];
  // Characters and library extras go into one list, so an extra that repeats a character's
  // portrait is caught too.
  const enderecos = [
    ...lista.map((p) => p.imagem),
    ...EXTRAS.map((e) => `${s.url}/static/img/biblioteca/${e.slug}.jpg`),
  ];
  // Small enough that only palette and composition count, not JPEG noise.
  const miniaturas = await Promise.all(
    enderecos.map(async (endereco) => {
      const r = await fetch(endereco);
      assert.equal(r.status, 200, endereco);
      // Each picture becomes 12 x 16 pixels of three channels, 576 bytes, so any two can be
      // compared byte by byte.
      return sharp(Buffer.from(await r.arrayBuffer()))
        .resize(12, 16)
        .removeAlpha()
        .raw()
        .toBuffer();
    }),
  );
  // The minimum length matters: with a short or empty list the loops below would pass having
  // compared little or nothing.
  assert.ok(new Set(enderecos).size === enderecos.length && enderecos.length >= 12 + EXTRAS.length);
  for (let i = 0; i < miniaturas.length; i++) {
    // Starting at `i + 1` compares each pair once and no picture with itself.
    for (let j = i + 1; j < miniaturas.length; j++) {
      const a = miniaturas[i] as Buffer;
      const b = miniaturas[j] as Buffer;
      let soma = 0;
      for (let k = 0; k < a.length; k++) soma += Math.abs((a[k] as number) - (b[k] as number));
      const media = soma / a.length;
      // The mean distance per channel, on a scale of 0 to 255. Above 8 means the 576 differences
      // add up to more than 4608.
      assert.ok(media > 8, `${enderecos[i]} and ${enderecos[j]} differ by ${media.toFixed(1)} a channel`);
    }
  }
});

test('a portrait drawn once for a data folder is reused from its cache', async () => {
  const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-retratos-'));
  try {
    const cache = path.join(pasta, 'cache');
    const retrato = { nome: 'Teste', genero: 'neutro', brilho: '#2f8f7a' };
    await gravarRetrato(path.join(pasta, 'a.jpg'), retrato, cache);
    // The test never creates this folder, so reading it also shows that `gravarRetrato` made it.
    const guardados = readdirSync(cache);
    // Exactly one file, so `guardados[0]` below is surely this portrait.
    assert.equal(guardados.length, 1);
    assert.deepEqual(
      readFileSync(path.join(pasta, 'a.jpg')),
      readFileSync(path.join(cache, guardados[0] as string)),
    );
    // What the cache holds is what the next seed writes, without drawing again.
    writeFileSync(path.join(cache, guardados[0] as string), 'guardado');
    // Same portrait, other target. A fresh drawing would write a JPEG here, so finding the planted
    // text proves that the cache was used.
    await gravarRetrato(path.join(pasta, 'b.jpg'), retrato, cache);
    assert.equal(readFileSync(path.join(pasta, 'b.jpg'), 'utf8'), 'guardado');
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
});

test("the three pictures of the home create card are on the server's origin", async () => {
  // The addresses are written out by hand and not read from the API, so a renamed slug or a moved
  // folder fails here.
  for (const slug of ['katarina', 'makima', 'isadora']) {
    const r = await fetch(`${s.url}/static/img/personagens/${slug}.jpg`);
    assert.equal(r.status, 200, slug);
    assert.equal(r.headers.get('content-type'), 'image/jpeg');
    // Reads the body to its end, so the connection is released before the next request.
    await r.arrayBuffer();
  }
});

test('the demo user has a conversation that goes on with the real engine', async () => {
  const conversas = (await s.pedir('GET', '/conversas', { token: demo })).corpo.conversas as {
    id: number;
    total_mensagens: number;
  }[];
  assert.equal(conversas.length, 1);
  const primeira = conversas[0];
  assert.ok(primeira && primeira.total_mensagens >= 3);

  const linhas = await todasAsLinhas(
    await abrirStream(s, `/conversas/${primeira.id}/enviar`, demo, { texto: 'Sorrio. "Senti sua falta."' }),
  );
  const fim = linhas.at(-1);
  assert.equal(fim?.fim, true, JSON.stringify(linhas));
  // The first line and the closing one carry no reply text; those between hold its pieces. Five
  // lines would give three pieces to join.
  const texto = linhas
    .slice(1, -1)
    .map((l) => l.t)
    .join('');
  assert.ok(texto.trim().length > 0);
  const conversa = (await s.pedir('GET', `/conversas/${primeira.id}`, { token: demo })).corpo;
  const mensagens = conversa.mensagens as { id: number; texto: string }[];
  // The stored message must match what was streamed, under the id that the closing line announced,
  // so a client can keep what it has shown.
  assert.deepEqual(mensagens.at(-1), { id: fim?.id, papel: 'bot', texto, completa: true });
  // One message from the user and one reply: a conversation of 3 becomes 5.
  assert.equal(conversa.total_mensagens, primeira.total_mensagens + 2);
});

test("eleven sends in a row to the offline engine: each reply says only new sentences, in the conversation's language", async () => {
  const [conversa] = (await s.pedir('GET', '/conversas', { token: demo })).corpo.conversas as {
    id: number;
  }[];
  // Reduces a reply to bare sentences, so punctuation and case cannot hide a repeat: "Oi, tudo
  // bem?" and "*oi* tudo bem!" both become "oi tudo bem".
  const frases = (texto: string) =>
    texto
      .split(/[.!?…\n]+/u)
      .map((f) =>
        f
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .trim(),
      )
      .filter(Boolean);
  const respostas: string[][] = [];
  // The same message each time gives the engine nothing new to vary its replies by.
  for (const texto of Array.from({ length: 11 }, () => '*smiles* "Hi."')) {
    const r = await fetch(`${s.url}/api/v1/conversas/${conversa?.id}/enviar`, {
      method: 'POST',
      headers: {
        Accept: 'application/x-ndjson',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${demo}`,
        'X-Zuvi-Idioma': 'en',
      },
      body: JSON.stringify({ texto }),
    });
    const linhas = await todasAsLinhas(r);
    assert.equal(linhas.at(-1)?.fim, true, JSON.stringify(linhas));
    const resposta = linhas
      .slice(1, -1)
      .map((l) => l.t)
      .join('');
    // Isadora greets in Portuguese, so she goes on in Portuguese on a phone set to English.
    assert.doesNotMatch(resposta, /(?<!\p{L})(?:the|and|with|you|her)(?!\p{L})/iu, resposta);
    const nesta = frases(resposta);
    // A set drops duplicates, so a smaller size means a sentence was said twice within this reply.
    assert.equal(new Set(nesta).size, nesta.length, resposta);
    // Up to ten earlier replies are compared; at the eleventh send that is every one before it.
    for (const antes of respostas.slice(-10)) {
      for (const frase of nesta) assert.ok(!antes.includes(frase), `"${frase}" again in:\n${resposta}`);
    }
    // Added after the comparison, or the reply would be found to repeat itself.
    respostas.push(nesta);
  }
});

// Several instances on one PostgreSQL start together; on SQLite the data folder belongs to one process.
test(
  'instances starting together on one database seed it once',
  { skip: motorDosTestes === 'sqlite' && 'one process per SQLite folder' },
  async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-juntos-'));
    // `allSettled` waits for the three even when one fails, so those that did start can still be
    // closed.
    const inicios = await Promise.allSettled(
      [1, 2, 3].map(() => iniciarServidorDeTeste({ DATA_DIR: pasta })),
    );
    const servidores = inicios.flatMap((i) => (i.status === 'fulfilled' ? [i.value] : []));
    try {
      // Mapping failures to their reasons makes the diff show why an instance did not start.
      assert.deepEqual(
        inicios.map((i) => (i.status === 'rejected' ? String(i.reason) : 'ok')),
        ['ok', 'ok', 'ok'],
      );
      const db = servidores[0]!.ctx.db;
      const contar = async (sql: string) => (await db.uma<{ n: number }>(sql))?.n;
      assert.equal(await contar("SELECT COUNT(*) AS n FROM usuarios WHERE email = 'demo@zuvi.app'"), 1);
      // The expected number comes from the server that seeded alone, so adding characters does not
      // mean editing this test.
      assert.equal(
        await contar('SELECT COUNT(*) AS n FROM personagens WHERE oficial = 1'),
        (await s.ctx.db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM personagens WHERE oficial = 1'))?.n,
      );
    } finally {
      // The servers close before their shared folder is removed.
      await Promise.all(servidores.map((x) => x.fechar()));
      rmSync(pasta, { recursive: true, force: true });
    }
  },
);
