/*
 * Counts the `GET /conversas` requests made when a screen using `useConversas` mounts, with and
 * without `anteciparConversas` having filled the cache first. Each test gets its own scripted
 * server and session, and screens mounted in one test share that session's cache.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ProvedorSessao } from '../api/sessao_react';
import { respostas, servidorRoteirizado, tokenGuardado } from '../testes/servidor_roteirizado';
import { anteciparConversas, LIDA_AGORA_MS, useConversas } from './conversas';
import { conversaMudou } from './regras';

const lista = { corpo: { conversas: [{ id: 7, atualizada_em: '2026-12-01T10:00:00Z' }] } };

async function montar({ antecipar }: { antecipar: boolean }) {
  const servidor = servidorRoteirizado(
    { 'GET /eu': respostas.eu, 'GET /catalogo': respostas.catalogo, 'GET /conversas': lista },
    { ...tokenGuardado },
  );
  await servidor.sessao.iniciar();
  if (antecipar) await anteciparConversas(servidor.sessao.consultas, servidor.cliente);
  const Envoltorio = ({ children }: { children: ReactNode }) => (
    <ProvedorSessao sessao={servidor.sessao}>{children}</ProvedorSessao>
  );
  const montarTela = () => renderHook(() => useConversas(true), { wrapper: Envoltorio });
  return { ...servidor, montarTela };
}

describe('the list read ahead at a cold start', () => {
  afterEach(() => jest.useRealTimers());

  it('serves the screen it was read for, and only that one', async () => {
    const { montarTela, vezes } = await montar({ antecipar: true });
    const tela = await montarTela();
    expect(tela.result.current.data).toHaveLength(1);
    // Lets effects and promises pending from the mount run, so an unwanted second request would
    // show in the count below.
    await act(async () => {});
    expect(vezes('GET /conversas')).toBe(1);
    // Coming back later to a screen showing it reads it again, as without reading ahead.
    await tela.unmount();
    await montarTela();
    await waitFor(() => expect(vezes('GET /conversas')).toBe(2));
  });

  it.each([
    ['without reading ahead, a screen reads it on mount', false, () => {}],
    [
      'once older than a moment, it is read again',
      true,
      () => {
        // Moves the clock forward by the whole window. The age must be strictly below
        // `LIDA_AGORA_MS`, so 5000 ms already counts as too old. `setImmediate` and `nextTick`
        // stay real, so work queued through them runs without advancing the fake clock.
        jest.useFakeTimers({ now: Date.now() + LIDA_AGORA_MS, doNotFake: ['setImmediate', 'nextTick'] });
      },
    ],
  ])('%s', async (_caso, antecipar, depois) => {
    const { montarTela, vezes } = await montar({ antecipar });
    // Measured after the setup because the cases differ: with reading ahead, one request has
    // already been spent.
    const antes = vezes('GET /conversas');
    depois();
    await montarTela();
    await waitFor(() => expect(vezes('GET /conversas')).toBe(antes + 1));
  });

  it('a list made stale meanwhile (a conversation moved) is read again', async () => {
    const { montarTela, vezes, sessao } = await montar({ antecipar: true });
    // Well inside the time window, so age cannot explain the second request; the change to the
    // list has to.
    conversaMudou(sessao.consultas, { id: 7 } as Parameters<typeof conversaMudou>[1]);
    await montarTela();
    await waitFor(() => expect(vezes('GET /conversas')).toBe(2));
  });
});
