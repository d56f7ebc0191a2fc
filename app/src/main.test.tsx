/*
 * Runs the whole app against a scripted server and checks which screen the session's stage brings
 * up. A test scripts the answers, renders the app inside the session provider, starts the session
 * and then looks at the labels on screen, the session's stage or the requests made. The navigator
 * and the app's language are shared by the whole module, so what one test does to them can reach
 * the next.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Etapa, type Sessao } from './api/sessao';
import { ProvedorSessao } from './api/sessao_react';
import { criarClienteConsultas } from './consultas/cliente';
import { definirIdiomaParaTestes, idiomaApp } from './i18n';
import { recarregarNoIdioma, ZuviApp } from './main';
import { navegador } from './navegacao';
import { type Resposta, respostas, servidorRoteirizado, tokenGuardado } from './testes/servidor_roteirizado';

const { eu, catalogo } = respostas;
const logado = tokenGuardado;
const montar = servidorRoteirizado;

async function abrir(sessao: Sessao) {
  await render(
    <ProvedorSessao sessao={sessao}>
      <ZuviApp />
    </ProvedorSessao>,
  );
  // Started only after the first render, so the gate is drawn at its starting stage and then seen
  // moving on, as in a real start.
  await act(() => sessao.iniciar());
}

// Two tests switch to English; left that way, the Portuguese labels looked up by a later test
// would not be found.
afterEach(() => definirIdiomaParaTestes('pt'));

describe('Portao', () => {
  it('without a token shows the login without asking the server anything', async () => {
    const { sessao, pedidos } = montar({});
    await abrir(sessao);
    expect(await screen.findByLabelText('Entrar')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  it('no network at start shows the error, and trying again gets in', async () => {
    // A list answers one request after another: the first read of the user fails for lack of
    // network and the retry gets the user.
    const { sessao } = montar({ 'GET /eu': ['sem-rede', eu], 'GET /catalogo': catalogo }, logado);
    await abrir(sessao);
    expect(
      await screen.findByText('Sem conexão com o ZUVI. Confira sua internet e tente de novo.'),
    ).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(await screen.findByLabelText('Amantes')).toBeTruthy();
  });

  it('a session that expires closes the stacked screens and goes back to the login', async () => {
    const { sessao, cliente } = montar(
      { 'GET /eu': eu, 'GET /catalogo': catalogo, 'GET /personagens/ana': { status: 401 } },
      logado,
    );
    await abrir(sessao);
    await screen.findByLabelText('Perfil');
    // The gate unwinds the stack a frame after the stage changed: push only once that is done.
    await act(() => new Promise<void>((pronto) => requestAnimationFrame(() => pronto())));
    await act(async () => navegador.navigate('FormPersona', {}));
    expect(await screen.findByText('Nova persona')).toBeTruthy();

    // The rejection is swallowed because only its side effect matters here: a 401 on an ordinary
    // request must sign the session out.
    await act(() => cliente.get('/personagens/ana').catch(() => {}));
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.deslogado));
    await waitFor(() => expect(navegador.canGoBack()).toBe(false));
    // The login screen shows the session's message once, then forgets it.
    expect(await screen.findByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(sessao.mensagem).toBeNull();
    // Only the password is missing to come back in.
    expect(screen.getByDisplayValue('ana@x.y')).toBeTruthy();
  });

  it('changing the language renames the categories even when the user does not reload', async () => {
    const categorias = (nome: string) => ({
      corpo: { ...catalogo.corpo, categorias: [{ slug: 'romance', nome }] },
    });
    // The new catalogue arrives last, after everything else on screen was read again.
    let soltarCatalogo: () => void = () => {};
    const catalogoNovo = new Promise<Resposta>((resolver) => {
      soltarCatalogo = () => resolver(categorias('Forbidden romance'));
    });
    // The second read of the user fails with 500, so the new category name can only come from the
    // catalogue, which must be applied regardless.
    const { sessao, vezes } = montar(
      {
        'GET /eu': [eu, { status: 500 }],
        'GET /catalogo': [categorias('Romance proibido'), () => catalogoNovo],
        'GET /personagens': { corpo: { personagens: [] } },
        'GET /conversas': { corpo: { conversas: [] } },
      },
      logado,
    );
    // Made here, not left to the provider, because the reload below must act on the same query
    // client the screens read from.
    const consultas = criarClienteConsultas();
    await render(
      <ProvedorSessao sessao={sessao} consultas={consultas}>
        <ZuviApp />
      </ProvedorSessao>,
    );
    await act(() => sessao.iniciar());
    expect(await screen.findByRole('button', { name: 'Romance proibido' })).toBeTruthy();

    // The app's start-up makes this subscription, but rendering `ZuviApp` alone skips it.
    const largar = idiomaApp.assinar(() => recarregarNoIdioma(sessao, consultas));
    try {
      await act(async () => definirIdiomaParaTestes('en'));
      await waitFor(() => expect(vezes('GET /personagens')).toBe(2));
      await waitFor(() => expect(vezes('GET /eu')).toBe(2));
      // Both reads have gone out again but the catalogue is still held back, so the old name stays
      // on screen.
      expect(await screen.findByRole('button', { name: 'Romance proibido' })).toBeTruthy();
      await act(async () => soltarCatalogo());
      expect(await screen.findByRole('button', { name: 'Forbidden romance' })).toBeTruthy();
    } finally {
      // Released even when an expectation fails; otherwise the reset to Portuguese after the test
      // would trigger another reload of this session.
      largar();
    }
    expect(screen.queryByRole('button', { name: 'Romance proibido' })).toBeNull();
  });

  it('changing the language rebuilds the app from the gate', async () => {
    const { sessao } = montar({ 'GET /eu': eu, 'GET /catalogo': catalogo }, logado);
    await abrir(sessao);
    expect(await screen.findByLabelText('Início')).toBeTruthy();
    // Nothing subscribes to reload data here: the labels change because the navigation container
    // is keyed by language and mounts afresh.
    await act(async () => definirIdiomaParaTestes('en'));
    expect(await screen.findByLabelText('Home')).toBeTruthy();
    expect(screen.getByLabelText('Lovers')).toBeTruthy();
  });
});
