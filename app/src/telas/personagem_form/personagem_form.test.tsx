/*
 * Tests the character form at two levels: first the function that builds the request's text
 * fields, called directly, then the whole screen in a navigation stack against a scripted server.
 * The screen tests open the form, fill it through its labels and buttons, and read the outcome
 * from the screen that follows and from the multipart bodies the server received. Small helpers do
 * the repeated steps: mounting, choosing from a drop-down, sending a photo and taking a body
 * apart. The fake picture service keeps state between tests and is reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Catalogo, ImagemBusca } from '../../api/modelos';
import { Etapa } from '../../api/sessao';
import { navegador, type Rotas } from '../../navegacao';
import { imagemFalsa } from '../../plataforma/imagem.fake';
import { montarPilha } from '../../testes/pilha_telas';
import {
  type Resposta,
  respostas,
  type Roteiro,
  servidorRoteirizado,
} from '../../testes/servidor_roteirizado';
import { TelaRecortar } from '../recortar';
import { camposDoPersonagem, type EstadoForm } from './campos';
import { TelaFormPersonagem } from './index';

// Lifted above the imports by Jest, so the screens load the fake; it is the same module instance
// as the imported `imagemFalsa`, whose record of reductions a test reads.
jest.mock('../../plataforma/imagem', () => jest.requireActual('../../plataforma/imagem.fake'));

/**
 * Serves both as the server's answer and, through `Catalogo.deJson`, as the catalogue of the
 * direct tests. "romance" comes first, which makes it the fallback.
 */
const catalogo: Resposta = {
  corpo: {
    motores: [{ slug: 'aurora', nome: 'Aurora' }],
    categorias: [
      { slug: 'romance', nome: 'Romance' },
      { slug: 'terror', nome: 'Terror' },
    ],
  },
};

/**
 * The record as the server sends it, with `extra` spread last to override single fields. Age 30
 * and `publico: false` differ from a new form's 25 and true, so an edit test can tell loaded
 * values from defaults.
 */
const ana = (extra: Record<string, unknown> = {}) => ({
  slug: 'ana',
  nome: 'Ana',
  subtitulo: 'A vizinha',
  categoria: 'romance',
  genero: 'feminino',
  idade: 30,
  bio: 'bio',
  imagem: '/static/ana.jpg',
  motor_padrao: 'aurora',
  publico: false,
  oficial: false,
  pode_editar: true,
  ...extra,
});

describe('camposDoPersonagem', () => {
  // The spaces around name, age and bio are there to be trimmed. Engine and search result are
  // null, so their request fields appear only in the cases that set them.
  const base: EstadoForm = {
    nome: ' Ana ',
    subtitulo: '',
    idade: ' 30 ',
    bio: ' b ',
    personalidade: '',
    cenario: '',
    saudacao: '',
    genero: 'neutro',
    categoria: 'terror',
    motor: null,
    publico: false,
    escolhida: null,
  };
  // Parsed from the same JSON the screen tests serve, so both levels work on one catalogue.
  const comCategorias = Catalogo.deJson(catalogo.corpo as Record<string, never>);

  // `espera` lists just what a case adds or changes; the fields that stay the same are checked in
  // the test's body.
  it.each([
    { caso: 'with a chosen category', estado: base, cat: comCategorias, espera: { categoria: 'terror' } },
    {
      caso: "without a choice, the catalog's first",
      estado: { ...base, categoria: null },
      cat: comCategorias,
      espera: { categoria: 'romance' },
    },
    {
      caso: 'without a catalog, "original"',
      estado: { ...base, categoria: null },
      cat: null,
      espera: { categoria: 'original' },
    },
    {
      caso: 'the engine only when chosen',
      estado: { ...base, motor: 'aurora' },
      cat: null,
      espera: { motor_padrao: 'aurora' },
    },
    {
      caso: 'the search result with its credit, even when empty',
      estado: { ...base, escolhida: new ImagemBusca({ url: 'https://x/y.jpg', titulo: '', credito: '' }) },
      cat: null,
      espera: { imagem_url: 'https://x/y.jpg', imagem_credito: '' },
    },
  ])('$caso', ({ estado, cat, espera }) => {
    const campos = camposDoPersonagem(estado, cat);
    expect(campos).toMatchObject({
      nome: 'Ana',
      idade: '30',
      bio: 'b',
      genero: 'neutro',
      publico: 'false',
      ...espera,
    });
    // `toMatchObject` ignores extra keys, so a field that must be absent needs a check of its own.
    if (!('motor_padrao' in espera)) expect(campos).not.toHaveProperty('motor_padrao');
    if (!('imagem_url' in espera)) expect(Object.keys(campos)).not.toContain('imagem_url');
  });
});

// ------------------------------------------------------------------------------------------------

/** The parts of a multipart body: each field's text, and the file parts by field name. */
function partes(corpo: unknown): { campos: Record<string, string>; arquivos: Record<string, string> } {
  // File bytes are not text and do not survive this decoding, which does no harm here: of a file
  // part just the names in its header are read.
  const texto = new TextDecoder().decode(corpo as Uint8Array);
  // A multipart body opens with its boundary line, leading dashes included, so the first line is
  // the separator to split on.
  const fronteira = texto.slice(0, texto.indexOf('\r\n'));
  const campos: Record<string, string> = {};
  const arquivos: Record<string, string> = {};
  // Splitting leaves an empty piece before the first boundary and the closing dashes after the
  // last one; `slice(1, -1)` drops both.
  for (const parte of texto.split(fronteira).slice(1, -1)) {
    // The first blank line ends the part's header. The other pieces are joined again, so a value
    // that contains blank lines itself stays whole.
    const [cabeca = '', ...resto] = parte.replace(/^\r\n/, '').split('\r\n\r\n');
    // The line break before the next boundary belongs to the separator, not to the value: `25`
    // followed by a line break is read as "25".
    const valor = resto.join('\r\n\r\n').replace(/\r\n$/, '');
    // This pattern would fit inside `filename="..."` too; the first match counts, and that is the
    // field's name because it stands before the file name.
    const nome = /name="([^"]*)"/.exec(cabeca)?.[1] ?? '';
    const arquivo = /filename="([^"]*)"/.exec(cabeca)?.[1];
    // A part with a file name counts as a file, so an uploaded photo shows up in `arquivos` and
    // not among the text fields.
    if (arquivo !== undefined) arquivos[nome] = arquivo;
    else campos[nome] = valor;
  }
  return { campos, arquivos };
}

/**
 * The screen left over when both the form and the character's page are gone; the delete tests wait
 * for its text.
 */
function Portao() {
  return <Text>portão</Text>;
}

function Pagina({
  route,
  navigation,
}: {
  route: { params: Rotas['Personagem'] };
  navigation: { push: (n: 'FormPersonagem', p: Rotas['FormPersonagem']) => void };
}) {
  // Pressing the page pushes the form on top of it, which gives the stack an edit has in use: the
  // page below, the form above.
  return (
    <Pressable onPress={() => navigation.push('FormPersonagem', { slug: route.params.slug })}>
      <Text>{`página: ${route.params.slug}`}</Text>
    </Pressable>
  );
}

/**
 * `roteiro` adds to the standard answers or replaces them. With `pelaPagina` the form is reached
 * through the character's page, so that there is a page under it to go back to or to close.
 */
async function montar(roteiro: Roteiro, rota: Rotas['FormPersonagem'] | undefined = {}, pelaPagina = false) {
  const servidor = servidorRoteirizado({ 'GET /eu': respostas.eu, 'GET /catalogo': catalogo, ...roteiro });
  servidor.sessao.etapa = Etapa.pronto;
  await montarPilha(servidor.sessao, {
    Portao,
    Personagem: Pagina,
    FormPersonagem: TelaFormPersonagem,
    Recortar: TelaRecortar,
  });
  // Navigating inside an awaited `act` lets the new screen render and its first updates settle
  // before the test goes on.
  await act(async () => {
    if (pelaPagina && rota?.slug) {
      navegador.navigate('Personagem', { slug: rota.slug });
    } else navegador.navigate('FormPersonagem', rota as Rotas['FormPersonagem']);
  });
  // The press on the page is what opens the form in this mode, and it carries the page's slug
  // along.
  if (pelaPagina) await fireEvent.press(await screen.findByText(`página: ${rota?.slug}`));
  return servidor;
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const campo = (rotulo: string) => screen.getByLabelText(rotulo);
/** What a drop-down shows as chosen. */
const valorDe = (rotulo: string) => botao(rotulo).props.accessibilityValue?.text;

/**
 * The options are looked up after the press, since the menu has to be open for its items to be
 * found.
 */
async function escolher(rotulo: string, opcao: string) {
  await fireEvent.press(botao(rotulo));
  await fireEvent.press(screen.getByRole('menuitem', { name: opcao }));
}

/**
 * Fills in the least a new character needs: the name and the category. The age is already valid at
 * 25.
 */
async function preencherNovo() {
  await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Luna');
  await waitFor(() => expect(botao('Categoria')).toBeTruthy());
  await escolher('Categoria', 'Terror');
}

/**
 * Goes through the crop screen as a user would. Its view learns its size from a layout event,
 * which the test renderer does not send by itself, and the confirm button is awaited until
 * enabled.
 */
async function enviarFoto() {
  await fireEvent.press(botao('Enviar foto'));
  await fireEvent(await screen.findByTestId('vista-recorte'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 440 } },
  });
  await waitFor(() => expect(botao('Usar esta foto')).toBeEnabled());
  await fireEvent.press(botao('Usar esta foto'));
  expect(await screen.findByTestId('previa-foto')).toBeTruthy();
}

/**
 * Results are numbered from 0: two addresses give the titles "r0" and "r1", with "crédito 0" and
 * "crédito 1".
 */
const busca = (...urls: string[]): Resposta => ({
  corpo: { resultados: urls.map((url, i) => ({ url, titulo: `r${i}`, credito: `crédito ${i}` })) },
});

// The list of reductions would otherwise still hold the photos of earlier tests.
beforeEach(() => imagemFalsa.reiniciar());

describe('TelaFormPersonagem', () => {
  it.each([
    { caso: 'opened from the app', rota: {} },
    { caso: 'from an address without parameters', rota: undefined },
  ])(
    'a new one ($caso) starts at 25 years, female, public, with no category or engine, and no delete button',
    async ({ rota }) => {
      await montar({}, rota);
      expect(await screen.findByRole('header', { name: 'Criar personagem' })).toBeTruthy();
      expect(campo('Idade').props.value).toBe('25');
      expect(valorDe('Gênero (define o pronome usado na história)')).toBe('Feminino');
      expect(screen.getByRole('switch', { name: 'Público' })).toBeChecked();
      // An empty value, not a missing one: the drop-down is there and nothing is chosen in it.
      expect(valorDe('Categoria')).toBe('');
      expect(valorDe('Motor sugerido')).toBe('');
      // An empty box says what it is waiting for.
      await waitFor(() => expect(screen.getByText('Toque pra escolher')).toBeTruthy());
      // The engine is optional, so its empty box offers "no preference" where the category's box
      // asks for a choice.
      expect(screen.getByText('Sem preferência')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Apagar personagem' })).toBeNull();
    },
  );

  // The digits are picked out first and the cut to four comes after: "2a1b" becomes "21", "123456"
  // becomes "1234".
  it('the age accepts at most four digits', async () => {
    await montar({});
    await fireEvent.changeText(await screen.findByLabelText('Idade'), '2a1b');
    expect(campo('Idade').props.value).toBe('21');
    await fireEvent.changeText(campo('Idade'), '123456');
    expect(campo('Idade').props.value).toBe('1234');
  });

  // One case for each message: a name of spaces is empty once trimmed, 17 is one below the
  // minimum, and an empty age fails the digits check before its value is compared.
  it.each([
    { nome: '   ', idade: '30', erro: 'Dê um nome.' },
    { nome: 'Luna', idade: '17', erro: 'A idade mínima é 18 anos.' },
    { nome: 'Luna', idade: '', erro: 'Digite a idade.' },
  ])('name "$nome" and age "$idade" are refused with "$erro"', async ({ nome, idade, erro }) => {
    const { pedidos } = await montar({});
    await fireEvent.changeText(await screen.findByLabelText('Nome'), nome);
    await fireEvent.changeText(campo('Idade'), idade);
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText(erro)).toBeTruthy();
    expect(screen.getByText('Confira os campos marcados.')).toBeTruthy();
    // A refused form returns before the save is run, so no request about characters goes out.
    expect(pedidos.filter((p) => p.includes('/personagens'))).toEqual([]);
  });

  // The name is filled in and the age starts at 25, which leaves the category as the one thing to
  // refuse.
  it('with no category chosen (when there are categories) it asks for one', async () => {
    await montar({});
    await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Luna');
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('Escolha uma categoria.')).toBeTruthy();
  });

  it('a new one without a photo is saved with no file or address: the server picks the portrait', async () => {
    const { enviados } = await montar({
      'POST /personagens': { corpo: ana({ slug: 'luna', nome: 'Luna' }) },
    });
    await preencherNovo();
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('página: luna')).toBeTruthy();
    const { campos, arquivos } = partes(enviados('POST /personagens')[0]);
    // With no photo bytes there is no file part, and with no search result there is no address.
    expect(arquivos).toEqual({});
    expect(campos).not.toHaveProperty('imagem_url');
  });

  // The refusal comes from `pode_editar` in the loaded record, before a form is mounted; that is
  // why neither the name field nor the save button exists.
  it('someone who cannot edit the character is refused on opening, and goes to its page', async () => {
    const { pedidos } = await montar(
      { 'GET /personagens/ana': { corpo: ana({ pode_editar: false, oficial: true }) } },
      { slug: 'ana' },
    );
    expect(await screen.findByText('Só quem criou pode editar esse personagem.')).toBeTruthy();
    expect(screen.queryByLabelText('Nome')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Salvar alterações' })).toBeNull();
    // The button puts the character's page in the place of this screen.
    await fireEvent.press(botao('Ver Ana'));
    expect(await screen.findByText('página: ana')).toBeTruthy();
    expect(pedidos.filter((p) => p.startsWith('PATCH'))).toEqual([]);
  });

  it('the uploaded photo goes as the "imagem" file and the created character opens its page', async () => {
    const { enviados } = await montar({
      'POST /personagens': { corpo: ana({ slug: 'luna', nome: 'Luna' }) },
    });
    await preencherNovo();
    await enviarFoto();
    // One photo means one reduction, with the maximum width the form passes to `useFotoEscolhida`.
    expect(imagemFalsa.reducoes.map((r) => r.larguraMaxima)).toEqual([1200]);
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('página: luna')).toBeTruthy();
    expect(screen.getByText('Luna nasceu.')).toBeTruthy();
    const { campos, arquivos } = partes(enviados('POST /personagens')[0]);
    // An exact comparison: besides the values it proves that `motor_padrao` and `imagem_url` are
    // missing, as no engine and no search result was chosen. The fields left alone go out with
    // their defaults.
    expect(campos).toEqual({
      nome: 'Luna',
      subtitulo: '',
      genero: 'feminino',
      idade: '25',
      categoria: 'terror',
      bio: '',
      personalidade: '',
      cenario: '',
      saudacao: '',
      publico: 'true',
    });
    expect(arquivos).toEqual({ imagem: 'personagem.jpg' });
  });

  // Runs the same steps in both orders: whichever picture was chosen last must be the one that is
  // sent.
  it.each([
    { caso: 'the photo after the search keeps only the photo', fotoPorUltimo: true },
    { caso: 'the search after the photo keeps only the result', fotoPorUltimo: false },
  ])('$caso', async ({ fotoPorUltimo }) => {
    const { enviados, recebidos } = await montar({
      'GET /imagens': busca('https://img/1.jpg', 'https://img/2.jpg'),
      'POST /personagens': { corpo: ana({ slug: 'luna' }) },
    });
    await preencherNovo();
    if (!fotoPorUltimo) await enviarFoto();
    await escolher('Fonte', 'LoL');
    // The spaces around the name must be gone from the query, which is compared with a plain
    // "ahri" below.
    await fireEvent.changeText(campo('Nome ou estilo'), ' ahri ');
    await fireEvent.press(botao('Buscar'));
    // "r1" is the second result, so the address to expect is the one ending in 2.jpg, together
    // with "crédito 1".
    await fireEvent.press(await screen.findByRole('button', { name: 'r1' }));
    expect(screen.getByText('crédito 1')).toBeTruthy();
    if (fotoPorUltimo) await enviarFoto();
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('página: luna')).toBeTruthy();

    expect(recebidos.find((p) => p.rota === 'GET /imagens')?.query).toEqual({ fonte: 'lol', q: 'ahri' });
    const { campos, arquivos } = partes(enviados('POST /personagens')[0]);
    // The photo's `aoEscolher` sets `escolhida` to null, and so the address of the earlier result
    // is no longer sent.
    if (fotoPorUltimo) {
      expect(arquivos).toEqual({ imagem: 'personagem.jpg' });
      expect(campos).not.toHaveProperty('imagem_url');
    } else {
      // The other way round, choosing a result has discarded the photo, so there is no file part.
      expect(arquivos).toEqual({});
      expect(campos).toMatchObject({ imagem_url: 'https://img/2.jpg', imagem_credito: 'crédito 1' });
    }
  });

  // `busca()` without addresses answers with an empty list, which is a successful search and not
  // an error.
  it('a search without results says so', async () => {
    await montar({ 'GET /imagens': busca() });
    await fireEvent.changeText(await screen.findByLabelText('Nome ou estilo'), 'nada');
    await fireEvent.press(botao('Buscar'));
    expect(await screen.findByText('Nada encontrado. Tente outro nome.')).toBeTruthy();
  });

  // The failed catalogue leaves the form with an empty category list, so no choice is demanded and
  // `camposDoPersonagem` ends at its last fallback. Searching for a picture works without the
  // catalogue.
  it('without a catalog, a new one goes with the "original" category', async () => {
    const { enviados } = await montar({
      'GET /catalogo': { status: 500 },
      'GET /imagens': busca('https://img/1.jpg'),
      'POST /personagens': { corpo: ana({ slug: 'luna' }) },
    });
    await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Luna');
    await fireEvent.changeText(campo('Nome ou estilo'), 'x');
    await fireEvent.press(botao('Buscar'));
    await fireEvent.press(await screen.findByRole('button', { name: 'r0' }));
    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('página: luna')).toBeTruthy();
    expect(partes(enviados('POST /personagens')[0]).campos['categoria']).toBe('original');
  });

  // Opened through the page, so that the `goBack` after the save has the page to return to.
  it('editing a character with a photo sends no photo or address, and the page shows the new version', async () => {
    const { enviados, vezes } = await montar(
      {
        'GET /personagens/ana': { corpo: ana() },
        'PATCH /personagens/ana': { corpo: ana({ nome: 'Ana Clara' }) },
      },
      { slug: 'ana' },
      true,
    );
    expect(await screen.findByRole('header', { name: 'Editar Ana' })).toBeTruthy();
    expect(campo('Idade').props.value).toBe('30');
    expect(screen.getByRole('switch', { name: 'Público' })).not.toBeChecked();
    // The record holds the slug "romance"; its display name can appear only once the catalogue has
    // arrived.
    await waitFor(() => expect(valorDe('Categoria')).toBe('Romance'));
    await fireEvent.changeText(campo('Nome'), 'Ana Clara');
    await fireEvent.press(botao('Salvar alterações'));
    expect(await screen.findByText('Alterações salvas.')).toBeTruthy();
    expect(await screen.findByText('página: ana')).toBeTruthy();
    const { campos, arquivos } = partes(enviados('PATCH /personagens/ana')[0]);
    expect(arquivos).toEqual({});
    // The engine comes from the loaded record and is sent again although nobody touched it, as is
    // the unchanged category.
    expect(campos).toMatchObject({
      nome: 'Ana Clara',
      categoria: 'romance',
      motor_padrao: 'aurora',
      publico: 'false',
    });
    // The character's present picture is shown by the form but is not part of its state, so an
    // edit does not send it back.
    expect(campos).not.toHaveProperty('imagem_url');
    expect(vezes('PATCH /personagens/ana')).toBe(1);
  });

  // "sumiu" is not in the catalogue, so `aindaExiste` turns it into null; the box is then empty
  // and the save stops at the category check, as for a new character.
  it('a category the catalog does not have shows empty and must be chosen', async () => {
    await montar({ 'GET /personagens/ana': { corpo: ana({ categoria: 'sumiu' }) } }, { slug: 'ana' });
    expect(await screen.findByRole('header', { name: 'Editar Ana' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Categoria' })).toHaveLength(1));
    expect(valorDe('Categoria')).toBe('');
    await fireEvent.press(botao('Salvar alterações'));
    expect(await screen.findByText('Escolha uma categoria.')).toBeTruthy();
  });

  // Fills a text, a choice and a photo before the connection fails, so that each kind of input is
  // seen to survive.
  it('a failure on saving leaves everything as it was', async () => {
    await montar({ 'POST /personagens': 'sem-rede' });
    await preencherNovo();
    await fireEvent.changeText(campo('Biografia'), 'Uma longa história');
    await enviarFoto();
    await fireEvent.press(botao('Criar personagem'));
    expect(
      await screen.findByText('Sem conexão com o ZUVI. Confira sua internet e tente de novo.'),
    ).toBeTruthy();
    // The button is held back while the save runs; once it is enabled again, the attempt is over
    // and the fields can be compared.
    await waitFor(() => expect(botao('Criar personagem')).toBeEnabled());
    expect(campo('Nome').props.value).toBe('Luna');
    expect(campo('Biografia').props.value).toBe('Uma longa história');
    expect(valorDe('Categoria')).toBe('Terror');
    expect(screen.getByTestId('previa-foto')).toBeTruthy();
  });

  // The user may edit in both cases; `oficial` alone decides whether the delete button is there.
  it.each([
    { caso: 'an official one cannot be deleted', extra: { oficial: true }, temBotao: false },
    { caso: "a user's own one can", extra: {}, temBotao: true },
  ])('$caso', async ({ extra, temBotao }) => {
    await montar({ 'GET /personagens/ana': { corpo: ana(extra) } }, { slug: 'ana' });
    // Waiting for the heading matters most where the button must be absent: the loading view has
    // none either.
    expect(await screen.findByRole('header', { name: 'Editar Ana' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apagar personagem' }) !== null).toBe(temBotao);
  });

  // The last gender is one the app does not know, which leads to the "(a)" forms of both the
  // question and the notice.
  it.each([
    ['feminino', 'com ela.', 'Ana foi apagada.'],
    ['masculino', 'com ele.', 'Ana foi apagado.'],
    ['neutro', 'com elu.', 'Ana foi apagade.'],
    ['desconhecido', 'com ele(a).', 'Ana foi apagado(a).'],
  ])(
    "delete (gender %s) confirms, deletes and closes the form and the deleted character's page",
    async (genero, fimDaPergunta, aviso) => {
      // Going through the page puts it right under the form with the same slug, the condition for
      // closing two screens instead of one.
      const { vezes } = await montar(
        { 'GET /personagens/ana': { corpo: ana({ genero }) }, 'DELETE /personagens/ana': { corpo: {} } },
        { slug: 'ana' },
        true,
      );
      await fireEvent.press(await screen.findByRole('button', { name: 'Apagar personagem' }));
      expect(await screen.findByText(`Apaga Ana e todas as conversas ${fimDaPergunta}`)).toBeTruthy();
      // A string name must match in full, so this finds the dialog's button and not "Apagar
      // personagem" on the form.
      await fireEvent.press(botao('Apagar'));
      // The gate's text proves that both screens were popped: with one popped, the deleted
      // character's page would be showing.
      expect(await screen.findByText('portão')).toBeTruthy();
      expect(screen.getByText(aviso)).toBeTruthy();
      expect(vezes('DELETE /personagens/ana')).toBe(1);
    },
  );
});
