/*
 * Checks how a streamed body of newline-delimited JSON becomes chat events: first the mapping of
 * one parsed object, then the whole reader fed with bytes. The bytes come from an async generator
 * or from a ReadableStream, since the reader takes both. Two helpers drain a stream: one lets a
 * decoding error escape, the other returns it beside the events delivered before it. Cases about
 * overlapping or early-ended reading drive the iterator themselves.
 */
import type { ObjetoJson } from './modelos';
import {
  EventoChat,
  EventoDesconhecido,
  EventoErro,
  EventoFim,
  EventoInicio,
  EventoPedaco,
  lerNdjson,
} from './ndjson';

const utf8 = new TextEncoder();

/**
 * Strings are encoded whole while byte arrays pass through untouched, so a case can end a chunk in
 * the middle of a character or send bytes that are not UTF-8.
 */
async function* pedacos(...partes: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const parte of partes) yield typeof parte === 'string' ? utf8.encode(parte) : parte;
}

async function eventos(fonte: Parameters<typeof lerNdjson>[0]): Promise<EventoChat[]> {
  const lidos: EventoChat[] = [];
  for await (const evento of lerNdjson(fonte)) lidos.push(evento);
  return lidos;
}

/** Consumes the events; the error that ended the stream, if any, comes last. */
async function ateOFim(
  fonte: Parameters<typeof lerNdjson>[0],
): Promise<{ lidos: EventoChat[]; erro: unknown }> {
  // Declared outside the try, so the events read before a failure can be returned with it.
  const lidos: EventoChat[] = [];
  try {
    for await (const evento of lerNdjson(fonte)) lidos.push(evento);
  } catch (erro) {
    return { lidos, erro };
  }
  return { lidos, erro: undefined };
}

describe('EventoChat.deJson', () => {
  // The rows with several keys pin the order of precedence. "fim" and "inicio" count only as the
  // boolean true, so the text "true" falls through to the next key.
  const casos: [string, ObjetoJson, EventoChat][] = [
    ['a piece', { t: 'Olá' }, new EventoPedaco('Olá')],
    ['an empty piece', { t: '' }, new EventoPedaco('')],
    ['"t" holding a number', { t: 5 }, EventoDesconhecido.instancia],
    ['the end with ids', { fim: true, id: 41, usuario_id: 40 }, new EventoFim(41, 40)],
    [
      'ids as texts, an empty one is none',
      { fim: true, id: '41', usuario_id: '' },
      new EventoFim(41, undefined),
    ],
    ['the end without ids', { fim: true }, new EventoFim(undefined, undefined)],
    ['the start of a send', { inicio: true, id: 9, usuario_id: 8 }, new EventoInicio(9, 8)],
    ['the start of a rewrite', { inicio: true, id: 9, usuario_id: null }, new EventoInicio(9, undefined)],
    ['"fim" wins over "inicio"', { fim: true, inicio: true, id: 9 }, new EventoFim(9, undefined)],
    ['"inicio" wins over "t"', { inicio: true, id: 9, t: 'x' }, new EventoInicio(9, undefined)],
    ['"inicio" as the text true with a piece', { inicio: 'true', t: 'a' }, new EventoPedaco('a')],
    ['"erro" wins over "fim"', { erro: 'Caiu.', fim: true, t: 'x' }, new EventoErro('Caiu.', undefined)],
    ['"erro" holding a number', { erro: 5 }, new EventoErro('5', undefined)],
    ['"devolver" as text', { erro: 'Tente.', devolver: 'oi' }, new EventoErro('Tente.', 'oi')],
    ['"devolver" not a text', { erro: 'Tente.', devolver: 3 }, new EventoErro('Tente.', undefined)],
    ['the user message kept', { erro: 'Parou.', usuario_id: 6 }, new EventoErro('Parou.', undefined, 6)],
    ['"erro" null falls through to "t"', { erro: null, t: 'a' }, new EventoPedaco('a')],
    ['"fim" as the text true with a piece', { fim: 'true', t: 'a' }, new EventoPedaco('a')],
    ['"fim" as the text true alone', { fim: 'true' }, EventoDesconhecido.instancia],
    ['nothing known', { outra: 1 }, EventoDesconhecido.instancia],
  ];

  it.each(casos)('%s', (caso, obj, esperado) => {
    // toEqual ignores classes and undefined properties; the tipo field is what tells an
    // EventoFim(9, undefined) from an EventoInicio with the same ids.
    expect(EventoChat.deJson(obj)).toEqual(esperado);
  });

  it('shares one unknown event', () => {
    expect(EventoChat.deJson({})).toBe(EventoDesconhecido.instancia);
  });
});

describe('lerNdjson', () => {
  it('reads the four-line example', async () => {
    const corpo = '{"t":"Olá"}\n\n{"t":" mundo"}\n{"fim":true,"id":41,"usuario_id":40}\n';
    expect(await eventos(pedacos(corpo))).toEqual([
      new EventoPedaco('Olá'),
      new EventoPedaco(' mundo'),
      new EventoFim(41, 40),
    ]);
  });

  it('splits on LF, CRLF and a lone CR, trims, and keeps a last line without an ending', async () => {
    // The lone CR after the padded b ends a line by itself. The d has no ending, so it comes out
    // only once the source reports that it is done.
    const corpo = '{"t":"a"}\r\n  {"t":"b"}  \r{"t":"c"}\n\r\n{"t":"d"}';
    expect(await eventos(pedacos(corpo))).toEqual(['a', 'b', 'c', 'd'].map((t) => new EventoPedaco(t)));
  });

  it('ignores lines that are not JSON objects', async () => {
    // Six of these do not open with "{" and are dropped without a parse; the cut-off object and
    // the one followed by "sobra" do, and fail in JSON.parse. Neither way ends the stream.
    const lixo = ['[1,2]', '{"t":', 'nada', '   ', '"texto"', '42', 'null', '{"t":"x"} sobra'];
    expect(await eventos(pedacos([...lixo, '{"t":"ok"}'].join('\n')))).toEqual([new EventoPedaco('ok')]);
  });

  it('decodes the same at every split point of the bytes', async () => {
    const corpo = utf8.encode('{"t":"ação 🌙"}\r\n{"t":"ç"}\r{"fim":true,"id":"7"}\n');
    const esperado = [new EventoPedaco('ação 🌙'), new EventoPedaco('ç'), new EventoFim(7, undefined)];
    // The range includes both ends, where one of the chunks is empty. Cuts in between fall inside
    // multi-byte characters and inside the CRLF.
    for (let corte = 0; corte <= corpo.length; corte++) {
      const lidos = await eventos(pedacos(corpo.subarray(0, corte), corpo.subarray(corte)));
      // The split point sits on both sides so that a failure prints which one broke.
      expect({ corte, lidos }).toEqual({ corte, lidos: esperado });
    }
    const byteAByte = Array.from(corpo, (byte) => Uint8Array.of(byte));
    expect(await eventos(pedacos(...byteAByte))).toEqual(esperado);
  });

  it('joins a line spread over many chunks', async () => {
    const texto = 'é'.repeat(5000);
    const linha = utf8.encode(`{"t":"${texto}"}`);
    const partes = [];
    // The line takes 10008 bytes, two per é plus 8 around them, so steps of 7 give 1430 chunks.
    // The odd step puts every other border inside an é.
    for (let i = 0; i < linha.length; i += 7) partes.push(linha.subarray(i, i + 7));
    expect(await eventos(pedacos(...partes, '\n'))).toEqual([new EventoPedaco(texto)]);
  });

  // 0xff is never valid in UTF-8 and fails at once. 0xc3 opens a two-byte sequence, so its fault
  // shows only in the final decode, when no more bytes can follow.
  it.each([
    ['a malformed byte', [utf8.encode('{"t":"a"}\n{"t":"'), Uint8Array.of(0xff), utf8.encode('"}\n')]],
    ['a sequence cut off at the end', [utf8.encode('{"t":"a"}\n{"t":"'), Uint8Array.of(0xc3)]],
  ])('delivers what came before %s, then fails with the decoding error', async (caso, partes) => {
    const { lidos, erro } = await ateOFim(pedacos(...partes));
    // The first event survives because its chunk was decoded before the bad one; decoding throws
    // for a whole chunk, before its lines are split.
    expect(lidos).toEqual([new EventoPedaco('a')]);
    // Node's decoder lives outside jest's realm: its TypeError is told by name.
    expect(erro).toMatchObject({ name: 'TypeError' });
  });

  it('answers overlapping calls of next() in order, like a generator', async () => {
    const seguidos = lerNdjson(pedacos('{"t":"a"}\n', '{"t":"b"}\n'));
    // The first call starts the read; the other two wait for it and then call next() again, in the
    // order they came.
    expect(await Promise.all([seguidos.next(), seguidos.next(), seguidos.next()])).toEqual([
      { done: false, value: new EventoPedaco('a') },
      { done: false, value: new EventoPedaco('b') },
      { done: true, value: undefined },
    ]);

    const comErro = lerNdjson(pedacos(Uint8Array.of(0xff)));
    // The failed read closes the iterator, so the waiting call finds it ended instead of failing a
    // second time.
    const [primeiro, segundo] = await Promise.allSettled([comErro.next(), comErro.next()]);
    expect(primeiro).toMatchObject({ status: 'rejected', reason: { name: 'TypeError' } });
    expect(segundo).toEqual({ status: 'fulfilled', value: { done: true, value: undefined } });
  });

  it('reads a ReadableStream and cancels it when the consumer stops early', async () => {
    const cancelar = jest.fn();
    // Left open on purpose: cancelling a stream that is already closed would not call its cancel
    // callback.
    const fonte = new ReadableStream<Uint8Array>({
      start(controle) {
        controle.enqueue(utf8.encode('{"t":"a"}\n{"t":"b"}\n'));
      },
      cancel: cancelar,
    });
    for await (const evento of lerNdjson(fonte)) {
      expect(evento).toEqual(new EventoPedaco('a'));
      // Leaving the loop calls the iterator's return(), which lets go of the source and drops the
      // second event, already decoded.
      break;
    }
    expect(cancelar).toHaveBeenCalled();
  });

  it('cancels a ReadableStream that fails to decode', async () => {
    const cancelar = jest.fn();
    const fonte = new ReadableStream<Uint8Array>({
      start(controle) {
        controle.enqueue(Uint8Array.of(0x7b, 0xff, 0x7d, 0x0a));
      },
      cancel: cancelar,
    });
    expect((await ateOFim(fonte)).erro).toMatchObject({ name: 'TypeError' });
    // The stream knows nothing of a decoding error, so the reader has to cancel it itself.
    expect(cancelar).toHaveBeenCalled();
  });

  it('reads a ReadableStream to its end', async () => {
    const fonte = new ReadableStream<Uint8Array>({
      start(controle) {
        // The key "fim" is cut between two chunks, and its line has no ending either.
        controle.enqueue(utf8.encode('{"t":"a"}\n{"fi'));
        controle.enqueue(utf8.encode('m":true}'));
        controle.close();
      },
    });
    expect(await eventos(fonte)).toEqual([new EventoPedaco('a'), new EventoFim(undefined, undefined)]);
  });
});
