import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type ConfigDeMotores, lerConfigDeMotores } from './motores/configuracao.ts';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

export interface Config {
  porta: number;
  host: string;
  dataDir: string;
  /** postgres://… selects PostgreSQL; otherwise the SQLite file in dataDir. */
  databaseUrl: string | undefined;
  webDir: string;
  origemPublica: string;
  demo: { email: string; senha: string };
  admin: { email: string; senha: string };
  smtpUrl: string | undefined;
  emailRemetente: string;
  google: {
    clientId: string | undefined;
    clientSecret: string | undefined;
    jwksUrl: string;
    issuer: string[];
    authUrl: string;
    tokenUrl: string;
  };
  /** Each engine's model server, from DATA_DIR/motores.json (or MOTORES_CONFIG) and LLM_* variables. */
  llm: ConfigDeMotores;
  imagens: Record<string, string | undefined>;
  memoriaACada: number;
  diarioACada: number;
  /** Message sends and regenerations per account: a burst of `rajada`, refilled at `porMinuto`. */
  envios: { rajada: number; porMinuto: number };
  /** Per account: rates are a burst of `rajada` refilled at `porHora`; totals count what it holds now. */
  cotas: {
    personagens: { rajada: number; porHora: number; total: number };
    personas: { total: number };
    denuncias: { rajada: number; porHora: number };
    sugestoes: { rajada: number; porHora: number };
  };
  /**
   * `url` may be a path, read on `origemPublica`; `tamanho` null means the size of that file on disk.
   * `arquivo` is the package to serve at `url`; without it a path under /static/ is read from `dataDir`.
   */
  app: { versao: string; url: string; tamanho: number | null; arquivo: string | null; lembreteHoras: number };
  escritaMs: number;
  /** A reply still being written after this long is cut where it is, with or without a listener. */
  respostaMaxSegundos: number;
  limiteUploadBytes: number;
  /** Pictures wider or taller than this many pixels are refused before they are decoded. */
  limiteUploadLado: number;
  /**
   * Pictures received per account: a burst of `rajada`, refilled at `porMinuto`. Of the places in the
   * upload line, one account holds `porConta` at most and one client address `porEndereco`.
   */
  uploads: { rajada: number; porMinuto: number; porConta: number; porEndereco: number };
  /**
   * A body still arriving after `prazoMs`, or bringing less than `taxaMinima` bytes a second over any
   * `janelaMs`, is cut with 408 (the rate is watched on uploads; the deadline holds for every request).
   */
  corpos: { prazoMs: number; taxaMinima: number; janelaMs: number };
  /**
   * Open connections one address may hold (0: no cap), how long an idle keep-alive one stays open, and
   * the proxies whose X-Forwarded-For names the client (their own connections are not capped).
   */
  conexoes: { porEndereco: number; ociosaMs: number; proxies: string[] };
  /**
   * One of several instances behind one address (VARIAS_INSTANCIAS=1): nothing may rest in this process
   * or on its disk, and every request may come from the proxy's loopback.
   */
  variasInstancias: boolean;
  /** Image jobs run at once, for received pictures and for resized copies each. */
  trabalhosDeImagem: number;
  /** Image jobs that may wait in each of those two lines, uploads still arriving included; beyond: 503. */
  filaDeImagensMax: number;
  /** Level of the server log printed by main.ts ("silent" turns it off). */
  logNivel: string;
  /** A token ends after `ociosaDias` without use or `maxDias` after sign-in; a user keeps `porUsuario` at most. */
  sessao: { ociosaDias: number; maxDias: number; porUsuario: number };
  /**
   * After `tentativas` within `minutos`, 429 until they pass: wrong passwords per typed e-mail, wrong
   * codes per client address; mails per recipient, past which mail is dropped without telling.
   */
  freio: {
    senhas: { tentativas: number; minutos: number };
    codigos: { tentativas: number; minutos: number };
    emails: { tentativas: number; minutos: number };
  };
}

type Ambiente = Record<string, string | undefined>;

function texto(env: Ambiente, nome: string): string | undefined {
  const valor = env[nome]?.trim();
  return valor ? valor : undefined;
}

function inteiro(env: Ambiente, nome: string, padrao: number, minimo = 0): number {
  const bruto = texto(env, nome);
  if (bruto === undefined) return padrao;
  const valor = Number(bruto);
  if (!Number.isInteger(valor) || valor < minimo) {
    throw new Error(`${nome} must be a whole number >= ${minimo}, got "${bruto}"`);
  }
  return valor;
}

const HOST_DE_LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Several instances share one database and answer one public address. Behind the proxy every request
 * arrives from loopback, so a loopback public origin would turn on what only a developer's own machine
 * may have (the development Google page, loopback CORS origins).
 */
function conferirVariasInstancias(env: Ambiente, origemPublica: string): void {
  if (!/^postgres(ql)?:\/\//.test(texto(env, 'DATABASE_URL') ?? '')) {
    throw new Error(
      'VARIAS_INSTANCIAS=1 needs DATABASE_URL=postgres://… (instances cannot share SQLite files)',
    );
  }
  let host = '';
  try {
    host = new URL(origemPublica).hostname;
  } catch {
    throw new Error(`ORIGEM_PUBLICA is not an address: "${origemPublica}"`);
  }
  if (!texto(env, 'ORIGEM_PUBLICA') || HOST_DE_LOOPBACK.test(host)) {
    throw new Error(
      `VARIAS_INSTANCIAS=1 needs ORIGEM_PUBLICA set to the address clients use, not loopback (got "${origemPublica}")`,
    );
  }
}

/**
 * Every setting comes from the environment; the defaults run a development server on loopback.
 * server/README.md lists them with their defaults.
 */
export function lerConfig(env: Ambiente = process.env): Config {
  const porta = inteiro(env, 'PORT', 8787);
  const host = texto(env, 'HOST') ?? '127.0.0.1';
  const hostNaUrl = host.includes(':') ? `[${host}]` : host;
  const origemPublica = (texto(env, 'ORIGEM_PUBLICA') ?? `http://${hostNaUrl}:${porta}`).replace(/\/+$/, '');

  const pacote = texto(env, 'APP_ARQUIVO');
  const imagens: Record<string, string | undefined> = { pexels: texto(env, 'PEXELS_API_KEY') };
  for (const [nome, valor] of Object.entries(env)) {
    if (nome.startsWith('IMAGENS_') && valor?.trim()) {
      imagens[nome.slice('IMAGENS_'.length).toLowerCase()] = valor.trim();
    }
  }

  const dataDir = path.resolve(texto(env, 'DATA_DIR') ?? path.join(raiz, '.data'));
  const variasInstancias = ['1', 'true', 'sim'].includes(
    texto(env, 'VARIAS_INSTANCIAS')?.toLowerCase() ?? '',
  );
  if (variasInstancias) conferirVariasInstancias(env, origemPublica);
  return {
    porta,
    host,
    dataDir,
    databaseUrl: texto(env, 'DATABASE_URL'),
    webDir: path.resolve(texto(env, 'WEB_DIR') ?? path.join(raiz, 'app', 'dist')),
    origemPublica,
    demo: {
      email: texto(env, 'DEMO_EMAIL') ?? 'demo@zuvi.app',
      senha: texto(env, 'DEMO_SENHA') ?? 'zuvi-demo-2026',
    },
    admin: {
      email: texto(env, 'ADMIN_EMAIL') ?? 'admin@zuvi.app',
      senha: texto(env, 'ADMIN_SENHA') ?? 'zuvi-admin-2026',
    },
    smtpUrl: texto(env, 'SMTP_URL'),
    emailRemetente: texto(env, 'EMAIL_REMETENTE') ?? 'ZUVI <nao-responda@zuvi.app>',
    google: {
      clientId: texto(env, 'GOOGLE_CLIENT_ID'),
      clientSecret: texto(env, 'GOOGLE_CLIENT_SECRET'),
      jwksUrl: texto(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
      issuer: (texto(env, 'GOOGLE_ISSUER') ?? 'https://accounts.google.com,accounts.google.com')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
      authUrl: texto(env, 'GOOGLE_AUTH_URL') ?? 'https://accounts.google.com/o/oauth2/v2/auth',
      tokenUrl: texto(env, 'GOOGLE_TOKEN_URL') ?? 'https://oauth2.googleapis.com/token',
    },
    llm: lerConfigDeMotores(env, dataDir),
    imagens,
    memoriaACada: inteiro(env, 'MEMORIA_A_CADA', 20, 1),
    diarioACada: inteiro(env, 'DIARIO_A_CADA', 300, 1),
    envios: {
      rajada: inteiro(env, 'ENVIOS_RAJADA', 10, 1),
      porMinuto: inteiro(env, 'ENVIOS_POR_MINUTO', 30, 1),
    },
    cotas: {
      personagens: {
        rajada: inteiro(env, 'PERSONAGENS_RAJADA', 10, 1),
        porHora: inteiro(env, 'PERSONAGENS_POR_HORA', 20, 1),
        total: inteiro(env, 'PERSONAGENS_POR_CONTA', 100, 1),
      },
      personas: { total: inteiro(env, 'PERSONAS_POR_CONTA', 20, 1) },
      denuncias: {
        rajada: inteiro(env, 'DENUNCIAS_RAJADA', 10, 1),
        porHora: inteiro(env, 'DENUNCIAS_POR_HORA', 30, 1),
      },
      sugestoes: {
        rajada: inteiro(env, 'SUGESTOES_RAJADA', 5, 1),
        porHora: inteiro(env, 'SUGESTOES_POR_HORA', 10, 1),
      },
    },
    app: {
      versao: texto(env, 'APP_VERSAO') ?? '2.3.0',
      url: texto(env, 'APP_URL') ?? '/static/zuvi.apk',
      tamanho: texto(env, 'APP_TAMANHO') === undefined ? null : inteiro(env, 'APP_TAMANHO', 0),
      arquivo: pacote === undefined ? null : path.resolve(pacote),
      lembreteHoras: inteiro(env, 'LEMBRETE_HORAS', 24, 1),
    },
    escritaMs: inteiro(env, 'ESCRITA_MS', 35),
    respostaMaxSegundos: inteiro(env, 'RESPOSTA_MAX_SEGUNDOS', 300, 1),
    limiteUploadBytes: inteiro(env, 'LIMITE_UPLOAD_BYTES', 5 * 1024 * 1024, 1),
    // Twice each side of the largest picture the app sends (1200 × 1600): at most 41 MB decoded.
    limiteUploadLado: inteiro(env, 'LIMITE_UPLOAD_LADO', 3200, 1),
    uploads: {
      rajada: inteiro(env, 'UPLOADS_RAJADA', 20, 1),
      porMinuto: inteiro(env, 'UPLOADS_POR_MINUTO', 10, 1),
      porConta: inteiro(env, 'UPLOADS_NA_FILA_POR_CONTA', 2, 1),
      porEndereco: inteiro(env, 'UPLOADS_NA_FILA_POR_ENDERECO', 8, 1),
    },
    corpos: {
      prazoMs: inteiro(env, 'CORPO_PRAZO_MS', 60_000, 1),
      // A phone on a poor 3G link still sends several times this.
      taxaMinima: inteiro(env, 'CORPO_TAXA_MINIMA', 4096, 1),
      janelaMs: inteiro(env, 'CORPO_JANELA_MS', 5000, 1),
    },
    conexoes: {
      porEndereco: inteiro(env, 'CONEXOES_POR_ENDERECO', 32),
      ociosaMs: inteiro(env, 'CONEXAO_OCIOSA_MS', 5000, 1),
      proxies: (texto(env, 'PROXIES_CONFIAVEIS') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    variasInstancias,
    trabalhosDeImagem: inteiro(env, 'TRABALHOS_DE_IMAGEM', 1, 1),
    filaDeImagensMax: inteiro(env, 'FILA_DE_IMAGENS_MAX', 32, 1),
    logNivel: texto(env, 'LOG_NIVEL') ?? 'warn',
    sessao: {
      ociosaDias: inteiro(env, 'SESSAO_OCIOSA_DIAS', 30, 1),
      maxDias: inteiro(env, 'SESSAO_MAX_DIAS', 180, 1),
      porUsuario: inteiro(env, 'SESSOES_POR_USUARIO', 50, 1),
    },
    freio: {
      senhas: {
        tentativas: inteiro(env, 'FREIO_SENHAS', 10, 1),
        minutos: inteiro(env, 'FREIO_SENHAS_MINUTOS', 15, 1),
      },
      codigos: {
        tentativas: inteiro(env, 'FREIO_CODIGOS', 10, 1),
        minutos: inteiro(env, 'FREIO_CODIGOS_MINUTOS', 15, 1),
      },
      emails: {
        tentativas: inteiro(env, 'FREIO_EMAILS', 10, 1),
        minutos: inteiro(env, 'FREIO_EMAILS_MINUTOS', 60, 1),
      },
    },
  };
}
