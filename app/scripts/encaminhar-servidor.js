/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its config, and this with it, through require() */
// The development server's page calls its own origin for the API, as a built page calls the server
// that serves it. These requests go on to the ZUVI server (PORT and HOST, as the server reads them),
// so `npm run web` needs no setting and the page meets no cross-origin rule the built one would not.
const http = require('node:http');

/** What the page asks of the server's origin: the REST root, pictures, and the server's own pages. */
const DO_SERVIDOR = /^\/(api\/|static\/|entrar\/|termos(?:[/?]|$)|baixar(?:[/?]|$))/;

// Hop-by-hop: they describe one connection, not the answer.
const DE_UMA_CONEXAO = ['connection', 'keep-alive', 'proxy-connection', 'upgrade'];

/** The server's address from the same settings the server reads; an "any address" host is reached on loopback. */
function alvoDoAmbiente(env) {
  const host = (env.HOST ?? '').trim();
  const porta = (env.PORT ?? '').trim() || '8787';
  const perto = !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${perto.includes(':') ? `[${perto}]` : perto}:${porta}`;
}

function semDeUmaConexao(cabecalhos) {
  const resto = { ...cabecalhos };
  for (const nome of DE_UMA_CONEXAO) delete resto[nome];
  return resto;
}

/**
 * Wraps Metro's middleware: requests for the server go to `alvo`, bodies streamed both ways (a reply
 * arrives piece by piece, an upload leaves as it is read); everything else is Metro's.
 */
function comEncaminhamento(metro, alvo, avisar = console.warn) {
  let avisado = false;
  return (req, res, next) => {
    if (!DO_SERVIDOR.test(req.url ?? '')) return metro(req, res, next);
    const destino = new URL(req.url, alvo);
    const pedido = http.request(
      destino,
      { method: req.method, headers: { ...semDeUmaConexao(req.headers), host: destino.host } },
      (resposta) => {
        avisado = false;
        res.writeHead(resposta.statusCode ?? 502, semDeUmaConexao(resposta.headers));
        resposta.pipe(res);
      },
    );
    pedido.on('error', (erro) => {
      if (!avisado) {
        avisado = true;
        avisar(
          `ZUVI server not reachable at ${alvo} (${erro.code ?? erro.message}): start it with npm start, or set PORT to its port.`,
        );
      }
      // No answer at all, as without this hop: the page then says it cannot reach the server.
      res.destroy();
    });
    // The page went away: so does this request (the server finishes a reply on its own).
    res.on('close', () => pedido.destroy());
    req.pipe(pedido);
  };
}

module.exports = { alvoDoAmbiente, comEncaminhamento, DO_SERVIDOR };
