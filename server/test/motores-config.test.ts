/*
 * Runs the real server against a small HTTP server on loopback to check where each engine's
 * requests go, with which model and key, and what the user and the log see when that fails. The
 * loopback server records its requests in a shared array that is emptied before each test, and
 * picks its answer from the path, the key and the model name. The first suite chats through the
 * API and compares replies, stored rows and recorded requests. The second feeds settings files and
 * variables to the configuration reader, and starts a server where a check needs the database.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { criarServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { listarMotores } from '../src/dados/conteudo.ts';
import { conexaoDoMotor, ErroDeConfiguracao } from '../src/motores/configuracao.ts';
import { aguardarTarefas } from '../src/rotas/conversas.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';
import { servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

// A chat-completions server on loopback that answers as a local llama.cpp or Ollama would.
interface Recebido {
  /**
   * The path as received, so a test can tell a base URL that ends in /v1 from one that does not.
   */
  caminho: string;
  autorizacao: string | undefined;
  corpo: { model: string; stream?: boolean; messages: { role: string; content: string }[] };
}

/**
 * Shared by the loopback server, which appends, and the tests, which count and filter. It is
 * replaced rather than emptied in place, so read it through the variable and keep no reference to
 * an older array.
 */
let recebidos: Recebido[] = [];
/** Per model name, how the stand-in misbehaves; anything else answers well. */
const respostas = new Map<string, (res: ServerResponse) => void>();
/**
 * The checks run in a fixed order: path, then key, then the per-model override, then the normal
 * answer. The request is recorded before any of them, so refused requests show up in recebidos
 * too.
 */
const local = createServer(async (req: IncomingMessage, res) => {
  let texto = '';
  for await (const parte of req) texto += parte;
  const corpo = JSON.parse(texto) as Recebido['corpo'];
  recebidos.push({ caminho: req.url ?? '', autorizacao: req.headers.authorization, corpo });
  if (req.url !== '/v1/chat/completions') {
    // A plain-text 404 means the endpoint itself is absent. The unknown model registered in the
    // before hook also gives 404 but with a JSON error, and the log tests expect a different
    // explanation for each.
    res.writeHead(404, { 'content-type': 'text/plain' }).end('404 page not found');
    return;
  }
  if (req.headers.authorization === 'Bearer chave-errada') {
    res.writeHead(401, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { message: 'Incorrect API key provided', code: 'invalid_api_key' } }));
    return;
  }
  const especial = respostas.get(corpo.model);
  // The override takes over the whole response, including the choice of never ending it.
  if (especial) return especial(res);
  if (corpo.stream) {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // The first piece echoes the requested model, so the reply text alone proves which model was
    // asked for.
    for (const t of [`[${corpo.model}] `, 'Ela sorri. ', '“Oi.”']) {
      res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: t } }] })}\n\n`);
    }
    res.end('data: [DONE]\n\n');
    return;
  }
  // Memory and diary requests both arrive without streaming and are told apart by a phrase in the
  // system prompt. If that prompt loses the words "lista JSON", memory requests get the diary
  // sentence and the memories assertion fails.
  const pedeMemorias = corpo.messages[0]?.content.includes('lista JSON');
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(
    JSON.stringify({
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: pedeMemorias ? '["Gosta de chuva."]' : 'Hoje ele voltou.' },
          finish_reason: 'stop',
        },
      ],
    }),
  );
});
let base = '';
/** A loopback port nothing listens on. */
let fechada = 0;

before(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  local.listen(0, '127.0.0.1');
  await once(local, 'listening');
  base = `http://127.0.0.1:${(local.address() as AddressInfo).port}/v1`;
  // Listening for a moment and closing again yields a port number that was free just now, so a
  // later connection to it is refused at once instead of timing out.
  const livre = createServer().listen(0, '127.0.0.1');
  await once(livre, 'listening');
  fechada = (livre.address() as AddressInfo).port;
  livre.close();
  respostas.set('inexistente', (res) => {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { message: 'model "inexistente" not found, try pulling it first' } }));
  });
  // Takes the request and never answers.
  respostas.set('mudo', () => {});
});
after(() => {
  // close() on its own waits for open connections to end, and the model that never answers leaves
  // its response open, so the connections are cut first.
  local.closeAllConnections();
  local.close();
});
beforeEach(() => {
  recebidos = [];
});

/** A server whose log lines the test reads. */
async function servidorComLog(env: Record<string, string>) {
  // The same array is handed to the test and filled while the server runs, so it has to be read
  // after the request under test has finished.
  const linhas: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(pedaco: Buffer, _codificacao, feito) {
      // One chunk may carry several log records, one JSON object per line, and ends with a newline
      // that leaves an empty last item to skip. A record split across two chunks would make
      // JSON.parse throw.
      for (const l of pedaco.toString('utf8').split('\n')) if (l.trim()) linhas.push(JSON.parse(l));
      // Without this call the stream would hold back every later chunk.
      feito();
    },
  });
  const s = await iniciarServidorDeTeste(
    { IMAGENS_REDE: '0', ...env },
    { logger: { level: 'warn', stream } },
  );
  return { s, linhas };
}

/**
 * Opens a conversation, sends one fixed message and reads the reply stream to its end, so the
 * reply is complete when this returns. The language only sets a header, which the failure test
 * uses to get English errors.
 */
async function conversar(s: ServidorDeTeste, token: string, slug: string, motor: string, idioma = 'pt') {
  const r = await s.pedir('POST', '/conversas', { token, corpo: { slug, motor } });
  assert.equal(r.status, 200, r.texto);
  const id = r.corpo.id as number;
  // Called with fetch rather than pedir because the answer is a stream of JSON lines, hence the
  // full API path and the hand-written headers.
  const resposta = await fetch(`${s.url}/api/v1/conversas/${id}/enviar`, {
    method: 'POST',
    headers: {
      Accept: 'application/x-ndjson',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Zuvi-Idioma': idioma,
    },
    body: JSON.stringify({ texto: '*sorrio* "Oi, sumida."' }),
  });
  return { id, linhas: await todasAsLinhas(resposta) };
}

describe('every engine on a model server', () => {
  test('LLM_BASE_URL alone sends every engine, its memories and its diary there', async () => {
    // With both intervals at 2, the single exchange in each conversation is enough to trigger one
    // memory request and one diary request.
    const s = await servidorDeConteudo({ LLM_BASE_URL: base, MEMORIA_A_CADA: '2', DIARIO_A_CADA: '2' });
    try {
      const u = await s.criarUsuario();
      const motores = await listarMotores(s.ctx.db);
      // The order matters as well as the names, since the loop below pairs engines with characters
      // by index.
      assert.deepEqual(
        motores.map((m) => m.slug),
        ['aurora', 'noturno', 'abismo'],
      );
      const slugs = ['isadora', 'katarina', 'makima'];
      for (const [i, m] of motores.entries()) {
        assert.equal(m.provedor, 'openai', `${m.slug} moved to the model server`);
        const { id, linhas } = await conversar(s, u.token, slugs[i] as string, m.slug);
        // Lines that carry no text piece, such as the closing one, count as an empty string.
        const texto = linhas.map((l) => l.t ?? '').join('');
        // No model is configured, so the default name is the one echoed. The three pieces
        // "[gpt-4o-mini] ", "Ela sorri. " and "“Oi.”" join into this text.
        assert.equal(texto, '[gpt-4o-mini] Ela sorri. “Oi.”', m.slug);
        assert.equal(linhas.at(-1)?.fim, true);
        // Memories and diary are written after the reply has ended. Reading the conversation
        // without waiting for that work could find both lists still empty.
        await aguardarTarefas(s.ctx);
        const conversa = await s.pedir('GET', `/conversas/${id}`, { token: u.token });
        const memorias = (conversa.corpo.memorias as { texto: string }[]).map((x) => x.texto);
        const diario = (conversa.corpo.diario as { texto: string }[]).map((x) => x.texto);
        assert.deepEqual(memorias, ['Gosta de chuva.'], m.slug);
        assert.deepEqual(diario, ['Hoje ele voltou.'], m.slug);
      }
      // A reply, memories and the diary for each engine, all to the chat-completions endpoint.
      assert.equal(recebidos.length, 9);
      // Three engines with one streamed reply each; the other six requests are the memories and
      // diaries, which ask for a whole answer.
      assert.equal(recebidos.filter((r) => r.corpo.stream).length, 3);
      for (const r of recebidos) assert.equal(r.caminho, '/v1/chat/completions');
    } finally {
      await s.fechar();
    }
  });

  test('each engine takes its own model and key from the file, the environment over it', async () => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-motores-'));
    const arquivo = path.join(pasta, 'motores.json');
    // aurora names no key and falls back to the one under padrao, noturno brings its own, and
    // abismo leaves the model server altogether.
    writeFileSync(
      arquivo,
      JSON.stringify({
        padrao: { base_url: base, api_key: 'chave-comum', modelo: 'modelo-comum' },
        motores: {
          aurora: { modelo: 'modelo-leve', max_palavras: 90, temperatura: 0.5 },
          noturno: { modelo: 'modelo-do-arquivo', api_key: 'chave-noturna' },
          abismo: { provedor: 'offline' },
        },
      }),
    );
    // The variable replaces only noturno's model. Its key still comes from the file, which the
    // comparison of model and key pairs below confirms.
    const s = await servidorDeConteudo({ MOTORES_CONFIG: arquivo, LLM_NOTURNO_MODELO: 'modelo-do-ambiente' });
    try {
      const u = await s.criarUsuario();
      const porSlug = new Map((await listarMotores(s.ctx.db)).map((m) => [m.slug, m]));
      assert.equal(porSlug.get('aurora')?.max_palavras, 90);
      assert.equal(porSlug.get('aurora')?.temperatura, 0.5);
      assert.equal(porSlug.get('abismo')?.provedor, 'offline');
      // The key stays in the process: no row, no answer holds it.
      const catalogo = await s.pedir('GET', '/catalogo', { token: u.token });
      // Both keys in the file share this prefix, so one pattern searches the catalogue answer and
      // every engine row for either of them.
      assert.doesNotMatch(catalogo.texto + JSON.stringify([...porSlug.values()]), /chave-/);

      await conversar(s, u.token, 'isadora', 'aurora');
      await conversar(s, u.token, 'katarina', 'noturno');
      const abismo = await conversar(s, u.token, 'makima', 'abismo');
      assert.ok(abismo.linhas.at(-1)?.fim, 'abismo writes offline');
      // Keeping only streamed requests leaves the replies, so background requests cannot disturb
      // the list. It has two entries for three chats because abismo sends nothing here, and they
      // follow the order of the chats above.
      const pedidos = recebidos.filter((r) => r.corpo.stream);
      assert.deepEqual(
        pedidos.map((r) => [r.corpo.model, r.autorizacao]),
        [
          ['modelo-leve', 'Bearer chave-comum'],
          ['modelo-do-ambiente', 'Bearer chave-noturna'],
        ],
      );
    } finally {
      await s.fechar();
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  test('a bad server, key or model: a translated reply error, one log line without the key, no hang', async (t) => {
    // Each case holds a name, the environment, the error the user reads and the text the log must
    // contain. The table is built inside the test because base and fechada get their values only
    // in the before hook.
    const casos: [string, Record<string, string>, RegExp, RegExp][] = [
      [
        'nothing listens at the base URL',
        { LLM_BASE_URL: `http://127.0.0.1:${fechada}/v1` },
        /^Couldn't reach the engine/,
        /cannot connect \(ECONNREFUSED\)/,
      ],
      [
        'a base URL without /v1',
        { LLM_BASE_URL: base.replace(/\/v1$/, '') },
        /^That engine isn't available/,
        /no chat-completions endpoint there \(HTTP 404\); the base URL should end in \/v1/,
      ],
      [
        'a refused key',
        { LLM_BASE_URL: base, LLM_API_KEY: 'chave-errada' },
        /^The engine refused/,
        /refused the API key \(HTTP 401\)/,
      ],
      [
        'a model the server lacks',
        { LLM_BASE_URL: base, LLM_MODELO: 'inexistente' },
        /^That engine isn't available/,
        /model "inexistente".*no such model \(HTTP 404/,
      ],
      [
        'a server that never answers',
        { LLM_BASE_URL: base, LLM_MODELO: 'mudo', LLM_TEMPO_LIMITE: '1' },
        /^The engine took too long/,
        /no answer within 1 s/,
      ],
    ];
    for (const [nome, env, erro, registro] of casos) {
      // The timeout turns a request that hangs into a failure. It leaves ample room for the
      // slowest case, which has to wait out its limit of one second.
      await t.test(nome, { timeout: 15_000 }, async () => {
        const { s, linhas } = await servidorComLog(env);
        try {
          const u = await s.criarUsuario();
          const { id, linhas: stream } = await conversar(s, u.token, 'isadora', 'noturno', 'en');
          // Exactly two lines arrive and the second carries the failure, so no piece of a reply
          // came through.
          assert.equal(stream.length, 2, JSON.stringify(stream));
          assert.match(String(stream[1]?.erro), erro);
          // The user's text comes back with the error, which matters because the next check shows
          // that the conversation no longer holds it.
          assert.equal(stream[1]?.devolver, '*sorrio* "Oi, sumida."');
          const conversa = await s.pedir('GET', `/conversas/${id}`, { token: u.token });
          assert.equal((conversa.corpo.mensagens as unknown[]).length, 1, 'only the greeting is left');

          // Level 50 is "error" in the logger's numeric scale; warnings are 40.
          const erros = linhas.filter((l) => l.level === 50);
          // A failure that is retried or passed through several layers must still be logged once.
          assert.equal(erros.length, 1, JSON.stringify(linhas));
          assert.match(String(erros[0]?.msg), /^engine "noturno" \(/);
          assert.match(String(erros[0]?.msg), registro);
          // Searches all captured records, not just the error, so a warning that quoted the key
          // would fail too.
          assert.doesNotMatch(JSON.stringify(linhas), /chave-errada/);
        } finally {
          await s.fechar();
        }
      });
    }
  });
});

describe('the engine configuration', () => {
  let pasta: string;
  // A fresh directory keeps a settings file or database left by one test from reaching the next.
  beforeEach(() => {
    pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-motores-'));
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));
  // Strings are written untouched so that a case can supply broken JSON; other values are
  // serialized. No variable names the file, because the reader finds motores.json in DATA_DIR by
  // itself.
  const comArquivo = (conteudo: unknown, env: Record<string, string> = {}) => {
    writeFileSync(
      path.join(pasta, 'motores.json'),
      typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo),
    );
    return lerConfig({ DATA_DIR: pasta, ...env });
  };

  test('a bad file or variable stops the start with one line naming it', async (t) => {
    // The cases are functions because they share one file name and are meant to throw. Run while
    // the table is being built, they would overwrite each other and throw outside assert.throws.
    const casos: [string, () => unknown, RegExp][] = [
      ['not JSON', () => comArquivo('{ "motores": '), /motores\.json is not valid JSON/],
      [
        'an unknown key',
        () => comArquivo({ motores: { aurora: { model: 'x' } } }),
        /^motores\.json: motores\.aurora\.model is not a setting \(use provedor, base_url/,
      ],
      [
        'a setting of one engine under padrao',
        () => comArquivo({ padrao: { temperatura: 1 } }),
        /^motores\.json: padrao\.temperatura is not a setting/,
      ],
      [
        'a wrong type',
        () => comArquivo({ motores: { aurora: { modelo: 3 } } }),
        /^motores\.json: motores\.aurora\.modelo must be a string$/,
      ],
      [
        'a number out of range',
        () => comArquivo({ motores: { noturno: { max_palavras: 0 } } }),
        /motores\.noturno\.max_palavras must be a number from 1/,
      ],
      [
        'a base URL that is no address',
        () => lerConfig({ DATA_DIR: pasta, LLM_BASE_URL: 'localhost:8080' }),
        /LLM_BASE_URL.* must be an http/,
      ],
      [
        'a missing MOTORES_CONFIG',
        () => lerConfig({ DATA_DIR: pasta, MOTORES_CONFIG: path.join(pasta, 'nada.json') }),
        /MOTORES_CONFIG names .*nada\.json, which does not exist/,
      ],
    ];
    for (const [nome, ler, mensagem] of casos) {
      await t.test(nome, () => {
        assert.throws(ler, (erro: unknown) => {
          assert.ok(erro instanceof ErroDeConfiguracao, String(erro));
          assert.match(erro.message, mensagem);
          assert.doesNotMatch(erro.message, /\n/);
          // assert.throws accepts the error only if the validator returns true, so leaving this
          // out would fail every case.
          return true;
        });
      });
    }
  });

  test('an engine the database does not have, or openai without an address, stops the start', async (t) => {
    // These settings are well formed and pass the reader. Whether an engine exists is checked
    // against the database, so the error comes at server start. The names are near misses: auroras
    // for aurora, NOTURNA for NOTURNO.
    const casos: [string, () => ReturnType<typeof lerConfig>, RegExp][] = [
      [
        'in the file',
        () => comArquivo({ motores: { auroras: { modelo: 'x' } } }),
        /motores\.auroras names no engine/,
      ],
      [
        'in the environment',
        () => lerConfig({ DATA_DIR: pasta, LLM_NOTURNA_MODELO: 'x' }),
        /LLM_NOTURNA_MODELO names no engine \(engines: AURORA, NOTURNO, ABISMO\)/,
      ],
      [
        'openai with no base URL',
        () => comArquivo({ motores: { aurora: { provedor: 'openai' } } }),
        /engine "aurora" is set to provedor openai but has no base_url/,
      ],
    ];
    for (const [nome, ler, mensagem] of casos) {
      await t.test(nome, async () => {
        // Kept outside assert.rejects on purpose: if the reader itself threw, the case would fail
        // instead of passing for the wrong reason.
        const config = ler();
        await assert.rejects(criarServidor({ ...config, logNivel: 'silent' }), (erro: unknown) => {
          assert.ok(erro instanceof ErroDeConfiguracao, String(erro));
          assert.match(erro.message, mensagem);
          return true;
        });
      });
    }
  });

  test('every start writes the settings into the rows, and forgets a model no longer named', async () => {
    // Each call is a complete start and stop on the same data directory, so the second start finds
    // the rows that the first one wrote.
    const iniciar = async (env: Record<string, string>) => {
      const { app, ctx } = await criarServidor({
        ...lerConfig({ DATA_DIR: pasta, ...env }),
        logNivel: 'silent',
      });
      const linha = (await listarMotores(ctx.db)).find((m) => m.slug === 'noturno');
      await app.close();
      return linha;
    };
    const antes = await iniciar({ LLM_BASE_URL: base, LLM_NOTURNO_MODELO: 'modelo-antigo' });
    assert.deepEqual([antes?.provedor, antes?.modelo], ['openai', 'modelo-antigo']);
    // Same directory, but the model variable is gone. The row has to go back to null; keeping
    // "modelo-antigo" would leave a removed setting in force.
    const depois = await iniciar({ LLM_BASE_URL: base });
    assert.deepEqual([depois?.provedor, depois?.modelo], ['openai', null]);
  });

  test("an engine's own address never gets the common key; an empty key is a local server's", () => {
    const config = comArquivo(
      {
        padrao: { base_url: 'https://api.exemplo.com/v1/', api_key: 'chave-comum' },
        motores: { abismo: { base_url: 'http://127.0.0.1:11434/v1' } },
      },
      { LLM_AURORA_API_KEY: '' },
    ).llm;
    // abismo has its own address, so it gets no key rather than the common one, which belongs to
    // another server. The time limit is the default of 60 seconds, in milliseconds.
    assert.deepEqual(conexaoDoMotor(config, 'abismo'), {
      baseUrl: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      modelo: undefined,
      tempoLimiteMs: 60_000,
    });
    assert.equal(conexaoDoMotor(config, 'noturno').apiKey, 'chave-comum');
    // The file's address ends in a slash, which is dropped so that a path can be appended without
    // doubling it.
    assert.equal(conexaoDoMotor(config, 'noturno').baseUrl, 'https://api.exemplo.com/v1');
    // An empty variable counts as set: aurora keeps it, while noturno, with nothing set, falls
    // back to the common key.
    assert.equal(conexaoDoMotor(config, 'aurora').apiKey, '');
  });
});
