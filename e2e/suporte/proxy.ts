import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';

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

/**
 * A proxy that lets a reply stream reach the page only as far as the test says, so a journey can look at
 * a reply that is still being written for as long as it needs: on a busy machine the server may finish
 * writing before the test gets to look.
 */
export interface Comporta {
  /** Origin of the proxy: `http://127.0.0.1:<port>`. */
  url: string;
  /**
   * Lets the reply's first `linhas` pieces through and holds the rest; resolves once they went out to
   * the page. Its end line is held whatever the number.
   */
  abrirAte(linhas: number): Promise<void>;
  /** Lets every piece through and resolves once the end line has arrived and is being held. */
  ateOFim(): Promise<void>;
  /** Lets the rest through, end line included; later replies pass untouched. */
  soltar(): void;
  /** Breaks the held reply's connection, as a network that went away; what it still held is lost. */
  derrubar(): void;
  fechar(): Promise<void>;
}

const ENVIAR = /^\/api\/v1\/conversas\/\d+\/enviar$/;

/** What the proxy does with a reply stream (POST …/enviar answered 200); everything else passes as is. */
type Trato = (resposta: IncomingMessage, res: ServerResponse, saida: { destroy(): void }) => void;

async function passarPor(alvo: string, tratar: Trato): Promise<{ url: string; fechar(): Promise<void> }> {
  const destino = new URL(alvo);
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
        // A server that dies mid-answer breaks the page's connection too, as it would without us.
        resposta.on('close', () => {
          if (!resposta.complete && !res.writableEnded) res.destroy();
        });
        if (req.method === 'POST' && ENVIAR.test(caminho) && resposta.statusCode === 200) {
          tratar(resposta, res, saida);
        } else {
          res.writeHead(resposta.statusCode ?? 502, resposta.headers);
          resposta.pipe(res);
        }
      },
    );
    saida.on('error', () => res.destroy());
    req.pipe(saida);
  });

  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const endereco = servidor.address();
  if (!endereco || typeof endereco === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://127.0.0.1:${endereco.port}`,
    fechar: () =>
      new Promise<void>((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}

/** Calls `linha` with every whole NDJSON line of `resposta` as it arrives; `fim` once it ended. */
function porLinha(resposta: IncomingMessage, linha: (texto: string) => void, fim: () => void): void {
  let pendente = '';
  resposta.setEncoding('utf8');
  resposta.on('data', (pedaco: string) => {
    pendente += pedaco;
    let corte: number;
    while ((corte = pendente.indexOf('\n')) >= 0) {
      linha(pendente.slice(0, corte + 1));
      pendente = pendente.slice(corte + 1);
    }
  });
  resposta.on('end', fim);
  resposta.on('error', () => undefined);
}

/**
 * A pass-through HTTP proxy in front of `alvo` that lets only the first `linhas` NDJSON lines of a
 * reply stream (POST …/enviar) through and then cuts it: the first `vezes` streams, every one by default.
 * Everything else, a resumed reply included, passes untouched.
 */
export async function iniciarProxy(
  alvo: string,
  { linhas, corte, vezes = Infinity }: { linhas: number; corte: Corte; vezes?: number },
): Promise<Proxy> {
  let cortados = 0;
  let vistos = 0;
  const { url, fechar } = await passarPor(alvo, (resposta, res, saida) => {
    res.writeHead(200, resposta.headers);
    if (++vistos > vezes) {
      resposta.pipe(res);
      return;
    }
    let enviadas = 0;
    porLinha(
      resposta,
      (linha) => {
        if (enviadas === linhas) return;
        res.write(linha);
        if (++enviadas < linhas) return;
        cortados++;
        saida.destroy();
        if (corte === 'encerrar') res.end();
        else res.socket?.destroy();
      },
      // A reply shorter than the cut goes through whole.
      () => {
        if (!res.writableEnded) res.end();
      },
    );
  });
  return { url, cortados: () => cortados, fechar };
}

/** A proxy in front of `alvo` that holds every reply stream (POST …/enviar) until told; see Comporta. */
export async function iniciarComporta(alvo: string): Promise<Comporta> {
  let limite = 0;
  let aberta = false;
  // The reply being held, if any: a test looks at one reply at a time.
  let atual: { fila: string[]; enviadas: number; terminou: boolean; res: ServerResponse } | undefined;
  // Settles once the last line written has been handed to the socket.
  let escrito: Promise<void> = Promise.resolve();
  // What a wait is for: done, not yet, or never (the reply is shorter than asked for).
  type Estado = boolean | Error;
  const esperas: { pronta: () => Estado; resolve: () => void; reject: (e: Error) => void }[] = [];

  // The end or an error; the opening line with the ids passes like a piece but counts as none.
  const ehFim = (linha: string) => {
    const objeto = JSON.parse(linha) as object;
    return 'fim' in objeto || 'erro' in objeto;
  };
  const ehPedaco = (linha: string) => 't' in (JSON.parse(linha) as object);

  function bombear(): void {
    if (atual) {
      const { fila, res } = atual;
      while (fila.length > 0 && !res.writableEnded) {
        const linha = fila[0] as string;
        if (ehFim(linha) ? !aberta : ehPedaco(linha) && !aberta && atual.enviadas >= limite) break;
        fila.shift();
        escrito = new Promise<void>((resolve) => res.write(linha, () => resolve()));
        if (ehPedaco(linha)) atual.enviadas++;
      }
      if (atual.terminou && fila.length === 0 && !res.writableEnded) res.end();
    }
    for (const espera of [...esperas]) {
      const estado = espera.pronta();
      if (estado === false) continue;
      esperas.splice(esperas.indexOf(espera), 1);
      if (estado instanceof Error) espera.reject(estado);
      else void escrito.then(espera.resolve);
    }
  }

  function esperar(pronta: () => Estado): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      esperas.push({ pronta, resolve, reject });
      bombear();
    });
  }

  const fimSegurado = () => {
    const linha = atual?.fila[0];
    return linha !== undefined && ehFim(linha);
  };

  const { url, fechar } = await passarPor(alvo, (resposta, res, saida) => {
    // The head goes at once: the page knows its reply has begun.
    res.writeHead(200, resposta.headers);
    res.flushHeaders();
    res.on('close', () => saida.destroy());
    const esta = { fila: [] as string[], enviadas: 0, terminou: false, res };
    atual = esta;
    porLinha(
      resposta,
      (linha) => {
        esta.fila.push(linha);
        bombear();
      },
      () => {
        esta.terminou = true;
        bombear();
      },
    );
  });

  return {
    url,
    abrirAte(linhas) {
      limite = Math.max(limite, linhas);
      return esperar(() => {
        if (!atual) return false;
        if (atual.enviadas >= linhas) return true;
        return fimSegurado()
          ? new Error(`the reply has only ${atual.enviadas} pieces, not ${linhas}`)
          : false;
      });
    },
    ateOFim() {
      limite = Infinity;
      return esperar(fimSegurado);
    },
    soltar() {
      aberta = true;
      bombear();
    },
    derrubar() {
      if (!atual) return;
      atual.fila = [];
      atual.res.socket?.destroy();
    },
    async fechar() {
      for (const espera of esperas.splice(0)) espera.reject(new Error('the gate was closed'));
      await fechar();
    },
  };
}
