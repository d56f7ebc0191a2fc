/*
 * Mounts the persona hooks over a scripted server and follows one activation from the call to its
 * end. The answer to the activation is held back by a promise, so the overlay can be seen while
 * the request is out; releasing it then lets the cached list decide.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Etapa } from '../api/sessao';
import { ProvedorSessao } from '../api/sessao_react';
import { type Resposta, servidorRoteirizado } from '../testes/servidor_roteirizado';
import { useAtivarPersona, usePersonaAtiva, usePersonas } from './personas';

const personas = (ativa: number): Resposta => ({
  corpo: { personas: [1, 2].map((id) => ({ id, nome: `P${id}`, ativa: id === ativa })) },
});

async function montar(ativacao: () => Promise<Resposta>) {
  const { sessao, vezes } = servidorRoteirizado({
    'GET /personas': personas(1),
    'POST /personas/2/ativar': ativacao,
    'GET /eu': { corpo: { nome: 'Ana' } },
  });
  sessao.etapa = Etapa.pronto;
  const Envoltorio = ({ children }: { children: ReactNode }) => (
    <ProvedorSessao sessao={sessao}>
      <NavigationContainer>{children}</NavigationContainer>
    </ProvedorSessao>
  );
  const gancho = await renderHook(
    () => {
      // The cached list feeds `usePersonaAtiva`, so `ativa` shows the overlay first and the
      // server's flag under it.
      const lista = usePersonas(true);
      return { lista, ativa: usePersonaAtiva(lista.data), ativar: useAtivarPersona().mutateAsync };
    },
    { wrapper: Envoltorio },
  );
  return { ...gancho, vezes };
}

describe('activating a persona', () => {
  it.each([
    {
      caso: 'the server accepts: its list stays, and the user is read again',
      resposta: personas(2),
      fim: 2,
    },
    { caso: 'the server refuses: the old one comes back', resposta: { status: 500 }, fim: 1 },
  ])('$caso', async ({ resposta, fim }) => {
    // The activation handler puts the promise's own resolver here when the request is made; until
    // then calling it does nothing.
    let soltar: (r: Resposta) => void = () => {};
    const { result, vezes } = await montar(() => new Promise((r) => (soltar = r)));
    await waitFor(() => expect(result.current.ativa).toBe(1));

    let feito: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The refusal case rejects, and without the catch `await feito` would fail the test before
      // the rollback is checked.
      feito = result.current.ativar({ persona: result.current.lista.data![1]! }).catch(() => {});
    });
    // Nothing was answered yet and the list still flags 1, so this 2 can only come from the
    // overlay.
    expect(result.current.ativa).toBe(2);

    await act(async () => {
      soltar(resposta);
      await feito;
    });
    // Accepted, the new list flags 2 before the overlay goes; refused, the untouched list still
    // flags 1. Only success reads the user again.
    expect(result.current.ativa).toBe(fim);
    expect(vezes('GET /eu')).toBe(fim === 2 ? 1 : 0);
  });
});
