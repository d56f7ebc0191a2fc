import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PersonagemResumo } from '../../api/modelos';
import { Sessao } from '../../api/sessao';
import { chaves, SEM_FILTROS } from '../../consultas/chaves';
import { criarClienteConsultas } from '../../consultas/cliente';
import type { PaginasDePersonagens } from '../../consultas/personagens';
import { abrirPersonagem, type Rotas } from '../../navegacao';
import { arquivoFalso } from '../../plataforma/arquivo.fake';
import { adiadoEmAct, assentar, montarPilha } from '../../testes/pilha_telas';
import {
  respostas,
  type Roteiro,
  servidorRoteirizado,
  tokenGuardado,
} from '../../testes/servidor_roteirizado';
import { TelaPersonagem } from '.';

// Jest hoists this above the imports, so the page gets the fake. requireActual returns the same
// module instance the test imports as arquivoFalso, which is how the deliveries become visible
// here.
jest.mock('../../plataforma/arquivo', () => jest.requireActual('../../plataforma/arquivo.fake'));

/**
 * The order matters: aurora is first and so is the fallback, while ana() names brisa as the
 * default. A test can thus tell the two rules apart.
 */
const motores = [
  { slug: 'aurora', nome: 'Aurora', palavras: '120' },
  { slug: 'brisa', nome: 'Brisa', palavras: '60' },
];
const catalogoPadrao = {
  motores,
  categorias: [{ slug: 'romance', nome: 'Romance proibido', curto: 'Romance' }],
};

/**
 * A scripted answer with the server's own field names. extra is spread last, so a test overrides
 * just the fields it is about.
 */
const ana = (extra: Record<string, unknown> = {}) => ({
  corpo: {
    slug: 'ana',
    nome: 'Ana',
    subtitulo: 'a bibliotecária',
    categoria: 'romance',
    genero: 'feminino',
    idade: 25,
    curtidas: 5,
    favorito: false,
    publico: true,
    motor_padrao: 'brisa',
    ...extra,
  },
});

/**
 * A null catalogue becomes a 500 answer. roteiro is spread after the two common routes, so a test
 * may replace them as well, and the stored token is copied for each server so that no test shares
 * the object with another.
 */
function servidor(roteiro: Roteiro, catalogo: unknown = catalogoPadrao) {
  return servidorRoteirizado(
    {
      'GET /eu': respostas.eu,
      'GET /catalogo': catalogo === null ? { status: 500 } : { corpo: catalogo },
      ...roteiro,
    },
    { ...tokenGuardado },
  );
}

function Portao() {
  return <Text>portão</Text>;
}

/**
 * Prints the parameters as JSON, so the tests compare them exactly, key order included: slug
 * before motor.
 */
function Chat({ route }: { route: { params: Rotas['Chat'] } }) {
  return <Text>{`chat ${JSON.stringify(route.params)}`}</Text>;
}

function FormPersonagem({ route }: { route: { params: Rotas['FormPersonagem'] } }) {
  return <Text>{`formulário: ${route.params.slug ?? 'novo'}`}</Text>;
}

/** Opens the page above an empty gate, with a summary in a cached list when given (as the home has). */
async function abrir(sessao: Sessao, resumo?: PersonagemResumo) {
  // Returned at the end so that a test can invalidate queries or read cached lists of this very
  // page.
  const consultas = criarClienteConsultas();
  if (resumo) {
    // On the second page, as a list the home has scrolled through.
    consultas.setQueryData<PaginasDePersonagens>(chaves.busca(SEM_FILTROS), {
      pages: [
        { personagens: [], proximo: 'c1' },
        { personagens: [resumo], proximo: null },
      ],
      pageParams: ['', 'c1'],
    });
  }
  // The order counts: the session starts first, then the stack is mounted, and only then is there
  // a navigator for abrirPersonagem to use. assentar lets the answers reach the screen.
  await sessao.iniciar();
  await montarPilha(sessao, { Portao, Personagem: TelaPersonagem, Chat, FormPersonagem }, { consultas });
  await act(async () => abrirPersonagem('ana'));
  await assentar();
  return consultas;
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const motor = (nome: string) => screen.getByRole('radio', { name: nome });
/**
 * The names of all checked engines, as a list: comparing it with one name also proves that no
 * second engine is marked.
 */
const escolhido = () =>
  screen
    .queryAllByRole('radio')
    .filter((m) => m.props.accessibilityState?.checked)
    .map((m) => m.props.accessibilityLabel as string);

// Timers are faked before a page is mounted, and the real ones return after each test so that
// nothing carries over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('conversation engine', () => {
  // The three paths of motorInicial: brisa is in the catalogue and is kept, while velho and the
  // empty default are not found and fall to aurora, the first entry.
  it.each([
    { caso: "the character's default, when the catalog has it", padrao: 'brisa', motor: 'brisa' },
    { caso: "the catalog's first, for a default it does not have", padrao: 'velho', motor: 'aurora' },
    { caso: "the catalog's first, without a default", padrao: '', motor: 'aurora' },
  ])(
    'starts with $caso, and "Conversar com Ana" takes it to the chat',
    async ({ padrao, motor: esperado }) => {
      const { sessao } = servidor({ 'GET /personagens/ana': ana({ motor_padrao: padrao }) });
      await abrir(sessao);
      expect(escolhido()).toEqual([motores.find((m) => m.slug === esperado)!.nome]);
      // Holds in all three cases, because Brisa is drawn with its word count whether it is chosen
      // or not.
      expect(screen.getByText('60 palavras')).toBeTruthy();

      await fireEvent.press(botao('Conversar com Ana'));
      expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: esperado })}`)).toBeTruthy();
    },
  );

  it('with no engines in the catalog it says so and chats without a chosen engine', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana() }, null);
    await abrir(sessao);
    expect(screen.getByText('Não deu pra carregar os motores. Vamos usar o padrão.')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);

    await fireEvent.press(botao('Conversar com Ana'));
    // JSON.stringify keeps a null but drops an undefined key, so this also requires motor to be
    // passed explicitly as null.
    expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: null })}`)).toBeTruthy();
  });

  it('the tapped engine stays chosen, also after a reload', async () => {
    // The first answer serves the opening and the second the reload. The default is aurora, so
    // Brisa can be marked only through the tap.
    const { sessao, vezes } = servidor({
      'GET /personagens/ana': [ana({ motor_padrao: 'aurora' }), ana({ motor_padrao: 'aurora', curtidas: 7 })],
    });
    const consultas = await abrir(sessao);
    await fireEvent.press(motor('Brisa'));
    expect(escolhido()).toEqual(['Brisa']);

    // Invalidating a query that is on screen fetches it again, without leaving the page and losing
    // its state.
    await act(() => consultas.invalidateQueries({ queryKey: chaves.personagem('ana') }));
    await assentar();
    expect(vezes('GET /personagens/ana')).toBe(2);
    // The count went from 5 to 7, which proves the second answer was drawn before the engine is
    // checked again.
    expect(screen.getByText('7')).toBeTruthy();
    expect(escolhido()).toEqual(['Brisa']);

    await fireEvent.press(botao('Conversar com Ana'));
    expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: 'brisa' })}`)).toBeTruthy();
  });
});

describe('content', () => {
  it.each([
    {
      caso: 'private, with creator, without personality',
      extra: {
        publico: false,
        criador: 'Lia',
        bio: 'Lê de tudo.',
        personalidade: '',
        cenario: 'Uma biblioteca.',
      },
      presentes: ['PRIVADO', 'Criado por Lia', 'BIOGRAFIA', 'Lê de tudo.', 'CENÁRIO', 'Uma biblioteca.'],
      ausentes: ['PERSONALIDADE'],
    },
    {
      caso: 'public, without creator, personality only',
      extra: { publico: true, bio: '', personalidade: 'Tímida.', cenario: '' },
      presentes: ['PERSONALIDADE', 'Tímida.'],
      ausentes: ['PRIVADO', /^Criado por/, 'BIOGRAFIA', 'CENÁRIO'],
    },
  ])('$caso', async ({ extra, presentes, ausentes }) => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana(extra) });
    await abrir(sessao);
    // The slug romance turns into the catalogue's nome, not its curto, and the chip shows it in
    // capitals.
    expect(screen.getByText('ROMANCE PROIBIDO')).toBeTruthy();
    expect(screen.getByText('ELA · 25 ANOS')).toBeTruthy();
    for (const texto of presentes) expect(screen.getByText(texto)).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw before the
    // expectation ran.
    for (const texto of ausentes) expect(screen.queryByText(texto)).toBeNull();
  });

  it('draws the summary while loading; the pencil comes only with the character and when it can be edited', async () => {
    // The answer is held back until soltar, which freezes the page in its loading state; the names
    // seen until then can come only from the cached summary.
    const carga = adiadoEmAct();
    const { sessao } = servidor({ 'GET /personagens/ana': carga.passo });
    const resumo = PersonagemResumo.deJson({ slug: 'ana', nome: 'Ana', subtitulo: 'a bibliotecária' });
    await abrir(sessao, resumo);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('a bibliotecária')).toBeTruthy();
    // The heart belongs to the body, which waits for the full character.
    expect(screen.queryByRole('button', { name: 'Curtir Ana' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();

    await carga.soltar(ana({ pode_editar: true }));
    await assentar();
    await fireEvent.press(botao('Editar'));
    expect(screen.getByText('formulário: ana')).toBeTruthy();
  });

  it('without edit rights there is no pencil', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana({ pode_editar: false }) });
    await abrir(sessao);
    // Proves that the character has loaded. Without it, the missing pencil would also pass on a
    // page still loading.
    expect(botao('Conversar com Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('a failing load shows the server\'s error, and "Tentar de novo" loads', async () => {
    // Answers are served in order: the opening gets the 404, and the retry gets the character.
    const { sessao } = servidor({
      'GET /personagens/ana': [{ status: 404, corpo: { erro: 'Personagem não encontrado.' } }, ana()],
    });
    await abrir(sessao);
    expect(screen.getByText('Personagem não encontrado.')).toBeTruthy();
    await fireEvent.press(botao('Tentar de novo'));
    await assentar();
    expect(botao('Conversar com Ana')).toBeTruthy();
  });
});

describe('liking', () => {
  it("shows at once and adopts the response, which goes to the opener's list as a new record", async () => {
    // Holding the response makes the moment between the tap and the answer visible.
    const curtida = adiadoEmAct();
    const { sessao } = servidor({
      'GET /personagens/ana': ana(),
      'POST /personagens/ana/favoritar': curtida.passo,
    });
    const resumo = PersonagemResumo.deJson({ slug: 'ana', nome: 'Ana', curtidas: 5 });
    const consultas = await abrir(sessao, resumo);
    // A function, so each call reads the cache as it is then. Index 1 is the second page, where
    // abrir put the summary.
    const naLista = () =>
      consultas.getQueryData<PaginasDePersonagens>(chaves.busca(SEM_FILTROS))!.pages[1]!.personagens[0]!;
    await fireEvent.press(botao('Curtir Ana'));
    expect(botao('Curtir Ana').props.accessibilityState).toMatchObject({ selected: true });
    // 5 + 1, shown before the server has answered. The answer below says 9 and not 6, so a local
    // count left standing would fail the test.
    expect(screen.getByText('6')).toBeTruthy();
    // Only the server's answer goes into the cache.
    expect(naLista()).toBe(resumo);

    await curtida.soltar({ corpo: { favorito: true, total: 9 } });
    await assentar();
    expect(screen.getByText('9')).toBeTruthy();
    expect([naLista().favorito, naLista().curtidas]).toEqual([true, 9]);
    // The old object keeps its values: the list got a new one, which is what lets a comparison by
    // identity notice the change.
    expect([resumo.favorito, resumo.curtidas]).toEqual([false, 5]);
  });
});

describe('exporting the card', () => {
  // The fake gathers deliveries across tests, and the exact lists expected below need it empty at
  // the start.
  beforeEach(() => arquivoFalso.reiniciar());
  // The same bytes are sent and expected. 0x89 alone is not valid UTF-8, so a trip through text on
  // the way would alter them and fail the test.
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

  // In the JSON case the scripted object must arrive as compact text, since the expected bytes
  // have no spaces.
  it.each([
    { formato: 'png', rotulo: 'Exportar cartão (PNG)', corpo: png, tipo: 'image/png', bytes: png },
    {
      formato: 'json',
      rotulo: 'Exportar cartão (JSON)',
      corpo: { spec: 'chara_card_v2' },
      tipo: 'application/json',
      bytes: new TextEncoder().encode('{"spec":"chara_card_v2"}'),
    },
  ])(
    '$formato: asks for the card with the session and delivers the file',
    async ({ formato, rotulo, corpo, tipo, bytes }) => {
      const { sessao, recebidos } = servidor({
        'GET /personagens/ana': ana({ pode_editar: true }),
        'GET /personagens/ana/cartao': { corpo },
      });
      await abrir(sessao);
      await fireEvent.press(botao(rotulo));
      await assentar();
      const pedido = recebidos.find((p) => p.rota === 'GET /personagens/ana/cartao');
      expect(pedido?.query).toEqual({ formato });
      // The dot after the space demands at least one character, so a header with an empty token
      // would not match.
      expect(pedido?.cabecalhos['Authorization']).toMatch(/^Bearer ./);
      // Comparing the whole list checks the content, the name and the type, and also that one
      // press delivers one file.
      expect(arquivoFalso.compartilhados).toEqual([{ bytes, nome: `ana.${formato}`, tipo }]);
    },
  );

  it('a refusal from the server says so and delivers nothing', async () => {
    // Edit rights are granted here so that the buttons appear; the refusal comes only from the
    // card's own route.
    const { sessao } = servidor({
      'GET /personagens/ana': ana({ pode_editar: true }),
      'GET /personagens/ana/cartao': { status: 403, corpo: { erro: 'Só quem criou.' } },
    });
    await abrir(sessao);
    await fireEvent.press(botao('Exportar cartão (JSON)'));
    await assentar();
    expect(screen.getByText('Só quem criou.')).toBeTruthy();
    // The 403 rejects the mutation, so the chain skips the sharing step and goes straight to the
    // error notice.
    expect(arquivoFalso.compartilhados).toEqual([]);
  });

  it('without edit rights there is no export', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana({ pode_editar: false }) });
    await abrir(sessao);
    expect(screen.queryByRole('button', { name: 'Exportar cartão (PNG)' })).toBeNull();
  });
});
