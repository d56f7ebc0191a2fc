/*
 * Tests the chat-completions provider on its own, without the application server or a database. A
 * loopback HTTP server records each request and then hands it to the shared responder function,
 * which a test must set before it calls the provider. Small builders produce streamed or whole
 * answers, an engine and a chat request, and tests override just the fields they care about.
 * Assertions then look at both ends: what the provider yielded or threw, and what it sent.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { lerConfig } from '../src/config.ts';
import { criarProvedor, ErroGeracao, type MotorConfig, type PedidoGeracao } from '../src/motores/index.ts';

// A stand-in for a chat-completions server on loopback; each test says how it answers.
type Resposta = (req: IncomingMessage, res: ServerResponse, corpo: Record<string, unknown>) => void;

interface Recebido {
  headers: IncomingMessage['headers'];
  corpo: Record<string, unknown>;
}

/**
 * Not reset between tests, unlike recebidos, so a test that forgets to set it would get the
 * previous test's answer.
 */
let responder: Resposta;
let recebidos: Recebido[] = [];
let url = '';
const servidor = createServer(async (req, res) => {
  let texto = '';
  for await (const parte of req) texto += parte;
  const corpo = JSON.parse(texto) as Record<string, unknown>;
  // Recorded before the responder runs, so a request that is never answered can still be
  // inspected.
  recebidos.push({ headers: req.headers, corpo });
  responder(req, res, corpo);
});

before(async () => {
  servidor.listen(0, '127.0.0.1');
  await once(servidor, 'listening');
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/v1`;
});
after(() => {
  // Some tests leave responses unfinished; close() alone would wait for those connections.
  servidor.closeAllConnections();
  servidor.close();
});
beforeEach(() => {
  recebidos = [];
});

/**
 * A server-sent event is a data line closed by a blank line. Without the second newline the client
 * would keep waiting for the rest of the event.
 */
function evento(dados: unknown): string {
  return `data: ${JSON.stringify(dados)}\n\n`;
}

/**
 * Builds one streamed chunk. finish_reason stays null unless the piece is marked as the last.
 */
function pedacoSSE(conteudo: string, fim = false) {
  return evento({
    id: 'c1',
    object: 'chat.completion.chunk',
    created: 0,
    model: 'modelo-teste',
    choices: [{ index: 0, delta: { content: conteudo }, finish_reason: fim ? 'stop' : null }],
  });
}

/**
 * Sends one event per piece and then the end marker. An empty list gives a stream that ends
 * properly without any text, which the empty-reply case relies on.
 */
function transmitir(pedacos: string[]): Resposta {
  return (req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (const p of pedacos) res.write(pedacoSSE(p));
    res.end('data: [DONE]\n\n');
  };
}

/**
 * The whole-answer counterpart of transmitir, for memories and the diary, which are not streamed.
 */
function completar(conteudo: string): Resposta {
  return (req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        id: 'c2',
        object: 'chat.completion',
        created: 0,
        model: 'modelo-teste',
        choices: [{ index: 0, message: { role: 'assistant', content: conteudo }, finish_reason: 'stop' }],
      }),
    );
  };
}

/**
 * The temperature of 3 lies above the accepted maximum on purpose, so that the first test can see
 * it lowered to 2.
 */
const motor: MotorConfig = {
  slug: 'abismo',
  provedor: 'openai',
  modelo: 'modelo-do-motor',
  temperatura: 3,
  maxPalavras: 120,
  estilo: 'Frases curtas, muita tensão.',
};

/**
 * Reads the configuration on each call because url is empty until the before hook has run. The
 * configured model differs from the engine's, so the request shows which of the two was used.
 */
function provedor(extra: Partial<MotorConfig> = {}) {
  const config = lerConfig({ LLM_BASE_URL: url, LLM_API_KEY: 'chave-secreta', LLM_MODELO: 'modelo-padrao' });
  return criarProvedor(config, { ...motor, ...extra });
}

/**
 * The history ends with a reply from the character and the new message is separate. Setting
 * mensagem to null asks for that last reply to be written again. The persona's name, Rafa, differs
 * from the user's, Rafael, so a mix-up would show.
 */
function pedido(extra: Partial<PedidoGeracao> = {}): PedidoGeracao {
  return {
    personagem: {
      nome: 'Lívia',
      genero: 'feminino',
      idade: 27,
      subtitulo: 'A bibliotecária que guarda segredos',
      bio: 'Cuida sozinha de uma biblioteca antiga.',
      personalidade: 'Misteriosa e irônica.',
      cenario: 'Uma biblioteca numa noite de chuva.',
      saudacao: '“Chegou tarde.”',
    },
    persona: {
      nome: 'Rafa',
      genero: 'masculino',
      descricao: 'Estudante de música.',
      aparencia: 'Alto, de óculos.',
    },
    usuarioNome: 'Rafael',
    historico: [
      { papel: 'bot', texto: '“Chegou tarde.”' },
      { papel: 'usuario', texto: 'Desculpa.' },
      { papel: 'bot', texto: '“Tudo bem.”' },
    ],
    mensagem: '*sorri* "Oi."',
    idioma: 'en',
    memorias: ['Tem um gato chamado Miau.'],
    ...extra,
  };
}

async function coletar(fluxo: AsyncIterable<string>): Promise<string[]> {
  const pedacos: string[] = [];
  for await (const p of fluxo) pedacos.push(p);
  return pedacos;
}

type Mensagem = { role: string; content: string };

describe('OpenAI-compatible provider', () => {
  it('streams the pieces in order and sends the model, the prompt and the chat', async () => {
    responder = transmitir(['Lívia ', 'sorri', '. “Oi, ', 'Rafa.”']);
    const pedacos = await coletar(provedor().gerar(pedido(), new AbortController().signal));
    // The pieces are compared as a list, not as joined text, so merging or splitting them on the
    // way would fail.
    assert.deepEqual(pedacos, ['Lívia ', 'sorri', '. “Oi, ', 'Rafa.”']);

    const [{ headers, corpo }] = recebidos as [Recebido];
    assert.equal(headers.authorization, 'Bearer chave-secreta');
    assert.equal(corpo.model, 'modelo-do-motor');
    assert.equal(corpo.stream, true);
    assert.equal(corpo.temperature, 2, 'temperature is clamped to what the API accepts');
    const [sistema, ...conversa] = corpo.messages as Mensagem[];
    assert.equal(sistema?.role, 'system');
    // Samples one fragment from each source of the system prompt: character, persona, memories,
    // engine style and word limit.
    for (const trecho of [
      'Lívia',
      'Rafa',
      'Estudante de música',
      'Tem um gato chamado Miau',
      'Frases curtas',
      '120 palavras',
      // The chat is Portuguese even though the app is set to English.
      'Escreva em português do Brasil',
    ]) {
      assert.ok(sistema?.content.includes(trecho), `system prompt lacks ${trecho}`);
    }
    // The history keeps its order with bot mapped to assistant and usuario to user, and the new
    // message comes last.
    assert.deepEqual(conversa, [
      { role: 'assistant', content: '“Chegou tarde.”' },
      { role: 'user', content: 'Desculpa.' },
      { role: 'assistant', content: '“Tudo bem.”' },
      { role: 'user', content: '*sorri* "Oi."' },
    ]);
  });

  it('uses the configured model when the engine names none', async () => {
    responder = transmitir(['Oi.']);
    // An explicit undefined overwrites the engine's model in the spread, whereas leaving the field
    // out would keep it.
    await coletar(provedor({ modelo: undefined }).gerar(pedido(), new AbortController().signal));
    assert.equal(recebidos[0]?.corpo.model, 'modelo-padrao');
  });

  it('regenerates from the last user message and shows the old reply only as what not to repeat', async () => {
    responder = transmitir(['Outra versão.']);
    await coletar(provedor().gerar(pedido({ mensagem: null }), new AbortController().signal));
    const [sistema, ...conversa] = recebidos[0]?.corpo.messages as Mensagem[];
    // With no new message, the chat is cut back to the last thing the user said, so the model
    // answers "Desculpa." again.
    assert.deepEqual(conversa.at(-1), { role: 'user', content: 'Desculpa.' });
    // The old reply must not stay among the chat messages; it appears only in the system prompt,
    // checked next.
    assert.ok(!conversa.some((m) => m.content === '“Tudo bem.”'));
    assert.match(sistema?.content ?? '', /Não repita esta:\n“Tudo bem\.”/);
  });

  it('closes the connection when aborted', { timeout: 5000 }, async () => {
    let fechou: Promise<unknown> = Promise.resolve();
    responder = (req, res) => {
      // Starts listening for the close before anything is sent, so the event cannot be missed.
      fechou = once(res, 'close');
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(pedacoSSE('Lívia '));
      // …and never finishes on its own.
    };
    const controle = new AbortController();
    // The iterator is driven by hand because the abort has to land while a read is pending, which
    // a for await loop gives no chance to arrange.
    const fluxo = provedor().gerar(pedido(), controle.signal)[Symbol.asyncIterator]();
    assert.deepEqual(await fluxo.next(), { done: false, value: 'Lívia ' });
    // Deliberately not awaited: this read waits for a piece that never comes, and the abort below
    // must reject it.
    const proximo = fluxo.next();
    controle.abort();
    await assert.rejects(proximo, { name: 'AbortError' });
    // Rejecting the read is not enough; the server must also see the connection close. Otherwise
    // this waits until the test's five-second timeout.
    await fechou;
  });

  it('turns failures into an ErroGeracao with a message for the user', async (t) => {
    const casos: [string, Resposta, RegExp, number | undefined][] = [
      [
        'HTTP 500',
        (req, res) => {
          // The header tells the client not to retry, so the case makes one request and fails
          // without waiting between attempts.
          res.writeHead(500, { 'content-type': 'application/json', 'x-should-retry': 'false' });
          res.end(JSON.stringify({ error: { message: 'boom' } }));
        },
        /problema/,
        500,
      ],
      [
        'HTTP 429',
        (req, res) => {
          res.writeHead(429, { 'content-type': 'application/json', 'x-should-retry': 'false' });
          res.end('{}');
        },
        /sobrecarregado/,
        429,
      ],
      [
        'a stream cut in the middle',
        (req, res) => {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          // The socket is destroyed in the write callback, once the piece has been handed over.
          // Cutting it earlier could lose the piece that the test expects to have been yielded.
          res.write(pedacoSSE('Lívia '), () => res.socket?.destroy());
        },
        /interrompida/,
        undefined,
      ],
      ['an empty reply', transmitir([]), /não escreveu nada/, undefined],
      [
        'an error event in the stream',
        (req, res) => {
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          // The error arrives inside a stream that already began with status 200, so there is no
          // HTTP status to report and the expected one is undefined.
          res.end(evento({ error: { message: 'overloaded' } }));
        },
        /interrompida/,
        undefined,
      ],
    ];
    for (const [nome, resposta, mensagem, status] of casos) {
      await t.test(nome, async () => {
        responder = resposta;
        const pedacos: string[] = [];
        // The request runs inside the function given to assert.rejects, since the error surfaces
        // while the pieces are being read.
        await assert.rejects(
          async () => {
            for await (const p of provedor().gerar(pedido(), new AbortController().signal)) pedacos.push(p);
          },
          (erro: unknown) => {
            assert.ok(erro instanceof ErroGeracao, String(erro));
            assert.match(erro.mensagem, mensagem);
            assert.equal(erro.status, status);
            return true;
          },
        );
        // Pieces yielded before the cut are not taken back. The check is tied to the word "cut" in
        // the case name, so renaming that case would drop it.
        if (nome.includes('cut')) assert.deepEqual(pedacos, ['Lívia ']);
      });
    }
  });

  it(
    'gives up on a server that goes quiet, before its first piece or between two',
    { timeout: 10_000 },
    async (t) => {
      // The limit is given in seconds. One second keeps both cases well inside the ten-second
      // timeout of the test.
      const config = lerConfig({ LLM_BASE_URL: url, LLM_TEMPO_LIMITE: '1' });
      const casos: [string, Resposta, string[]][] = [
        ['never a header', () => {}, []],
        [
          'a first piece, then nothing',
          (req, res) => {
            res.writeHead(200, { 'content-type': 'text/event-stream' });
            res.write(pedacoSSE('Lívia '));
          },
          ['Lívia '],
        ],
      ];
      for (const [nome, resposta, esperados] of casos) {
        await t.test(nome, async () => {
          responder = resposta;
          const pedacos: string[] = [];
          await assert.rejects(
            async () => {
              for await (const p of criarProvedor(config, motor).gerar(
                pedido(),
                new AbortController().signal,
              ))
                pedacos.push(p);
            },
            (erro: unknown) => {
              assert.ok(erro instanceof ErroGeracao, String(erro));
              assert.match(erro.mensagem, /demorou demais/);
              // The log text is separate from the message for the user and names the engine. The
              // anchors make sure nothing precedes or follows it.
              assert.match(erro.registro ?? '', /^engine "abismo" \(.*\): no answer within 1 s$/);
              return true;
            },
          );
          // The limit also covers the wait after a piece: the first case yields nothing, the
          // second yields "Lívia " before giving up.
          assert.deepEqual(pedacos, esperados);
        });
      }
    },
  );

  it('reads memories from a JSON list, skipping what is known and what is not a fact', async () => {
    // The list sits inside chatter and a code fence, so it has to be found in the text first. Of
    // its four items, the first is already in memorias, 3 is not a string and the last is empty.
    responder = completar(
      'Claro!\n```json\n["Tem um gato chamado Miau.", "Gosta de café forte", 3, ""]\n```',
    );
    const memorias = await provedor().extrairMemorias(pedido());
    // The one item left gains a final full stop: "Gosta de café forte" becomes "Gosta de café
    // forte."
    assert.deepEqual(memorias, ['Gosta de café forte.']);
    const [sistema, roteiro] = recebidos[0]?.corpo.messages as Mensagem[];
    assert.match(sistema?.content ?? '', /Tem um gato chamado Miau/);
    // The chat is sent as a script inside a single message, with the user's lines labelled by the
    // persona's name.
    assert.match(roteiro?.content ?? '', /Rafa: \*sorri\* "Oi\."/);

    responder = completar('Não encontrei nada.');
    // An answer without a list means no new memories, not an error.
    assert.deepEqual(await provedor().extrairMemorias(pedido()), []);
  });

  it('writes the diary from the chat', async () => {
    responder = completar('  “Ele voltou hoje. Eu fingi que não esperava.”  ');
    // The outer spaces and the enclosing curly quotes are removed, and the text between them is
    // kept as it is.
    assert.equal(await provedor().escreverDiario(pedido()), 'Ele voltou hoje. Eu fingi que não esperava.');
    const [sistema] = recebidos[0]?.corpo.messages as Mensagem[];
    assert.match(sistema?.content ?? '', /diário secreto de Lívia/);

    responder = (req, res) => {
      res.writeHead(503, { 'x-should-retry': 'false' });
      res.end();
    };
    // A failed diary request rejects with the same error type as a failed reply, so the caller has
    // to handle it.
    await assert.rejects(provedor().escreverDiario(pedido()), ErroGeracao);
  });
});
