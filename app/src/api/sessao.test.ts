/*
 * Drives a session through start-up, refusals met while in use, signing in and out, and a device
 * that kept the account's user. Each case scripts the server's answers by method and path and
 * seeds the device's store, then checks the stage reached, the stored keys and the requests made.
 * A list of answers for one route is used up in order, so the order of calls within a case
 * matters. Cases with a kept user poll for the expected state, because the server's answer may
 * arrive after the start has finished.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { chaves } from '../consultas/chaves';
import { type Roteiro, servidorRoteirizado } from '../testes/servidor_roteirizado';
import { Usuario } from './modelos';
import { Etapa, type GuardadosDaConta } from './sessao';

/** The scripted server, with every stage the session announces and every reminder it cancels. */
function montar(rotas: Roteiro, guardado: Record<string, string> = {}) {
  const cancelados: number[] = [];
  const servidor = servidorRoteirizado(rotas, guardado, {
    cancelarLembrete: async () => void cancelados.push(1),
  });
  const { sessao, armazem } = servidor;
  const etapas: Etapa[] = [];
  // Subscribed before any case calls iniciar, so the log holds each notification from the start,
  // including those that repeat the same stage.
  sessao.assinar(() => etapas.push(sessao.etapa));
  // A function, because the store changes during a case: each call takes a fresh snapshot.
  const guardados = () => Object.fromEntries(armazem.valores);
  return { ...servidor, etapas, cancelados, guardados };
}

/**
 * The notice is not accepted by default, so a case gets past it only through the device's own
 * record or by overriding the field in extra, which is spread last and wins.
 */
const eu = (extra: Record<string, unknown> = {}) => ({
  corpo: { nome: 'Ana', email: 'ana@x.y', confirmou_18: true, aviso_aceito: false, ...extra },
});
const catalogo = { corpo: { motores: [{ slug: 'aurora', nome: 'Aurora' }], categorias: [] } };
/**
 * Together with the default user this reaches Etapa.pronto. It holds no zuvi_email; the cases
 * about a kept account add one.
 */
const logado = { zuvi_token: 'tk', zuvi_aviso_aceito: '1' };

describe('iniciar', () => {
  // The failures part three ways. A 401 or a ban signs out, a 428 leads to the step it names, and
  // a server or network error stays in Etapa.iniciando with erroInicial set, from where a retry is
  // possible. A failed catalogue blocks nothing. The last column lists only the fields a row wants
  // checked.
  it.each<
    [
      string,
      Record<string, string>,
      Roteiro,
      Etapa,
      { mensagem?: string | null; erroInicial?: string | null },
    ]
  >([
    ['no token', {}, {}, Etapa.deslogado, {}],
    [
      'age not confirmed',
      logado,
      { 'GET /eu': eu({ confirmou_18: false }), 'GET /catalogo': catalogo },
      Etapa.idade,
      {},
    ],
    [
      'a missing confirmou_18 counts as confirmed',
      logado,
      { 'GET /eu': { corpo: { nome: 'A' } }, 'GET /catalogo': catalogo },
      Etapa.pronto,
      {},
    ],
    [
      'notice not accepted on the device',
      { zuvi_token: 'tk', zuvi_aviso_aceito: '0' },
      { 'GET /eu': eu(), 'GET /catalogo': catalogo },
      Etapa.aviso,
      {},
    ],
    [
      'notice accepted by the server',
      { zuvi_token: 'tk' },
      { 'GET /eu': eu({ aviso_aceito: true }), 'GET /catalogo': catalogo },
      Etapa.pronto,
      {},
    ],
    [
      'letter still to close',
      logado,
      { 'GET /eu': eu({ carta: { texto: 'Oi' } }), 'GET /catalogo': catalogo },
      Etapa.carta,
      {},
    ],
    [
      'token refused (401), without a message',
      logado,
      { 'GET /eu': { status: 401 } },
      Etapa.deslogado,
      { mensagem: null },
    ],
    [
      'banned account',
      logado,
      { 'GET /eu': { status: 403, corpo: { erro: 'Banido por spam.', banido: true } } },
      Etapa.deslogado,
      { mensagem: 'Banido por spam.' },
    ],
    ['428 age', logado, { 'GET /eu': { status: 428, corpo: { precisa: 'idade' } } }, Etapa.idade, {}],
    ['428 notice', logado, { 'GET /eu': { status: 428, corpo: { precisa: 'aviso' } } }, Etapa.aviso, {}],
    [
      'server error',
      logado,
      { 'GET /eu': { status: 500 } },
      Etapa.iniciando,
      { erroInicial: 'O ZUVI teve um problema aqui. Tente de novo em instantes.' },
    ],
    [
      'no network',
      logado,
      { 'GET /eu': 'sem-rede' },
      Etapa.iniciando,
      { erroInicial: 'Sem conexão com o ZUVI. Confira sua internet e tente de novo.' },
    ],
    [
      'the catalogue fails but it gets in',
      logado,
      { 'GET /eu': eu(), 'GET /catalogo': { status: 500 } },
      Etapa.pronto,
      {},
    ],
  ])('%s', async (_nome, guardado, rotas, etapa, campos) => {
    const { sessao } = montar(rotas, { ...guardado });
    // A rejection here would fail the row, so the table also shows that iniciar turns these
    // failures into state instead of throwing them.
    await sessao.iniciar();
    expect(sessao.etapa).toBe(etapa);
    // Tests for the key and not for its value: the 401 row expects a null message, which a
    // truthiness test would skip.
    if ('mensagem' in campos) expect(sessao.mensagem).toBe(campos.mensagem);
    if ('erroInicial' in campos) expect(sessao.erroInicial).toBe(campos.erroInicial);
  });

  it('without a token no request is made at all', async () => {
    const { sessao, pedidos } = montar({});
    await sessao.iniciar();
    expect(pedidos).toEqual([]);
  });

  it('a store that fails counts as no token', async () => {
    const { sessao, armazem, pedidos } = montar({ 'GET /eu': eu() }, { ...logado });
    // The token is in the store and GET /eu would answer, so ending signed out with no request
    // shows that the failed read decides.
    armazem.falharLeitura = armazem.falharEscrita = true;
    await sessao.iniciar();
    expect([sessao.etapa, pedidos]).toEqual([Etapa.deslogado, []]);
  });

  it("the server's acceptance is kept on the device", async () => {
    const { sessao, guardados } = montar(
      { 'GET /eu': eu({ aviso_aceito: true }), 'GET /catalogo': catalogo },
      { zuvi_token: 'tk' },
    );
    await sessao.iniciar();
    // Gives a turn to a write that iniciar may have started without waiting for it.
    await Promise.resolve();
    expect(guardados().zuvi_aviso_aceito).toBe('1');
  });

  it('trying again shows the new error and then gets in', async () => {
    const { sessao, etapas } = montar(
      {
        'GET /eu': [{ status: 500 }, { status: 503, corpo: { erro: 'Manutenção.' } }, eu()],
        'GET /catalogo': catalogo,
      },
      { ...logado },
    );
    // The start and the two retries use up the three answers of GET /eu: a 500, a 503 with its own
    // text, then the user.
    await sessao.iniciar();
    await sessao.tentarDeNovo();
    expect(sessao.erroInicial).toBe('Manutenção.');
    await sessao.tentarDeNovo();
    expect([sessao.etapa, sessao.erroInicial]).toEqual([Etapa.pronto, null]);
    // Subscribers also hear of changes that leave the stage as it was: four notifications stay in
    // Etapa.iniciando and only the fifth moves on.
    expect(etapas).toEqual([
      Etapa.iniciando,
      Etapa.iniciando,
      Etapa.iniciando,
      Etapa.iniciando,
      Etapa.pronto,
    ]);
  });

  it('writes the user and the catalogue into the cache; a failed catalogue leaves its error there', async () => {
    const { sessao } = montar(
      { 'GET /eu': eu(), 'GET /catalogo': [{ status: 503, corpo: { erro: 'Fora.' } }, catalogo] },
      { ...logado },
    );
    await sessao.iniciar();
    expect(sessao.etapa).toBe(Etapa.pronto);
    expect(sessao.consultas.getQueryData(chaves.usuario())).toMatchObject({ nome: 'Ana' });
    expect(sessao.consultas.getQueryState(chaves.catalogo())?.error).toMatchObject({ mensagem: 'Fora.' });
    // The start used up the 503, so this reload takes the second answer and fills the catalogue
    // without a new start.
    await sessao.recarregarForaDeVista();
    expect(sessao.catalogo?.motores.map((m) => m.slug)).toEqual(['aurora']);
  });

  it('a cache handed over later takes the user and the catalogue already read', async () => {
    const { sessao, vezes } = montar({ 'GET /eu': eu(), 'GET /catalogo': catalogo }, { ...logado });
    await sessao.iniciar();
    // Starts empty, so both values must be carried over from the session's previous cache; the
    // single request counted for each route shows that they were not fetched again.
    const outro = new QueryClient();
    sessao.usarConsultas(outro);
    expect([outro.getQueryData(chaves.usuario()), outro.getQueryData(chaves.catalogo())]).toEqual([
      sessao.usuario,
      sessao.catalogo,
    ]);
    expect(sessao.usuario).not.toBeNull();
    expect([vezes('GET /eu'), vezes('GET /catalogo')]).toEqual([1, 1]);
  });

  it.each([
    ['a token and nothing kept: they go beside the user', { ...logado }, 1],
    ['no token: nothing is read ahead', {}, 0],
  ])('the catalogue and the first screen are not held for the user: %s', async (_caso, guardado, vezes) => {
    let pedidosAoResponder: string[] = [];
    let antecipou = 0;
    const servidor = servidorRoteirizado(
      {
        'GET /eu': () => {
          // Copied while GET /eu is being answered, since the list keeps growing and would hold
          // the catalogue in the end whichever went first. The route runs only after iniciar is
          // called, when servidor is already assigned.
          pedidosAoResponder = [...servidor.pedidos];
          return eu();
        },
        'GET /catalogo': catalogo,
      },
      guardado,
      { anteciparInicio: () => void (antecipou += 1) },
    );
    await servidor.sessao.iniciar();
    expect(antecipou).toBe(vezes);
    // The count doubles as a flag: without a token GET /eu is not asked, so the snapshot would
    // still be empty.
    if (vezes) expect(pedidosAoResponder).toContain('GET /catalogo');
  });

  it('after a failed catalogue, obterCatalogo fetches again', async () => {
    const { sessao } = montar(
      { 'GET /eu': eu(), 'GET /catalogo': [{ status: 500 }, catalogo] },
      { ...logado },
    );
    await sessao.iniciar();
    // The 500 was spent during the start, so getting a catalogue here takes a new request; handing
    // back the earlier failure would reject.
    const cat = await sessao.obterCatalogo();
    expect(cat.motores.map((m) => m.slug)).toEqual(['aurora']);
  });
});

describe('server answers while in use', () => {
  async function pronta(rotas: Roteiro) {
    // The case's routes are spread last, so they can replace the default user or catalogue.
    const m = montar({ 'GET /eu': eu(), 'GET /catalogo': catalogo, ...rotas }, { ...logado });
    await m.sessao.iniciar();
    // Checked here so that a different stage later on can only come from the call under test.
    expect(m.sessao.etapa).toBe(Etapa.pronto);
    return m;
  }

  it('401 ends the session with the expired-session message', async () => {
    const { sessao, cliente, guardados, cancelados } = await pronta({ 'GET /conversas': { status: 401 } });
    await expect(cliente.get('/conversas')).rejects.toMatchObject({ status: 401 });
    // The caller gets its rejection before the sign-out need be complete. A timer turn lets the
    // pending promise steps run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sessao.etapa).toBe(Etapa.deslogado);
    expect(sessao.mensagem).toBe('Sua sessão expirou. Entre de novo.');
    // The address stays for the login screen.
    expect([cliente.token, sessao.usuario, guardados(), cancelados]).toEqual([
      null,
      null,
      { zuvi_email: 'ana@x.y' },
      [1],
    ]);
  });

  // Only the two known values of precisa move the session. With another value, or none, the call
  // fails and the stage stays.
  it.each([
    [{ precisa: 'idade' }, Etapa.idade],
    [{ precisa: 'aviso' }, Etapa.aviso],
    [{ precisa: 'outra' }, Etapa.pronto],
    [{}, Etapa.pronto],
  ])('428 %j leads to %s', async (corpo, etapa) => {
    const { sessao, cliente } = await pronta({ 'GET /conversas': { status: 428, corpo } });
    await expect(cliente.get('/conversas')).rejects.toMatchObject({ status: 428 });
    // No timer turn here, unlike after the 401: the stage must already have changed when the call
    // rejects.
    expect(sessao.etapa).toBe(etapa);
  });

  it('403 without "banido" only fails the call', async () => {
    // The same status with banido set signs the user out at start-up; without it the server's text
    // only reaches the caller as mensagem.
    const { sessao, cliente } = await pronta({ 'GET /conversas': { status: 403, corpo: { erro: 'Não.' } } });
    await expect(cliente.get('/conversas')).rejects.toMatchObject({ mensagem: 'Não.' });
    expect(sessao.etapa).toBe(Etapa.pronto);
  });
});

describe('entry flow', () => {
  it('entrar stores the token and starts with the notice', async () => {
    const { sessao, guardados } = montar({ 'GET /eu': eu(), 'GET /catalogo': catalogo });
    await sessao.iniciar();
    await sessao.entrar('novo', null);
    // The notice is recorded as '0' and not left out. The address comes from the answer of GET
    // /eu, as nothing else in this case supplies it.
    expect(guardados()).toEqual({ zuvi_token: 'novo', zuvi_aviso_aceito: '0', zuvi_email: 'ana@x.y' });
    expect(sessao.etapa).toBe(Etapa.aviso);
  });

  it('entrar passes on the loading failure', async () => {
    const { sessao } = montar({ 'GET /eu': { status: 500 } });
    await sessao.iniciar();
    // Where iniciar turns a 500 into erroInicial, entrar rejects, and the session stays signed out
    // instead of waiting in Etapa.iniciando.
    await expect(sessao.entrar('novo', null)).rejects.toMatchObject({ status: 500 });
    expect(sessao.etapa).toBe(Etapa.deslogado);
  });

  it('accepting the notice: a failure changes nothing, success moves on and holds on the next start', async () => {
    const rotas: Roteiro = {
      'GET /eu': eu(),
      'GET /catalogo': catalogo,
      'POST /eu/aviso': [{ status: 500 }, {}],
    };
    const { sessao, guardados } = montar(rotas, { zuvi_token: 'tk', zuvi_aviso_aceito: '0' });
    await sessao.iniciar();
    await expect(sessao.aceitarAviso()).rejects.toMatchObject({ status: 500 });
    expect(sessao.etapa).toBe(Etapa.aviso);
    await sessao.aceitarAviso();
    expect(sessao.etapa).toBe(Etapa.pronto);

    // A second session seeded with the first one's store plays the restart. Its server still says
    // the notice is not accepted, so only the device's record can carry it past that stage.
    const outra = montar({ 'GET /eu': eu(), 'GET /catalogo': catalogo }, guardados());
    await outra.sessao.iniciar();
    expect(outra.sessao.etapa).toBe(Etapa.pronto);
  });

  it('confirming the age reloads and moves on', async () => {
    const rotas: Roteiro = {
      'GET /eu': [eu({ confirmou_18: false }), eu({ aviso_aceito: true })],
      'GET /catalogo': catalogo,
      'POST /eu/idade': {},
    };
    const { sessao, pedidos } = montar(rotas, { ...logado });
    await sessao.iniciar();
    // Confirming must read the user again: it is the second answer of GET /eu, with the age
    // confirmed and the notice accepted, that opens the way.
    await sessao.confirmarIdade();
    expect(sessao.etapa).toBe(Etapa.pronto);
    expect(pedidos).toContain('POST /eu/idade');
  });

  it('the letter shows once per run, even offline', async () => {
    const rotas: Roteiro = {
      'GET /eu': eu({ carta: { texto: 'Oi' } }),
      'GET /catalogo': catalogo,
      'POST /eu/carta': 'sem-rede',
      'POST /eu/idade': {},
    };
    const { sessao } = montar(rotas, { ...logado });
    await sessao.iniciar();
    // The POST fails for lack of network, yet closing neither rejects nor keeps the letter on
    // screen.
    await sessao.fecharCarta();
    expect(sessao.etapa).toBe(Etapa.pronto);
    // Used here to force another read of GET /eu, whose answer still carries the letter. The stage
    // must not go back to Etapa.carta.
    await sessao.confirmarIdade();
    expect(sessao.etapa).toBe(Etapa.pronto);
  });

  it('sair tells the server, deletes the keys and always notifies', async () => {
    const { sessao, armazem, guardados, pedidos, etapas } = montar({ 'POST /auth/sair': 'sem-rede' });
    await sessao.iniciar();
    // A key that does not belong to the account; it must survive signing out.
    armazem.valores.set('zuvi_idioma', 'fr');
    await sessao.sair();
    // Already signed out and told to leave the server alone: no second POST follows, but
    // subscribers are still notified, which gives the third entry below.
    await sessao.sair({ avisarServidor: false });
    expect(pedidos).toEqual(['POST /auth/sair']);
    expect(guardados()).toEqual({ zuvi_idioma: 'fr' });
    expect(etapas).toEqual([Etapa.deslogado, Etapa.deslogado, Etapa.deslogado]);
  });

  it('a session that expires keeps the e-mail and the drafts; sair forgets both', async () => {
    const rotas: Roteiro = {
      'GET /eu': eu({ aviso_aceito: true }),
      'GET /catalogo': catalogo,
      'GET /conversas': { status: 401 },
      'POST /auth/sair': {},
    };
    const { sessao, cliente, armazem, guardados } = montar(rotas, { ...logado });
    await sessao.iniciar();
    await sessao.rascunhos.guardar('ana@x.y', 7, 'Era uma vez');
    // The 401 rejects the call as well as ending the session; only its effect on the session
    // matters here.
    await cliente.conversas().catch(() => null);
    expect(sessao.etapa).toBe(Etapa.deslogado);
    expect(sessao.email).toBe('ana@x.y');
    expect(await sessao.rascunhos.ler('ana@x.y', 7)).toBe('Era uma vez');

    // Also after a restart, from the store.
    const { sessao: depois } = montar({}, Object.fromEntries(armazem.valores));
    // The expired session left no token behind, so this start needs no routes and takes the
    // address from the store alone.
    await depois.iniciar();
    expect(depois.email).toBe('ana@x.y');

    // Signs in again because the 401 ended the session, so that sair then acts on a signed-in
    // account that has a draft.
    await sessao.entrar('tk2', null);
    await sessao.sair();
    expect(sessao.email).toBeNull();
    // An empty store shows that the drafts' own key went too, along with the token, the notice and
    // the address.
    expect(guardados()).toEqual({});
    expect(await sessao.rascunhos.ler('ana@x.y', 7)).toBe('');
  });

  it('trocarToken keeps the new token without notifying', async () => {
    const { sessao, cliente, guardados, etapas } = montar(
      { 'GET /eu': eu(), 'GET /catalogo': catalogo },
      { ...logado },
    );
    await sessao.iniciar();
    // Counted after the start, so that only a notification caused by the token change could alter
    // it.
    const antes = etapas.length;
    await sessao.trocarToken('t2');
    expect([cliente.token, guardados().zuvi_token, etapas.length]).toEqual(['t2', 't2', antes]);
  });
});

describe('what the device kept of the account', () => {
  /** A device that kept Ana's user record, and a log of what the session asked of it. */
  function comGuardados(rotas: Roteiro) {
    // Shared by the fake device and the session: what abrir writes into this cache is what the
    // session finds as its user.
    const consultas = new QueryClient();
    const pedidosAoAparelho: string[] = [];
    const guardadosDaConta: GuardadosDaConta = {
      abrir: async (conta) => {
        pedidosAoAparelho.push(`abrir ${conta}`);
        // A user already in the cache may come from the server, so the kept one must not overwrite
        // it.
        if (!consultas.getQueryData(chaves.usuario())) {
          consultas.setQueryData(chaves.usuario(), Usuario.deJson(eu({ nome: 'Ana guardada' }).corpo));
        }
      },
      fechar: async (conta) => void pedidosAoAparelho.push(`fechar ${conta}`),
      apagar: async (conta) => void pedidosAoAparelho.push(`apagar ${conta}`),
    };
    const servidor = servidorRoteirizado(
      rotas,
      { ...logado, zuvi_email: 'ana@x.y' },
      { consultas, guardados: guardadosDaConta },
    );
    return { ...servidor, pedidosAoAparelho };
  }

  // The online state is global to the library. Without this, a case that fails while offline would
  // leave the following ones offline too.
  afterEach(() => onlineManager.setOnline(true));

  it('opens at once with the kept user when the server is out of reach, and reads it again when the network is back', async () => {
    const { sessao, vezes } = comGuardados({
      'GET /eu': ['sem-rede', eu({ nome: 'Ana de agora' })],
      'GET /catalogo': catalogo,
    });
    await sessao.iniciar();
    // The first answer of GET /eu is a network failure, yet no initial error shows: the name
    // proves that the user on screen is the kept one.
    expect([sessao.etapa, sessao.erroInicial, sessao.usuario?.nome]).toEqual([
      Etapa.pronto,
      null,
      'Ana guardada',
    ]);

    // The manager notifies only when its state changes, so it has to go offline before coming back
    // online can trigger a new read. The wait in between makes sure the failing request has been
    // made.
    onlineManager.setOnline(false);
    await ate(() => vezes('GET /eu') === 1);
    onlineManager.setOnline(true);
    await ate(() => sessao.usuario?.nome === 'Ana de agora');
    expect(vezes('GET /eu')).toBe(2);
  });

  it('a kept user whose token the server refuses leaves, and the kept data is closed', async () => {
    const { sessao, pedidosAoAparelho } = comGuardados({ 'GET /eu': { status: 401 } });
    await sessao.iniciar();
    // The kept user can open the app before the 401 arrives, so the end of iniciar is too early to
    // check the stage.
    await ate(() => sessao.etapa === Etapa.deslogado);
    // Closed but not deleted: a refused token leaves the kept data on the device, while signing
    // out also calls apagar.
    expect(pedidosAoAparelho).toEqual(['abrir ana@x.y', 'fechar ana@x.y']);
  });

  it('signing out deletes what was kept', async () => {
    const { sessao, pedidosAoAparelho } = comGuardados({
      'GET /eu': eu(),
      'GET /catalogo': catalogo,
      'POST /auth/sair': {},
    });
    await sessao.iniciar();
    await sessao.sair();
    // The openings are filtered out, leaving the order to check: the data is deleted first and
    // closed afterwards.
    expect(pedidosAoAparelho.filter((p) => !p.startsWith('abrir'))).toEqual([
      'apagar ana@x.y',
      'fechar ana@x.y',
    ]);
  });
});

/** Waits, a task at a time, until `condicao` holds (at most a second). */
async function ate(condicao: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicao(); i++) await new Promise((r) => setTimeout(r, 5));
  // Makes a timeout fail here, instead of letting the case go on with a state that was never
  // reached.
  expect(condicao()).toBe(true);
}
