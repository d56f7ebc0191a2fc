// Build constants and the two settings the build is given (EXPO_PUBLIC_* are inlined at bundle time).

export type Canal = 'direto' | 'play';

// The store build is made with EXPO_PUBLIC_ZUVI_CANAL=play; any other value is the direct one.
const canal: Canal = process.env.EXPO_PUBLIC_ZUVI_CANAL === 'play' ? 'play' : 'direto';

const PORTA_PADRAO = 8787;

export const Config = {
  /** The distribution channel; the only thing it changes on the wire is `X-Zuvi-Canal`. */
  get canal(): Canal {
    return canal;
  },
  get ehPlay(): boolean {
    return this.canal === 'play';
  },
  /** The installed version name, read once at start-up; '' when it cannot be read. */
  versaoInstalada: '',
};

/** Hosts that may be reached over plain http: the developer's own machine. */
export function ehLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** A build setting its check refused: the app cannot start with it, and says which one it is. */
export class ConfiguracaoRecusada extends Error {
  constructor(
    readonly configuracao: string,
    readonly valor: string,
    motivo: string,
  ) {
    super(`${configuracao} ${motivo}: ${valor}`);
    this.name = 'ConfiguracaoRecusada';
  }
}

/**
 * A page opened over plain http from another machine (a phone on the LAN): what the app would send
 * from it, the password first, would cross the network in the clear. No setting was given: the
 * address is where the user opened the page.
 */
export class PaginaSemTls extends ConfiguracaoRecusada {
  constructor(readonly origem: string) {
    super('', origem, 'must be opened over https (http only on loopback)');
    this.name = 'PaginaSemTls';
  }

  /** The same server at this computer's own address, where plain http is allowed. */
  get enderecoLocal(): string {
    const { port } = new URL(this.origem);
    return `http://127.0.0.1${port ? `:${port}` : ''}`;
  }
}

/**
 * Checks a base URL: https anywhere, http only on loopback, and a path ending in /api/v1.
 * A misconfigured build fails loudly instead of sending tokens in the clear.
 */
export function validarBaseUrl(valor: string): string {
  const recusa = (motivo: string) => new ConfiguracaoRecusada('EXPO_PUBLIC_ZUVI_API_URL', valor, motivo);
  let url: URL;
  try {
    url = new URL(valor.trim());
  } catch {
    throw recusa('is not an address');
  }
  const seguro = url.protocol === 'https:' || (url.protocol === 'http:' && ehLoopback(url.hostname));
  if (!seguro) throw recusa('must use https (http only on loopback)');
  const caminho = url.pathname.replace(/\/+$/, '');
  if (!caminho.endsWith('/api/v1')) throw recusa('must end in /api/v1');
  if (url.search || url.hash) throw recusa('must not carry a query');
  return `${url.origin}${caminho}`;
}

/**
 * The server's REST root. Without a setting, a web build served over http(s) talks to the origin
 * that served it (the reference server serves both); otherwise the reference server on loopback.
 */
export function resolverBaseUrl(
  definida: string | undefined = process.env.EXPO_PUBLIC_ZUVI_API_URL,
  pagina: { protocol: string; origin: string } | undefined = globalThis.location,
): string {
  if (definida && definida.trim()) return validarBaseUrl(definida);
  if (pagina && (pagina.protocol === 'http:' || pagina.protocol === 'https:')) {
    if (pagina.protocol === 'http:' && !ehLoopback(new URL(pagina.origin).hostname)) {
      throw new PaginaSemTls(pagina.origin);
    }
    return validarBaseUrl(`${pagina.origin}/api/v1`);
  }
  return `http://127.0.0.1:${PORTA_PADRAO}/api/v1`;
}

/** The server's origin: where web pages, pictures and update packages live. */
export function origemDe(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/**
 * The Google OAuth client id (the server's web client) for the device's own sign-in; empty when the
 * build has none, and sign-in then goes through the server's Google page.
 */
export function googleClientId(valor: string | undefined = process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID): string {
  return valor?.trim() ?? '';
}
