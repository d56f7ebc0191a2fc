import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';

/**
 * How a reply stream is cut: `encerrar` ends the answer cleanly, as a server that stopped writing;
 * `derrubar` destroys the socket, as a network that went away.
 */
export type Corte = 'encerrar' | 'derrubar';

export interface Proxy {
  /** Origin of the proxy: `http://127.0.0.1:<port>`. */
  url: string;
  /** How many reply streams were cut so far. */
  cortados(): number;
  fechar(): Promise<void>;
}

const ENVIAR = /^\/api\/v1\/conversas\/\d+\/enviar$/;

/**
 * A pass-through HTTP proxy in front of `alvo` that lets only the first `linhas` NDJSON lines of every
 * reply stream (POST …/enviar) through and then cuts it.
 */
export async function iniciarProxy(
  alvo: string,
  { linhas, corte }: { linhas: number; corte: Corte },
): Promise<Proxy> {
  const destino = new URL(alvo);
  let cortados = 0;

  const servidor = createServer((req, res) => {
    const saida = request(
      {
        hostname: destino.hostname,
        port: destino.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: destino.host },
      },
      (resposta) => {
        const caminho = new URL(req.url ?? '/', alvo).pathname;
        if (req.method === 'POST' && ENVIAR.test(caminho) && resposta.statusCode === 200) {
          cortar(resposta, res, () => {
            cortados++;
            saida.destroy();
          });
        } else {
          res.writeHead(resposta.statusCode ?? 502, resposta.headers);
          resposta.pipe(res);
        }
      },
    );
    saida.on('error', () => res.destroy());
    req.pipe(saida);
  });

  function cortar(resposta: IncomingMessage, res: ServerResponse, aoCortar: () => void): void {
    res.writeHead(200, resposta.headers);
    let pendente = '';
    let enviadas = 0;
    resposta.setEncoding('utf8');
    resposta.on('data', (pedaco: string) => {
      pendente += pedaco;
      let fim: number;
      while (enviadas < linhas && (fim = pendente.indexOf('\n')) >= 0) {
        res.write(pendente.slice(0, fim + 1));
        pendente = pendente.slice(fim + 1);
        enviadas++;
      }
      if (enviadas < linhas) return;
      resposta.removeAllListeners('data');
      aoCortar();
      if (corte === 'encerrar') res.end();
      else res.socket?.destroy();
    });
    // A reply shorter than the cut goes through whole.
    resposta.on('end', () => {
      if (!res.writableEnded) res.end();
    });
    resposta.on('error', () => undefined);
  }

  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const endereco = servidor.address();
  if (!endereco || typeof endereco === 'string') throw new Error('the proxy has no port');

  return {
    url: `http://127.0.0.1:${endereco.port}`,
    cortados: () => cortados,
    fechar: () =>
      new Promise<void>((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}
