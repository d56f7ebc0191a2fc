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
  /** The answer's headers, where the transport gives them (a package's length). */
  readonly headers?: { get(nome: string): string | null };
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
  /** False where there is no picker at all (a browser): sign-in goes straight to the page. */
  readonly temSeletor: boolean;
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
  /** Closes the page when the attempt ended without it (where the app can close it). */
  fechar(): void;
}

/** A secure random source and SHA-256. */
export interface Cripto {
  bytesAleatorios(quantos: number): Uint8Array;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
  /** A version 4 UUID. */
  uuid(): string;
}

/** The one notification channel the app posts on. */
export interface CanalNotificacoes {
  id: string;
  nome: string;
  descricao: string;
  /** The accent colour, '#rrggbb'. */
  cor: string;
}

/** A local notification to post at an instant, replacing any pending one of the same id. */
export interface NotificacaoLocal {
  id: string;
  titulo: string;
  texto: string;
  /** What a tap hands back (a character's slug). */
  dados: string;
  quando: Date;
}

/** The device's local-notification scheduler. Failures surface as rejected promises. */
export type PermissaoNotificacoes = 'concedida' | 'perguntar' | 'negada';

export interface Notificacoes {
  /** Sets the service up on `canal`; `aoTocar` gets the data of every notification tapped from now on. */
  iniciar(canal: CanalNotificacoes, aoTocar: (dados: string) => void): Promise<void>;
  /** The data of the notification whose tap launched the app, or null. */
  daAbertura(): Promise<string | null>;
  /** Asks the person for the permission to post; their answer is not reported. */
  pedirPermissao(): Promise<void>;
  /** Whether notifications may show now; 'negada' when only the person's own settings can change that. */
  permissao(): Promise<PermissaoNotificacoes>;
  agendar(notificacao: NotificacaoLocal): Promise<void>;
  cancelar(id: string): Promise<void>;
}

/** A file being written in the app's temporary folder. */
export interface ArquivoTemporario {
  /** Its address as the installer is handed it. */
  readonly uri: string;
  escrever(bytes: Uint8Array): Promise<void>;
  fechar(): Promise<void>;
  /** The SHA-256 of the closed file, in lowercase hex. */
  sha256(): Promise<string>;
  apagar(): Promise<void>;
}

/** Where a downloaded update package goes and who installs it. */
export interface Pacotes {
  /** A new, empty file of that name in the temporary folder, replacing one left from before. */
  criar(nome: string): Promise<ArquivoTemporario>;
  /** Hands the file to the system's package installer; rejects when it cannot be opened. */
  instalar(uri: string): Promise<void>;
}

/** The device's network as the platform reports it; `ouvir` hears each change and returns its stop. */
export interface Rede {
  ouvir(aoMudar: (conectado: boolean) => void): () => void;
}
