/*
 * Gives the route tests their common pieces: a server with image sources off, an engine whose
 * output the test writes, readers for streamed replies and a sender for forms. A test starts the
 * server, installs the fake engine on it and then swaps the functions on the returned object as it
 * goes. `segurado` splits a reply in two so a test can look at the server between the pieces,
 * while `linhasNdjson` hands over each line as it arrives.
 */
import sharp from 'sharp';

import { usarBuscador } from '../src/imagens/fontes.ts';
import type { MotorConfig, PedidoGeracao, Provedor } from '../src/motores/tipos.ts';
import { usarProvedor } from '../src/rotas/conversas.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

/** A test server that never reaches the internet: image sources off and a fetch that refuses. */
export async function servidorDeConteudo(env: Record<string, string> = {}): Promise<ServidorDeTeste> {
  // `env` is spread last, so a test's own settings win over the default.
  const servidor = await iniciarServidorDeTeste({ IMAGENS_REDE: '0', ...env });
  usarBuscador(servidor.ctx, async (url) => {
    throw new Error(`no internet in tests: ${String(url)}`);
  });
  return servidor;
}

type Gerar = (pedido: PedidoGeracao, sinal: AbortSignal) => AsyncIterable<string>;

/** An engine the test scripts: what it writes, what it remembers, and every request it saw. */
export interface ProvedorFalso {
  gerar: Gerar;
  memorias: (pedido: PedidoGeracao) => Promise<string[]>;
  diario: (pedido: PedidoGeracao) => Promise<string>;
  /**
   * Only requests to `gerar` are kept here, recorded before the engine runs, so failed replies are
   * included. Memory and diary requests reach their own functions alone.
   */
  pedidos: PedidoGeracao[];
  motores: MotorConfig[];
}

export function instalarProvedorFalso(servidor: ServidorDeTeste): ProvedorFalso {
  const falso: ProvedorFalso = {
    gerar: pedacos(['Ela sorri. ', '"Oi."']),
    memorias: async () => ['Gosta de café.'],
    diario: async () => 'Querido diário: ele voltou.',
    pedidos: [],
    motores: [],
  };
  usarProvedor(servidor.ctx, (config, motor): Provedor => {
    falso.motores.push(motor);
    return {
      gerar: (pedido, sinal) => {
        falso.pedidos.push(pedido);
        // `falso.gerar` is looked up on each call, so a function assigned after the installation
        // is used from the next reply on.
        return falso.gerar(pedido, sinal);
      },
      extrairMemorias: (pedido) => falso.memorias(pedido),
      escreverDiario: (pedido) => falso.diario(pedido),
    };
  });
  return falso;
}

/**
 * Each call of the returned function starts a new generator, so one script can serve several
 * replies.
 */
export function pedacos(lista: string[]): Gerar {
  return async function* () {
    yield* lista;
  };
}

/** Writes one piece, then waits for `soltar` (or for the abort) before writing the rest. */
export function segurado(primeiro: string, resto: string[] = []) {
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  let avisarAbortado!: () => void;
  const abortado = new Promise<void>((r) => (avisarAbortado = r));
  const gerar: Gerar = async function* (pedido, sinal) {
    try {
      yield primeiro;
      // Whichever comes first decides: `soltar` lets the rest out, the abort throws its reason
      // inside the generator. If `soltar` was called before this point, `solto` is already
      // resolved and the rest follows without a wait.
      await new Promise<void>((resolve, reject) => {
        solto.then(resolve, reject);
        sinal.addEventListener('abort', () => reject(sinal.reason), { once: true });
      });
      yield* resto;
    } finally {
      // `abortado` resolves only if the signal was aborted; a reply that ends normally leaves it
      // pending.
      if (sinal.aborted) avisarAbortado();
    }
  };
  return { gerar, soltar: () => soltar(), abortado };
}

/** Reads an NDJSON body line by line as it arrives. */
export async function* linhasNdjson(resposta: Response): AsyncGenerator<Record<string, unknown>> {
  if (!resposta.body) return;
  const decodificador = new TextDecoder();
  let resto = '';
  for await (const bytes of resposta.body) {
    // `stream: true` holds back the bytes of a character split between two chunks, so an accented
    // letter cut in half still decodes whole.
    resto += decodificador.decode(bytes, { stream: true });
    let fim: number;
    while ((fim = resto.indexOf('\n')) >= 0) {
      const linha = resto.slice(0, fim).trim();
      resto = resto.slice(fim + 1);
      if (linha) yield JSON.parse(linha) as Record<string, unknown>;
    }
  }
  // A last line with no newline after it still counts.
  if (resto.trim()) yield JSON.parse(resto) as Record<string, unknown>;
}

/**
 * Returns only when the server ends the stream, so with a held engine `soltar` has to be called
 * first.
 */
export async function todasAsLinhas(resposta: Response): Promise<Record<string, unknown>[]> {
  const linhas: Record<string, unknown>[] = [];
  for await (const l of linhasNdjson(resposta)) linhas.push(l);
  return linhas;
}

/** POST of a reply stream, as the app opens it. */
export function abrirStream(
  servidor: ServidorDeTeste,
  caminho: string,
  token: string,
  corpo: unknown = {},
  sinal?: AbortSignal,
): Promise<Response> {
  return fetch(`${servidor.url}/api/v1${caminho}`, {
    method: 'POST',
    headers: {
      Accept: 'application/x-ndjson',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(corpo),
    signal: sinal,
  });
}

/** A multipart save, as the character form sends it. */
export async function enviarFormulario(
  servidor: ServidorDeTeste,
  metodo: 'POST' | 'PATCH',
  caminho: string,
  token: string,
  campos: Record<string, string>,
  arquivo?: { bytes: Uint8Array; campo?: string },
): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const form = new FormData();
  for (const [chave, valor] of Object.entries(campos)) form.append(chave, valor);
  if (arquivo) {
    form.append(
      arquivo.campo ?? 'imagem',
      new Blob([new Uint8Array(arquivo.bytes)], { type: 'application/octet-stream' }),
      'personagem.jpg',
    );
  }
  // No `Content-Type` is set here: fetch writes it with the boundary it chose for this form, which
  // a fixed header would lack.
  const resposta = await fetch(`${servidor.url}/api/v1${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const texto = await resposta.text();
  return { status: resposta.status, corpo: texto ? (JSON.parse(texto) as Record<string, unknown>) : {} };
}

export function jpeg(largura = 90, altura = 120): Promise<Buffer> {
  return sharp({ create: { width: largura, height: altura, channels: 3, background: '#5a1424' } })
    .jpeg()
    .toBuffer();
}

/** Every field of the character form, valid; tests override what they are about. */
export function camposValidos(extra: Record<string, string> = {}): Record<string, string> {
  return {
    nome: 'Ána Lúcia',
    subtitulo: 'Poeta de madrugada',
    genero: 'feminino',
    idade: '30',
    categoria: 'romance',
    bio: 'Escreve versos em guardanapos.',
    personalidade: 'Tímida até a segunda taça.',
    cenario: 'Um sarau no centro.',
    saudacao: 'Ela ergue os olhos do caderno. "Você veio."',
    publico: 'true',
    ...extra,
  };
}
