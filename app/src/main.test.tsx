import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Etapa, type Sessao } from './api/sessao';
import { ProvedorSessao } from './api/sessao_react';
import { definirIdiomaParaTestes } from './i18n';
import { ZuviApp } from './main';
import { navegador } from './navegacao';
import { respostas, servidorRoteirizado, tokenGuardado } from './testes/servidor_roteirizado';

const { eu, catalogo } = respostas;
const logado = tokenGuardado;
const montar = servidorRoteirizado;

async function abrir(sessao: Sessao) {
  await render(
    <ProvedorSessao sessao={sessao}>
      <ZuviApp />
    </ProvedorSessao>,
  );
  await act(() => sessao.iniciar());
}

afterEach(() => definirIdiomaParaTestes('pt'));

describe('Portao', () => {
  it('sem token mostra o login sem pedir nada ao servidor', async () => {
    const { sessao, pedidos } = montar({});
    await abrir(sessao);
    expect(await screen.findByLabelText('Entrar')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  it('sem rede no início mostra o erro, e tentar de novo entra', async () => {
    const { sessao } = montar({ 'GET /eu': ['sem-rede', eu], 'GET /catalogo': catalogo }, logado);
    await abrir(sessao);
    expect(
      await screen.findByText('Sem conexão com o ZUVI. Confira sua internet e tente de novo.'),
    ).toBeTruthy();
    await act(async () => {
      screen.getByText('Tentar de novo').props.onPress?.();
    });
    await act(() => sessao.tentarDeNovo());
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(await screen.findByLabelText('Amantes')).toBeTruthy();
  });

  it('uma sessão que expira fecha as telas empilhadas e volta ao login', async () => {
    const { sessao, cliente } = montar(
      { 'GET /eu': eu, 'GET /catalogo': catalogo, 'GET /app/versao': { status: 401 } },
      logado,
    );
    await abrir(sessao);
    await screen.findByLabelText('Perfil');
    await act(async () => navegador.navigate('EmBreve', { titulo: 'Algo' }));
    expect(await screen.findByText('Algo')).toBeTruthy();

    await act(() => cliente.get('/app/versao').catch(() => {}));
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.deslogado));
    await waitFor(() => expect(navegador.canGoBack()).toBe(false));
    // The login screen shows the session's message once, then forgets it.
    expect(await screen.findByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(sessao.mensagem).toBeNull();
  });

  it('trocar o idioma refaz o app a partir do portão', async () => {
    const { sessao } = montar({ 'GET /eu': eu, 'GET /catalogo': catalogo }, logado);
    await abrir(sessao);
    expect(await screen.findByLabelText('Início')).toBeTruthy();
    await act(async () => definirIdiomaParaTestes('en'));
    expect(await screen.findByLabelText('Home')).toBeTruthy();
    expect(screen.getByLabelText('Lovers')).toBeTruthy();
  });
});
