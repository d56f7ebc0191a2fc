import { useMutation, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { Usuario } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { opcoesUsuario } from './opcoes_sessao';

/**
 * The signed-in user as the session wrote it to the cache, redrawn whenever an answer replaces it.
 * Only the session loads it (`recarregarUsuario`): no one signed in is not a user to fetch.
 */
export function useUsuario(): UseQueryResult<Usuario> {
  const { cliente } = useSessao();
  return useQuery({ ...opcoesUsuario(cliente), enabled: false });
}

// What the user changes of their own account. Every answer that carries the user record replaces the
// session's, so whatever shows it follows.

export function useSalvarNome() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: (nome: string) => sessao.cliente.atualizarEu({ nome }),
    onSuccess: (usuario) => sessao.definirUsuario(usuario),
  });
}

export function useDefinirDoisFatores() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: (doisFatores: boolean) => sessao.cliente.atualizarEu({ doisFatores }),
    onSuccess: (usuario) => sessao.definirUsuario(usuario),
  });
}

export function useEnviarFoto() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: (bytes: Uint8Array) => sessao.cliente.enviarFoto(bytes),
    onSuccess: (usuario) => sessao.definirUsuario(usuario),
  });
}

/** The server signs every other device out and hands this one a new token. */
export function useTrocarSenha() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: async ({ atual, nova }: { atual: string; nova: string }) =>
      sessao.trocarToken(await sessao.cliente.trocarSenha(atual, nova)),
  });
}

/** Ends the session only once the server has signed every device out. */
export function useSairDeTudo() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: async () => {
      await sessao.cliente.sairDeTudo();
      await sessao.sair({ avisarServidor: false });
    },
  });
}

/** The server erases the account; the request names the confirmation word in Portuguese. */
export function useExcluirConta() {
  const sessao = useSessao();
  return useMutation({
    mutationFn: async () => {
      await sessao.cliente.excluirConta();
      await sessao.sair({ avisarServidor: false });
    },
  });
}

export function useSugerir() {
  const { cliente } = useSessao();
  return useMutation({ mutationFn: (texto: string) => cliente.sugerir(texto) });
}
