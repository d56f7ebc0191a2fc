/*
 * Mounts the whole app over a scripted server and checks the duties that run beside the screens:
 * version check, test reminder, rescheduled reminder and chat opened from a tap. Each test signs
 * in through `entrar`, then moves fake time with `passar`, the app state with `irPara` or a tap
 * with `notificacoes.tocar`. Results are read from the server's request counts, the fake's pending
 * notifications, the screen and the current route. The notifications fake and the set of lifecycle
 * listeners are shared by all tests, so the order of setup matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ProvedorSessao } from '../api/sessao_react';
import { ZuviApp } from '../main';
import { navegador } from '../navegacao';
import type { NotificacoesFalsas } from '../plataforma/notificacoes.fake';
import { respostas, type Roteiro, servidorRoteirizado, tokenGuardado } from '../testes/servidor_roteirizado';
import { criarServicos, type Servicos } from '../util/servicos';
import { INTERVALO_SINAL_MS } from './shell_deveres';

// Jest hoists these mocks above the imports, so the app loaded through `main` already gets the
// fake.
jest.mock('../plataforma/notificacoes', () => jest.requireActual('../plataforma/notificacoes.fake'));
jest.mock('../plataforma/aparelho', () => ({
  ...jest.requireActual('../plataforma/aparelho'),
  // Pins the installed version: an answer of 2.3.0 offers nothing, while 2.4.0 counts as newer.
  versaoInstalada: async () => '2.3.0',
}));

const notificacoes = jest.requireMock<{ notificacoes: NotificacoesFalsas }>(
  '../plataforma/notificacoes',
).notificacoes;

// The app's lifecycle, driven by the test: the listeners the shell installs are kept to call them.
const ciclo = new Set<(estado: AppStateStatus) => void>();
// The event name is ignored, so every listener added through AppState lands in the set, and
// removing its subscription takes it out again.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_evento, ouvinte) => {
  ciclo.add(ouvinte);
  return { remove: () => void ciclo.delete(ouvinte) };
});
const irPara = (estado: AppStateStatus) => act(async () => ciclo.forEach((ouvir) => ouvir(estado)));

const ana = { id: 3, personagem: { slug: 'ana', nome: 'Ana' }, total_mensagens: 4 };
const versao = (v: string) => ({ corpo: { versao: v, url: 'http://127.0.0.1:1/static/zuvi.apk' } });

/**
 * Routes passed in are spread last and so replace the defaults. The final 100 ms let the frame
 * requested at mount fire, since the first round of duties waits for it; on return that round has
 * made its requests.
 */
async function entrar(roteiro: Roteiro = {}) {
  const servidor = servidorRoteirizado(
    {
      'GET /eu': respostas.eu,
      'GET /catalogo': respostas.catalogo,
      'GET /conversas': { corpo: { conversas: [ana] } },
      'GET /app/versao': versao('2.3.0'),
      'GET /personagens/ana/saudade': { corpo: { titulo: 'Ana te chama', texto: 'Vem.' } },
      'GET /personagens/ana': { corpo: { slug: 'ana', nome: 'Ana' } },
      ...roteiro,
    },
    tokenGuardado,
  );
  const tela = await render(
    <ProvedorSessao sessao={servidor.sessao}>
      <ZuviApp servicos={servicos} />
    </ProvedorSessao>,
  );
  await act(() => servidor.sessao.iniciar());
  await screen.findByLabelText('Amantes');
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { ...servidor, tela };
}

/**
 * Read by `entrar` when it renders, so a test may put in another instance before calling it.
 */
let servicos: Servicos;

const rotaAtual = () => navegador.getCurrentRoute();
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake outlives each test, so its state is emptied by hand. The reminder service is started
// before mounting because the signal and the rescheduling return at once while it is not started.
beforeEach(async () => {
  jest.useFakeTimers();
  servicos = criarServicos();
  notificacoes.pendentes.clear();
  notificacoes.abertura = null;
  await servicos.saudade.iniciar();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the shell duties', () => {
  it("at creation: the reminder for the latest conversation with the server's texts, and a mandatory offer", async () => {
    await entrar({ 'GET /app/versao': versao('2.4.0') });
    expect(notificacoes.pendentes.get('7')).toMatchObject({
      titulo: 'Ana te chama',
      texto: 'Vem.',
      dados: 'ana',
    });
    expect(await screen.findByText(/Pra continuar, atualize pra versão 2.4.0/)).toBeTruthy();
    // The check at creation keeps the default `obrigatoria: true`, hence no way to postpone; the
    // timer's check passes false and does show the button.
    expect(screen.queryByText('Depois')).toBeNull();
  });

  it('a cold start asks for the user, the catalogue, the conversations and the version once each', async () => {
    const { recebidos } = await entrar();
    // Well short of the 120 s interval, so no tick adds requests of its own.
    await passar(5000);
    const rotas = recebidos.map((p) => p.rota);
    // Keeps each route already seen earlier in the list: for A, B, A the third has first index 0,
    // not 2, and would be reported. An empty result means no route at all was asked twice.
    expect(rotas.filter((r, i) => rotas.indexOf(r) !== i)).toEqual([]);
    expect(rotas).toEqual(
      expect.arrayContaining(['GET /eu', 'GET /catalogo', 'GET /conversas', 'GET /app/versao']),
    );
  });

  it('every 120 s asks for a test reminder and offers a new version as optional', async () => {
    // The two answers are served in order: the first to the check at creation, the second to the
    // one on the timer.
    const { vezes } = await entrar({
      'GET /app/versao': [versao('2.3.0'), versao('2.4.0')],
    });
    const eu = vezes('GET /eu');
    // The interval starts at mount and `entrar` has used at least 100 ms of it: 100 + 119,000 is
    // still short of 120,000, and the next 1,000 crosses it.
    await passar(INTERVALO_SINAL_MS - 1000);
    expect(vezes('GET /eu')).toBe(eu);
    expect(screen.queryByText('Versão nova do ZUVI!')).toBeNull();

    await passar(1000);
    expect(vezes('GET /eu')).toBe(eu + 1);
    expect(await screen.findByText(/A versão 2.4.0 já está disponível/)).toBeTruthy();
    expect(screen.getByText('Depois')).toBeTruthy();
  });

  it('in the background the timer stops and the reminder is moved from then; back in front all runs again', async () => {
    const { vezes } = await entrar();
    const antes = {
      eu: vezes('GET /eu'),
      versao: vezes('GET /app/versao'),
      textos: vezes('GET /personagens/ana/saudade'),
    };
    // Emptied so that what is found next can only come from the move to the background.
    notificacoes.pendentes.clear();

    await irPara('background');
    // The title comes from the texts stored at creation, as this path fetches none.
    expect(notificacoes.pendentes.get('7')).toMatchObject({ dados: 'ana', titulo: 'Ana te chama' });
    // Moved without asking the server for the delay or the texts again.
    expect(vezes('GET /app/versao')).toBe(antes.versao);
    expect(vezes('GET /personagens/ana/saudade')).toBe(antes.textos);
    await passar(3 * INTERVALO_SINAL_MS);
    expect(vezes('GET /eu')).toBe(antes.eu);

    // Neither branch of the listener handles this state, so nothing is asked and the timer stays
    // off.
    await irPara('inactive');
    expect(vezes('GET /eu')).toBe(antes.eu);

    await irPara('active');
    expect(vezes('GET /eu')).toBe(antes.eu + 1);
    // The version check and the reminder's delay share one answer.
    expect(vezes('GET /app/versao')).toBe(antes.versao + 1);
    expect(vezes('GET /personagens/ana/saudade')).toBe(antes.textos + 1);
    // One request came on return and one more after a full period, which shows the timer was
    // started again.
    await passar(INTERVALO_SINAL_MS);
    expect(vezes('GET /eu')).toBe(antes.eu + 2);
  });

  it('everything stops when the shell goes', async () => {
    const { vezes, tela } = await entrar();
    const pedidos = vezes('GET /eu') + vezes('GET /app/versao');
    await tela.unmount();
    // Unmounting must remove every lifecycle listener, or a later test would call into a dead
    // shell.
    expect(ciclo.size).toBe(0);
    await passar(3 * INTERVALO_SINAL_MS);
    expect(vezes('GET /eu') + vezes('GET /app/versao')).toBe(pedidos);
    // A tap now waits for the next shell.
    notificacoes.tocar('ana');
    // The shell's subscription is gone, so nobody resets the value to null and the slug stays.
    expect(servicos.saudade.abrirChat.valor).toBe('ana');
  });

  it('a test reminder the server asks for is scheduled, the server told, the notice shown, and not asked again', async () => {
    const { enviados, vezes } = await entrar({
      'GET /eu': [{ corpo: { ...respostas.eu.corpo, notificacao_teste: 'ana' } }, respostas.eu],
      'POST /eu/notificacao-teste/ok': { corpo: {} },
    });
    expect(
      await screen.findByText('Notificação de teste chega em 1 minuto. Pode fechar o app.'),
    ).toBeTruthy();
    expect(notificacoes.pendentes.get('8')).toMatchObject({
      titulo: 'Ana te chama',
      texto: 'Vem.',
      dados: 'ana',
    });
    expect(enviados('POST /eu/notificacao-teste/ok')).toHaveLength(1);

    // Removed so that a second scheduling on the next tick would be noticed.
    notificacoes.pendentes.delete('8');
    await passar(INTERVALO_SINAL_MS);
    expect(notificacoes.pendentes.has('8')).toBe(false);
    expect(vezes('POST /eu/notificacao-teste/ok')).toBe(1);
  });

  // Missing texts are filled one by one: a title that came is kept and also handed to
  // `saudade.textos`, which picks the matching body.
  it.each<[string, object, { titulo: string; texto: string }]>([
    ['no texts', {}, { titulo: 'ZUVI', texto: 'Tem gente te esperando. Vem continuar sua história.' }],
    [
      'a title alone',
      { titulo: 'Ana' },
      { titulo: 'Ana', texto: 'Faz dias que você não aparece… Volta pra continuar de onde parou?' },
    ],
  ])('a test reminder with %s uses the built-in texts', async (_caso, corpo, esperado) => {
    await entrar({
      'GET /eu': [{ corpo: { ...respostas.eu.corpo, notificacao_teste: 'ana' } }, respostas.eu],
      'GET /personagens/ana/saudade': { corpo },
      'POST /eu/notificacao-teste/ok': { corpo: {} },
    });
    await screen.findByText('Notificação de teste chega em 1 minuto. Pode fechar o app.');
    expect(notificacoes.pendentes.get('8')).toMatchObject(esperado);
  });

  it("a tapped reminder opens that character's chat above the tabs; an unknown one opens nothing", async () => {
    await entrar({ 'GET /personagens/sumida': { status: 404, corpo: { erro: 'Não encontrado.' } } });
    await act(async () => notificacoes.tocar('sumida'));
    await passar(100);
    expect(rotaAtual()?.name).toBe('Portao');
    // The value is cleared before the server is asked, so a 404 leaves no slug behind to be opened
    // later.
    expect(servicos.saudade.abrirChat.valor).toBeNull();

    await act(async () => notificacoes.tocar('ana'));
    await passar(100);
    expect(rotaAtual()).toMatchObject({ name: 'Chat', params: { slug: 'ana' } });
  });

  it('the notification that launched the app opens its chat once the user is in', async () => {
    // The instance from `beforeEach` was started with no launching notification, so a new one is
    // started after `abertura` is set. The slug is then waiting before the shell subscribes, and
    // the first frame's call picks it up.
    servicos = criarServicos();
    notificacoes.abertura = 'ana';
    await servicos.saudade.iniciar();
    await entrar();
    expect(rotaAtual()).toMatchObject({ name: 'Chat', params: { slug: 'ana' } });
    expect(servicos.saudade.abrirChat.valor).toBeNull();
  });
});
