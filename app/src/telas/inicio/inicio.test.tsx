/*
 * Exercises the home tab from the outside: real screens are mounted on a navigation stack over a
 * scripted server, and the cases check what is on screen and which requests went out. Time is
 * faked throughout, so the typing pause is stepped to the millisecond and answers can be held back
 * until a case releases them. Most cases follow the same path: script the routes with `servidor`,
 * mount with `montar`, act through the small finders, settle, then compare the list of searches.
 * The two grid helpers and the category options are also tested directly as plain functions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Catalogo } from '../../api/modelos';
import type { Sessao } from '../../api/sessao';
import { abrirPersonagem, navegador, type Rotas } from '../../navegacao';
import { adiadoEmAct, assentar, montarPilha } from '../../testes/pilha_telas';
import {
  respostas,
  type Roteiro,
  servidorRoteirizado,
  tokenGuardado,
} from '../../testes/servidor_roteirizado';
import { TelaPersonagem } from '../personagem';
import { emLinhas, gradeDaVitrine, opcoesDeCategoria, TelaInicio } from '.';

/**
 * The full and short names of the first category differ, so a case can tell the filter chip, found
 * by "Romance proibido", from the label on a card.
 */
const catalogoPadrao = {
  motores: [{ slug: 'aurora', nome: 'Aurora', palavras: '120' }],
  categorias: [
    { slug: 'romance', nome: 'Romance proibido', curto: 'Romance' },
    { slug: 'anime', nome: 'Anime', curto: 'Anime' },
  ],
};

/**
 * The name is the slug with a capital, so "ana" is found on screen as "Ana". Five likes and not
 * liked is the starting point that the like cases count from; `extra` comes last and overrides any
 * field.
 */
const resumo = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  nome: slug[0]!.toUpperCase() + slug.slice(1),
  subtitulo: '',
  categoria: 'romance',
  curtidas: 5,
  favorito: false,
  ...extra,
});

/**
 * One answer with no next cursor, so the grid has a single page unless a case uses `pagina`.
 */
const lista = (...slugs: string[]) => ({ corpo: { personagens: slugs.map((s) => resumo(s)) } });

/**
 * The case's routes are spread last and replace the defaults, which is how the conversation cases
 * supply their own strip. A null catalogue makes that route fail with 500. The token is copied, so
 * each case starts from its own object.
 */
function servidor(roteiro: Roteiro, catalogo: unknown = catalogoPadrao) {
  const { sessao, recebidos, vezes } = servidorRoteirizado(
    {
      'GET /eu': respostas.eu,
      'GET /catalogo': catalogo === null ? { status: 500 } : { corpo: catalogo },
      'GET /conversas': { corpo: { conversas: [] } },
      ...roteiro,
    },
    { ...tokenGuardado },
  );
  // The page size goes with every request; the filters and the cursor are what the cases vary.
  const buscas = () =>
    recebidos
      .filter((p) => p.rota === 'GET /personagens')
      .map(({ query: { limite, ...query } }) => (expect(limite).toBe('30'), query));
  return { sessao, buscas, vezes };
}

/**
 * There is no tab shell here, so the tab is told it is the active one.
 */
function Inicio() {
  return <TelaInicio ativa />;
}

/**
 * Shows only the slug it was given, which is enough to check that a tap passed the right
 * parameter.
 */
function Chat({ route }: { route: { params: Rotas['Chat'] } }) {
  return <Text>{`chat com ${route.params.slug}`}</Text>;
}

/**
 * Opened without a slug it prints "novo", which tells creating from editing.
 */
function FormPersonagem({ route }: { route: { params: Rotas['FormPersonagem'] } }) {
  return <Text>{`formulário: ${route.params.slug ?? 'novo'}`}</Text>;
}

/**
 * The session is started before anything is mounted, and the final settling lets the first loads
 * finish, so cases begin with the grid already answered.
 */
async function montar(sessao: Sessao) {
  await sessao.iniciar();
  await montarPilha(sessao, { Portao: Inicio, Personagem: TelaPersonagem, Chat, FormPersonagem });
  await assentar();
}

/**
 * The async advance lets promises run between timers, and `act` flushes the state they set.
 * Settling afterwards lets a request started by the last timer be answered.
 */
async function passar(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await assentar();
}

// Screens under the top one are hidden from accessibility.
const oculto = { includeHiddenElements: true };
/**
 * These finders are functions, so each call looks at the current tree and not at an element from
 * an earlier render.
 */
const campo = () => screen.getByLabelText('Buscar personagem');
const digitar = (texto: string) => fireEvent.changeText(campo(), texto);
const chip = (nome: string, n = 0) => screen.getAllByRole('button', { name: nome, ...oculto })[n]!;
const card = (nome: string) => screen.getByRole('button', { name: nome, ...oculto });
/**
 * The heart is not looked for inside the card's button but beside it, under their common parent.
 * Its label stays "Curtir" once liked; only the selected state changes.
 */
const coracaoDe = (nome: string) =>
  within(card(nome).parent!).getByRole('button', { name: `Curtir ${nome}`, ...oculto });

// Each case gets a fresh fake clock, installed before the screen is mounted so the timers it
// creates are under control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('busca', () => {
  it('typing "ana" fast sends a single search, 450 ms after the last key', async () => {
    const { sessao, buscas } = servidor({ 'GET /personagens': lista('ana', 'bia') });
    await montar(sessao);
    expect(buscas()).toEqual([{}]);
    expect(screen.getByText('Crie seu personagem')).toBeTruthy();

    // Keys land at 0, 200 and 400 ms, each restarting the wait. The loop ends 200 ms after the
    // last one; 249 more makes 449, still silent, and one more reaches 450.
    for (const texto of ['a', 'an', 'ana']) {
      await digitar(texto);
      await passar(200);
    }
    await passar(249);
    expect(buscas()).toEqual([{}]);
    await passar(1);
    expect(buscas()).toEqual([{}, { q: 'ana' }]);

    // A search hides the call to create and renames the section.
    expect(screen.getByText('Resultados para “ana”')).toBeTruthy();
    expect(screen.queryByText('Crie seu personagem')).toBeNull();
    expect(screen.queryByText('Vitrine')).toBeNull();
  });

  it('a trailing space does not search again; the search key with the same text searches', async () => {
    const { sessao, buscas } = servidor({ 'GET /personagens': lista('ana') });
    await montar(sessao);
    await digitar('ana');
    await passar(450);
    // Trimmed, this equals the search already applied, so even a full second later nothing is
    // sent. The search key takes the other path and repeats the request on purpose.
    await digitar('ana ');
    await passar(1000);
    expect(buscas()).toEqual([{}, { q: 'ana' }]);

    await fireEvent(campo(), 'submitEditing');
    await assentar();
    expect(buscas()).toEqual([{}, { q: 'ana' }, { q: 'ana' }]);
  });

  it('the search key cancels the wait: the text goes once, at once', async () => {
    const { sessao, buscas } = servidor({ 'GET /personagens': lista('ana') });
    await montar(sessao);
    // The spaces around the text must not reach the query. The extra second at the end shows the
    // cancelled timer does not send it again.
    await digitar('  bia ');
    await fireEvent(campo(), 'submitEditing');
    await assentar();
    expect(buscas()).toEqual([{}, { q: 'bia' }]);
    await passar(1000);
    expect(buscas()).toHaveLength(2);
  });

  it('the cross within the wait wins over it: the list keeps everyone and the text does not come back', async () => {
    const { sessao, buscas } = servidor({ 'GET /personagens': lista('ana', 'bia') });
    await montar(sessao);
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
    await digitar('ana');
    // Less than 450 ms, so "ana" has not become a filter yet. The cross then asks for the filters
    // already shown, which counts as a reload: that is the second `{}`.
    await passar(300);
    await fireEvent.press(screen.getByLabelText('Limpar busca'));
    await passar(1000);

    expect(buscas()).toEqual([{}, {}]);
    expect(campo().props.value).toBe('');
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
    expect(screen.getByText('Vitrine')).toBeTruthy();
    expect(card('Bia')).toBeTruthy();
  });
});

describe('filters and requests', () => {
  it('category, gender and search go together in every request', async () => {
    const { sessao, buscas } = servidor({ 'GET /personagens': lista('ana') });
    await montar(sessao);
    await fireEvent.press(chip('Romance proibido'));
    await assentar();
    await fireEvent.press(chip('Elas'));
    await assentar();
    await digitar('ana');
    // Exactly the typing pause, so the search joins the two filters already chosen.
    await passar(450);
    // The selected chip again loads again.
    await fireEvent.press(chip('Elas'));
    await assentar();

    expect(buscas()).toEqual([
      {},
      { categoria: 'romance' },
      { categoria: 'romance', genero: 'feminino' },
      { categoria: 'romance', genero: 'feminino', q: 'ana' },
      { categoria: 'romance', genero: 'feminino', q: 'ana' },
    ]);
    expect(chip('Elas').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Todos', 1).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('an answer that arrives after a newer request changes nothing', async () => {
    const lenta = adiadoEmAct();
    const { sessao } = servidor({
      'GET /personagens': ({ query: q }) =>
        q.genero ? lista('nova') : q.categoria ? lenta.passo() : lista('ana'),
    });
    await montar(sessao);
    await fireEvent.press(chip('Anime'));
    await assentar();
    await fireEvent.press(chip('Eles'));
    await assentar();
    expect(card('Nova')).toBeTruthy();

    // The older answer lands now, under filters no longer selected, and must not replace the newer
    // cards.
    await lenta.soltar(lista('velha'));
    await assentar();
    expect(card('Nova')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Velha', ...oculto })).toBeNull();
  });

  it('a first load that fails shows the error screen, and "Tentar de novo" loads', async () => {
    const { sessao } = servidor({
      'GET /personagens': [{ status: 500, corpo: { erro: 'Servidor cansado.' } }, lista('ana')],
    });
    await montar(sessao);
    expect(screen.getByText('Servidor cansado.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await assentar();
    expect(screen.queryByText('Servidor cansado.')).toBeNull();
    expect(card('Ana')).toBeTruthy();
  });

  it('a failure with the list on screen leaves the list as it was', async () => {
    const { sessao } = servidor({
      'GET /personagens': [lista('ana'), { status: 500, corpo: { erro: 'Servidor cansado.' } }],
    });
    await montar(sessao);
    await fireEvent.press(chip('Anime'));
    await assentar();
    expect(card('Ana')).toBeTruthy();
    expect(screen.queryByText('Servidor cansado.')).toBeNull();
  });

  it.each([
    {
      filtro: 'Curtidos',
      mensagem: 'Você ainda não curtiu ninguém. Toque no coração de quem te chamar atenção.',
      botao: 'Ver todos',
    },
    {
      filtro: 'Criados por mim',
      mensagem: 'Você ainda não criou nenhum personagem.',
      botao: 'Criar personagem',
    },
  ])('an empty "$filtro" says "$mensagem" and offers "$botao"', async ({ filtro, mensagem, botao }) => {
    const { sessao, buscas } = servidor({
      'GET /personagens': ({ query: q }) => (q.categoria ? { corpo: { personagens: [] } } : lista('ana')),
    });
    await montar(sessao);
    await fireEvent.press(chip(filtro));
    await assentar();
    expect(screen.getByText(mensagem)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: botao }));
    await assentar();
    // The two buttons lead to different places: one resets the filters, the other opens the form
    // with no slug.
    if (botao === 'Ver todos') {
      // The whole catalogue, read once, comes back from the cache.
      expect(buscas().filter((q) => Object.keys(q).length === 0)).toHaveLength(1);
      expect(chip('Todos').props.accessibilityState).toMatchObject({ selected: true });
      expect(card('Ana')).toBeTruthy();
    } else {
      expect(screen.getByText('formulário: novo')).toBeTruthy();
    }
  });

  it('"Ver todos" from the empty state also clears the search and the gender', async () => {
    const { sessao, buscas } = servidor({
      'GET /personagens': ({ query: q }) => (q.q ? { corpo: { personagens: [] } } : lista('ana')),
    });
    await montar(sessao);
    await fireEvent.press(chip('Eles'));
    // The gender is already applied when the text is typed, so all three parts of the reset have
    // something to undo: the search, the gender and the field's text.
    await digitar('zzz');
    await passar(450);
    expect(screen.getByText('Ninguém encontrado.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    await assentar();
    // The only unfiltered request is the one made on mounting; going back to those filters is
    // answered from the cache.
    expect(buscas().filter((q) => Object.keys(q).length === 0)).toHaveLength(1);
    expect(chip('Todos', 1).props.accessibilityState).toMatchObject({ selected: true });
    expect(campo().props.value).toBe('');
    expect(card('Ana')).toBeTruthy();
  });
});

describe('opening a character', () => {
  // The first two lists depend on what the user likes or creates, which may have changed on the
  // character's page, so they are read again. A plain category is not.
  it.each([
    ['Curtidos', true],
    ['Criados por mim', true],
    ['Anime', false],
  ])('on closing the page with "%s", the list reloads: %s', async (filtro, recarrega) => {
    const { sessao, buscas, vezes } = servidor({
      'GET /personagens': lista('ana'),
      'GET /personagens/ana': { corpo: resumo('ana') },
    });
    await montar(sessao);
    await fireEvent.press(chip(filtro));
    await assentar();
    // Taken before opening the page, so the comparison covers only what closing it causes: the
    // last query once more, or nothing.
    const antes = buscas();

    await fireEvent.press(card('Ana'));
    await assentar();
    expect(screen.getByRole('button', { name: 'Conversar com Ana' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await assentar();

    expect(buscas()).toEqual(recarrega ? [...antes, antes.at(-1)] : antes);
    // Once on mounting and once on coming back, whichever filter is chosen.
    expect(vezes('GET /conversas')).toBe(2);
  });
});

describe('catalogue categories', () => {
  // Goes through the model's own parser, so the options are computed from the same kind of object
  // the screen uses.
  const catalogo = (...categorias: { slug: string; nome: string }[]) =>
    Catalogo.deJson({ motores: [], categorias });

  it.each([
    {
      caso: 'with a catalogue',
      catalogo: catalogo({ slug: 'romance', nome: 'Romance' }),
      opcoes: [
        ['', 'Todos'],
        ['romance', 'Romance'],
        ['favoritos', 'Curtidos'],
        ['meus', 'Criados por mim'],
      ],
    },
    {
      caso: 'with a category of empty slug, which stands for "Todos"',
      catalogo: catalogo({ slug: 'romance', nome: 'Romance' }, { slug: '', nome: 'Originais' }),
      opcoes: [
        ['romance', 'Romance'],
        ['', 'Originais'],
        ['favoritos', 'Curtidos'],
        ['meus', 'Criados por mim'],
      ],
    },
    {
      caso: 'without a catalogue',
      catalogo: null,
      opcoes: [
        ['', 'Todos'],
        ['favoritos', 'Curtidos'],
        ['meus', 'Criados por mim'],
      ],
    },
  ])('$caso', ({ catalogo, opcoes }) => {
    // Compares value and label pairs in order, so a chip that moves fails as surely as one that
    // goes missing.
    expect(opcoesDeCategoria(catalogo).map((o) => [o.valor, o.rotulo])).toEqual(opcoes);
  });

  it("without a catalogue the cards show the category's raw slug; with it, the short name", async () => {
    const corpo = {
      personagens: [resumo('ana', { categoria: 'romance' }), resumo('bia', { categoria: '' })],
    };
    // Both situations run in one case, each with its own server and mount. Without a catalogue an
    // empty category has no label at all, hence the empty string that becomes an empty list below.
    for (const [catalogo, rotulos] of [
      [null, ['ROMANCE', '']],
      [catalogoPadrao, ['ROMANCE', 'ORIGINAL']],
    ] as const) {
      const { sessao } = servidor({ 'GET /personagens': { corpo } }, catalogo);
      await montar(sessao);
      const chips = [card('Ana'), card('Bia')].map((c) =>
        within(c.parent!)
          .queryAllByText(/^[A-Z]+$/, oculto)
          .map((t) => t.props.children as string),
      );
      expect(chips).toEqual(rotulos.map((r) => (r ? [r] : [])));
      // The second round must not find the first round's cards still mounted.
      await screen.unmount();
    }
  });
});

describe('curtir', () => {
  it.each([
    {
      caso: 'the server confirms: what it says stays',
      resposta: { corpo: { favorito: true, total: 9 } },
      depois: { curtido: true, total: '9' },
      aviso: null,
    },
    {
      caso: 'the server refuses: it goes back to what it was, with a notice',
      resposta: { status: 500, corpo: { erro: 'Não deu pra curtir.' } },
      depois: { curtido: false, total: '5' },
      aviso: 'Não deu pra curtir.',
    },
  ])('shows at once; $caso', async ({ resposta, depois, aviso }) => {
    // Holding the answer back leaves time to look at the card before the server has spoken.
    const resposta_ = adiadoEmAct();
    const { sessao } = servidor({
      'GET /personagens': lista('ana'),
      'POST /personagens/ana/favoritar': resposta_.passo,
    });
    await montar(sessao);
    await fireEvent.press(coracaoDe('Ana'));
    expect(coracaoDe('Ana').props.accessibilityState).toMatchObject({ selected: true });
    // Five likes plus this one, shown before any answer.
    expect(within(coracaoDe('Ana')).getByText('6')).toBeTruthy();

    await resposta_.soltar(resposta);
    await assentar();
    expect(coracaoDe('Ana').props.accessibilityState).toMatchObject({ selected: depois.curtido });
    expect(within(coracaoDe('Ana')).getByText(depois.total)).toBeTruthy();
    if (aviso) expect(screen.getByText(aviso)).toBeTruthy();
  });

  it.each([
    ['before going back', false],
    ['after going back', true],
  ])(
    "liking on the page shows on the list's card without reloading it, with the answer arriving %s",
    async (caso, respostaDepois) => {
      // The held answer is what lets the same steps run in both orders, released either before or
      // after the page is closed.
      const curtida = adiadoEmAct();
      const { sessao, vezes } = servidor({
        'GET /personagens': lista('ana'),
        'GET /personagens/ana': { corpo: { ...resumo('ana'), bio: 'Oi.' } },
        'POST /personagens/ana/favoritar': curtida.passo,
      });
      await montar(sessao);
      await fireEvent.press(card('Ana'));
      await assentar();
      // Matches one heart only: the list's card is under the page, hidden from accessibility, and
      // this query does not ask for hidden elements.
      await fireEvent.press(screen.getByRole('button', { name: /^Curtir / }));
      if (!respostaDepois) await curtida.soltar({ corpo: { favorito: true, total: 6 } });

      await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      await assentar();
      // The bio appears only on the page, so its absence shows the list is back on top.
      expect(screen.queryByText('Oi.')).toBeNull();
      if (respostaDepois) await curtida.soltar({ corpo: { favorito: true, total: 6 } });
      await assentar();

      expect(coracaoDe('Ana').props.accessibilityState).toMatchObject({ selected: true });
      expect(within(coracaoDe('Ana')).getByText('6')).toBeTruthy();
      // The single read is the first load, so the new state reached the card without a request for
      // the list.
      expect(vezes('GET /personagens')).toBe(1);
    },
  );
});

describe('refused like', () => {
  it.each([
    ['on the showcase card', false],
    ['on the character page', true],
  ])(
    '%s goes back to what it was the same way in both places, without reading anything again',
    async (onde, naPagina) => {
      const recusa = adiadoEmAct();
      const { sessao, vezes } = servidor({
        'GET /personagens': lista('ana'),
        'GET /personagens/ana': { corpo: resumo('ana') },
        'POST /personagens/ana/favoritar': recusa.passo,
      });
      await montar(sessao);
      // The page is opened in both variants, so its data is already loaded before the like and
      // both copies have something to roll back.
      await fireEvent.press(card('Ana'));
      await assentar();
      const daPagina = () => screen.getByRole('button', { name: /^Curtir / });
      // Selected state and count of the page's heart, then of the card's. Hidden elements are
      // included because the card lies under the page.
      const estados = () =>
        [daPagina(), coracaoDe('Ana')].map((b) => [
          b.props.accessibilityState.selected,
          within(b).getByText(/^\d+$/, oculto).props.children,
        ]);

      // For the card variant the page is closed before the like and opened again after it, so both
      // hearts can be compared while the answer is still held.
      if (!naPagina) {
        await act(() => navegador.goBack());
        await assentar();
      }
      await fireEvent.press(naPagina ? daPagina() : coracaoDe('Ana'));
      if (!naPagina) {
        await act(async () => abrirPersonagem('ana'));
        await assentar();
      }
      // Six in both places before the answer: the like is applied to the page and the list
      // together.
      expect(estados()).toEqual([
        [true, 6],
        [true, 6],
      ]);

      await recusa.soltar({ status: 500, corpo: { erro: 'Não deu pra curtir.' } });
      await assentar();
      expect(estados()).toEqual([
        [false, 5],
        [false, 5],
      ]);
      expect(screen.getByText('Não deu pra curtir.')).toBeTruthy();
      // Rolled back, not read again: the page was read once per opening.
      expect(vezes('GET /personagens')).toBe(1);
      // One opening in the page variant, two in the card variant. A further read here would mean
      // the refusal had fetched the page again.
      expect(vezes('GET /personagens/ana')).toBe(naPagina ? 1 : 2);
    },
  );
});

describe('pages', () => {
  // `proximo` is the cursor the next request must carry; null marks the last page.
  const pagina = (proximo: string | null, ...slugs: string[]) => ({
    corpo: { personagens: slugs.map((s) => resumo(s)), proximo },
  });
  // Fires the list's event directly, as there is no real scrolling here. It can therefore be
  // repeated at will, which the next case relies on.
  const fimDaGrade = () => fireEvent(screen.getByTestId('grade-inicio'), 'endReached');

  it('near the end loads the next page once, with a spinner, and a like on it lands in place', async () => {
    const segunda = adiadoEmAct();
    const { sessao, buscas } = servidor({
      'GET /personagens': ({ query: q }) =>
        q.cursor === 'c1' ? segunda.passo() : pagina('c1', 'ana', 'bia'),
      'POST /personagens/caio/favoritar': { corpo: { favorito: true, total: 9 } },
    });
    await montar(sessao);
    await fimDaGrade();
    await assentar();
    // A second arrival at the end while the page is still held must not ask for it twice.
    await fimDaGrade();
    await assentar();
    expect(screen.getByTestId('grade-mais-carregando')).toBeTruthy();
    expect(buscas()).toEqual([{}, { cursor: 'c1' }]);

    await segunda.soltar(pagina(null, 'caio'));
    await assentar();
    expect(screen.queryByTestId('grade-mais-carregando')).toBeNull();
    expect(card('Ana')).toBeTruthy();
    expect(card('Caio')).toBeTruthy();
    // The last page had no cursor, so reaching the end again sends nothing.
    await fimDaGrade();
    expect(buscas()).toHaveLength(2);

    await fireEvent.press(coracaoDe('Caio'));
    await assentar();
    // The server's total shows on a card from the second page, and the request count below stays
    // at two: the like did not reload the grid.
    expect(within(coracaoDe('Caio')).getByText('9')).toBeTruthy();
    expect(buscas()).toHaveLength(2);
  });

  it('a next page that fails keeps the cards and offers to try again', async () => {
    const { sessao, buscas } = servidor({
      'GET /personagens': [
        pagina('c1', 'ana'),
        { status: 500, corpo: { erro: 'Servidor cansado.' } },
        pagina(null, 'bia'),
      ],
    });
    await montar(sessao);
    await fimDaGrade();
    await assentar();
    expect(screen.getByText('Não deu pra carregar mais personagens.')).toBeTruthy();
    expect(card('Ana')).toBeTruthy();

    // Looked up inside the footer, which has its own retry button. The repeated cursor in the last
    // check shows that the failed page is asked for again, not the whole list.
    await fireEvent.press(within(screen.getByTestId('grade-mais-erro')).getByText('Tentar de novo'));
    await assentar();
    expect(card('Bia')).toBeTruthy();
    expect(screen.queryByTestId('grade-mais-erro')).toBeNull();
    expect(buscas()).toEqual([{}, { cursor: 'c1' }, { cursor: 'c1' }]);
  });
});

describe('recent conversations', () => {
  // Fourteen conversations, p1 to p14, two more than the strip shows; their names on screen are P1
  // to P14.
  const conversas = Array.from(Array(14).keys(), (i) => ({
    id: i + 1,
    personagem: resumo(`p${i + 1}`),
    atualizada_em: '2026-01-01T00:00:00',
  }));

  it('shows at most 12; a tap opens the chat, and on coming back the strip reloads', async () => {
    const { sessao, vezes } = servidor({
      'GET /personagens': lista('ana'),
      'GET /conversas': { corpo: { conversas } },
    });
    await montar(sessao);
    expect(screen.getByText('Continuar')).toBeTruthy();
    expect(screen.getByText('P12')).toBeTruthy();
    expect(screen.queryByText('P13')).toBeNull();

    await fireEvent.press(screen.getByText('P2'));
    await assentar();
    expect(screen.getByText('chat com p2')).toBeTruthy();
    // Still one while the chat is open: the second read belongs to the return, not to the tap.
    expect(vezes('GET /conversas')).toBe(1);

    await act(() => navegador.goBack());
    await assentar();
    expect(vezes('GET /conversas')).toBe(2);
  });
});

describe('gradeDaVitrine', () => {
  // At 412 the inner width is 380, and two columns get (380 - 10) / 2 = 185. At 522 they reach
  // exactly 240; one pixel more would make them 240.5, over the limit, so a third column comes in
  // and each card drops to 157.
  it.each([
    // Width of the screen → columns and card width (16 at each side, 10 between).
    [412, 2, 185],
    [522, 2, 240],
    [523, 3, (491 - 20) / 3],
    [200, 1, 168],
  ])('%i wide: %i columns of %d', (largura, colunas, celula) => {
    const grade = gradeDaVitrine(largura);
    expect(grade.colunas).toBe(colunas);
    expect(grade.celula).toBeCloseTo(celula);
    expect(grade.celula).toBeLessThanOrEqual(240);
    // 3 : 4 to the nearest whole pixel, so rows add up to exactly what the list computes.
    expect(Number.isInteger(grade.altura)).toBe(true);
    // 185 / 0.75 is 246.67, which rounds to 247, off by a third of a pixel. Rounding to the
    // nearest cannot be off by more than half.
    expect(Math.abs(grade.altura - celula / 0.75)).toBeLessThanOrEqual(0.5);
  });
});

describe('emLinhas', () => {
  // Covers a short last row, an exact fit, a single column and an empty list, which must give no
  // rows at all and not one empty row.
  it.each([
    // A short last row keeps its cards, in order.
    [['a', 'b', 'c', 'd', 'e'], 2, [['a', 'b'], ['c', 'd'], ['e']]],
    [['a', 'b', 'c'], 3, [['a', 'b', 'c']]],
    [['a', 'b'], 1, [['a'], ['b']]],
    [[], 2, []],
  ])('%j in %i columns', (itens, colunas, linhas) => {
    expect(emLinhas(itens, colunas)).toEqual(linhas);
  });
});
