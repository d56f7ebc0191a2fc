// Test support: the real client and session over a scripted server, so screens run their real
// request code without a network.
import { ApiCliente } from '../api/cliente';
import { Sessao } from '../api/sessao';
import { ArmazemFalso } from '../plataforma/armazem.fake';
import type { Transporte } from '../plataforma/tipos';

export type Resposta = { status?: number; corpo?: unknown } | 'sem-rede';
/** An answer, or a function whose promise the test settles when it wants to. */
export type Passo = Resposta | (() => Promise<Resposta>);
/** "GET /eu" → its answer; a list is served in turn, its last entry from then on. */
export type Roteiro = Record<string, Passo | Passo[]>;

export function servidorRoteirizado(roteiro: Roteiro, guardado: Record<string, string> = {}) {
  const pedidos: string[] = [];
  const transporte: Transporte = async (url, init) => {
    const rota = `${init.method} ${new URL(url).pathname.replace('/api/v1', '')}`;
    pedidos.push(rota);
    const roteirado = roteiro[rota];
    const passo = Array.isArray(roteirado)
      ? roteirado.length > 1
        ? roteirado.shift()
        : roteirado[0]
      : roteirado;
    const resposta = typeof passo === 'function' ? await passo() : passo;
    if (resposta === 'sem-rede' || resposta === undefined) throw new TypeError('fetch failed');
    return new Response(JSON.stringify(resposta.corpo ?? {}), { status: resposta.status ?? 200 });
  };
  const armazem = new ArmazemFalso(guardado);
  const cliente = new ApiCliente({ baseUrl: 'http://127.0.0.1:1/api/v1', transporte });
  const sessao = new Sessao(cliente, armazem);
  const vezes = (rota: string) => pedidos.filter((p) => p === rota).length;
  return { sessao, cliente, armazem, pedidos, vezes };
}

/** A user who is all the way in, and a catalogue with one engine. */
export const respostas = {
  eu: { corpo: { nome: 'Ana', email: 'ana@x.y', confirmou_18: true, aviso_aceito: true } },
  catalogo: { corpo: { motores: [{ slug: 'aurora', nome: 'Aurora' }], categorias: [] } },
} as const;

export const tokenGuardado = { zuvi_token: 'tk', zuvi_aviso_aceito: '1' };
