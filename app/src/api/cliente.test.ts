/*
 * Drives ApiCliente through the web transport against an HTTP server on loopback, so the checks
 * cover what really crosses a socket. A test sets `atender` to choose the answer, calls the
 * client, then looks at the result and at `recebidos`, where the server logs a request before
 * answering it. Both are reset before each test. Server, log and handler are shared, so the tests
 * must run one after another. `falha` and `lerStream` turn rejections into values, which lets a
 * test check an error together with the events that came before it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Config } from '../config';
import { definirIdiomaParaTestes } from '../i18n';
import { transporte } from '../plataforma/http.web';
import { ApiCliente } from './cliente';
import { ApiErro } from './erros';
import { ImagemBusca, type ObjetoJson } from './modelos';
import { type EventoChat, EventoFim, EventoInicio, EventoPedaco } from './ndjson';

// A real HTTP server on loopback; each test installs what it answers.

interface Recebido {
  metodo: string;
  url: string;
  /** Header names and values in the order they arrived. */
  cabecalhos: [string, string][];
  /**
   * The content-type header, undefined when the request had none.
   */
  tipo: string | undefined;
  /**
   * Raw bytes, because uploads carry binary data that a conversion to text would damage.
   */
  corpo: Buffer;
}

/**
 * Called once the request body has arrived in full, so a handler may answer, stall or cut the
 * connection without reading anything first.
 */
type Atender = (req: IncomingMessage, res: ServerResponse, corpo: Buffer) => void;

let servidor: Server;
let origem: string;
/**
 * Read at the moment a request ends, so a test may replace it between two calls.
 */
let atender: Atender;
/**
 * Emptied in place before each test; index 0 is therefore the first request of the current test.
 */
const recebidos: Recebido[] = [];
/**
 * Responses that have not closed yet. Handlers that never answer leave theirs here for afterEach
 * to destroy.
 */
const abertas = new Set<ServerResponse>();

beforeAll(async () => {
  servidor = createServer((req, res) => {
    abertas.add(res);
    // 'close' fires after a finished answer and after a dropped connection alike, so the set does
    // not keep dead responses.
    res.on('close', () => abertas.delete(res));
    const partes: Buffer[] = [];
    req.on('data', (parte: Buffer) => partes.push(parte));
    req.on('end', () => {
      const corpo = Buffer.concat(partes);
      const cabecalhos: [string, string][] = [];
      // rawHeaders is a flat list of name, value, name, value. Unlike req.headers it keeps the
      // original case and order, which the header tests compare.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        cabecalhos.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      // Logged before the handler runs, so a client that has its answer can count on finding its
      // request here.
      recebidos.push({
        metodo: req.method!,
        url: req.url!,
        cabecalhos,
        tipo: req.headers['content-type'],
        corpo,
      });
      atender(req, res, corpo);
    });
  });
  // Port 0 lets the system pick a free one, so the address is known only after listening has
  // begun.
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and kept-alive ones could hold it up, so they are cut
  // first.
  servidor.closeAllConnections();
  await new Promise((fechado) => servidor.close(fechado));
});

beforeEach(() => {
  recebidos.length = 0;
  // An empty object is the default answer; tests that look only at the request rely on it.
  atender = responder(200, '{}');
  // Config is shared by the whole file, so a version set by one header test would otherwise leak
  // into the next.
  Config.versaoInstalada = '';
});

afterEach(() => {
  // Answers a test left hanging.
  for (const res of abertas) res.destroy();
  // Puts back the Config.ehPlay getter that the header tests replace.
  jest.restoreAllMocks();
});

function responder(status: number, corpo: string | Buffer, tipo = 'application/json'): Atender {
  return (req, res) => {
    res.writeHead(status, { 'Content-Type': tipo });
    res.end(corpo);
  };
}

/**
 * Builds a client without a token. `opcoes` is spread last, so a test can point baseUrl at a
 * closed port or at https.
 */
function novoCliente(
  opcoes: { limiteMs?: number; limiteStreamMs?: number; baseUrl?: string } = {},
): ApiCliente {
  return new ApiCliente({ baseUrl: `${origem}/api/v1`, transporte, ...opcoes });
}

/** The rejection of `promessa`; fails the test when it resolves. */
async function falha(promessa: Promise<unknown>): Promise<unknown> {
  try {
    await promessa;
  } catch (erro) {
    return erro;
  }
  // Outside the try on purpose: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

/**
 * Reads a stream to its end and keeps the events that came before a failure. An undefined `erro`
 * means that the stream ended normally.
 */
async function lerStream(stream: AsyncIterable<EventoChat>): Promise<{ lidos: EventoChat[]; erro: unknown }> {
  const lidos: EventoChat[] = [];
  try {
    for await (const evento of stream) lidos.push(evento);
  } catch (erro) {
    return { lidos, erro };
  }
  return { lidos, erro: undefined };
}

/** An address where nothing listens: a port that was open a moment ago. */
async function portaFechada(): Promise<string> {
  const temporario = createServer();
  await new Promise<void>((pronto) => temporario.listen(0, '127.0.0.1', pronto));
  const { port } = temporario.address() as AddressInfo;
  // Waits until the port is really released; before that a connection could still be accepted
  // instead of refused.
  await new Promise((fechado) => temporario.close(fechado));
  return `http://127.0.0.1:${port}/api/v1`;
}

/** Matches an ApiErro by its fields: toEqual alone compares errors by message only. */
const apiErro = (status: number, mensagem: string) =>
  expect.objectContaining({ name: 'ApiErro', status, mensagem });

const SEM_REDE = 'Sem conexão com o ZUVI. Confira sua internet e tente de novo.';
/**
 * Expected in Portuguese even when the language is set to English, unlike SEM_REDE.
 */
const DEMOROU = 'O ZUVI demorou pra responder. Tente de novo.';
/**
 * In lower case for the comparison. The filter drops headers that the runtime adds by itself, such
 * as Host, while an X-Zuvi-Canal sent by a direct build would still show up and fail the row.
 */
const NOSSOS = ['accept', 'content-type', 'authorization', 'x-zuvi-canal', 'x-zuvi-idioma', 'x-zuvi-versao'];

describe('headers', () => {
  const nossos = (r: Recebido) => r.cabecalhos.filter(([nome]) => NOSSOS.includes(nome.toLowerCase()));

  it.each<
    [
      string,
      { token?: string; play?: boolean; versao?: string },
      (c: ApiCliente) => Promise<unknown>,
      [string, string][],
    ]
  >([
    [
      'a GET with a token, direct build',
      { token: 'tok', versao: '' },
      (c) => c.get('/eu'),
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'Bearer tok'],
        ['X-Zuvi-Idioma', 'fr'],
        ['X-Zuvi-Versao', '2.3.0'],
      ],
    ],
    [
      'a DELETE without a body, store build',
      { token: 'tok', play: true, versao: '2.4.1' },
      (c) => c.delete('/conversas/3'),
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'Bearer tok'],
        ['X-Zuvi-Canal', 'play'],
        ['X-Zuvi-Idioma', 'fr'],
        ['X-Zuvi-Versao', '2.4.1'],
      ],
    ],
    [
      'a reply stream without a token',
      {},
      (c) => lerStream(c.regenerar(3)),
      [
        ['Accept', 'application/x-ndjson'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['X-Zuvi-Idioma', 'fr'],
        ['X-Zuvi-Versao', '2.3.0'],
      ],
    ],
  ])('%s', async (caso, { token, play = false, versao = '' }, chamar, esperados) => {
    // ehPlay is a getter, so it has to be replaced through the 'get' form of spyOn.
    jest.spyOn(Config, 'ehPlay', 'get').mockReturnValue(play);
    // With an empty installed version the rows expect 2.3.0 in X-Zuvi-Versao; with 2.4.1 set, they
    // expect that value.
    Config.versaoInstalada = versao;
    const cliente = novoCliente();
    cliente.token = token ?? null;
    // The language is global state. It goes back to 'pt' in the finally block, because later tests
    // compare Portuguese messages even if this one fails.
    definirIdiomaParaTestes('fr');
    try {
      await chamar(cliente);
    } finally {
      definirIdiomaParaTestes('pt');
    }
    // Compares arrays of pairs, so order, case and duplicates count as well as the values.
    expect(nossos(recebidos[0]!)).toEqual(esperados);
  });

  it('sends a multipart upload with its own content type and no JSON one', async () => {
    const cliente = novoCliente();
    cliente.token = 'tok';
    await cliente.enviarFoto(Uint8Array.of(1, 2, 3));
    const [recebido] = recebidos;
    // Content-Type comes last here, whereas JSON requests have it second. The boundary is made
    // while the form is encoded, so the header has to come from the runtime; one set by the client
    // would lack it and the body could not be parsed.
    expect(nossos(recebido!).map(([nome]) => nome)).toEqual([
      'Accept',
      'Authorization',
      'X-Zuvi-Idioma',
      'X-Zuvi-Versao',
      'Content-Type',
    ]);
    expect(recebido!.tipo).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });
});

describe('addresses', () => {
  it.each([
    [
      'form-encodes the query in the given order',
      ['romance', 'x', 'a b+c&d=é/?#'],
      '/api/v1/personagens?q=a+b%2Bc%26d%3D%C3%A9%2F%3F%23&categoria=romance&genero=x&limite=30',
    ],
    ['drops empty values', ['', 'neutro', '', ''], '/api/v1/personagens?genero=neutro&limite=30'],
    ['sends the next page’s cursor', ['', '', '', 'WyJjIl0'], '/api/v1/personagens?limite=30&cursor=WyJjIl0'],
  ])('%s', async (caso, [categoria, genero, q, cursor], url) => {
    // The arguments go in as category, genre, text and cursor, but `q` comes first in the address.
    // Form encoding turns a space into + and a real + into %2B, so "a b+c" becomes "a+b%2Bc".
    await novoCliente().personagens(categoria!, genero!, q!, cursor);
    expect(recebidos[0]!.url).toBe(url);
  });
});

describe('answers', () => {
  it.each<[string, number, string | Buffer, ObjetoJson]>([
    ['an empty body', 200, '', {}],
    ['a body of white space', 200, ' \r\n\t ', {}],
    ['an object', 201, '{"a":[1,"b"]}', { a: [1, 'b'] }],
    [
      'malformed UTF-8, replaced',
      200,
      Buffer.from([...Buffer.from('{"a":"'), 0xff, ...Buffer.from('"}')]),
      { a: '\uFFFD' },
    ],
  ])('reads %s', async (caso, status, corpo, esperado) => {
    // A plain answer is decoded leniently: the stray byte becomes U+FFFD and the object is still
    // read. The reply stream is strict about the same thing.
    atender = responder(status, corpo);
    expect(await novoCliente().get('/x')).toEqual(esperado);
  });

  it.each<[string, number, string, number, string]>([
    [
      'a 500 HTML page',
      500,
      '<html><body>Bad Gateway</body></html>',
      500,
      'O ZUVI teve um problema aqui. Tente de novo em instantes.',
    ],
    [
      'a 404 with a padded "erro"',
      404,
      '{"erro":"  Essa personagem sumiu.  "}',
      404,
      'Essa personagem sumiu.',
    ],
    ['a blank "erro"', 400, '{"erro":"   "}', 400, 'Algo no pedido não está certo. Confira e tente de novo.'],
    [
      'an "erro" that is not a text',
      429,
      '{"erro":5}',
      429,
      'Muitas tentativas. Espere um pouco e tente de novo.',
    ],
    ['an unlisted status', 418, '', 418, 'Não deu certo. Tente de novo.'],
    ['invalid JSON in a 200', 200, '{"a":', 200, 'Resposta estranha do servidor.'],
  ])('fails on %s', async (caso, status, corpo, statusEsperado, mensagem) => {
    // Every row is served as text/html, JSON included, so the message has to come from the status
    // and the body. A usable "erro" is trimmed and wins; a blank or non-text one gives way to the
    // text for the status.
    atender = responder(status, corpo, 'text/html');
    const erro = await falha(novoCliente().get('/x'));
    expect(erro).toBeInstanceOf(ApiErro);
    expect(erro).toMatchObject({ status: statusEsperado, mensagem });
  });

  it.each([
    ['a JSON array', '[{"a":1}]'],
    ['a JSON text', '"ok"'],
  ])('fails, but not with an ApiErro, on %s in a 200', async (caso, corpo) => {
    atender = responder(200, corpo);
    const erro = await falha(novoCliente().post('/x'));
    // Valid JSON of the wrong shape fails with another kind of error, while text that is not JSON
    // at all gives an ApiErro with status 200.
    expect(erro).not.toBeInstanceOf(ApiErro);
    expect(erro).toBeInstanceOf(Error);
  });
});

// A row holds the status, the body, the arguments expected for each callback and the expected
// error fields. In a ban, a missing "motivo" leaves the "erro" text as it is, an empty one gives
// the bare sentence, and " Spam. " is trimmed and framed. "banido" counts only as a real true, not
// as the text "true".
describe('answers that change the session', () => {
  it.each<
    [
      string,
      number,
      ObjetoJson,
      Partial<Record<'aoExpirar' | 'aoBanir' | 'aoPrecisar', unknown[]>>,
      Partial<ApiErro>,
    ]
  >([
    ['401 ends the session', 401, {}, { aoExpirar: [] }, { mensagem: 'Sua sessão expirou. Entre de novo.' }],
    [
      '403 banned',
      403,
      { erro: 'Conta suspensa.', banido: true },
      { aoBanir: ['Conta suspensa.'] },
      { banido: true },
    ],
    [
      '403 banned, the reason framed',
      403,
      { erro: 'Spam.', banido: true, motivo: ' Spam. ' },
      { aoBanir: ['Sua conta foi bloqueada. Motivo: Spam.'] },
      { banido: true, mensagem: 'Sua conta foi bloqueada. Motivo: Spam.' },
    ],
    [
      '403 banned without a reason',
      403,
      { erro: 'Texto padrão do servidor.', banido: true, motivo: '' },
      { aoBanir: ['Sua conta foi bloqueada.'] },
      { banido: true, mensagem: 'Sua conta foi bloqueada.' },
    ],
    [
      '403 with "banido" as a text',
      403,
      { erro: 'Só admins.', banido: 'true' },
      {},
      { banido: false, mensagem: 'Só admins.' },
    ],
    ['403 without "banido"', 403, {}, {}, { mensagem: 'Você não tem permissão pra isso.' }],
    [
      '428 asking for the notice',
      428,
      { precisa: 'aviso' },
      { aoPrecisar: ['aviso'] },
      { precisaAviso: true, precisaIdade: false },
    ],
    ['428 asking for the age', 428, { precisa: 'idade' }, { aoPrecisar: ['idade'] }, { precisaIdade: true }],
    [
      '428 without "precisa"',
      428,
      {},
      {},
      { precisa: undefined, mensagem: 'Falta uma confirmação antes de continuar.' },
    ],
  ])('%s', async (caso, status, corpo, chamadas, campos) => {
    atender = responder(status, JSON.stringify(corpo));
    const cliente = novoCliente();
    const espioes = { aoExpirar: jest.fn(), aoBanir: jest.fn(), aoPrecisar: jest.fn() };
    // Replaces all three callbacks on the client, so a call to the wrong one is noticed too.
    Object.assign(cliente, espioes);

    const erro = await falha(cliente.post('/x'));

    expect(erro).toBeInstanceOf(ApiErro);
    expect(erro).toMatchObject({ status, ...campos });
    for (const [nome, espiao] of Object.entries(espioes)) {
      const esperado = chamadas[nome as keyof typeof chamadas];
      // The name stands on both sides so that a mismatch shows which callback it was. For the 401
      // row, aoExpirar: [] means one call without arguments, [[]], while aoBanir is not listed and
      // must have no calls, [].
      expect([nome, espiao.mock.calls]).toEqual([nome, esperado ? [esperado] : []]);
    }
  });
});

describe('failures without an answer', () => {
  it('times out when the head does not arrive', async () => {
    // Never answers, so the client's own limit has to end the wait. afterEach then destroys the
    // response left open.
    atender = () => {};
    expect(await falha(novoCliente({ limiteMs: 50 }).get('/x'))).toEqual(apiErro(0, DEMOROU));
  });

  it('waits for a slow body once the head has arrived', async () => {
    atender = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node would otherwise hold the head back until the first piece of the body, and the client
      // would time out waiting for it.
      res.flushHeaders();
      // 750 ms is three times the client's limit of 250, so the test passes only if the limit
      // stops counting once the head is in.
      setTimeout(() => res.end('{"ok":true}'), 750);
    };
    // The head comes at once, well within the limit even on a busy machine; the body comes after it.
    expect(await novoCliente({ limiteMs: 250 }).get('/x')).toEqual({ ok: true });
  });

  it('reports no network when the connection is refused', async () => {
    const erro = await falha(novoCliente({ baseUrl: await portaFechada() }).get('/x'));
    expect(erro).toEqual(apiErro(0, SEM_REDE));
  });

  it('translates the no-network text, but not the time-out', async () => {
    atender = () => {};
    definirIdiomaParaTestes('en');
    try {
      // The closed port gives the translated text; the silent handler on the next line gives the
      // Portuguese one under the same language setting.
      const recusado = await falha(novoCliente({ baseUrl: await portaFechada() }).get('/x'));
      const demorado = await falha(novoCliente({ limiteMs: 50 }).get('/x'));
      expect([recusado, demorado]).toEqual([
        apiErro(0, "Can't connect to ZUVI. Check your internet and try again."),
        apiErro(0, DEMOROU),
      ]);
    } finally {
      definirIdiomaParaTestes('pt');
    }
  });

  it('reports no network when the TLS handshake fails', async () => {
    // The server speaks plain HTTP on this port, so a client that opens with TLS never completes
    // the handshake.
    const erro = await falha(
      novoCliente({ baseUrl: `${origem.replace('http:', 'https:')}/api/v1` }).get('/x'),
    );
    expect(erro).toEqual(apiErro(0, SEM_REDE));
  });

  it('reports no network when the connection drops in the body', async () => {
    atender = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      // The delay lets the head and the first bytes go out, so the connection breaks during the
      // body and not before the answer.
      setTimeout(() => req.socket.destroy(), 20);
    };
    expect(await falha(novoCliente().get('/x'))).toEqual(apiErro(0, SEM_REDE));
  });
});

describe('multipart', () => {
  const foto = Uint8Array.from([0xff, 0xd8, 13, 10, 45, 45, 0, 0xc3, 13, 10, 13, 10, 0xff, 0xd9]);
  // Quotes, a line break, accents and an emoji must come through the form encoding unchanged. Form
  // fields are text, hence 'true' and not a boolean.
  const campos = { nome: 'Ana "Lua"', bio: 'linha um\nlinha dois ção 🌙', publico: 'true' };

  // React Native's FormData type has no reading methods; Node's object has them all.
  interface FormularioLido {
    get(nome: string): unknown;
    keys(): IterableIterator<string>;
    entries(): IterableIterator<[string, unknown]>;
  }

  /** The upload as a real multipart parser (the fetch Request's) reads it. */
  async function formularioRecebido(): Promise<FormularioLido> {
    const { metodo, tipo, corpo } = recebidos[0]!;
    // Built just for its form parser; nothing is sent to this address. The received content type
    // must be passed along, since it holds the boundary that separates the parts.
    const pedido = new Request('http://x/', {
      method: metodo,
      headers: { 'content-type': tipo! },
      body: new Uint8Array(corpo),
    });
    return (await pedido.formData()) as unknown as FormularioLido;
  }

  it('creates a character with text fields and the picture', async () => {
    await novoCliente().salvarPersonagem(campos, foto, null);
    expect(recebidos[0]).toMatchObject({ metodo: 'POST', url: '/api/v1/personagens' });
    const form = await formularioRecebido();
    // The picture arrives as a File, so keeping the string values leaves exactly the text fields.
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))).toEqual(campos);
    const arquivo = form.get('imagem') as File;
    expect({ nome: arquivo.name, tipo: arquivo.type }).toEqual({
      nome: 'personagem.jpg',
      tipo: 'application/octet-stream',
    });
    // Compared byte by byte, so any change made to the picture on the way would fail here.
    expect(new Uint8Array(await arquivo.arrayBuffer())).toEqual(foto);
  });

  it('edits a character without a picture', async () => {
    // The last argument decides between the two: null creates with POST, a slug edits with PATCH
    // at its own address, where the space becomes %20.
    await novoCliente().salvarPersonagem({ nome: 'Ana' }, null, 'ana lua');
    expect(recebidos[0]).toMatchObject({ metodo: 'PATCH', url: '/api/v1/personagens/ana%20lua' });
    const form = await formularioRecebido();
    // Without a picture the "imagem" part must be absent altogether, not sent empty.
    expect([...form.keys()]).toEqual(['nome']);
  });
});

describe('endpoint wrappers', () => {
  const persona = { nome: 'Eu', genero: 'neutro', descricao: 'd', aparencia: 'a' };

  it.each<[string, (c: ApiCliente) => Promise<unknown>, string, string, unknown]>([
    ['post without a body sends {}', (c) => c.sair(), 'POST', '/auth/sair', {}],
    [
      'cadastro confirms age and terms',
      (c) => c.cadastro('Ana', 'a@b.c', 's'),
      'POST',
      '/auth/cadastro',
      { nome: 'Ana', email: 'a@b.c', senha: 's', maior_idade: true, termos: true },
    ],
    [
      'atualizarEu sends only the given keys',
      (c) => c.atualizarEu({ doisFatores: false }),
      'PATCH',
      '/eu',
      { dois_fatores: false },
    ],
    [
      'excluirConta sends its confirmation',
      (c) => c.excluirConta(),
      'DELETE',
      '/eu',
      { confirmacao: 'EXCLUIR' },
    ],
    [
      'a DELETE without a body',
      (c) => c.esquecerMemoria(4, 9),
      'DELETE',
      '/conversas/4/memorias/9',
      undefined,
    ],
    [
      'a slug is one encoded segment',
      (c) => c.personagem('ana/é'),
      'GET',
      '/personagens/ana%2F%C3%A9',
      undefined,
    ],
    [
      'saudade keeps the slug as it stands',
      (c) => c.saudade('ana%20b'),
      'GET',
      '/personagens/ana%20b/saudade',
      undefined,
    ],
    ['abrirConversa without an engine', (c) => c.abrirConversa('ana'), 'POST', '/conversas', { slug: 'ana' }],
    [
      'abrirConversa with an engine',
      (c) => c.abrirConversa('ana', 'lira'),
      'POST',
      '/conversas',
      { slug: 'ana', motor: 'lira' },
    ],
    ['a new persona', (c) => c.salvarPersona(null, persona), 'POST', '/personas', persona],
    ['an edited persona', (c) => c.salvarPersona(3, persona), 'PATCH', '/personas/3', persona],
  ])('%s', async (caso, chamar, metodo, caminho, corpo) => {
    // The default {} is the answer for every row, so these calls must also cope with an answer
    // that lacks its usual keys.
    await chamar(novoCliente());
    const [recebido] = recebidos;
    expect(recebido).toMatchObject({ metodo, url: `/api/v1${caminho}` });
    const texto = recebido!.corpo.toString();
    // Tells no body at all from an empty object: `sair` must send {}, while a GET or a DELETE
    // without data must send nothing.
    expect(texto === '' ? undefined : JSON.parse(texto)).toEqual(corpo);
  });

  it('reads the records of an answer', async () => {
    atender = responder(200, '{"token":"t1","usuario":{"nome":"Ana"}}');
    const resultado = await novoCliente().login('a@b.c', 's');
    expect(resultado.token).toBe('t1');
    expect(resultado.usuario?.nome).toBe('Ana');
  });

  it.each<[string, unknown, number[] | 'falha']>([
    ['keeps objects, skips the rest', [1, { id: 2 }, null, 'x', { id: 3 }], [2, 3]],
    ['reads null as empty', null, []],
    ['reads a missing key as empty', undefined, []],
    ['fails on an object', { id: 1 }, 'falha'],
    ['fails on a text', '[]', 'falha'],
  ])('a list key %s', async (caso, valor, esperado) => {
    // JSON.stringify leaves out a key whose value is undefined, which is how the missing-key row
    // comes to send {}.
    atender = responder(200, JSON.stringify({ conversas: valor }));
    const chamada = novoCliente().conversas();
    if (esperado === 'falha') {
      const erro = await falha(chamada);
      expect(erro).toBeInstanceOf(Error);
      expect(erro).not.toBeInstanceOf(ApiErro);
    } else {
      // From [1, {id: 2}, null, 'x', {id: 3}] the ids 2 and 3 remain, in their original order.
      expect((await chamada).map((c) => c.id)).toEqual(esperado);
    }
  });

  it.each<[string, ObjetoJson, { favorito: boolean; total: number } | 'falha']>([
    ['a like', { favorito: true, total: 12.9 }, { favorito: true, total: 12 }],
    ['"favorito" as a text, no total', { favorito: 'true' }, { favorito: false, total: 0 }],
    ['a total that is not a number', { favorito: true, total: '3' }, 'falha'],
  ])('favoritar reads %s', async (caso, corpo, esperado) => {
    // A fractional total is cut, 12.9 to 12, and a missing one counts as 0, but the text '3' is
    // refused rather than converted. "favorito" is true only for a real true.
    atender = responder(200, JSON.stringify(corpo));
    const chamada = novoCliente().favoritar('ana');
    if (esperado === 'falha') expect(await falha(chamada)).not.toBeInstanceOf(ApiErro);
    else expect(await chamada).toEqual(esperado);
  });

  it.each<[string, ObjetoJson, object]>([
    [
      'a whole answer',
      {
        versao: '2.4.0',
        url: 'https://z.app/static/zuvi.apk',
        tamanho: 15728640.7,
        sha256: 'AB'.repeat(32),
        lembrete_horas: 48,
      },
      { versao: '2.4.0', tamanho: 15728640, sha256: 'ab'.repeat(32), lembreteHoras: 48 },
    ],
    [
      'odd values read leniently',
      { versao: 2.4, tamanho: '99', sha256: 'abc', lembrete_horas: 1.5 },
      { versao: '2.4', url: '', tamanho: undefined, sha256: undefined, lembreteHoras: undefined },
    ],
    ['an empty answer', {}, { versao: '', url: '', tamanho: undefined, lembreteHoras: undefined }],
    ['a delay of zero', { lembrete_horas: 0 }, { lembreteHoras: undefined }],
    ["the web build's scripts", { web: ['/_expo/a-1.js', '/b.js'] }, { web: ['/_expo/a-1.js', '/b.js'] }],
    [
      'no web build, or only foreign scripts',
      { web: ['//cdn.example.com/x.js', 'https://x/y.js', 3] },
      { web: undefined },
    ],
  ])('versaoApp reads %s', async (caso, corpo, esperado) => {
    // The fields are read one by one, and an odd value costs only its own field. The size
    // 15728640.7 is cut to 15728640 and the hash is put in lower case, while 'abc' as a hash, '99'
    // as a size and 0 or 1.5 as hours become undefined. "//cdn.example.com/x.js" begins with a
    // slash but names another host, so it is dropped, and a list with nothing left becomes
    // undefined.
    atender = responder(200, JSON.stringify(corpo));
    expect(await novoCliente().versaoApp()).toMatchObject(esperado);
    expect(recebidos[0]!.url).toBe('/api/v1/app/versao');
  });

  it('buscarImagens drops pictures without an address', async () => {
    const resultados = [
      { url: 'https://x/1.jpg', titulo: 'Lua', credito: 'Wiki' },
      { url: '', titulo: 'vazia' },
      { titulo: 'sem url' },
    ];
    atender = responder(200, JSON.stringify({ resultados }));
    const imagens = await novoCliente().buscarImagens('wiki', 'lua cheia');
    expect(recebidos[0]!.url).toBe('/api/v1/imagens?fonte=wiki&q=lua+cheia');
    // An empty and a missing address are treated alike; only the first of the three results
    // remains.
    expect(imagens).toEqual([new ImagemBusca({ url: 'https://x/1.jpg', titulo: 'Lua', credito: 'Wiki' })]);
  });
});

describe('reply stream', () => {
  // Makes a handler that sends the given parts joined into one body, with the content type of a
  // reply stream.
  const ndjson =
    (...partes: (string | Buffer)[]): Atender =>
    (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      res.end(Buffer.concat(partes.map((p) => (typeof p === 'string' ? Buffer.from(p) : p))));
    };

  it('forwards the events of the answer in order', async () => {
    // The blank line and the \r\n are there on purpose: neither may produce an event or end up in
    // the text.
    atender = ndjson('{"t":"Olá"}\n\n{"t":", você"}\r\n{"fim":true,"id":41,"usuario_id":40}\n');
    const { lidos, erro } = await lerStream(novoCliente().enviarMensagem(7, 'oi'));
    expect(erro).toBeUndefined();
    expect(lidos).toEqual([new EventoPedaco('Olá'), new EventoPedaco(', você'), new EventoFim(41, 40)]);
    expect(recebidos[0]).toMatchObject({ metodo: 'POST', url: '/api/v1/conversas/7/enviar' });
    expect(JSON.parse(recebidos[0]!.corpo.toString())).toEqual({ texto: 'oi' });
  });

  it('retomar asks for the rest of a reply from an offset, and a refusal comes as the error', async () => {
    atender = ndjson(
      '{"inicio":true,"id":9,"usuario_id":8}\n{"t":"ção"}\n{"fim":true,"id":9,"usuario_id":8}\n',
    );
    // The arguments are conversation, message and offset; the first goes into the path, the other
    // two into the body as mensagem_id and desde.
    const { lidos } = await lerStream(novoCliente().retomar(7, 9, 12));
    expect(lidos).toEqual([new EventoInicio(9, 8), new EventoPedaco('ção'), new EventoFim(9, 8)]);
    expect(recebidos[0]).toMatchObject({ metodo: 'POST', url: '/api/v1/conversas/7/retomar' });
    expect(JSON.parse(recebidos[0]!.corpo.toString())).toEqual({ mensagem_id: 9, desde: 12 });

    atender = responder(409, JSON.stringify({ erro: 'Ninguém escreve mais essa resposta.' }));
    // A refused request does not throw when the method is called; it surfaces while the stream is
    // being read, with no event before it.
    const { lidos: nada, erro } = await lerStream(novoCliente().retomar(7, 9, 0));
    expect(nada).toEqual([]);
    expect(erro).toEqual(apiErro(409, 'Ninguém escreve mais essa resposta.'));
  });

  it('decodes a character split between two network chunks', async () => {
    const corpo = Buffer.from('{"t":"🌙"}\n');
    atender = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      // The text before the moon takes 6 bytes and the moon 4, so cutting at 8 splits it in half.
      // The pause before the rest makes it arrive as a chunk of its own, and the decoder has to
      // carry the first half over.
      res.write(corpo.subarray(0, 8));
      setTimeout(() => res.end(corpo.subarray(8)), 30);
    };
    expect((await lerStream(novoCliente().regenerar(1))).lidos).toEqual([new EventoPedaco('🌙')]);
  });

  it('ends with "A conexão caiu no meio da resposta." when the connection drops', async () => {
    atender = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      // The first line is complete and must be delivered. The second is cut off inside its JSON
      // and must be dropped, not passed on or reported as a parsing error.
      res.write('{"t":"a"}\n{"t":"b');
      setTimeout(() => req.socket.destroy(), 30);
    };
    const { lidos, erro } = await lerStream(novoCliente().regenerar(1));
    expect(lidos).toEqual([new EventoPedaco('a')]);
    expect(erro).toEqual(apiErro(0, 'A conexão caiu no meio da resposta.'));
  });

  it('ends with the decoding error on malformed UTF-8', async () => {
    atender = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      res.write('{"t":"a"}\n');
      setTimeout(() => res.end(Buffer.from([0x7b, 0xc3, 0x28, 0x7d, 0x0a])), 30);
    };
    const { lidos, erro } = await lerStream(novoCliente().regenerar(1));
    expect(lidos).toEqual([new EventoPedaco('a')]);
    // The good line sent earlier still counts, and the decoder's TypeError arrives unwrapped,
    // where a plain answer would have had the bad byte replaced.
    expect(erro).not.toBeInstanceOf(ApiErro);
    expect(erro).toMatchObject({ name: 'TypeError' });
  });

  it.each<[number, ObjetoJson, 'aoExpirar' | 'aoBanir' | 'aoPrecisar' | null, Partial<ApiErro>]>([
    [401, {}, 'aoExpirar', { mensagem: 'Sua sessão expirou. Entre de novo.' }],
    [403, { erro: 'Conta suspensa.', banido: true }, 'aoBanir', { banido: true }],
    [428, { precisa: 'idade' }, 'aoPrecisar', { precisaIdade: true }],
    [
      502,
      { t: 'not an event' },
      null,
      { mensagem: 'O ZUVI teve um problema aqui. Tente de novo em instantes.' },
    ],
  ])(
    'a %i answer runs the session callbacks and delivers no event',
    async (status, corpo, callback, campos) => {
      // The 502 body has a "t" key like a text piece. The status has to be looked at before any
      // line is read, or it would be delivered as one.
      atender = responder(status, JSON.stringify(corpo));
      const cliente = novoCliente();
      const espioes = { aoExpirar: jest.fn(), aoBanir: jest.fn(), aoPrecisar: jest.fn() };
      Object.assign(cliente, espioes);
      const { lidos, erro } = await lerStream(cliente.regenerar(1));
      expect(lidos).toEqual([]);
      expect(erro).toBeInstanceOf(ApiErro);
      expect(erro).toMatchObject({ status, ...campos });
      for (const [nome, espiao] of Object.entries(espioes)) {
        // Exactly one call for the callback of the row and none for the other two; with null, none
        // of the three may run.
        expect([nome, espiao.mock.calls.length]).toEqual([nome, nome === callback ? 1 : 0]);
      }
    },
  );

  it('times out when the head does not arrive', async () => {
    atender = () => {};
    // Streams have a limit of their own, limiteStreamMs, separate from the limiteMs used by plain
    // requests.
    const { erro } = await lerStream(novoCliente({ limiteStreamMs: 50 }).regenerar(1));
    expect(erro).toEqual(apiErro(0, DEMOROU));
  });

  it('reports no network when the connection is refused', async () => {
    const { erro } = await lerStream(novoCliente({ baseUrl: await portaFechada() }).regenerar(1));
    expect(erro).toEqual(apiErro(0, SEM_REDE));
  });

  it('passes a TLS failure on as it stands', async () => {
    const cliente = novoCliente({ baseUrl: `${origem.replace('http:', 'https:')}/api/v1` });
    const { erro } = await lerStream(cliente.regenerar(1));
    // Differs from `get`, which reports the same failure as no network. In a stream only the
    // refused connection of the previous test is turned into that message.
    expect(erro).not.toBeInstanceOf(ApiErro);
    expect(erro).toMatchObject({ name: 'TypeError' });
  });

  describe('subscription', () => {
    /** Sends one piece and holds the connection open; resolves when the server sees it close. */
    function segurarAberto(): Promise<void> {
      return new Promise((fechou) => {
        atender = (req, res) => {
          res.on('close', () => fechou());
          res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
          res.write('{"t":"a"}\n');
        };
      });
    }

    it('sends nothing until iteration starts', async () => {
      const cliente = novoCliente();
      const stream = cliente.enviarMensagem(1, 'oi');
      // Serves as a marker: had creating the stream sent anything, the log would hold more than
      // the ping once it is answered.
      await cliente.get('/ping');
      expect(recebidos.map((r) => r.url)).toEqual(['/api/v1/ping']);
      await lerStream(stream);
      expect(recebidos.map((r) => r.url)).toEqual(['/api/v1/ping', '/api/v1/conversas/1/enviar']);
    });

    it('can be read only once', async () => {
      atender = ndjson('{"t":"a"}\n');
      const stream = novoCliente().regenerar(1);
      expect((await lerStream(stream)).lidos).toHaveLength(1);
      // The throw comes from asking for a second iterator, before any next(), so no second request
      // goes out.
      expect(() => stream[Symbol.asyncIterator]()).toThrow();
      expect(recebidos).toHaveLength(1);
    });

    it('stops a pending read when the signal aborts, quietly', async () => {
      const fechou = segurarAberto();
      const controle = new AbortController();
      // Taken by hand, because a for await loop would not let the test abort while a next() is
      // still pending.
      const eventos = novoCliente().regenerar(1, { sinal: controle.signal })[Symbol.asyncIterator]();

      expect(await eventos.next()).toEqual({ done: false, value: new EventoPedaco('a') });
      const pendente = eventos.next();
      controle.abort();

      // An abort by the caller is an ordinary end, not a rejection, and the iterator stays
      // finished on later calls.
      expect(await pendente).toEqual({ done: true, value: undefined });
      expect(await eventos.next()).toEqual({ done: true, value: undefined });
      // Resolves only when the server sees the connection close; if the client left it open, the
      // test would time out here.
      await fechou;
    });

    it('closes the connection when the consumer leaves the loop', async () => {
      const fechou = segurarAberto();
      for await (const evento of novoCliente().regenerar(1)) {
        expect(evento).toEqual(new EventoPedaco('a'));
        // Leaving the loop calls the iterator's return(), and that has to cancel the request
        // although the server is still holding it open.
        break;
      }
      await fechou;
    });

    it('ends quietly when aborted while waiting for the head', async () => {
      atender = () => {};
      const controle = new AbortController();
      const leitura = lerStream(novoCliente().regenerar(1, { sinal: controle.signal }));
      // Waits until the server has the request. An abort before that would test the case of a
      // request never sent, not of one still waiting for its head.
      while (recebidos.length === 0) await new Promise((r) => setTimeout(r, 5));
      controle.abort();
      expect(await leitura).toEqual({ lidos: [], erro: undefined });
    });

    it('sends nothing when the signal is already aborted', async () => {
      const controle = new AbortController();
      controle.abort();
      expect(await lerStream(novoCliente().regenerar(1, { sinal: controle.signal }))).toEqual({
        lidos: [],
        erro: undefined,
      });
      // A request that does go out, so that the log can show it is the only one.
      await novoCliente().get('/ping');
      expect(recebidos.map((r) => r.url)).toEqual(['/api/v1/ping']);
    });
  });
});
