/*
 * Follows streamed replies through lost readers, rewrites, deletes and server stops, comparing the
 * NDJSON lines a client reads with the messages the API lists and the rows stored. Most tests
 * share one server, a fake provider and the user Ana; those that stop a server or change its
 * settings start their own. A test opens a conversation, sets the provider's generator before
 * sending, reads the opening line and perhaps a piece, then disturbs the reply. Held replies are
 * released after that, and background work is awaited before the final rows are read.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { criarSessao, hashToken, inserirUsuario } from '../src/dados/contas.ts';
import { isoUtc } from '../src/dados/db.ts';
import { aguardarTarefas } from '../src/rotas/conversas.ts';
import { novoToken } from '../src/seguranca.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { bancoDaPasta, urlDaPasta } from './banco_teste.ts';
import {
  abrirStream,
  camposValidos,
  enviarFormulario,
  instalarProvedorFalso,
  jpeg,
  linhasNdjson,
  pedacos,
  type ProvedorFalso,
  segurado,
  servidorDeConteudo,
  todasAsLinhas,
} from './conteudo_ajuda.ts';

/**
 * The shape is only a cast on the API's JSON, so nothing checks it at run time; the assertions on
 * whole messages do that.
 */
interface Mensagem {
  id: number;
  papel: string;
  texto: string;
  completa: boolean;
  /**
   * The key is left out, not false, once the reply is no longer being written. The strict
   * deepEqual checks depend on that.
   */
  escrevendo?: boolean;
}

let s: ServidorDeTeste;
let falso: ProvedorFalso;
let ana: UsuarioDeTeste;

before(async () => {
  s = await servidorDeConteudo({ MEMORIA_A_CADA: '4', ENVIOS_RAJADA: '1000' });
  falso = instalarProvedorFalso(s);
  ana = await s.criarUsuario({ nome: 'Ana' });
});
after(() => s.fechar());
// Tests replace the generator and do not put it back, so it is set again before each one. Its
// pieces join to 'Ela sorri. "Oi."', the text many tests expect.
beforeEach(() => {
  falso.gerar = pedacos(['Ela sorri. ', '"Oi."']);
  falso.memorias = async () => ['Gosta de café.'];
});

/**
 * The defaults are read at each call, after the before hook has set them. Tests with their own
 * server must pass both the server and a user of that server.
 */
async function abrir(slug: string, servidor = s, u = ana): Promise<number> {
  const r = await servidor.pedir('POST', '/conversas', { token: u.token, corpo: { slug } });
  assert.equal(r.status, 200, r.texto);
  return r.corpo.id as number;
}

async function mensagens(id: number, servidor = s, u = ana): Promise<Mensagem[]> {
  const r = await servidor.pedir('GET', `/conversas/${id}`, { token: u.token });
  assert.equal(r.status, 200);
  return r.corpo.mensagens as Mensagem[];
}

/** Sends a message and leaves after the first piece, as a phone that lost its network. */
async function enviarECortar(id: number, texto: string, servidor = s, u = ana) {
  // Only the client's side is aborted. The server goes on writing the reply, which the tests that
  // come back to it depend on.
  const corte = new AbortController();
  const r = await abrirStream(servidor, `/conversas/${id}/enviar`, u.token, { texto }, corte.signal);
  assert.equal(r.status, 200);
  const linhas = linhasNdjson(r);
  // The opening line must be read before the first piece: it is the one that carries the ids, and
  // callers need them to resume or to find the row.
  const inicio = (await linhas.next()).value as { inicio: boolean; id: number; usuario_id: number };
  assert.equal(inicio.inicio, true);
  const primeiro = (await linhas.next()).value as { t: string };
  corte.abort();
  return { ...inicio, primeiro: primeiro.t };
}

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe server has
 * closed, so that another process can bind the port.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const srv = net.createServer();
    srv.once('error', rejeitar);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolver(port));
    });
  });
}

/**
 * The body is typed unknown so that tests can also send malformed ones. In a good body, "desde" is
 * how many characters of the reply the client already has.
 */
function retomar(id: number, corpo: unknown, servidor = s, u = ana) {
  return abrirStream(servidor, `/conversas/${id}/retomar`, u.token, corpo);
}

describe('coming back to a reply', () => {
  test(
    'from an offset mid-reply: exactly the missing text, then the live pieces and the end',
    { timeout: 10_000 },
    async () => {
      const c = await abrir('caitlyn');
      // The first piece comes at once; the other two wait until soltar is called, which keeps the
      // reply open for as long as the test needs.
      const segura = segurado('Ela anota ', ['o nome ', 'no caderno.']);
      falso.gerar = segura.gerar;
      const cortada = await enviarECortar(c, 'Eu vi tudo.');
      assert.equal(cortada.primeiro, 'Ela anota ');
      // In its row at once (SQLite) or one round trip later (PostgreSQL), with no more growth to carry
      // it: a server dying now keeps it.
      const guardada = async () => ({
        ...(await s.ctx.db.uma('SELECT texto, completa FROM mensagens WHERE id = ?', [cortada.id])),
      });
      // Polls until the first piece is in the row. If it never arrives, the test's timeout ends
      // the wait.
      while ((await guardada()).texto === '') await new Promise((r) => setImmediate(r));
      // guardada copies the row into a plain object because strict deepEqual compares prototypes
      // too.
      assert.deepEqual(await guardada(), { texto: 'Ela anota ', completa: 0 });

      // The client kept "Ela " only; a second client that has everything gets no catch-up line.
      const r = await retomar(c, { mensagem_id: cortada.id, desde: 4 });
      // "Ela " is 4 characters, so from offset 4 of 'Ela anota ' the catch-up line must be 'anota
      // '.
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /^application\/x-ndjson/);
      const linhas = linhasNdjson(r);
      const ids = { id: cortada.id, usuario_id: cortada.usuario_id };
      assert.deepEqual((await linhas.next()).value, { inicio: true, ...ids });
      assert.deepEqual((await linhas.next()).value, { t: 'anota ' });
      // Offset 10 is the full length of 'Ela anota ', so this reader gets the opening line and
      // then nothing until the reply grows.
      const tudo = linhasNdjson(await retomar(c, { mensagem_id: cortada.id, desde: 10 }));
      assert.deepEqual((await tudo.next()).value, { inicio: true, ...ids });

      // Released only now that both readers have had their opening line, so the remaining pieces
      // must reach both of them live.
      segura.soltar();
      const resto: Record<string, unknown>[] = [];
      // The loop carries on where the earlier next calls stopped, so it collects just the lines
      // after the catch-up.
      for await (const l of linhas) resto.push(l);
      assert.deepEqual(resto, [{ t: 'o nome ' }, { t: 'no caderno.' }, { fim: true, ...ids }]);
      const doSegundo: Record<string, unknown>[] = [];
      for await (const l of tudo) doSegundo.push(l);
      assert.deepEqual(doSegundo, resto);
      assert.equal((await mensagens(c)).at(-1)?.texto, 'Ela anota o nome no caderno.');
    },
  );

  test('of a complete reply: the remainder and the end at once', async () => {
    const c = await abrir('ahri');
    // The last line of a finished stream carries both ids, which the resumed streams must repeat.
    const fim = (
      await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Oi.' }))
    ).at(-1) as { id: number; usuario_id: number };
    const ids = { id: fim.id, usuario_id: fim.usuario_id };
    const texto = 'Ela sorri. "Oi."';
    // The text has 16 characters. Offset 5 leaves 'orri. "Oi."', while 16 and 26 leave nothing: an
    // offset past the end counts as having it all and is no error.
    for (const [desde, esperado] of [
      [0, [{ t: texto }]],
      [5, [{ t: texto.slice(5) }]],
      [texto.length, []],
      [texto.length + 10, []],
    ] as const) {
      const linhas = await todasAsLinhas(await retomar(c, { mensagem_id: fim.id, desde }));
      assert.deepEqual(
        linhas,
        [{ inicio: true, ...ids }, ...esperado, { fim: true, ...ids }],
        `desde ${desde}`,
      );
    }
  });

  test('is refused for bad bodies, messages that are no reply here, and replies nobody writes any more', async () => {
    const c = await abrir('lilith');
    const fim = (
      await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Oi.' }))
    ).at(-1) as { id: number; usuario_id: number };
    // Fails after one piece, which leaves a reply with text that is not complete and that nobody
    // is writing.
    falso.gerar = async function* () {
      yield 'Meia ';
      throw new Error('model down');
    };
    // The id is taken from the first line, since this stream does not finish normally.
    const cortada = (
      await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'E?' }))
    )[0]?.id as number;
    const beto = await s.criarUsuario({ nome: 'Beto' });
    // Beto gets a conversation of his own with the same character, so that a real reply id can be
    // asked for through the wrong conversation.
    const deBeto = await abrir('lilith', s, beto);

    // A body of the wrong shape gives 400: no offset, a negative or fractional one, or an id sent
    // as text. An id that is not a reply in that conversation gives 404, including the user's own
    // message. A cut reply gives 409, because it exists but has no writer to follow.
    for (const [corpo, status, conversa] of [
      [{}, 400, c],
      [{ mensagem_id: fim.id }, 400, c],
      [{ mensagem_id: fim.id, desde: -1 }, 400, c],
      [{ mensagem_id: fim.id, desde: 1.5 }, 400, c],
      [{ mensagem_id: String(fim.id), desde: 0 }, 400, c],
      [{ mensagem_id: fim.usuario_id, desde: 0 }, 404, c],
      [{ mensagem_id: 999_999, desde: 0 }, 404, c],
      [{ mensagem_id: fim.id, desde: 0 }, 404, deBeto],
      [{ mensagem_id: cortada, desde: 0 }, 409, c],
    ] as const) {
      const r = await retomar(conversa, corpo);
      assert.equal(r.status, status, JSON.stringify(corpo));
      // A refusal is one JSON object with "erro", not a stream of lines.
      assert.equal(typeof ((await r.json()) as { erro?: unknown }).erro, 'string');
    }
    // Another user does not reach this conversation at all.
    assert.equal((await retomar(c, { mensagem_id: fim.id, desde: 0 }, s, beto)).status, 404);
  });
});

describe('a reply cut for good', () => {
  test('regenerating writes a version beside the cut reply, never beside an older one', async () => {
    const c = await abrir('helena');
    // A finished exchange comes first, so that there is an older reply the rewrite could wrongly
    // attach itself to.
    const primeira = (
      await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Um.' }))
    ).at(-1) as { id: number; usuario_id: number };
    falso.gerar = async function* () {
      yield 'Meia ';
      throw new Error('model down');
    };
    // The first line is used because the generator throws before the reply can finish.
    const segunda = (
      await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Dois.' }))
    )[0] as { id: number; usuario_id: number };

    falso.gerar = pedacos(['Inteira ', 'agora.']);
    const linhas = await todasAsLinhas(await abrirStream(s, `/conversas/${c}/regenerar`, ana.token));
    const nova = linhas[0]?.id as number;
    // usuario_id is null because a rewrite answers the message already there and stores no new
    // one.
    assert.deepEqual(linhas, [
      { inicio: true, id: nova, usuario_id: null },
      { t: 'Inteira ' },
      { t: 'agora.' },
      { fim: true, id: nova, usuario_id: null },
    ]);
    const guardadas = await mensagens(c);
    // slice(1) skips the character's opening message. The cut reply is not listed on its own: the
    // rewrite stands in its place, and 'Um.' keeps its first answer.
    assert.deepEqual(
      guardadas.slice(1).map((m) => [m.id, m.texto, m.completa]),
      [
        [primeira.usuario_id, 'Um.', true],
        [primeira.id, 'Ela sorri. "Oi."', true],
        [segunda.usuario_id, 'Dois.', true],
        [nova, 'Inteira agora.', true],
      ],
    );
    // The cut one stays, cut, as the reply's first version.
    const versoes = (guardadas.at(-1) as { versoes?: { id: number; completa: boolean }[] }).versoes;
    // Versions are listed oldest first, each with its own completa flag.
    assert.deepEqual(
      versoes?.map((v) => [v.id, v.completa]),
      [
        [segunda.id, false],
        [nova, true],
      ],
    );
  });

  test(
    'a reply written again keeps its old version stored as it was while the new one grows',
    { timeout: 10_000 },
    async () => {
      const c = await abrir('rafael');
      const fim = (
        await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Oi.' }))
      ).at(-1) as { id: number };
      const segura = segurado('Nova ', ['versão.']);
      falso.gerar = segura.gerar;
      const corte = new AbortController();
      const r = await abrirStream(s, `/conversas/${c}/regenerar`, ana.token, {}, corte.signal);
      const linhas = linhasNdjson(r);
      const nova = ((await linhas.next()).value as { id: number }).id;
      // Reads 'Nova ', so the new version has begun and its remaining piece is held back.
      await linhas.next();
      // The reader leaves here, yet the next check still finds the version being written.
      corte.abort();

      // The growing version appears twice, as the message itself and as the last entry of its
      // versions, with the same fields in both places.
      const escrita = { id: nova, papel: 'bot', texto: 'Nova ', completa: false, escrevendo: true };
      const antiga = { id: fim.id, papel: 'bot', texto: 'Ela sorri. "Oi."', completa: true };
      assert.deepEqual((await mensagens(c)).at(-1), { ...escrita, versoes: [antiga, escrita] });
      // The old version's row is read directly too, so the check does not rest on the API's
      // listing alone.
      const linha = await s.ctx.db.uma('SELECT texto, completa FROM mensagens WHERE id = ?', [fim.id]);
      assert.deepEqual({ ...linha }, { texto: 'Ela sorri. "Oi."', completa: 1 });
      // A second rewrite is refused with 409 while one is still being written.
      assert.equal(
        (await s.pedir('POST', `/conversas/${c}/regenerar`, { token: ana.token, corpo: {} })).status,
        409,
      );

      // Must come before the wait below, because the held generator cannot finish until it is
      // released.
      segura.soltar();
      await aguardarTarefas(s.ctx);
      const inteira = { id: nova, papel: 'bot', texto: 'Nova versão.', completa: true };
      assert.deepEqual((await mensagens(c)).at(-1), { ...inteira, versoes: [antiga, inteira] });
    },
  );
});

describe('a version written while another is chosen', () => {
  test(
    'is still listed as being written, comes back with its ids, and the choice stands when it ends',
    { timeout: 10_000 },
    async () => {
      const u = await s.criarUsuario({ nome: 'Alba' });
      const c = await abrir('levi', s, u);
      const fim = (
        await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, u.token, { texto: 'Oi.' }))
      ).at(-1) as { id: number; usuario_id: number };
      const segura = segurado('Nova ', ['versão.']);
      falso.gerar = segura.gerar;
      const linhas = linhasNdjson(await abrirStream(s, `/conversas/${c}/regenerar`, u.token));
      const nova = ((await linhas.next()).value as { id: number }).id;
      await linhas.next();
      // Picks the finished version while the new one is still held half written.
      const escolha = await s.pedir('PUT', `/conversas/${c}/mensagens/${fim.id}/escolhida`, {
        token: u.token,
        corpo: {},
      });
      assert.equal(escolha.status, 200);

      // The conversation shows the chosen version, so the one being written can be found only in
      // its list of versions.
      const ultima = (await mensagens(c, s, u)).at(-1) as Mensagem & { versoes: Mensagem[] };
      assert.equal(ultima.id, fim.id);
      // A finished version has no escrevendo key, which is read as false here.
      assert.deepEqual(
        ultima.versoes.map((v) => [v.id, v.escrevendo ?? false]),
        [
          [fim.id, false],
          [nova, true],
        ],
      );
      // A version that is not the chosen one can still be resumed by its id. The opening line then
      // names the user message it answers.
      const volta = linhasNdjson(await retomar(c, { mensagem_id: nova, desde: 0 }, s, u));
      assert.deepEqual((await volta.next()).value, { inicio: true, id: nova, usuario_id: fim.usuario_id });

      segura.soltar();
      // Reads the stream to its end and discards the lines; the empty loop body is intended.
      while (!(await linhas.next()).done);
      await aguardarTarefas(s.ctx);
      const depois = (await mensagens(c, s, u)).at(-1) as Mensagem & { versoes: Mensagem[] };
      // Finishing the new version must not make it the chosen one, though its whole text is kept
      // beside the other.
      assert.equal(depois.id, fim.id);
      assert.deepEqual(
        depois.versoes.map((v) => [v.id, v.texto, v.completa]),
        [
          [fim.id, 'Ela sorri. "Oi."', true],
          [nova, 'Nova versão.', true],
        ],
      );
      // The resumed stream must reach its end as well, or this loop would run into the timeout.
      while (!(await volta.next()).done);
    },
  );
});

describe('replies growing side by side', () => {
  test(
    'each one reaches its row while it is written, and one that ended meanwhile stays whole',
    { timeout: 10_000 },
    async () => {
      // A promise's executor runs at once, so both release functions are set before anything calls
      // them. The first gate lets 'B ' out and the second lets the replies end.
      let soltarB!: () => void;
      const b = new Promise<void>((r) => (soltarB = r));
      let soltarFim!: () => void;
      const fim = new Promise<void>((r) => (soltarFim = r));
      // Each send gets its own generator from this function, but they all wait at the same two
      // gates, so the three replies move in step.
      falso.gerar = async function* () {
        yield 'A ';
        await b;
        yield 'B ';
        await fim;
      };
      const conversas = [await abrir('levi'), await abrir('sam'), await abrir('yor')];
      const fluxos: { linhas: AsyncGenerator<Record<string, unknown>>; id: number }[] = [];
      // Each stream is read up to 'A ' before the next one starts, so all three are open and held
      // at the same point.
      for (const c of conversas) {
        const linhas = linhasNdjson(
          await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Oi.' }),
        );
        const inicio = (await linhas.next()).value as { id: number };
        assert.deepEqual((await linhas.next()).value, { t: 'A ' });
        fluxos.push({ linhas, id: inicio.id });
      }
      soltarB();
      for (const { linhas } of fluxos) assert.deepEqual((await linhas.next()).value, { t: 'B ' });

      // A short reply while the others wait to be stored: nothing of theirs may mark it cut again.
      falso.gerar = pedacos(['Ela sorri. ', '"Oi."']);
      // Runs from start to finish in another conversation while the three others stay open.
      // Replacing the generator does not affect those already running.
      const curta = (
        await todasAsLinhas(
          await abrirStream(s, `/conversas/${await abrir('ahri')}/enviar`, ana.token, { texto: 'Oi.' }),
        )
      ).at(-1) as { id: number };
      // Reads the row itself and copies it into a plain object for the strict comparison.
      const linha = async (id: number) => {
        const l = await s.ctx.db.uma('SELECT texto, completa FROM mensagens WHERE id = ?', [id]);
        return { ...l };
      };
      const guardadas = () => Promise.all(fluxos.map(async ({ id }) => (await linha(id)).texto));
      // The second gate is still closed, so 'A B ' can only get into the rows by being stored
      // during writing, not by the store at the end.
      while ((await guardadas()).some((t) => t !== 'A B ')) await new Promise((r) => setTimeout(r, 10));
      // Storing the three growing replies must not set the finished one back to incomplete.
      assert.deepEqual(await linha(curta.id), { texto: 'Ela sorri. "Oi."', completa: 1 });

      soltarFim();
      // No piece follows 'B ', so the next line of each stream is the end line.
      for (const { linhas } of fluxos) assert.equal((await linhas.next()).value?.fim, true);
      await aguardarTarefas(s.ctx);
      assert.deepEqual(
        await Promise.all(fluxos.map(({ id }) => linha(id))),
        fluxos.map(() => ({ texto: 'A B ', completa: 1 })),
      );
      // Checked once more, now that the final stores of the other replies have been made too.
      assert.deepEqual(await linha(curta.id), { texto: 'Ela sorri. "Oi."', completa: 1 });
    },
  );
});

describe('a reset or a delete during a reply', () => {
  // The three actions share one test body. Only the reply's path uses the second argument; the
  // other two builders ignore it.
  for (const [acao, metodo, caminho] of [
    ['reset', 'POST', (c: number) => `/conversas/${c}/reiniciar`],
    ['conversation delete', 'DELETE', (c: number) => `/conversas/${c}`],
    ['reply delete', 'DELETE', (c: number, id: number) => `/conversas/${c}/mensagens/${id}`],
  ] as const) {
    test(
      `${acao}: the generation stops and nothing it wrote afterwards is stored`,
      { timeout: 10_000 },
      async () => {
        const c = await abrir('sam');
        // A finished exchange goes first, so the outcome shows what each action removes besides
        // the running reply.
        await todasAsLinhas(await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Um.' }));
        const segura = segurado('Ela lembra ', ['de tudo.']);
        falso.gerar = segura.gerar;
        const r = await abrirStream(s, `/conversas/${c}/enviar`, ana.token, { texto: 'Dois.' });
        const linhas = linhasNdjson(r);
        const inicio = (await linhas.next()).value as { id: number; usuario_id: number };
        await linhas.next();
        // A second reader joins the same reply. Its two reads take the opening line and the
        // catch-up piece, so both streams now stand at the same point.
        const ouvinte = linhasNdjson(await retomar(c, { mensagem_id: inicio.id, desde: 0 }));
        await ouvinte.next();
        await ouvinte.next();

        // The action must be answered while the generator is still held, before the reply has
        // ended.
        const feito = await s.pedir(metodo, caminho(c, inicio.id), { token: ana.token, corpo: {} });
        assert.equal(feito.status, 200);
        // Only now could the generator go on to 'de tudo.', and that piece must reach neither the
        // readers nor the table.
        segura.soltar();
        for (const fluxo of [linhas, ouvinte]) {
          const resto: Record<string, unknown>[] = [];
          for await (const l of fluxo) resto.push(l);
          // Each reader gets exactly one more line, the error: no further piece and no end line.
          assert.equal(resto.length, 1);
          assert.equal(typeof resto[0]?.erro, 'string');
        }
        await aguardarTarefas(s.ctx);

        // Read from the table after background work has ended, so a late write would show up here.
        const restantes = (
          await s.ctx.db.todas('SELECT papel, texto FROM mensagens WHERE conversa_id = ? ORDER BY id', [c])
        ).map((m) => [m.papel, m.texto]);
        const memorias = (await s.ctx.db.uma('SELECT COUNT(*) AS n FROM memorias WHERE conversa_id = ?', [c]))
          ?.n;
        // Deleting only the reply keeps the earlier exchange and the message it answered. slice(1)
        // skips the opening message.
        if (acao === 'reply delete') {
          assert.deepEqual(restantes.slice(1), [
            ['usuario', 'Um.'],
            ['bot', 'Ela sorri. "Oi."'],
            ['usuario', 'Dois.'],
          ]);
        } else {
          // After a reset one message remains, while a deleted conversation leaves none; in both
          // cases its memories are gone too.
          assert.equal(restantes.length, acao === 'reset' ? 1 : 0);
          assert.equal(memorias, 0);
        }
      },
    );
  }
});

test(
  'a reply whose conversation went with its character never writes into the next one of that id',
  { timeout: 10_000 },
  async () => {
    // One user owns the character and the other talks to it, so deleting the character takes away
    // a conversation of someone else.
    const dona = await s.criarUsuario({ nome: 'Dona' });
    const bia = await s.criarUsuario({ nome: 'Bia' });
    const criada = await enviarFormulario(
      s,
      'POST',
      '/personagens',
      dona.token,
      camposValidos({ nome: 'Efêmera' }),
      {
        bytes: await jpeg(),
      },
    );
    assert.equal(criada.status, 201, JSON.stringify(criada.corpo));
    const c = await abrir(String(criada.corpo.slug), s, bia);
    const segura = segurado('Ela some ', ['no ar.']);
    falso.gerar = segura.gerar;
    // The reply is left held half written, with no reader, when its conversation disappears.
    await enviarECortar(c, 'Fica.', s, bia);
    assert.equal(
      (await s.pedir('DELETE', `/personagens/${String(criada.corpo.slug)}`, { token: dona.token })).status,
      200,
    );

    // On SQLite row ids come back: the next conversation, and its messages, take the freed ones.
    // PostgreSQL never hands an id out twice; the reply must stay out of the new one all the same.
    const outra = await abrir('levi', s, bia);
    if (s.ctx.db.motor === 'sqlite') assert.equal(outra, c);
    // Applies to the next send only: the held reply already has its own generator and still waits
    // to write 'no ar.'.
    falso.gerar = pedacos(['Ele assente.']);
    const linhas = await todasAsLinhas(
      await abrirStream(s, `/conversas/${outra}/enviar`, bia.token, { texto: 'Oi.' }),
    );
    assert.equal(linhas.at(-1)?.fim, true);
    // Released after the new conversation has a finished exchange, so a late write that went by id
    // alone would land in one of its rows.
    segura.soltar();
    await aguardarTarefas(s.ctx);
    // After the opening message there must be just this exchange, with its own text and both
    // messages complete.
    assert.deepEqual(
      (await mensagens(outra, s, bia)).slice(1).map((m) => [m.papel, m.texto, m.completa]),
      [
        ['usuario', 'Oi.', true],
        ['bot', 'Ele assente.', true],
      ],
    );
  },
);

describe('a server restart', () => {
  test(
    'keeps a cut reply cut, drops empty ones, and the rewrite goes beside the cut one',
    { timeout: 20_000 },
    async () => {
      // The folder is what the two servers have in common. Whatever the second one knows of the
      // first came through its stored data.
      const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-reinicio-'));
      try {
        const primeiro = await servidorDeConteudo({ DATA_DIR: pasta, ENVIOS_RAJADA: '1000' });
        const falsoA = instalarProvedorFalso(primeiro);
        const u = await primeiro.criarUsuario({ nome: 'Dora' });
        const c = await abrir('yor', primeiro, u);
        await todasAsLinhas(await abrirStream(primeiro, `/conversas/${c}/enviar`, u.token, { texto: 'Um.' }));
        const segura = segurado('Ela para ', ['no meio.']);
        falsoA.gerar = segura.gerar;
        // The reply stays open at 'Ela para ' with its reader gone when the server closes.
        const cortada = await enviarECortar(c, 'Dois.', primeiro, u);
        // Closing does not wait for a reply nobody listens to.
        await primeiro.fechar();

        // A process killed outright leaves its row empty; this one stands for it.
        const db = await bancoDaPasta(pasta);
        await db.executar(
          "INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa) VALUES (?, 'bot', '', ?, 0)",
          [c, '2026-01-01T00:00:00'],
        );
        // The direct connection is closed before the second server opens the same data.
        await db.fechar();

        const segundo = await servidorDeConteudo({ DATA_DIR: pasta, ENVIOS_RAJADA: '1000' });
        try {
          const falsoB = instalarProvedorFalso(segundo);
          const depois = await mensagens(c, segundo, u);
          // The cut reply is the last message, so the empty row inserted after it was dropped at
          // start. Its text is kept and it is not shown as being written.
          assert.deepEqual(depois.slice(-2), [
            { id: cortada.usuario_id, papel: 'usuario', texto: 'Dois.', completa: true },
            { id: cortada.id, papel: 'bot', texto: 'Ela para ', completa: false },
          ]);
          const r = await retomar(c, { mensagem_id: cortada.id, desde: 0 }, segundo, u);
          // The reply exists, but after the restart nothing is writing it any more, hence 409 and
          // not 404.
          assert.equal(r.status, 409);

          falsoB.gerar = pedacos(['Ela termina.']);
          const linhas = await todasAsLinhas(
            await abrirStream(segundo, `/conversas/${c}/regenerar`, u.token),
          );
          assert.deepEqual(linhas.at(-1), { fim: true, id: linhas[0]?.id, usuario_id: null });
          // The rewrite gets a row of its own instead of filling up the cut one.
          assert.notEqual(linhas[0]?.id, cortada.id);
          const finais = await mensagens(c, segundo, u);
          // Five messages, all complete: the rewrite has taken the cut reply's place in the list,
          // so no incomplete one shows.
          assert.deepEqual(
            finais.map((m) => [m.papel, m.completa]),
            [
              ['bot', true],
              ['usuario', true],
              ['bot', true],
              ['usuario', true],
              ['bot', true],
            ],
          );
          assert.equal(finais.at(-1)?.texto, 'Ela termina.');
        } finally {
          // The inner finally closes the server before the outer one removes the folder it uses.
          await segundo.fechar();
        }
      } finally {
        rmSync(pasta, { recursive: true, force: true });
      }
    },
  );
});

describe('a server stopped before the first word', () => {
  test(
    'keeps the message, names it in the error line, and a rewrite answers it once',
    { timeout: 20_000 },
    async () => {
      const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-parada-'));
      try {
        const primeiro = await servidorDeConteudo({ DATA_DIR: pasta });
        const falsoA = instalarProvedorFalso(primeiro);
        const u = await primeiro.criarUsuario({ nome: 'Eva' });
        const c = await abrir('yor', primeiro, u);
        // The engine is still thinking when the server goes down.
        falsoA.gerar = async function* (_pedido, sinal) {
          // Nothing resolves this promise, only the abort signal rejects it, so the generator ends
          // without ever giving a piece.
          await new Promise((_, rejeitar) => sinal.addEventListener('abort', () => rejeitar(sinal.reason)));
          yield 'nunca';
        };
        const r = await abrirStream(primeiro, `/conversas/${c}/enviar`, u.token, { texto: 'Fica.' });
        const linhas = linhasNdjson(r);
        const inicio = (await linhas.next()).value as { id: number; usuario_id: number };
        // Closing is started but awaited only after the stream has been read to its end, so the
        // line sent during the shutdown is seen.
        const fechado = primeiro.fechar();
        const resto: Record<string, unknown>[] = [];
        for await (const l of linhas) resto.push(l);
        await fechado;
        // One line ends the stream, an error naming the stored user message. There is no devolver
        // key in it, and the message is indeed still stored after the restart.
        assert.equal(resto.length, 1);
        assert.equal(typeof resto[0]?.erro, 'string');
        assert.equal(resto[0]?.usuario_id, inicio.usuario_id);
        assert.equal('devolver' in resto[0]!, false);

        const segundo = await servidorDeConteudo({ DATA_DIR: pasta });
        try {
          const falsoB = instalarProvedorFalso(segundo);
          // After the opening message only the user's own is listed: a reply stopped without any
          // text leaves nothing behind.
          assert.deepEqual((await mensagens(c, segundo, u)).slice(1), [
            { id: inicio.usuario_id, papel: 'usuario', texto: 'Fica.', completa: true },
          ]);
          falsoB.gerar = pedacos(['Ela fica.']);
          const refeita = await todasAsLinhas(
            await abrirStream(segundo, `/conversas/${c}/regenerar`, u.token),
          );
          assert.equal(refeita.at(-1)?.fim, true);
          const depois = await mensagens(c, segundo, u);
          // The opening text is compared with itself, so only its role is checked. What matters is
          // that 'Fica.' appears once, followed by one answer.
          assert.deepEqual(
            depois.map((m) => [m.papel, m.texto]),
            [
              ['bot', depois[0]!.texto],
              ['usuario', 'Fica.'],
              ['bot', 'Ela fica.'],
            ],
          );
        } finally {
          await segundo.fechar();
        }
      } finally {
        rmSync(pasta, { recursive: true, force: true });
      }
    },
  );
});

describe('a server killed mid-reply', () => {
  test('leaves the message and the reply as far as it was last stored', { timeout: 60_000 }, async (t) => {
    const porta = await portaLivre();
    const base = `http://127.0.0.1:${porta}/api/v1`;
    const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-queda-'));
    // A real process is needed, since a server inside the test could not be killed without killing
    // the test. Setting env replaces the whole environment, so only PATH and HOME are passed on
    // from the parent.
    const filho = spawn(process.execPath, [path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
      stdio: 'ignore',
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: String(porta),
        HOST: '127.0.0.1',
        DATA_DIR: pasta,
        DATABASE_URL: await urlDaPasta(pasta),
        WEB_DIR: path.join(pasta, 'sem-web'),
        LOG_NIVEL: 'silent',
        IMAGENS_REDE: '0',
        // Slow enough that the reply is still being written when the kill comes.
        ESCRITA_MS: '60',
      },
    });
    // Keeps the child process itself from holding the test's event loop open.
    filho.unref();
    // Listens from the start, so the exit cannot be missed whenever it comes.
    const saiu = new Promise((r) => filho.once('exit', r));
    // Also when the test fails or times out: a server left running would hold the test process open.
    t.after(() => {
      // Both codes stay null while the child runs. After the test's own SIGKILL, signalCode is set
      // and no second kill is sent.
      if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGKILL');
      rmSync(pasta, { recursive: true, force: true });
    });
    // A refused connection counts as not ready yet instead of failing the test.
    const pronto = () =>
      fetch(`${base}/app/versao`)
        .then((x) => x.ok)
        .catch(() => false);
    while (!(await pronto())) {
      // A child that exits by itself will never answer, so the wait stops at once with a clear
      // error.
      if (filho.exitCode !== null) throw new Error('the server exited at start');
      await new Promise((r) => setTimeout(r, 50));
    }
    // Once it has seeded its fresh folder: a person straight into its database.
    const db = await bancoDaPasta(pasta);
    const uid = await inserirUsuario(db, {
      nome: 'Caio',
      email: 'caio@teste.zuvi',
      senhaHash: null,
      confirmou18: true,
      avisoAceito: true,
      cartaLida: true,
      criadoEm: '2026-01-01T00:00:00',
    });
    const token = novoToken();
    // Only the token's hash is stored. The plain token goes into the request headers, as a
    // logged-in client would send it.
    await criarSessao(db, uid, hashToken(token), isoUtc(new Date()));

    const cabecalhos = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const aberta = await fetch(`${base}/conversas`, {
      method: 'POST',
      headers: cabecalhos,
      body: JSON.stringify({ slug: 'makima' }),
    });
    assert.equal(aberta.status, 200);
    const { id: conversa } = (await aberta.json()) as { id: number };
    const r = await fetch(`${base}/conversas/${conversa}/enviar`, {
      method: 'POST',
      headers: cabecalhos,
      body: JSON.stringify({ texto: 'Fica comigo.' }),
    });
    const linhas = linhasNdjson(r);
    const inicio = (await linhas.next()).value as { id: number; usuario_id: number };
    let recebido = '';
    // Reads in the background while the test watches the database. The kill breaks the stream, and
    // the catch swallows that error but keeps the text already received.
    const leitura = (async () => {
      for await (const l of linhas) if (typeof l.t === 'string') recebido += l.t;
    })().catch(() => undefined);

    // Watched from another connection, as it is stored: first the opening, then more of it.
    const guardado = async () =>
      String((await db.uma('SELECT texto FROM mensagens WHERE id = ?', [inicio.id]))?.texto ?? '');
    let primeiro = '';
    // The assignment inside the condition is intended: it loops while the stored text is still
    // empty.
    while (!(primeiro = await guardado())) await new Promise((r) => setTimeout(r, 10));
    let visto = primeiro;
    // Waits until the stored text is longer than when first seen, which proves the row was written
    // at least twice during the reply.
    while ((visto = await guardado()).length <= primeiro.length) await new Promise((r) => setTimeout(r, 10));
    filho.kill('SIGKILL');
    // The rows are read only after the process is gone, so nothing can change them any more.
    await saiu;
    // Until the reader has ended, recebido may still grow.
    await leitura;

    const ultimas = (
      await db.todas('SELECT id, papel, texto, completa FROM mensagens WHERE conversa_id = ? ORDER BY id', [
        conversa,
      ])
    )
      .slice(-2)
      .map((m) => ({ ...m }));
    await db.fechar();
    assert.deepEqual(ultimas[0], {
      id: inicio.usuario_id,
      papel: 'usuario',
      texto: 'Fica comigo.',
      completa: 1,
    });
    const resposta = ultimas[1] as { id: number; texto: string; completa: number };
    // The same row is still marked incomplete, since the process had no chance to finish it.
    assert.deepEqual([resposta.id, resposta.completa], [inicio.id, 0]);
    // One more store may have happened between the last look and the kill, so the text may be
    // longer than what was seen, but it must begin with it.
    assert.ok(resposta.texto.startsWith(visto), `${resposta.texto} after ${visto}`);
    // Either side may be ahead: the client may have read pieces not yet stored, or the row may
    // hold some it never received. So the shorter text must be the beginning of the longer.
    const [curto, longo] = [resposta.texto, recebido].sort((a, b) => a.length - b.length);
    assert.ok(longo!.startsWith(curto!), 'the stored text is the one the client read');
  });
});

describe('the overall cap', () => {
  test(
    'a reply still written after RESPOSTA_MAX_SEGUNDOS is cut where it is',
    { timeout: 20_000 },
    async () => {
      const outro = await servidorDeConteudo({ RESPOSTA_MAX_SEGUNDOS: '1' });
      try {
        const falsoC = instalarProvedorFalso(outro);
        const u = await outro.criarUsuario();
        const c = await abrir('levi', outro, u);
        // No further pieces are given and soltar is never called, so this reply can end only
        // through the one-second cap.
        const segura = segurado('Ele hesita ');
        falsoC.gerar = segura.gerar;
        const linhas = await todasAsLinhas(
          await abrirStream(outro, `/conversas/${c}/enviar`, u.token, { texto: 'Fala.' }),
        );
        // The stream ends with an error line instead of an end line, and again without a devolver
        // key, as the text written so far is kept.
        assert.equal(typeof linhas.at(-1)?.erro, 'string');
        assert.equal('devolver' in (linhas.at(-1) ?? {}), false);
        await segura.abortado;
        // The strict comparison also shows that escrevendo is gone, so the reply counts as cut and
        // not as still running.
        assert.deepEqual((await mensagens(c, outro, u)).at(-1), {
          id: linhas[0]?.id,
          papel: 'bot',
          texto: 'Ele hesita ',
          completa: false,
        });
        // The conversation is free again.
        falsoC.gerar = pedacos(['Ele fala.']);
        const r = await abrirStream(outro, `/conversas/${c}/enviar`, u.token, { texto: 'E aí?' });
        // A new message runs through to its end line, so the capped reply no longer blocks the
        // conversation.
        assert.equal((await todasAsLinhas(r)).at(-1)?.fim, true);
      } finally {
        await outro.fechar();
      }
    },
  );
});
