/*
 * Checks what becomes of screens already above the gate when the session's stage is settled, after
 * a reload or a visit straight to an address. One helper pushes the page by hand while the session
 * is still starting; the other lets the navigator build its stack from a faked address. The tests
 * then follow the route names and the requests to see whether the page stays, goes, or comes back
 * after sign-in.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Etapa, type Sessao } from './api/sessao';
import { ProvedorSessao } from './api/sessao_react';
import { ZuviApp } from './main';
import { navegador } from './navegacao';
import { ligacoes } from './navegacao_links';
import { adiado, respostas, servidorRoteirizado, tokenGuardado } from './testes/servidor_roteirizado';

const { eu, catalogo } = respostas;
/**
 * Empty until the navigator holds its first state.
 */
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
  // A push dispatched before the navigator is ready would be lost, and the test would go on
  // without the page.
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  await act(async () => navegador.dispatch(StackActions.push('Personagem', { slug: 'lua' })));
  // Not awaited, so the caller can look at the app while the session is still being tried; the
  // returned function waits for the end.
  const iniciando = sessao.iniciar();
  return () => act(() => iniciando);
}

describe('screens above the gate while the session is restored', () => {
  it('wait without asking the server, and stay once the user turns out to be in', async () => {
    // Holds back the user's answer, which keeps the session in its starting stage until it is
    // released.
    const euAdiado = adiado();
    const { sessao, pedidos } = servidorRoteirizado(
      { 'GET /eu': euAdiado.passo, 'GET /catalogo': catalogo, 'GET /personagens/lua': { status: 404 } },
      tokenGuardado,
    );
    const terminar = await abrirComPaginaPorCima(sessao);
    // Only the session's own reads: the user, and beside it the catalogue.
    await waitFor(() => expect([...pedidos].sort()).toEqual(['GET /catalogo', 'GET /eu']));
    euAdiado.soltar(eu);
    await terminar();
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    await waitFor(() => expect(pedidos).toContain('GET /personagens/lua'));
    // The gate touches the stack a frame after the stage changes. Checked any sooner, the page
    // would still be there even if the gate were about to close it.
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
    // The page's own read is absent: it was closed without ever asking for its data.
    expect([...pedidos].sort()).toEqual(['GET /catalogo', 'GET /eu']);
  });
});

/**
 * A visit straight to a page's address: the stack starts with the page, and a session found
 * missing may already be settled when the app first draws (no token to read takes no time).
 */
async function abrirNoEndereco(sessao: Sessao, caminho: string, { sessaoAntes }: { sessaoAntes: boolean }) {
  // The linking object is shared by the module, so both changes are undone after each test.
  jest.replaceProperty(ligacoes, 'prefixes', ['zuvi://']);
  jest.spyOn(ligacoes, 'getInitialURL').mockReturnValue(`zuvi://${caminho}`);
  // Settled first, the gate never sees the starting stage and its first effect already finds the
  // user signed out; settled later, it sees the change between the two.
  if (sessaoAntes) await sessao.iniciar();
  await render(
    <ProvedorSessao sessao={sessao}>
      <ZuviApp />
    </ProvedorSessao>,
  );
  if (!sessaoAntes) await act(() => sessao.iniciar());
}

describe('a signed-out visit straight to a page of the signed-in app', () => {
  afterEach(() => jest.restoreAllMocks());

  // Without a token the start does not read the user, so one answer is enough for the sign-in. The
  // refused token uses up the 401 first and leaves the second answer for it.
  it.each([
    ['no token, found missing before the app draws', [eu], {}, true],
    ['no token, found missing after', [eu], {}, false],
    ['a refused token', [{ status: 401 }, eu], tokenGuardado, false],
  ] as const)(
    'shows the login (%s), and that page once signed in',
    async (_caso, euResp, guardado, antes) => {
      const { sessao, pedidos } = servidorRoteirizado(
        { 'GET /eu': [...euResp], 'GET /catalogo': catalogo, 'GET /personagens/lua': { status: 404 } },
        guardado,
      );
      await abrirNoEndereco(sessao, 'personagem/lua', { sessaoAntes: antes });
      expect(await screen.findByLabelText('Entrar')).toBeTruthy();
      await waitFor(() => expect(pilha()).toEqual(['Portao']));

      await act(() => sessao.entrar('tk2', null));
      expect(sessao.etapa).toBe(Etapa.pronto);
      await waitFor(() => expect(pilha()).toEqual(['Portao', 'Personagem']));
      // The slug must survive too: the gate remembers each closed screen with its params and
      // pushes it again.
      expect(navegador.getCurrentRoute()?.params).toEqual({ slug: 'lua' });
      await waitFor(() => expect(pedidos).toContain('GET /personagens/lua'));
    },
  );
});
