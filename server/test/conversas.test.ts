/*
 * Tests conversations through the HTTP API from opening to deletion, with a scripted engine in
 * place of a real one. `abrir`, `enviar` and `mensagens` carry the usual path: open with a
 * character, send a text and read the stream to its end, then read what was stored. The server,
 * the fake engine and two users are shared by the whole run, so opening a character the same user
 * has already opened brings the old messages along. Work done after a reply, such as gathering
 * memories, is awaited with `aguardarTarefas` before its result is checked.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ErroGeracao } from '../src/motores/index.ts';
import { aguardarTarefas } from '../src/rotas/conversas.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import {
  abrirStream,
  instalarProvedorFalso,
  linhasNdjson,
  pedacos,
  type ProvedorFalso,
  segurado,
  servidorDeConteudo,
  todasAsLinhas,
} from './conteudo_ajuda.ts';

interface Mensagem {
  id: number;
  papel: string;
  texto: string;
  /**
   * False for a reply that was cut by a failure and for one still being written.
   */
  completa: boolean;
}

let s: ServidorDeTeste;
let falso: ProvedorFalso;
let ana: UsuarioDeTeste;
let beto: UsuarioDeTeste;

/**
 * Opens the conversation or, if this user already has one with the character, returns that one.
 * `motor` is left out of the body when not given, so the server picks the engine.
 */
async function abrir(slug: string, u = ana, motor?: string) {
  const r = await s.pedir('POST', '/conversas', {
    token: u.token,
    corpo: motor ? { slug, motor } : { slug },
  });
  assert.equal(r.status, 200, r.texto);
  return r.corpo;
}

async function mensagens(id: unknown, u = ana): Promise<Mensagem[]> {
  const r = await s.pedir('GET', `/conversas/${id}`, { token: u.token });
  assert.equal(r.status, 200);
  return r.corpo.mensagens as Mensagem[];
}

/**
 * Reads the stream to its end, so the exchange is already stored when this returns. It cannot be
 * used with a held engine, which would need releasing while this waits.
 */
async function enviar(id: unknown, texto: string, u = ana) {
  const r = await abrirStream(s, `/conversas/${id}/enviar`, u.token, { texto });
  assert.equal(r.status, 200);
  return todasAsLinhas(r);
}

before(async () => {
  // A conversation counts 1 message after the greeting and 2 more per exchange: 1, 3, 5, 7. With
  // these cadences the second exchange (5) passes 4 and brings memories, and the third (7) passes
  // 6 and brings a diary entry.
  s = await servidorDeConteudo({ MEMORIA_A_CADA: '4', DIARIO_A_CADA: '6', ENVIOS_RAJADA: '1000' });
  falso = instalarProvedorFalso(s);
  ana = await s.criarUsuario({ nome: 'Ana' });
  beto = await s.criarUsuario({ nome: 'Beto' });
});
after(() => s.fechar());
// The fake engine is shared, so each test starts from the default script whatever the one before
// assigned. `pedidos` and `motores` are not cleared and keep growing, which is why the tests read
// their last entry.
beforeEach(() => {
  falso.gerar = pedacos(['Ela sorri. ', '"Oi."']);
  falso.memorias = async () => ['Gosta de café.'];
  falso.diario = async () => 'Querido diário: ele voltou.';
});

describe('opening conversations', () => {
  test("a new conversation starts with the greeting on the character's engine, and opens again", async () => {
    const c = await abrir('makima');
    const saudacao = (await s.pedir('GET', '/personagens/makima', { token: ana.token })).corpo.saudacao;
    assert.equal(c.motor, 'noturno');
    assert.deepEqual(
      (c.mensagens as Mensagem[]).map((m) => [m.papel, m.texto]),
      [['bot', saudacao]],
    );
    assert.equal(c.total_mensagens, 1);
    assert.deepEqual(c.memorias, []);
    assert.deepEqual(c.diario, []);
    assert.equal(c.memoria_a_cada, 4);
    assert.equal(c.diario_a_cada, 6);
    assert.equal((c.personagem as { slug: string }).slug, 'makima');
    assert.match(String((c.personagem as { imagem: string }).imagem), /^http:\/\/127\.0\.0\.1:\d+\/static\//);

    // Opening again finds the conversation by user and character, so the id stays the same. An
    // engine named on the second opening replaces the one in use without starting a new
    // conversation.
    const deNovo = await abrir('makima');
    assert.equal(deNovo.id, c.id);
    const comMotor = await abrir('makima', ana, 'aurora');
    assert.equal(comMotor.id, c.id);
    assert.equal(comMotor.motor, 'aurora');
  });

  test('an unknown character or engine is refused', async () => {
    assert.equal(
      (await s.pedir('POST', '/conversas', { token: ana.token, corpo: { slug: 'ninguem' } })).status,
      404,
    );
    assert.equal((await s.pedir('POST', '/conversas', { token: ana.token, corpo: {} })).status, 400);
    const r = await s.pedir('POST', '/conversas', {
      token: ana.token,
      corpo: { slug: 'levi', motor: 'turbo' },
    });
    assert.equal(r.status, 400);
  });

  test("the persona in use is the user's active persona", async () => {
    const carla = await s.criarUsuario({ nome: 'Carla' });
    await s.ctx.db.executar(
      "INSERT INTO personas (usuario_id, nome, genero, ativa, criada_em) VALUES (?, 'Duquesa', 'feminino', 1, '2026-01-01T00:00:00')",
      [carla.id],
    );
    const c = await abrir('yor', carla);
    assert.equal((c.persona as { nome: string }).nome, 'Duquesa');
    // The same character opened by a user without a persona: null here shows that the persona
    // belongs to the user and not to the character.
    assert.equal((await abrir('yor', ana)).persona, null);
  });

  test('the list puts the latest activity first, with counts', async () => {
    const bia = await s.criarUsuario({ nome: 'Bia' });
    const primeira = await abrir('levi', bia);
    const segunda = await abrir('gojo', bia);
    // "levi" was opened first and would come second by opening time. The message sent here moves
    // it to the top and takes its count from 1 to 3: greeting, user message and reply.
    await enviar(primeira.id, 'Oi, capitão.', bia);
    const r = await s.pedir('GET', '/conversas', { token: bia.token });
    const lista = r.corpo.conversas as {
      id: number;
      total_mensagens: number;
      motor: string;
      personagem: { slug: string };
    }[];
    assert.deepEqual(
      lista.map((c) => [c.id, c.personagem.slug, c.total_mensagens]),
      [
        [primeira.id, 'levi', 3],
        [segunda.id, 'gojo', 1],
      ],
    );
    assert.ok(lista.every((c) => c.motor));
  });
});

describe('the reply stream', () => {
  // Bounded: a server that buffers the reply would otherwise wait forever.
  test('pieces reach the client while the engine is still writing', { timeout: 10_000 }, async () => {
    const c = await abrir('katarina');
    // The engine stops after "Ela ", so the two reads before `soltar` succeed only if the server
    // passes each piece on as it gets it.
    const segura = segurado('Ela ', ['gira ', 'a adaga.']);
    falso.gerar = segura.gerar;
    const r = await abrirStream(s, `/conversas/${c.id}/enviar`, ana.token, { texto: '  Oi.  ' });
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^application\/x-ndjson/);
    const linhas = linhasNdjson(r);
    // The first line already carries the ids of both messages. The closing line and the stored
    // rows must show the same ones, so a client can label the messages before the reply is
    // complete.
    const inicio = (await linhas.next()).value as { inicio: boolean; id: number; usuario_id: number };
    assert.equal(inicio.inicio, true);
    assert.deepEqual((await linhas.next()).value, { t: 'Ela ' });
    segura.soltar();
    const resto: Record<string, unknown>[] = [];
    for await (const l of linhas) resto.push(l);
    assert.deepEqual(resto, [
      { t: 'gira ' },
      { t: 'a adaga.' },
      { fim: true, id: inicio.id, usuario_id: inicio.usuario_id },
    ]);

    // The spaces around "  Oi.  " are gone both from the stored message and from what the engine
    // received, while the three pieces are stored joined with their own spaces.
    const guardadas = await mensagens(c.id);
    assert.deepEqual(guardadas.slice(-2), [
      { id: inicio.usuario_id, papel: 'usuario', texto: 'Oi.', completa: true },
      { id: inicio.id, papel: 'bot', texto: 'Ela gira a adaga.', completa: true },
    ]);
    const pedido = falso.pedidos.at(-1);
    assert.equal(pedido?.mensagem, 'Oi.');
    assert.equal(pedido?.usuarioNome, 'Ana');
    // The new message travels in `mensagem` and is not repeated in the history, which holds only
    // the greeting here.
    assert.deepEqual(
      pedido?.historico.map((m) => m.papel),
      ['bot'],
    );
  });

  test('an engine that fails before a word sends erro with the text back and stores nothing', async () => {
    const c = await abrir('ahri');
    // Three ways to end without a word: an exception, no pieces at all and a piece of blanks only.
    // They run on the same conversation, and its count must stay at 1 after each, so the user's
    // message is not kept either; `devolver` gives its text back to be sent again.
    for (const gerar of [
      async function* () {
        // Yields nothing, but makes this a generator like the others, so the error comes out while
        // the server is reading pieces.
        yield* [];
        throw new Error('model down');
      },
      pedacos([]),
      pedacos(['   ']),
    ]) {
      falso.gerar = gerar;
      const linhas = await enviar(c.id, 'Me conta um segredo.');
      const ultima = linhas.at(-1);
      assert.equal(typeof ultima?.erro, 'string');
      assert.equal(ultima?.devolver, 'Me conta um segredo.');
      assert.ok(!linhas.some((l) => l.fim));
      assert.equal((await mensagens(c.id)).length, 1);
    }
  });

  test('an engine that fails midway leaves the exchange stored with the reply cut', async () => {
    const c = await abrir('ahri', beto);
    falso.gerar = async function* () {
      yield 'Começo ';
      yield 'do fim';
      throw new Error('model down');
    };
    const linhas = await enviar(c.id, 'Me conta um segredo.', beto);
    const inicio = linhas[0] as { id: number; usuario_id: number };
    assert.equal(typeof linhas.at(-1)?.erro, 'string');
    // No `devolver` this time: the user's message is stored along with the cut reply, and giving
    // the text back would invite sending it twice.
    assert.equal('devolver' in (linhas.at(-1) ?? {}), false);
    assert.deepEqual((await mensagens(c.id, beto)).slice(1), [
      { id: inicio.usuario_id, papel: 'usuario', texto: 'Me conta um segredo.', completa: true },
      { id: inicio.id, papel: 'bot', texto: 'Começo do fim', completa: false },
    ]);
  });

  test("an engine's own message reaches the user; other failures get the generic one", async () => {
    const c = await abrir('ahri');
    falso.gerar = async function* () {
      yield* [];
      // An `ErroGeracao` carries a text meant for the user, so it passes through. The plain
      // `Error` further down holds connection details and must be replaced by a general message.
      throw new ErroGeracao('O motor está sobrecarregado agora.');
    };
    assert.equal((await enviar(c.id, 'Oi.')).at(-1)?.erro, 'O motor está sobrecarregado agora.');
    falso.gerar = async function* () {
      yield* [];
      throw new Error('ECONNRESET 10.0.0.3');
    };
    const generico = (await enviar(c.id, 'Oi.')).at(-1)?.erro;
    assert.equal(typeof generico, 'string');
    assert.doesNotMatch(String(generico), /ECONNRESET/);
  });

  test("a failed reply's error is written in the language of the stream that reads it", async () => {
    const c = await abrir('ahri');
    falso.gerar = async function* () {
      yield* [];
      throw new ErroGeracao('O motor demorou demais pra responder. Tente de novo.');
    };
    // Calls fetch directly because `abrirStream` takes no extra headers. The engine throws a
    // Portuguese text and the last line must carry its French version, so the text is translated
    // on its way to this reader.
    const r = await fetch(`${s.url}/api/v1/conversas/${c.id}/enviar`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${ana.token}`,
        'X-Zuvi-Idioma': 'fr',
      },
      body: JSON.stringify({ texto: 'Salut.' }),
    });
    assert.equal(
      (await todasAsLinhas(r)).at(-1)?.erro,
      'Le moteur a mis trop de temps à répondre. Réessaie.',
    );
  });

  test(
    'a client that goes away leaves the reply to finish and be stored whole',
    { timeout: 10_000 },
    async () => {
      const carla = await s.criarUsuario({ nome: 'Carla' });
      const c = await abrir('caitlyn', carla);
      await enviar(c.id, 'Um.', carla); // 3 messages: the next exchange passes memoria_a_cada
      const segura = segurado('Ela anota ', ['o nome ', 'no caderno.']);
      falso.gerar = segura.gerar;
      const corte = new AbortController();
      const r = await abrirStream(
        s,
        `/conversas/${c.id}/enviar`,
        carla.token,
        { texto: 'Eu vi tudo.' },
        corte.signal,
      );
      const linhas = linhasNdjson(r);
      const inicio = (await linhas.next()).value as { id: number; usuario_id: number };
      // Waits for the first piece before leaving, so the abort surely falls in the middle of a
      // reply and the partial text checked below is known.
      assert.deepEqual((await linhas.next()).value, { t: 'Ela anota ' });
      corte.abort();

      // Meanwhile the conversation shows the reply as it is being written, and takes no other message.
      const durante = await mensagens(c.id, carla);
      assert.deepEqual(durante.at(-1), {
        id: inicio.id,
        papel: 'bot',
        texto: 'Ela anota ',
        completa: false,
        escrevendo: true,
      });
      // The reply still belongs to the conversation although nobody is reading it, so a new
      // message gets 409 until the engine finishes.
      const outra = await s.pedir('POST', `/conversas/${c.id}/enviar`, {
        token: carla.token,
        corpo: { texto: 'Oi?' },
      });
      assert.equal(outra.status, 409);

      segura.soltar();
      // With the client gone there is no stream to read to the end, so waiting for the server's
      // own tasks is the way to know that the reply is stored and the memories are gathered.
      await aguardarTarefas(s.ctx);
      assert.deepEqual((await mensagens(c.id, carla)).slice(-2), [
        { id: inicio.usuario_id, papel: 'usuario', texto: 'Eu vi tudo.', completa: true },
        { id: inicio.id, papel: 'bot', texto: 'Ela anota o nome no caderno.', completa: true },
      ]);
      const conversa = (await s.pedir('GET', `/conversas/${c.id}`, { token: carla.token })).corpo;
      // This exchange took the count from 3 to 5 and passed 4, so memories are due even though the
      // client left halfway.
      assert.deepEqual(
        (conversa.memorias as { texto: string }[]).map((m) => m.texto),
        ['Gosta de café.'],
      );
      // Once the reply is done the conversation must be free again; a lock left behind would
      // refuse this message.
      falso.gerar = pedacos(['Ela fecha o caderno.']);
      assert.equal((await enviar(c.id, 'De novo.', carla)).at(-1)?.fim, true);
    },
  );

  test('a second message while a reply streams is refused', { timeout: 10_000 }, async () => {
    const c = await abrir('aldric');
    const segura = segurado('Ele ');
    falso.gerar = segura.gerar;
    const primeira = await abrirStream(s, `/conversas/${c.id}/enviar`, ana.token, { texto: 'Um.' });
    const linhas = linhasNdjson(primeira);
    // Reading the first line makes sure the reply has begun before the second message is sent;
    // otherwise the two requests could arrive in either order.
    await linhas.next();
    const segunda = await s.pedir('POST', `/conversas/${c.id}/enviar`, {
      token: ana.token,
      corpo: { texto: 'Dois.' },
    });
    assert.equal(segunda.status, 409);
    segura.soltar();
    // Drains the stream so the reply is over before the next test replaces the engine's script.
    while (!(await linhas.next()).done);
  });

  test('an empty or oversized message is refused before any stream', async () => {
    const c = await abrir('lilith');
    // Blank text counts as empty, and 6001 characters are already too many. `pedir` is used
    // instead of `abrirStream` because the refusal has to come as an ordinary 400.
    for (const texto of ['', '   \n ', 'a'.repeat(6001)]) {
      const r = await s.pedir('POST', `/conversas/${c.id}/enviar`, { token: ana.token, corpo: { texto } });
      assert.equal(r.status, 400);
    }
  });
});

describe('regenerating', () => {
  // A new person per test: each has one conversation per character.
  let eu: UsuarioDeTeste;
  beforeEach(async () => {
    eu = await s.criarUsuario({ nome: 'Vera' });
  });
  const regenerar = async (id: unknown) =>
    todasAsLinhas(await abrirStream(s, `/conversas/${id}/regenerar`, eu.token));
  const escolher = (id: unknown, versao: unknown) =>
    s.pedir('PUT', `/conversas/${id}/mensagens/${versao}/escolhida`, { token: eu.token, corpo: {} });
  const conversa = async (id: unknown) =>
    (await s.pedir('GET', `/conversas/${id}`, { token: eu.token })).corpo;
  // Gives the versions of the last message only, as pairs of id and text, and an empty list when
  // that message has no `versoes`.
  const versoesDe = (c: Record<string, unknown>) =>
    ((c.mensagens as (Mensagem & { versoes?: Mensagem[] })[]).at(-1)?.versoes ?? []).map((v) => [
      v.id,
      v.texto,
    ]);

  test('writes a new version beside the old one, chosen, and lists both on the last reply', async () => {
    const c = await abrir('rafael', eu);
    // Only the greeting exists so far, and it answers no user message, so there is nothing to
    // write again.
    assert.equal(
      (await s.pedir('POST', `/conversas/${c.id}/regenerar`, { token: eu.token, corpo: {} })).status,
      400,
    );

    const fim = (await enviar(c.id, 'Um dia daqueles.', eu)).at(-1) as { id: number; usuario_id: number };
    falso.gerar = pedacos(['Outra ', 'resposta.']);
    const linhas = await regenerar(c.id);
    const nova = linhas[0]?.id as number;
    assert.notEqual(nova, fim.id);
    // `usuario_id` is null because a rewrite adds no user message, and the id is a new one: the
    // old reply is kept beside it and not overwritten.
    assert.deepEqual(linhas, [
      { inicio: true, id: nova, usuario_id: null },
      { t: 'Outra ' },
      { t: 'resposta.' },
      { fim: true, id: nova, usuario_id: null },
    ]);
    const pedido = falso.pedidos.at(-1);
    // Null `mensagem` marks a rewrite for the engine. The user's text is then read from the
    // history, where a normal send would leave it out.
    assert.equal(pedido?.mensagem, null);
    // The engine sees the reply it is writing again, so it can write a different one.
    assert.deepEqual(pedido?.historico.slice(-2), [
      { papel: 'usuario', texto: 'Um dia daqueles.' },
      { papel: 'bot', texto: 'Ela sorri. "Oi."' },
    ]);

    const lida = await conversa(c.id);
    // An app that knows nothing of versions reads the chosen one as the reply, and counts one.
    assert.equal(lida.total_mensagens, 3);
    const ultima = (lida.mensagens as Mensagem[]).at(-1);
    assert.deepEqual([ultima?.id, ultima?.texto], [nova, 'Outra resposta.']);
    // Oldest first, whichever is chosen. Other tests rely on this order to pick a version by its
    // index.
    assert.deepEqual(versoesDe(lida), [
      [fim.id, 'Ela sorri. "Oi."'],
      [nova, 'Outra resposta.'],
    ]);
  });

  test('the chosen version is what the conversation goes on from, and the others then stay hidden', async () => {
    const c = await abrir('yor', eu);
    const primeira = (await enviar(c.id, 'Um.', eu)).at(-1)?.id;
    falso.gerar = pedacos(['Segunda.']);
    await regenerar(c.id);
    falso.gerar = pedacos(['Terceira.']);
    const terceira = (await regenerar(c.id)).at(-1)?.id;

    // A new version is chosen as soon as it is written, so the third is in use until this request
    // goes back to the first.
    assert.equal((await escolher(c.id, primeira)).status, 200);
    assert.equal((await escolher(c.id, primeira)).status, 200, 'choosing again changes nothing');
    const lida = await conversa(c.id);
    assert.equal((lida.mensagens as Mensagem[]).at(-1)?.texto, 'Ela sorri. "Oi."');
    assert.equal(versoesDe(lida).length, 3);

    falso.gerar = pedacos(['Depois.']);
    await enviar(c.id, 'Dois.', eu);
    // Only the chosen version reaches the engine; "Segunda." and "Terceira." must be absent.
    // `slice(1)` drops the greeting.
    assert.deepEqual(
      falso.pedidos
        .at(-1)
        ?.historico.slice(1)
        .map((m) => m.texto),
      ['Um.', 'Ela sorri. "Oi."'],
    );
    const depois = await conversa(c.id);
    assert.deepEqual(
      (depois.mensagens as (Mensagem & { versoes?: unknown })[])
        .slice(1)
        .map((m) => [m.texto, 'versoes' in m]),
      [
        ['Um.', false],
        ['Ela sorri. "Oi."', false],
        ['Dois.', false],
        ['Depois.', false],
      ],
    );
    // Five are visible: the greeting, two user messages and two replies. The table keeps seven
    // rows, because the two versions not chosen are hidden and not deleted.
    assert.equal(depois.total_mensagens, 5);
    // Past the last reply a version can no longer be picked, and the hidden ones stay stored.
    assert.equal((await escolher(c.id, terceira)).status, 409);
    const guardadas = (
      await s.ctx.db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ?', [
        c.id as number,
      ])
    )?.n;
    assert.equal(guardadas, 7);
  });

  test('the engine reads only the chosen version, whatever comes next', async () => {
    // Three versions "V1".."V3" of the reply to "Um."; one is chosen, then the next request is made.
    const casos: [string, number, 'enviar' | 'regenerar' | 'memorias', string[]][] = [
      ['the first chosen, then a send', 0, 'enviar', ['Um.', 'V1']],
      ['the middle one chosen, then a send', 1, 'enviar', ['Um.', 'V2']],
      ['the newest kept, then a send', 2, 'enviar', ['Um.', 'V3']],
      ['the first chosen, then another rewrite', 0, 'regenerar', ['Um.', 'V1']],
      ['the middle one chosen, then memories are gathered', 1, 'memorias', ['Um.', 'V2', 'Dois.', 'Fim.']],
    ];
    for (const [caso, indice, depois, esperado] of casos) {
      // Each case gets a user of its own, since a second opening by the same user would return the
      // conversation with the versions of the case before.
      const u = await s.criarUsuario({ nome: 'Caso' });
      const c = await abrir('caitlyn', u);
      falso.gerar = pedacos(['V1']);
      await enviar(c.id, 'Um.', u);
      const ids: number[] = [];
      for (const v of ['V2', 'V3']) {
        falso.gerar = pedacos([v]);
        await todasAsLinhas(await abrirStream(s, `/conversas/${c.id}/regenerar`, u.token));
      }
      const lida = (await s.pedir('GET', `/conversas/${c.id}`, { token: u.token })).corpo;
      // The versions come oldest first, so index 0 is "V1" and index 2 is "V3".
      for (const v of (lida.mensagens as { versoes: Mensagem[] }[]).at(-1)?.versoes ?? []) ids.push(v.id);
      await s.pedir('PUT', `/conversas/${c.id}/mensagens/${ids[indice]}/escolhida`, {
        token: u.token,
        corpo: {},
      });

      let historico: string[] | undefined;
      falso.gerar = pedacos(['Fim.']);
      if (depois === 'regenerar') {
        await todasAsLinhas(await abrirStream(s, `/conversas/${c.id}/regenerar`, u.token));
      } else {
        // Memory requests are not recorded in `falso.pedidos`, so the history is caught here.
        // Returning an empty list keeps the gathering from storing anything.
        falso.memorias = async (pedido) => {
          historico = pedido.historico.map((m) => m.texto);
          return [];
        };
        await enviar(c.id, 'Dois.', u); // 5 messages: memories are gathered after this reply
        await aguardarTarefas(s.ctx);
      }
      const visto = depois === 'memorias' ? historico : falso.pedidos.at(-1)?.historico.map((m) => m.texto);
      assert.deepEqual(visto?.slice(1), esperado, caso);
    }
  });

  test('choosing is refused for what is no version of the last reply, and for another account', async () => {
    const c = await abrir('kael', eu);
    const fim = (await enviar(c.id, 'Oi.', eu)).at(-1) as { id: number; usuario_id: number };
    const saudacao = (c.mensagens as Mensagem[])[0]?.id;
    // A user message is no version at all and gets 404, the same as an unknown id. The greeting is
    // a reply but not the last one, so it exists and is refused with 409. Another account gets 404
    // even for a valid id, which does not reveal that the conversation exists.
    const casos: [string, unknown, number, UsuarioDeTeste][] = [
      ['the user message', fim.usuario_id, 404, eu],
      ['an older reply', saudacao, 409, eu],
      ['no message', 99_999, 404, eu],
      ["someone else's conversation", fim.id, 404, beto],
    ];
    for (const [caso, id, status, u] of casos) {
      const r = await s.pedir('PUT', `/conversas/${c.id}/mensagens/${id}/escolhida`, {
        token: u.token,
        corpo: {},
      });
      assert.equal(r.status, status, caso);
    }
    // A reply never written again is its own one version.
    assert.equal((await escolher(c.id, fim.id)).status, 200);
  });

  test('stops at ten versions with a message in the reader language', async () => {
    const c = await abrir('levi', eu);
    await enviar(c.id, 'Oi.', eu);
    // Nine rewrites plus the first reply make ten versions, so the next request is the first to be
    // refused.
    for (let i = 0; i < 9; i += 1) assert.equal((await regenerar(c.id)).at(-1)?.fim, true);
    const r = await s.pedir('POST', `/conversas/${c.id}/regenerar`, {
      token: eu.token,
      corpo: {},
      cabecalhos: { 'x-zuvi-idioma': 'en' },
    });
    assert.equal(r.status, 409);
    assert.equal(r.corpo.erro, 'This reply already has 10 versions. Delete one to write another.');
    assert.equal(versoesDe(await conversa(c.id)).length, 10);

    // Deleting the version shown hands its place to the newest one left, and frees a place.
    const ultima = ((await conversa(c.id)).mensagens as Mensagem[]).at(-1)?.id;
    const [primeira] = versoesDe(await conversa(c.id))[0] ?? [];
    // Chooses the oldest version before deleting it, because only deleting the one in use forces
    // the server to pick another. `ultima` was read earlier, while the newest was still chosen,
    // and it must be in use again afterwards.
    assert.equal((await escolher(c.id, primeira)).status, 200);
    await s.pedir('DELETE', `/conversas/${c.id}/mensagens/${primeira}`, { token: eu.token });
    const depois = await conversa(c.id);
    assert.equal((depois.mensagens as Mensagem[]).at(-1)?.id, ultima);
    assert.equal(versoesDe(depois).length, 9);
    // Nine were left, so there is room for one more and the rewrite goes through.
    assert.equal((await regenerar(c.id)).at(-1)?.fim, true);
  });

  test('restarting or deleting the conversation takes every version with it', async () => {
    for (const [acao, metodo, caminho] of [
      ['restart', 'POST', (id: unknown) => `/conversas/${id}/reiniciar`],
      ['delete', 'DELETE', (id: unknown) => `/conversas/${id}`],
    ] as const) {
      const c = await abrir(acao === 'restart' ? 'gojo' : 'ahri', eu);
      await enviar(c.id, 'Oi.', eu);
      await regenerar(c.id);
      await regenerar(c.id);
      assert.equal((await s.pedir(metodo, caminho(c.id), { token: eu.token, corpo: {} })).status, 200);
      // Counts the rows in the table and not in the API's answer, which hides the versions not
      // chosen: any left behind would go unnoticed there.
      const restantes = (
        await s.ctx.db.uma<{ n: number }>(
          "SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND papel = 'bot'",
          [c.id as number],
        )
      )?.n;
      // A restart ends with one reply, the greeting, while a deletion leaves none.
      assert.equal(restantes, acao === 'restart' ? 1 : 0, acao);
    }
  });

  test('a failed rewrite without a word goes back to the version chosen before it', async () => {
    const c = await abrir('helena', eu);
    const primeira = (await enviar(c.id, 'Não fui eu.', eu)).at(-1)?.id;
    falso.gerar = pedacos(['Segunda.']);
    await regenerar(c.id);
    // Goes back to the first version although the second is newer. Returning to the newest one
    // after the failure would then be wrong, and the comparison below would show it.
    await escolher(c.id, primeira);
    const antes = await conversa(c.id);
    falso.gerar = async function* () {
      // An empty piece does not count as a word, so this is handled as a failure before any text.
      yield '';
      throw new Error('down');
    };
    const linhas = await regenerar(c.id);
    assert.equal(typeof linhas.at(-1)?.erro, 'string');
    // There is no user text to give back, as a rewrite sends none.
    assert.equal('devolver' in (linhas.at(-1) ?? {}), false);
    assert.deepEqual((await conversa(c.id)).mensagens, antes.mensagens);
  });

  test('a rewrite cut after some words stays as a cut version beside the earlier one', async () => {
    const c = await abrir('sam', eu);
    const primeira = (await enviar(c.id, 'Oi.', eu)).at(-1)?.id;
    falso.gerar = async function* () {
      yield 'Meia ';
      throw new Error('down');
    };
    const linhas = await regenerar(c.id);
    assert.equal(typeof linhas.at(-1)?.erro, 'string');
    const versoes = ((await conversa(c.id)).mensagens as (Mensagem & { versoes: Mensagem[] })[]).at(
      -1,
    )?.versoes;
    // One word is enough to keep the version. It stays as it came, with its trailing space, and is
    // marked incomplete, while the earlier reply is untouched.
    assert.deepEqual(
      versoes?.map((v) => [v.id === primeira, v.texto, v.completa]),
      [
        [true, 'Ela sorri. "Oi."', true],
        [false, 'Meia ', false],
      ],
    );
  });

  test('writes a new reply for a user message left without one; the greeting alone has none to redo', async () => {
    const c = await abrir('kael');
    assert.equal(
      (await s.pedir('POST', `/conversas/${c.id}/regenerar`, { token: ana.token, corpo: {} })).status,
      400,
    );
    const fim = (await enviar(c.id, 'Preciso de abrigo.')).at(-1);
    // Deleting the reply leaves the user's message as the last one, which a rewrite can answer.
    await s.pedir('DELETE', `/conversas/${c.id}/mensagens/${fim?.id}`, { token: ana.token });
    falso.gerar = pedacos(['Entra.']);
    const linhas = await todasAsLinhas(await abrirStream(s, `/conversas/${c.id}/regenerar`, ana.token));
    const nova = linhas[0]?.id as number;
    assert.deepEqual(linhas.at(-1), { fim: true, id: nova, usuario_id: null });
    // The strict comparison also proves that the new reply has no `versoes`: the deleted one does
    // not come back as an older version.
    assert.deepEqual((await mensagens(c.id)).slice(1), [
      { id: fim?.usuario_id, papel: 'usuario', texto: 'Preciso de abrigo.', completa: true },
      { id: nova, papel: 'bot', texto: 'Entra.', completa: true },
    ]);
  });
});

describe('memories and diary', () => {
  test('are written at their cadence, after the reply, and restart clears them', async () => {
    const c = await abrir('sam');
    let memoriasPedidas = 0;
    falso.memorias = async (pedido) => {
      memoriasPedidas += 1;
      assert.equal(pedido.historico.at(-1)?.papel, 'bot');
      // Six suggestions that end in three memories: the second repeats the first apart from a
      // capital, the third is blank, and "Quarta." is a fourth valid one past the limit of three.
      return [
        'Quer uma tatuagem de lua.',
        'quer uma tatuagem de lua.',
        '  ',
        'Tem medo de agulha.',
        'Ama gatos.',
        'Quarta.',
      ];
    };
    await enviar(c.id, 'Oi.'); // 3 messages
    await aguardarTarefas(s.ctx);
    assert.equal(memoriasPedidas, 0);

    await enviar(c.id, 'Quero uma lua.'); // 5: passes 4
    await aguardarTarefas(s.ctx);
    let conversa = (await s.pedir('GET', `/conversas/${c.id}`, { token: ana.token })).corpo;
    assert.deepEqual(
      (conversa.memorias as { texto: string }[]).map((m) => m.texto),
      ['Quer uma tatuagem de lua.', 'Tem medo de agulha.', 'Ama gatos.'],
    );
    assert.deepEqual(conversa.diario, []);

    await enviar(c.id, 'E agora?'); // 7: passes 6
    await aguardarTarefas(s.ctx);
    conversa = (await s.pedir('GET', `/conversas/${c.id}`, { token: ana.token })).corpo;
    assert.deepEqual(conversa.diario, [{ texto: 'Querido diário: ele voltou.', na_mensagem: 7 }]);
    // The third exchange reached 7 messages and brought a diary entry but no second round of
    // memories: the two cadences are counted apart.
    assert.equal(memoriasPedidas, 1);

    const memoria = (conversa.memorias as { id: number }[])[0];
    const esquecer = await s.pedir('DELETE', `/conversas/${c.id}/memorias/${memoria?.id}`, {
      token: ana.token,
    });
    assert.equal(esquecer.status, 200);
    conversa = (await s.pedir('GET', `/conversas/${c.id}`, { token: ana.token })).corpo;
    assert.equal((conversa.memorias as unknown[]).length, 2);

    const reiniciada = await s.pedir('POST', `/conversas/${c.id}/reiniciar`, { token: ana.token, corpo: {} });
    assert.equal(reiniciada.status, 200);
    // After a restart the greeting alone remains, with the memories and the diary gone too.
    assert.equal(reiniciada.corpo.total_mensagens, 1);
    assert.equal((reiniciada.corpo.mensagens as Mensagem[])[0]?.papel, 'bot');
    assert.deepEqual(reiniciada.corpo.memorias, []);
    assert.deepEqual(reiniciada.corpo.diario, []);
  });

  test('each keeps the message it came from, and says so once that message is deleted', async () => {
    const eu = await s.criarUsuario({ nome: 'Iris' });
    const c = await abrir('katarina', eu);
    falso.memorias = async () => ['Trabalha como enfermeira.', 'Nada a ver com nada.'];
    // About 250 characters, well over the 140 an excerpt may have, so the excerpt has to be cut.
    const longa = `Eu trabalho como enfermeira no hospital da cidade, ${'e os plantões são longos '.repeat(8)}`;
    const fala = (await enviar(c.id, longa, eu)).at(-1)?.usuario_id;
    await enviar(c.id, 'Tudo bem.', eu); // 5: passes 4
    await aguardarTarefas(s.ctx);
    const memorias = async () =>
      (await s.pedir('GET', `/conversas/${c.id}`, { token: eu.token })).corpo.memorias as {
        texto: string;
        fonte: { mensagem_id: number | null; trecho: string } | null;
      }[];
    const [enfermeira, solta] = await memorias();
    assert.equal(enfermeira?.fonte?.mensagem_id, fala);
    // The last character of the excerpt is the ellipsis, so it is removed before comparing with
    // the start of the message. The fallbacks '-' and 999 make a missing source fail these checks
    // instead of passing them.
    assert.ok(longa.startsWith(enfermeira?.fonte?.trecho.slice(0, -1) ?? '-'), enfermeira?.fonte?.trecho);
    assert.ok((enfermeira?.fonte?.trecho.length ?? 999) <= 140);
    assert.ok(enfermeira?.fonte?.trecho.endsWith('…'));
    // Nothing in common with any message: the user's newest one.
    assert.equal(solta?.fonte?.trecho, 'Tudo bem.');

    await s.pedir('DELETE', `/conversas/${c.id}/mensagens/${fala}`, { token: eu.token });
    const depois = (await memorias())[0];
    // The excerpt is a copy kept with the memory, so it outlives the message; only the link to the
    // message becomes null.
    assert.deepEqual(depois?.fonte, { mensagem_id: null, trecho: enfermeira?.fonte?.trecho });
  });

  test('a failing extraction leaves the reply and the conversation intact', async () => {
    const c = await abrir('gojo', beto);
    falso.memorias = async () => {
      throw new Error('extraction down');
    };
    await enviar(c.id, 'Um.', beto);
    // The second exchange is the one that reaches 5 messages and sets off the failing extraction.
    // The stream still ends with `fim`, both exchanges stay stored and no memory appears.
    const fim = (await enviar(c.id, 'Dois.', beto)).at(-1);
    assert.equal(fim?.fim, true);
    await aguardarTarefas(s.ctx);
    const conversa = (await s.pedir('GET', `/conversas/${c.id}`, { token: beto.token })).corpo;
    assert.equal(conversa.total_mensagens, 5);
    assert.deepEqual(conversa.memorias, []);
  });
});

describe('conversation actions', () => {
  test('switching the engine keeps the messages; an unknown engine is refused', async () => {
    const c = await abrir('isadora');
    const r = await s.pedir('POST', `/conversas/${c.id}/motor`, {
      token: ana.token,
      corpo: { motor: 'abismo' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.corpo.motor, 'abismo');
    assert.deepEqual(r.corpo.mensagens, c.mensagens);
    await enviar(c.id, 'Oi.');
    // The change applies from the next reply on: the engine setting used for this send is the last
    // one the fake provider was built with.
    assert.equal(falso.motores.at(-1)?.slug, 'abismo');
    const ruim = await s.pedir('POST', `/conversas/${c.id}/motor`, {
      token: ana.token,
      corpo: { motor: 'turbo' },
    });
    assert.equal(ruim.status, 400);
  });

  test('a report keeps the message text and reason; deleting a message and the conversation work', async () => {
    const c = await abrir('yor', beto);
    const fim = (await enviar(c.id, 'Que sopa roxa.', beto)).at(-1);
    // The reason is stored without its outer spaces, and the report below that sends none is
    // stored with an empty one.
    const denuncia = await s.pedir('POST', `/conversas/${c.id}/mensagens/${fim?.id}/denunciar`, {
      token: beto.token,
      corpo: { motivo: ' estranho ' },
    });
    assert.equal(denuncia.status, 201);
    const [saudacao] = await mensagens(c.id, beto);
    const semMotivo = await s.pedir('POST', `/conversas/${c.id}/mensagens/${saudacao?.id}/denunciar`, {
      token: beto.token,
      corpo: {},
    });
    assert.equal(semMotivo.status, 201);
    assert.equal(
      (await s.pedir('DELETE', `/conversas/${c.id}/mensagens/${fim?.id}`, { token: beto.token })).status,
      200,
    );
    assert.equal((await mensagens(c.id, beto)).length, 2);

    assert.equal((await s.pedir('DELETE', `/conversas/${c.id}`, { token: beto.token })).status, 200);
    assert.equal((await s.pedir('GET', `/conversas/${c.id}`, { token: beto.token })).status, 404);
    // Read after both the message and the conversation were deleted: each report holds its own
    // copy of the text and does not depend on the row it was made about.
    const guardadas = await s.ctx.db.todas(
      'SELECT motivo, texto, usuario_id FROM denuncias WHERE usuario_id = ? ORDER BY id',
      [beto.id],
    );
    // The rows are spread into plain objects because strict deep equality also compares
    // prototypes.
    assert.deepEqual(
      guardadas.map((d) => ({ ...d })),
      [
        { motivo: 'estranho', texto: 'Ela sorri. "Oi."', usuario_id: beto.id },
        { motivo: '', texto: saudacao?.texto, usuario_id: beto.id },
      ],
    );
  });

  test('another user reaches none of it: every path answers 404 and changes nothing', async () => {
    const c = await abrir('levi', ana);
    const fim = (await enviar(c.id, 'Senhor.')).at(-1);
    // Background work must be over before the snapshot `antes` is taken, or a late write could
    // look like a change made by the other user.
    await aguardarTarefas(s.ctx);
    // Inserted directly so the memory path below has a real id to aim at; with an id that does not
    // exist, 404 would prove nothing.
    await s.ctx.db.executar(
      "INSERT INTO memorias (conversa_id, texto, criada_em) VALUES (?, 'x', '2026-01-01T00:00:00')",
      [Number(c.id)],
    );
    const memoria = (await s.ctx.db.uma('SELECT MAX(id) AS id FROM memorias'))?.id;
    const antes = (await s.pedir('GET', `/conversas/${c.id}`, { token: ana.token })).corpo;

    for (const [metodo, caminho] of [
      ['GET', `/conversas/${c.id}`],
      ['POST', `/conversas/${c.id}/enviar`],
      ['POST', `/conversas/${c.id}/regenerar`],
      ['POST', `/conversas/${c.id}/reiniciar`],
      ['POST', `/conversas/${c.id}/motor`],
      ['DELETE', `/conversas/${c.id}/memorias/${memoria}`],
      ['DELETE', `/conversas/${c.id}/mensagens/${fim?.id}`],
      ['POST', `/conversas/${c.id}/mensagens/${fim?.id}/denunciar`],
      ['DELETE', `/conversas/${c.id}`],
      ['GET', '/conversas/abc'],
    ] as const) {
      // One body serves both the send and the engine change, with valid values for each, so a 404
      // cannot be confused with a complaint about the body.
      const corpo = metodo === 'GET' ? undefined : { texto: 'invasão', motor: 'aurora' };
      const r = await s.pedir(metodo, caminho, { token: beto.token, corpo });
      assert.equal(r.status, 404, `${metodo} ${caminho}`);
    }
    // Compares the owner's whole answer, so a message, memory or engine touched by any of the
    // refused requests would show.
    assert.deepEqual((await s.pedir('GET', `/conversas/${c.id}`, { token: ana.token })).corpo, antes);

    // Ids of another conversation, even the caller's own, do not reach into this one.
    const propria = await abrir('levi', beto);
    const cruzado = await s.pedir('DELETE', `/conversas/${propria.id}/mensagens/${fim?.id}`, {
      token: beto.token,
    });
    assert.equal(cruzado.status, 404);
  });
});

describe('a long conversation', () => {
  test('the engine gets its last 60 messages, oldest first, for a send and for a rewrite', async () => {
    const c = await abrir('levi');
    const id = c.id as number;
    // After the greeting: 99 more, ending on a reply to a user message, so a rewrite has one to redo.
    for (let i = 1; i <= 99; i += 1) {
      await s.ctx.db.executar(
        'INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)',
        [id, i % 2 ? 'usuario' : 'bot', `m${i}`, '2026-01-01T00:00:00'],
      );
    }
    const ultimas = async (n: number) =>
      (await s.ctx.db.todas('SELECT texto FROM mensagens WHERE conversa_id = ? ORDER BY id', [id]))
        .map((m) => m.texto)
        .slice(-n);

    const casos = [
      ['send', () => enviar(c.id, 'Nova.')],
      ['rewrite', async () => todasAsLinhas(await abrirStream(s, `/conversas/${c.id}/regenerar`, ana.token))],
    ] as const;
    for (const [caso, fazer] of casos) {
      // Taken before the request, because the history holds what was stored until then and not the
      // message being sent. For the rewrite it already includes the send's exchange, so the window
      // has moved on by two.
      const antes = await ultimas(60);
      assert.equal((await fazer()).at(-1)?.fim, true, caso);
      const historico = falso.pedidos.at(-1)?.historico.map((m) => m.texto);
      // Equal as lists, so the length, the order and the starting point of the window are all
      // checked at once.
      assert.deepEqual(historico, antes, caso);
    }
    // The rewrite went beside the send's reply, not an older one.
    assert.deepEqual(await ultimas(3), ['Nova.', 'Ela sorri. "Oi."', 'Ela sorri. "Oi."']);
  });
});
