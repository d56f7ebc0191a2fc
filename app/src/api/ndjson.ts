import { lerInteiroOuNada, lerTexto, type ObjetoJson } from './modelos';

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

/**
 * The exchange is stored and the reply is being written: the first line of a reply stream. The
 * user's message id is absent for a rewrite, which has no new user message.
 */
export class EventoInicio {
  readonly tipo = 'inicio';
  constructor(
    readonly id: number | undefined,
    readonly usuarioId: number | undefined,
  ) {}
}

/**
 * The server gave up; `devolver` goes back into the message field. `usuarioId`: the user's message
 * stays stored, without a reply (older servers never say so).
 */
export class EventoErro {
  readonly tipo = 'erro';
  constructor(
    readonly erro: string,
    readonly devolver: string | undefined,
    readonly usuarioId: number | undefined = undefined,
  ) {}
}

/** A line this version does not understand; consumers ignore it. */
export class EventoDesconhecido {
  readonly tipo = 'desconhecido';
  static readonly instancia = new EventoDesconhecido();
  private constructor() {}
}

export type EventoChat = EventoPedaco | EventoInicio | EventoFim | EventoErro | EventoDesconhecido;

export const EventoChat = {
  /** When a line carries several: "erro" wins over "fim", "fim" over "inicio", "inicio" over "t". */
  deJson(obj: ObjetoJson): EventoChat {
    const { erro, devolver } = obj;
    if (erro !== undefined && erro !== null) {
      return new EventoErro(
        lerTexto(erro),
        typeof devolver === 'string' ? devolver : undefined,
        lerInteiroOuNada(obj.usuario_id),
      );
    }
    if (obj.fim === true) return new EventoFim(lerInteiroOuNada(obj.id), lerInteiroOuNada(obj.usuario_id));
    if (obj.inicio === true)
      return new EventoInicio(lerInteiroOuNada(obj.id), lerInteiroOuNada(obj.usuario_id));
    if (typeof obj.t === 'string') return new EventoPedaco(obj.t);
    return EventoDesconhecido.instancia;
  },
};

function eventoDaLinha(linha: string): EventoChat | undefined {
  const texto = linha.trim();
  // Only an object can be an event, and JSON text that opens with "{" is an object or invalid:
  // the rest needs no parse and the result no check.
  if (texto.charCodeAt(0) !== 0x7b) return undefined;
  try {
    return EventoChat.deJson(JSON.parse(texto) as ObjetoJson);
  } catch {
    return undefined;
  }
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

interface Fonte {
  ler(): Promise<IteratorResult<Uint8Array, unknown>>;
  /** Stops the source early, so that it can close the connection. */
  largar(): void;
}

function fonteDe(bytes: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>): Fonte {
  if ('getReader' in bytes) {
    // A reader rather than for-await: not every platform's ReadableStream is async-iterable.
    const leitor = bytes.getReader();
    return {
      ler: () => leitor.read() as Promise<IteratorResult<Uint8Array, unknown>>,
      largar: () => void leitor.cancel().catch(() => undefined),
    };
  }
  const iterador = bytes[Symbol.asyncIterator]();
  return {
    ler: () => iterador.next(),
    largar: () => void iterador.return?.()?.catch(() => undefined),
  };
}

const FIM: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * The events of one body. Written out rather than as an async generator: events of a chunk that
 * is already decoded are handed out without a generator's round of promises each.
 */
class EventosNdjson implements AsyncIterableIterator<EventoChat, undefined, undefined> {
  private readonly fonte: Fonte;
  private readonly decodificador = new TextDecoder('utf-8', { fatal: true });
  private readonly linhas = new Linhas();
  private prontos: EventoChat[] = [];
  private posicao = 0;
  private terminou = false;
  /** A read in progress; a next() that arrives meanwhile waits for it, as with a generator. */
  private lendo: Promise<IteratorResult<EventoChat, undefined>> | null = null;

  constructor(bytes: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>) {
    this.fonte = fonteDe(bytes);
  }

  private readonly proximo = (): Promise<IteratorResult<EventoChat, undefined>> => this.next();

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(): Promise<IteratorResult<EventoChat, undefined>> {
    if (this.lendo) return this.lendo.then(this.proximo, this.proximo);
    const evento = this.prontos[this.posicao];
    if (evento) {
      this.posicao++;
      return Promise.resolve({ done: false, value: evento });
    }
    if (this.terminou) return Promise.resolve(FIM);
    this.lendo = this.encher().finally(() => (this.lendo = null));
    return this.lendo;
  }

  return(): Promise<IteratorResult<EventoChat, undefined>> {
    if (!this.terminou) this.fonte.largar();
    this.fechar();
    return Promise.resolve(FIM);
  }

  private async encher(): Promise<IteratorResult<EventoChat, undefined>> {
    this.prontos = [];
    this.posicao = 0;
    const aoLinha = (linha: string): void => {
      const evento = eventoDaLinha(linha);
      if (evento) this.prontos.push(evento);
    };
    try {
      while (this.prontos.length === 0) {
        const { done, value } = await this.fonte.ler();
        if (this.terminou) return FIM;
        if (done) {
          this.linhas.separar(this.decodificador.decode(), aoLinha);
          this.linhas.terminar(aoLinha);
          this.terminou = true;
          break;
        }
        this.linhas.separar(this.decodificador.decode(value, { stream: true }), aoLinha);
      }
    } catch (erro) {
      // A decoding error leaves the source open: let it go as well.
      this.fonte.largar();
      this.fechar();
      throw erro;
    }
    const evento = this.prontos[this.posicao++];
    return evento ? { done: false, value: evento } : FIM;
  }

  private fechar(): void {
    this.terminou = true;
    this.prontos = [];
    this.posicao = 0;
  }
}

/**
 * Reads a newline-delimited JSON body as chat events, one chunk at a time. The bytes must be
 * valid UTF-8: a malformed sequence fails the stream with the decoder's error. Leaving early
 * (the iterator's return) cancels the source.
 */
export function lerNdjson(
  bytes: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>,
): AsyncIterableIterator<EventoChat, undefined, undefined> {
  return new EventosNdjson(bytes);
}
