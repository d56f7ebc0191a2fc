// The contracts between the app and the device. Each service has `.native.ts` and `.web.ts`
// implementations beside it and an in-memory fake for tests; the core only sees these types.

/** A small key-value store for secrets (token, flags). Failures surface as rejected promises. */
export interface ArmazemSeguro {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

/**
 * The HTTP transport: the platform's fetch. On native it must be `expo/fetch`, whose bodies
 * stream chunk by chunk; on web and in Node it is the global fetch.
 */
export type Transporte = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | Uint8Array;
    signal?: AbortSignal;
  },
) => Promise<RespostaTransporte>;

/** The part of a fetch Response the client reads. */
export interface RespostaTransporte {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A plain key-value store for values that are no secret and may be many (the composer's drafts).
 * Failures surface as rejected promises.
 */
export interface Deposito {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

/** A failure the device's Google sign-in reported: its kind (a code name) and its description. */
export class FalhaServicoGoogle extends Error {
  constructor(
    readonly tipo: 'cancelamento' | 'interrupcao' | (string & {}),
    readonly descricao: string,
  ) {
    super(descricao ? `${tipo}: ${descricao}` : tipo);
    this.name = 'FalhaServicoGoogle';
  }
}

/** The device's own Google sign-in (an account picker over the app). */
export interface ServicoGoogle {
  iniciar(clientId: string): Promise<void>;
  sair(): Promise<void>;
  /** The chosen account's identity token (null or '' when it came without one). */
  autenticar(): Promise<string | null>;
}

/** The server's sign-in page opened over the app, and the app coming back from it. */
export interface AbaDeLogin {
  /** Where the page sends the browser when it is done, with `?codigo=` or `?erro=`. */
  retorno(): string;
  /**
   * Opens the page; rejects when it cannot be opened. Where the page's end arrives as a result
   * rather than as a deep link (the web's popup), it comes through `eventos`.
   */
  abrir(url: string, eventos: { aoLink(url: string): void; aoVoltar(): void }): Promise<void>;
  /** Every return of the app to the foreground; gives back the unsubscribe. */
  ouvirVolta(aoVoltar: () => void): () => void;
}

/** A secure random source and SHA-256. */
export interface Cripto {
  bytesAleatorios(quantos: number): Uint8Array;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}
