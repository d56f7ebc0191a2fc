import { _in, _s, ehObjeto, type Json, type ObjetoJson } from './modelos';

/** The next piece of the reply's text. */
export class EventoPedaco {
  readonly tipo = 'pedaco';
  constructor(readonly t: string) {}
}

/**
 * The reply is complete. Ids are JS numbers, exact up to 2^53; the server hands out small
 * SQLite rowids, far below that.
 */
export class EventoFim {
  readonly tipo = 'fim';
  constructor(
    readonly id: number | undefined,
    readonly usuarioId: number | undefined,
  ) {}
}

/** The server gave up; `devolver` goes back into the message field. */
export class EventoErro {
  readonly tipo = 'erro';
  constructor(
    readonly erro: string,
    readonly devolver: string | undefined,
  ) {}
}

/** A line this version does not understand; consumers ignore it. */
export class EventoDesconhecido {
  readonly tipo = 'desconhecido';
  static readonly instancia = new EventoDesconhecido();
  private constructor() {}
}

export type EventoChat = EventoPedaco | EventoFim | EventoErro | EventoDesconhecido;

export const EventoChat = {
  /** "erro" wins over "fim", and "fim" over "t", when a line carries several. */
  deJson(obj: ObjetoJson): EventoChat {
    const { erro, devolver } = obj;
    if (erro !== undefined && erro !== null) {
      return new EventoErro(_s(erro), typeof devolver === 'string' ? devolver : undefined);
    }
    if (obj.fim === true) return new EventoFim(_in(obj.id), _in(obj.usuario_id));
    if (typeof obj.t === 'string') return new EventoPedaco(obj.t);
    return EventoDesconhecido.instancia;
  },
};

function eventoDaLinha(linha: string): EventoChat | undefined {
  const texto = linha.trim();
  // Only an object can be an event, and only an object starts with "{": no parse for the rest.
  if (texto.charCodeAt(0) !== 0x7b) return undefined;
  let valor: Json;
  try {
    valor = JSON.parse(texto) as Json;
  } catch {
    return undefined;
  }
  return ehObjeto(valor) ? EventoChat.deJson(valor) : undefined;
}

/**
 * Cuts decoded text into lines across chunk borders. A line ends at LF or CR; a CRLF leaves an
 * empty line between the two, dropped like every empty line, so it counts as one break even when
 * a chunk border falls inside it. The unfinished line is kept in parts and joined once its end
 * arrives, so a long line costs linear time.
 */
class Linhas {
  private partes: string[] = [];

  separar(texto: string, aoLinha: (linha: string) => void): void {
    let inicio = 0;
    let lf = texto.indexOf('\n');
    let cr = texto.indexOf('\r');
    while (lf !== -1 || cr !== -1) {
      const fim = cr === -1 || (lf !== -1 && lf < cr) ? lf : cr;
      this.linha(texto.slice(inicio, fim), aoLinha);
      inicio = fim + 1;
      if (fim === lf) lf = texto.indexOf('\n', inicio);
      else cr = texto.indexOf('\r', inicio);
    }
    if (inicio < texto.length) this.partes.push(inicio === 0 ? texto : texto.slice(inicio));
  }

  /** The body ended: its last line may lack an ending. */
  terminar(aoLinha: (linha: string) => void): void {
    if (this.partes.length > 0) this.linha('', aoLinha);
  }

  private linha(fim: string, aoLinha: (linha: string) => void): void {
    if (this.partes.length === 0) return aoLinha(fim);
    this.partes.push(fim);
    const linha = this.partes.join('');
    this.partes = [];
    aoLinha(linha);
  }
}

async function* pedacosDe(
  bytes: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>,
): AsyncGenerator<Uint8Array, void, undefined> {
  if (!('getReader' in bytes)) return yield* bytes;
  // A reader rather than for-await: not every platform's ReadableStream is async-iterable.
  const leitor = bytes.getReader();
  let acabou = false;
  try {
    for (;;) {
      const { done, value } = await leitor.read();
      if (done) {
        acabou = true;
        return;
      }
      yield value;
    }
  } finally {
    // The consumer stopped early: let the source close the connection.
    if (!acabou) leitor.cancel().catch(() => undefined);
    leitor.releaseLock();
  }
}

/**
 * Reads a newline-delimited JSON body as chat events, one chunk at a time. The bytes must be
 * valid UTF-8: a malformed sequence fails the stream with the decoder's error.
 */
export async function* lerNdjson(
  bytes: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>,
): AsyncGenerator<EventoChat, void, undefined> {
  const decodificador = new TextDecoder('utf-8', { fatal: true });
  const linhas = new Linhas();
  const prontos: EventoChat[] = [];
  const aoLinha = (linha: string): void => {
    const evento = eventoDaLinha(linha);
    if (evento) prontos.push(evento);
  };
  for await (const pedaco of pedacosDe(bytes)) {
    linhas.separar(decodificador.decode(pedaco, { stream: true }), aoLinha);
    for (const evento of prontos.splice(0)) yield evento;
  }
  linhas.separar(decodificador.decode(), aoLinha);
  linhas.terminar(aoLinha);
  for (const evento of prontos.splice(0)) yield evento;
}
