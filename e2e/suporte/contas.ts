import { randomUUID } from 'node:crypto';

import type { Servidor } from './servidor';

export interface Conta {
  nome: string;
  email: string;
  senha: string;
  /** A session of its own, apart from any the browser opens. */
  token: string;
}

interface Pedido {
  metodo?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  corpo?: unknown;
  token?: string;
}

/** Calls the server's REST interface directly, as a second device would; fails on any error answer. */
export async function chamarApi<T>(
  servidor: Servidor,
  caminho: string,
  { metodo = 'GET', corpo, token }: Pedido = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (corpo !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const resposta = await fetch(`${servidor.url}/api/v1${caminho}`, {
    method: metodo,
    headers,
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const dados: unknown = await resposta.json().catch(() => null);
  if (!resposta.ok) {
    const erro = (dados as { erro?: unknown } | null)?.erro;
    throw new Error(`${metodo} ${caminho} answered ${resposta.status}: ${String(erro)}`);
  }
  return dados as T;
}

/**
 * The code of the newest e-mail sent to `email`, waiting for one to arrive: the server sends its mail
 * once the answer has left.
 */
export async function codigoMaisRecente(servidor: Servidor, email: string): Promise<string> {
  const prazo = Date.now() + 15_000;
  for (;;) {
    const codigo = (await servidor.emails(email)).findLast((e) => e.code !== null)?.code;
    if (codigo) return codigo;
    if (Date.now() > prazo) throw new Error(`no code was e-mailed to ${email}`);
    await new Promise((pronto) => setTimeout(pronto, 50));
  }
}

/**
 * Signs up a new account through the API and confirms it with the e-mailed code. Unless `pronta` is
 * false, it has also accepted the notice and read the letter, so a sign-in goes straight to the tabs;
 * journeys that share a worker's server then never depend on each other's accounts.
 */
export async function criarConta(servidor: Servidor, { pronta = true } = {}): Promise<Conta> {
  const conta = {
    nome: 'Leitora',
    email: `leitora-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    senha: 'historias42',
  };
  const { desafio } = await chamarApi<{ desafio: string }>(servidor, '/auth/cadastro', {
    metodo: 'POST',
    corpo: { ...conta, maior_idade: true, termos: true },
  });
  const codigo = await codigoMaisRecente(servidor, conta.email);
  const { token } = await chamarApi<{ token: string }>(servidor, '/auth/verificar', {
    metodo: 'POST',
    corpo: { desafio, codigo },
  });
  if (pronta) {
    await chamarApi(servidor, '/eu/aviso', { metodo: 'POST', corpo: { concordo: true }, token });
    await chamarApi(servidor, '/eu/carta', { metodo: 'POST', corpo: {}, token });
  }
  return { ...conta, token };
}
