import {
  type MutationKey,
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
  useQueryClient,
} from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import { ApiErro } from '../api/erros';
import type { ResultadoLogin } from '../api/modelos';
import type { Sessao } from '../api/sessao';
import { useSessao } from '../api/sessao_contexto';
import { tr } from '../i18n';

/**
 * What follows a login-type answer (the code screen, or the session with the token); the screen
 * owns it because it may navigate. The write stays pending until it settles.
 */
export type Seguir = (resultado: ResultadoLogin, destino: string) => Promise<void>;

/** What a screen may add to a write of this module: its own reactions to the answer. */
export type OpcoesEscrita<R, V> = Omit<UseMutationOptions<R, unknown, V>, 'mutationFn' | 'mutationKey'>;

/**
 * A write of the entry flow. Its `mutate` ignores a call while the same write is pending: the
 * button, the keyboard's key and a completed field can all fire in one frame, before any redraw.
 */
function useEscrita<R, V>(
  chave: MutationKey,
  mutationFn: (variaveis: V) => Promise<R>,
  opcoes: OpcoesEscrita<R, V> = {},
): UseMutationResult<R, unknown, V> {
  const qc = useQueryClient();
  // An answer nobody retries: offline, the error is shown at once instead of waiting for a network.
  const mutacao = useMutation({ networkMode: 'always', ...opcoes, mutationKey: chave, mutationFn });
  const { mutate } = mutacao;
  return {
    ...mutacao,
    mutate: (...argumentos) => {
      if (qc.isMutating({ mutationKey: chave, exact: true }) > 0) return;
      mutate(...argumentos);
    },
  };
}

const CHAVES = {
  login: ['conta', 'login'],
  cadastro: ['conta', 'cadastro'],
  google: ['conta', 'google'],
  codigo: ['conta', 'codigo'],
  reenviar: ['conta', 'reenviar'],
  esqueci: ['conta', 'esqueci'],
  redefinir: ['conta', 'redefinir'],
  idade: ['conta', 'idade'],
  aviso: ['conta', 'aviso'],
  carta: ['conta', 'carta'],
} as const;

/** Signs in with an address, trimmed by the caller, and the password as typed. */
export function useLogin(seguir: Seguir, opcoes?: OpcoesEscrita<void, { email: string; senha: string }>) {
  const { cliente } = useSessao();
  return useEscrita(
    CHAVES.login,
    async ({ email, senha }) => seguir(await cliente.login(email, senha), email),
    opcoes,
  );
}

export function useCadastro(
  seguir: Seguir,
  opcoes?: OpcoesEscrita<void, { nome: string; email: string; senha: string }>,
) {
  const { cliente } = useSessao();
  return useEscrita(
    CHAVES.cadastro,
    async ({ nome, email, senha }) => seguir(await cliente.cadastro(nome, email, senha), email),
    opcoes,
  );
}

/** The two ways Google hands the server an account: the device's token, or the page's code. */
export type TrocaGoogle = Pick<ApiCliente, 'google' | 'googleApp'>;

/**
 * Signs in through Google. `credencial` runs the picker or the page (a screen's business) and trades
 * what it got; null when the user gave up. Pending from the first tap to the end.
 */
export function useGoogle(
  credencial: (troca: TrocaGoogle) => Promise<ResultadoLogin | null>,
  seguir: Seguir,
  opcoes?: OpcoesEscrita<void, void>,
) {
  const { cliente } = useSessao();
  return useEscrita(
    CHAVES.google,
    async () => {
      const resultado = await credencial({
        google: (idToken) => cliente.google(idToken),
        googleApp: (codigo, verificador) => cliente.googleApp(codigo, verificador),
      });
      if (resultado) await seguir(resultado, '');
    },
    opcoes,
  );
}

/** A code the server judged and refused, with its reason; nothing when the user is in. */
export interface RecusaCodigo {
  recusa?: string;
}

/** Sends the e-mailed code; a refusal is an answer, not an error, so the screen can mark the field. */
export function useConfirmarCodigo(
  opcoes?: OpcoesEscrita<RecusaCodigo, { desafio: string; codigo: string }>,
) {
  const sessao = useSessao();
  return useEscrita(CHAVES.codigo, ({ desafio, codigo }) => confirmarCodigo(sessao, desafio, codigo), opcoes);
}

async function confirmarCodigo(sessao: Sessao, desafio: string, codigo: string): Promise<RecusaCodigo> {
  let resultado: ResultadoLogin;
  try {
    resultado = await sessao.cliente.verificar(desafio, codigo);
  } catch (erro) {
    // 400 is the server judging the code; no answer, a brake or a fault leave it untried.
    if (erro instanceof ApiErro && erro.status === 400) return { recusa: erro.mensagem };
    throw erro;
  }
  if (resultado.token === undefined) return { recusa: tr('Código não aceito.') };
  await sessao.entrar(resultado.token, resultado.usuario ?? null);
  return {};
}

export function useReenviarCodigo(opcoes?: OpcoesEscrita<void, string>) {
  const { cliente } = useSessao();
  return useEscrita(CHAVES.reenviar, (desafio: string) => cliente.reenviar(desafio), opcoes);
}

/** Asks for a reset code for an address, trimmed by the caller. */
export function useEsqueci(opcoes?: OpcoesEscrita<void, string>) {
  const { cliente } = useSessao();
  return useEscrita(CHAVES.esqueci, (email: string) => cliente.esqueci(email), opcoes);
}

export function useRedefinir(opcoes?: OpcoesEscrita<void, { email: string; codigo: string; senha: string }>) {
  const { cliente } = useSessao();
  return useEscrita(
    CHAVES.redefinir,
    ({ email, codigo, senha }) => cliente.redefinir(email, codigo, senha),
    opcoes,
  );
}

/** The entry flow's own steps: each moves the session on when the server took it. */
export function useConfirmarIdade(opcoes?: OpcoesEscrita<void, void>) {
  const sessao = useSessao();
  return useEscrita(CHAVES.idade, () => sessao.confirmarIdade(), opcoes);
}

export function useAceitarAviso(opcoes?: OpcoesEscrita<void, void>) {
  const sessao = useSessao();
  return useEscrita(CHAVES.aviso, () => sessao.aceitarAviso(), opcoes);
}

/** Closes the letter; never fails (offline it stays closed for this run). */
export function useFecharCarta() {
  const sessao = useSessao();
  return useEscrita(CHAVES.carta, () => sessao.fecharCarta());
}
