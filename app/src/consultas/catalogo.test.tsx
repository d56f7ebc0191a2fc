/*
 * Checks that the catalogue and user hooks read the cache a session has already filled. The
 * session starts against a scripted server first and the hooks are rendered afterwards, so
 * counting requests tells whether the screen asked again. A usable catalogue is reused, while a
 * failed or engine-less one is requested once more.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ProvedorSessao } from '../api/sessao_react';
import { respostas, type Roteiro, servidorRoteirizado, tokenGuardado } from '../testes/servidor_roteirizado';
import { useCatalogo } from './catalogo';
import { useUsuario } from './usuario';

async function montar(roteiro: Roteiro) {
  // The case's routes are spread last, so they can override the default answer for GET /eu.
  const servidor = servidorRoteirizado({ 'GET /eu': respostas.eu, ...roteiro }, { ...tokenGuardado });
  await servidor.sessao.iniciar();
  const Envoltorio = ({ children }: { children: ReactNode }) => (
    <ProvedorSessao sessao={servidor.sessao}>{children}</ProvedorSessao>
  );
  const gancho = await renderHook(() => ({ catalogo: useCatalogo(), usuario: useUsuario() }), {
    wrapper: Envoltorio,
  });
  return { ...servidor, ...gancho };
}

const semMotores = { corpo: { motores: [], categorias: [] } };

describe('the catalogue and the user the session stored', () => {
  it('are read from the cache without asking again', async () => {
    const { result, vezes } = await montar({ 'GET /catalogo': respostas.catalogo });
    expect(result.current.catalogo.data?.motores.map((m) => m.slug)).toEqual(['aurora']);
    expect(result.current.usuario.data?.nome).toBe('Ana');
    expect([vezes('GET /eu'), vezes('GET /catalogo')]).toEqual([1, 1]);
  });

  // Answers in a list are used one per request: the first goes to the session at start-up, the
  // second to the mounted hook, which makes two requests.
  it.each<[string, Roteiro['GET /catalogo']]>([
    ['failed at sign-in', [{ status: 500 }, respostas.catalogo]],
    ['came without engines', [semMotores, respostas.catalogo]],
  ])('a catalogue that %s is asked for again by the screen', async (_caso, catalogo) => {
    const { result, vezes } = await montar({ 'GET /catalogo': catalogo });
    await waitFor(() => expect(result.current.catalogo.data?.motores).toHaveLength(1));
    expect(vezes('GET /catalogo')).toBe(2);
  });

  it('a new failure reaches the screen as an error', async () => {
    // The two failures differ so that 'Manutenção.' can only come from the second request, the
    // screen's own.
    const { result } = await montar({
      'GET /catalogo': [{ status: 500 }, { status: 503, corpo: { erro: 'Manutenção.' } }],
    });
    await waitFor(() => expect(result.current.catalogo.error).toMatchObject({ mensagem: 'Manutenção.' }));
    expect(result.current.catalogo.data).toBeUndefined();
  });
});
