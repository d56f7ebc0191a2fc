import type { IncomingMessage } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { Config } from './config.ts';
import { ErroHttp } from './erros.ts';

/** The same text Node's own request timeout gets, so both cuts read alike. */
export const ERRO_LENTO = 'O pedido demorou demais pra chegar. Tente de novo.';

/** An IPv4 client of a dual-stack socket shows as ::ffff:a.b.c.d. */
function semPrefixoV6(endereco: string): string {
  return endereco.startsWith('::ffff:') && endereco.includes('.') ? endereco.slice(7) : endereco;
}

function listaDeProxies(proxies: string[]): BlockList {
  const lista = new BlockList();
  for (const p of proxies) {
    const [rede, bits] = p.split('/');
    const familia = isIPv6(rede ?? '') ? 'ipv6' : 'ipv4';
    if (bits === undefined) lista.addAddress(rede ?? '', familia);
    else lista.addSubnet(rede ?? '', Number(bits), familia);
  }
  return lista;
}

/** Headers a proxy adds for the client behind it; a request carrying one did not come straight from its peer. */
const DE_PROXY = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip'];

/**
 * Whether a request came through a proxy: from a trusted one's address, or with any proxy's headers (an
 * untrusted proxy on this machine still turns a stranger's request into one from loopback).
 */
export function veioPorProxy(req: IncomingMessage, config: Config): boolean {
  if (DE_PROXY.some((nome) => req.headers[nome] !== undefined)) return true;
  const endereco = req.socket.remoteAddress;
  if (!endereco || config.conexoes.proxies.length === 0) return false;
  const ip = semPrefixoV6(endereco);
  return listaDeProxies(config.conexoes.proxies).check(ip, isIPv6(ip) ? 'ipv6' : 'ipv4');
}

/**
 * Fastify's options for the sockets: idle keep-alive connections close after `ociosaMs`, and no request
 * takes longer than the body deadline to arrive (a little more, so an upload's own watch answers
 * first). Only the arrival is timed: a reply stream may run for minutes once its request is in.
 */
export function opcoesDeConexao(config: Config): Pick<
  FastifyServerOptions,
  'keepAliveTimeout' | 'requestTimeout' | 'trustProxy'
> & {
  http: { connectionsCheckingInterval: number; headersTimeout: number; requestTimeout: number };
} {
  const { prazoMs, janelaMs } = config.corpos;
  const pedido = prazoMs + janelaMs;
  return {
    keepAliveTimeout: config.conexoes.ociosaMs,
    requestTimeout: pedido,
    trustProxy: config.conexoes.proxies.length ? config.conexoes.proxies : false,
    http: {
      // Node looks for late requests every 30 s unless told otherwise; deadlines of seconds need more.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(prazoMs / 4))),
      headersTimeout: Math.min(pedido, 20_000),
      requestTimeout: pedido,
    },
  };
}

/**
 * Caps the open connections of each client address: the excess is closed as it arrives, before any
 * byte is read, so one client's flood cannot fill the accept queue and the event loop for everyone.
 */
export function protegerConexoes(app: FastifyInstance, config: Config): void {
  const maximo = config.conexoes.porEndereco;
  if (maximo <= 0) return;
  const proxies = listaDeProxies(config.conexoes.proxies);
  const abertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    // No address: the client has already gone.
    if (!socket.remoteAddress) return;
    const endereco = semPrefixoV6(socket.remoteAddress);
    // Behind a proxy every client shares its address: the proxy caps them, not us.
    if (proxies.check(endereco, isIPv6(endereco) ? 'ipv6' : 'ipv4')) return;
    const n = (abertas.get(endereco) ?? 0) + 1;
    if (n > maximo) {
      socket.destroy();
      return;
    }
    abertas.set(endereco, n);
    socket.once('close', () => {
      const resto = (abertas.get(endereco) ?? 1) - 1;
      if (resto > 0) abertas.set(endereco, resto);
      else abertas.delete(endereco);
    });
  });
}

/** Watches a body being read by a route; `corte` rejects with 408 once it is too slow or too late. */
export interface Vigia {
  readonly corte: Promise<never>;
  cortado(): boolean;
  /** Runs `f` at the cut: what a read holds must not wait for its stream, which may never settle. */
  aoCortar(f: () => void): void;
  parar(): void;
}

/**
 * Starts watching the rest of a request's body: over every `janelaMs` it must bring `taxaMinima` bytes a
 * second, and be whole within `prazoMs`. The 408 closes the connection, so the unread rest is dropped.
 */
export function vigiarCorpo(req: IncomingMessage, limites: Config['corpos']): Vigia {
  let rejeitar!: (erro: Error) => void;
  const corte = new Promise<never>((_, r) => (rejeitar = r));
  // Nobody may be listening by the time it is cut.
  corte.catch(() => {});
  let cortado = false;
  const aoCortar: (() => void)[] = [];
  const socket = req.socket;
  const minimo = (limites.taxaMinima * limites.janelaMs) / 1000;
  let visto = socket.bytesRead;

  const parar = () => {
    clearInterval(janela);
    clearTimeout(prazo);
  };
  const cortar = () => {
    parar();
    if (req.complete || socket.destroyed) return;
    cortado = true;
    rejeitar(new ErroHttp(408, ERRO_LENTO, {}, { connection: 'close' }));
    for (const f of aoCortar.splice(0)) f();
  };
  const janela = setInterval(() => {
    if (req.complete || socket.destroyed) return parar();
    const lidos = socket.bytesRead;
    if (lidos - visto < minimo) return cortar();
    visto = lidos;
  }, limites.janelaMs);
  const prazo = setTimeout(cortar, limites.prazoMs);
  janela.unref();
  prazo.unref();
  return { corte, cortado: () => cortado, aoCortar: (f) => void aoCortar.push(f), parar };
}
