import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { Etapa, type Sessao } from './api/sessao';
import { ProvedorSessao } from './api/sessao_react';
import { ZuviApp } from './main';
import { navegador } from './navegacao';
import { adiado, respostas, servidorRoteirizado, tokenGuardado } from './testes/servidor_roteirizado';

const { eu, catalogo } = respostas;
const pilha = () => (navegador.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * As after a browser reload on a character's page: the stack already holds the page while the
 * stored session is still being tried.
 */
async function abrirComPaginaPorCima(sessao: Sessao) {
  await render(
    <ProvedorSessao sessao={sessao}>
      <ZuviApp />
    </ProvedorSessao>,
  );
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  await act(async () => navegador.dispatch(StackActions.push('Personagem', { slug: 'lua' })));
  const iniciando = sessao.iniciar();
  return () => act(() => iniciando);
}

describe('screens above the gate while the session is restored', () => {
  it('wait without asking the server, and stay once the user turns out to be in', async () => {
    const euAdiado = adiado();
    const { sessao, pedidos } = servidorRoteirizado(
      { 'GET /eu': euAdiado.passo, 'GET /catalogo': catalogo, 'GET /personagens/lua': { status: 404 } },
      tokenGuardado,
    );
    const terminar = await abrirComPaginaPorCima(sessao);
    await waitFor(() => expect(pedidos).toEqual(['GET /eu']));
    euAdiado.soltar(eu);
    await terminar();
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    await waitFor(() => expect(pedidos).toContain('GET /personagens/lua'));
    await act(() => new Promise<void>((pronto) => requestAnimationFrame(() => pronto())));
    expect(pilha()).toEqual(['Portao', 'Personagem']);
  });

  it('go when the stored token is refused, and the login shows', async () => {
    const { sessao, pedidos } = servidorRoteirizado({ 'GET /eu': { status: 401 } }, tokenGuardado);
    const terminar = await abrirComPaginaPorCima(sessao);
    await terminar();
    expect(sessao.etapa).toBe(Etapa.deslogado);
    await waitFor(() => expect(pilha()).toEqual(['Portao']));
    expect(await screen.findByLabelText('Entrar')).toBeTruthy();
    expect(pedidos).toEqual(['GET /eu']);
  });
});
