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
