import { fetch } from 'expo/fetch';

import type { Transporte } from './tipos';

// expo/fetch streams bodies on the phone, but reports network failures as plain Errors. The client
// reads them the way the fetch standard reports them, as a TypeError, so they are translated here,
// for the request and for every read of the body.
export const transporte: Transporte = async (url, init) => {
  let resposta;
  try {
    // The client's bytes are always ArrayBuffer-backed, the only kind fetch's types accept.
    resposta = await fetch(url, { ...init, body: init.body as BodyInit | undefined });
  } catch (erro) {
    throw falhaDeRede(erro);
  }
  const { body } = resposta;
  return {
    status: resposta.status,
    headers: resposta.headers,
    body: body && corpoTraduzido(body),
    arrayBuffer: () => resposta.arrayBuffer().catch((erro: unknown) => Promise.reject(falhaDeRede(erro))),
  };
};

function corpoTraduzido(corpo: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  const leitor = corpo.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controle) {
      try {
        const { done, value } = await leitor.read();
        if (done) controle.close();
        else controle.enqueue(value);
      } catch (erro) {
        controle.error(falhaDeRede(erro));
      }
    },
    cancel: (motivo) => leitor.cancel(motivo),
  });
}

function falhaDeRede(erro: unknown): TypeError {
  if (erro instanceof TypeError) return erro;
  const falha = new TypeError(erro instanceof Error ? erro.message : String(erro));
  return Object.assign(falha, { cause: erro });
}
