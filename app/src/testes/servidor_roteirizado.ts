// Test support: the real client and session over a scripted server, so screens run their real
// request code without a network.
import { ApiCliente } from '../api/cliente';
import { Rascunhos } from '../api/rascunhos';
import { type OpcoesSessao, Sessao } from '../api/sessao';
import { ArmazemFalso } from '../plataforma/armazem.fake';
import { DepositoFalso } from '../plataforma/deposito.fake';
import type { RespostaTransporte, Transporte } from '../plataforma/tipos';

/** A request as the server saw it; a JSON body comes parsed, any other body as sent. */
interface PedidoRecebido {
  /** "GET /eu": the method and the path without the API prefix or the query. */
  rota: string;
  query: Record<string, string>;
  cabecalhos: Record<string, string>;
  corpo: unknown;
}

/** A JSON answer, a body the test streams with `FluxoNdjson`, or a request that never reaches the server. */
export type Resposta = { status?: number; corpo?: unknown } | FluxoNdjson | 'sem-rede';
/** An answer, or a function of the request; its promise can wait for the test to settle it. */
export type Passo = Resposta | ((pedido: PedidoRecebido) => Resposta | Promise<Resposta>);
/** "GET /eu" → its answer; a list is served in turn, its last entry from then on. */
export type Roteiro = Record<string, Passo | Passo[]>;

/**
 * A reply body the test writes line by line. It is handed to the client as it is, not wrapped
 * in a Response, so that `cancelado` shows whether the client let go of it.
 */
export class FluxoNdjson {
  cancelado = false;
  readonly resposta: RespostaTransporte;
  private _controle!: ReadableStreamDefaultController<Uint8Array>;
  private readonly _utf8 = new TextEncoder();

  constructor(status = 200) {
    const corpo = new ReadableStream<Uint8Array>({
      start: (controle) => void (this._controle = controle),
      cancel: () => void (this.cancelado = true),
    });
    this.resposta = { status, body: corpo, arrayBuffer: () => new Response(corpo).arrayBuffer() };
  }

  linha(objeto: object): void {
    this.texto(`${JSON.stringify(objeto)}\n`);
  }

  /** Raw text, which may end in the middle of a line. */
  texto(pedaco: string): void {
    this._controle.enqueue(this._utf8.encode(pedaco));
  }

  fechar(): void {
    this._controle.close();
  }

  cair(): void {
    this._controle.error(new TypeError('network connection lost'));
  }
}

/** An answer the test releases when it wants to. */
export function adiado() {
  let soltar: (resposta: Resposta) => void = () => {};
  const promessa = new Promise<Resposta>((resolver) => (soltar = resolver));
  return { passo: () => promessa, soltar: (resposta: Resposta) => soltar(resposta) };
}

function falha(nome: 'TypeError' | 'AbortError', mensagem: string): Error {
  const erro = nome === 'TypeError' ? new TypeError(mensagem) : new Error(mensagem);
  erro.name = nome;
  return erro;
}

// A request left waiting keeps the client's head timer (40 s) alive past the test file and jest
// has to kill the worker; so whatever is still waiting when a test ends fails then, as a
// dropped connection would.
const esperando = new Set<() => void>();
if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const encerrar of [...esperando]) encerrar();
  });
}

/** Settles with the answer unless the request is aborted, as fetch does, or the test ends first. */
function aguardar<T>(resposta: Promise<T>, sinal: AbortSignal | undefined): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    const encerrar = (erro: unknown) => {
      esperando.delete(fimDoTeste);
      sinal?.removeEventListener('abort', abortado);
      rejeitar(erro);
    };
    const abortado = () => encerrar(falha('AbortError', 'This operation was aborted'));
    const fimDoTeste = () => encerrar(falha('AbortError', 'The test ended before the answer'));
    esperando.add(fimDoTeste);
    sinal?.addEventListener('abort', abortado);
    resposta.then(
      (valor) => {
        esperando.delete(fimDoTeste);
        sinal?.removeEventListener('abort', abortado);
        resolver(valor);
      },
      (erro: unknown) => encerrar(erro),
    );
  });
}

function lerCorpo(corpo: string | Uint8Array | undefined): unknown {
  if (typeof corpo !== 'string') return corpo;
  try {
    return JSON.parse(corpo);
  } catch {
    return corpo;
  }
}

export function servidorRoteirizado(
  roteiro: Roteiro,
  guardado: Record<string, string> = {},
  opcoesSessao: OpcoesSessao = {},
) {
  const recebidos: PedidoRecebido[] = [];
  /** The routes asked for, in order. */
  const pedidos: string[] = [];
  const transporte: Transporte = async (url, init) => {
    const endereco = new URL(url);
    const pedido: PedidoRecebido = {
      rota: `${init.method} ${endereco.pathname.replace('/api/v1', '')}`,
      query: Object.fromEntries(endereco.searchParams),
      cabecalhos: { ...init.headers },
      corpo: lerCorpo(init.body),
    };
    recebidos.push(pedido);
    pedidos.push(pedido.rota);
    if (init.signal?.aborted) throw falha('AbortError', 'This operation was aborted');
    const roteirado = roteiro[pedido.rota];
    const passo = Array.isArray(roteirado)
      ? roteirado.length > 1
        ? roteirado.shift()
        : roteirado[0]
      : roteirado;
    const resposta =
      typeof passo === 'function' ? await aguardar(Promise.resolve(passo(pedido)), init.signal) : passo;
    if (resposta === 'sem-rede' || resposta === undefined) throw falha('TypeError', 'fetch failed');
    if (resposta instanceof FluxoNdjson) return resposta.resposta;
    // Bytes go as they are (a file download); anything else as JSON.
    const corpo =
      resposta.corpo instanceof Uint8Array ? resposta.corpo : JSON.stringify(resposta.corpo ?? {});
    return new Response(corpo as BodyInit, { status: resposta.status ?? 200 });
  };
  const armazem = new ArmazemFalso(guardado);
  const cliente = new ApiCliente({ baseUrl: 'http://127.0.0.1:1/api/v1', transporte });
  const deposito = new DepositoFalso();
  const sessao = new Sessao(cliente, armazem, { rascunhos: new Rascunhos(deposito), ...opcoesSessao });
  const vezes = (rota: string) => recebidos.filter((p) => p.rota === rota).length;
  /** The bodies sent to one route, in order. */
  const enviados = (rota: string) => recebidos.filter((p) => p.rota === rota).map((p) => p.corpo);
  return { sessao, cliente, armazem, deposito, pedidos, recebidos, vezes, enviados };
}

/** A user who is all the way in, and a catalogue with one engine. */
export const respostas = {
  eu: { corpo: { nome: 'Ana', email: 'ana@x.y', confirmou_18: true, aviso_aceito: true } },
  catalogo: { corpo: { motores: [{ slug: 'aurora', nome: 'Aurora' }], categorias: [] } },
} as const;

export const tokenGuardado = { zuvi_token: 'tk', zuvi_aviso_aceito: '1' };
