import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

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

/**
 * What the user changes of their own account. Every answer that carries the user record replaces the
 * session's, so whatever shows it follows; each rejects with the server's error.
 */
export function useConta() {
  const sessao = useSessao();
  const definir = useCallback((usuario: Usuario) => sessao.definirUsuario(usuario), [sessao]);
  return useMemo(
    () => ({
      salvarNome: async (nome: string) => definir(await sessao.cliente.atualizarEu({ nome })),
      definirDoisFatores: async (doisFatores: boolean) =>
        definir(await sessao.cliente.atualizarEu({ doisFatores })),
      enviarFoto: async (bytes: Uint8Array) => definir(await sessao.cliente.enviarFoto(bytes)),
      /** The server signs every other device out and hands this one a new token. */
      trocarSenha: async (atual: string, nova: string) =>
        sessao.trocarToken(await sessao.cliente.trocarSenha(atual, nova)),
      /** Ends the session only once the server has signed every device out. */
      sairDeTudo: async () => {
        await sessao.cliente.sairDeTudo();
        await sessao.sair({ avisarServidor: false });
      },
      /** The server erases the account; the request names the confirmation word in Portuguese. */
      excluir: async () => {
        await sessao.cliente.excluirConta();
        await sessao.sair({ avisarServidor: false });
      },
      sugerir: (texto: string) => sessao.cliente.sugerir(texto),
    }),
    [sessao, definir],
  );
}
