/*
 * Runs the card import of the character form through the real form and crop screens, with a
 * scripted server and fake file and picture services around them. Most cases build the bytes of a
 * card, hand them to the fake picker, press the import button and then look at the fields, the
 * notice and the requests. The fakes are shared by all the tests here, so they are reset before
 * each one. The picker's next file must be set before the button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Etapa } from '../../api/sessao';
import { navegador } from '../../navegacao';
import { arquivoFalso } from '../../plataforma/arquivo.fake';
import { imagemFalsa } from '../../plataforma/imagem.fake';
import { montarPilha } from '../../testes/pilha_telas';
import { respostas, type Roteiro, servidorRoteirizado } from '../../testes/servidor_roteirizado';
import { type CamposParaCartao, cartaoJson, cartaoPng } from '../../util/cartoes';
import { paraUtf8 } from '../../util/cartoes/bytes';
import { montarPng, type Pedaco } from '../../util/cartoes/png';
import { TelaRecortar } from '../recortar';
import { TelaFormPersonagem } from './index';

// Jest lifts these calls above the imports, so the screens get the fakes. `requireActual` yields
// the same module instance that `imagemFalsa` and `arquivoFalso` come from, so the test and the
// form share one state.
jest.mock('../../plataforma/imagem', () => jest.requireActual('../../plataforma/imagem.fake'));
jest.mock('../../plataforma/arquivo', () => jest.requireActual('../../plataforma/arquivo.fake'));

/**
 * "terror" stands second on purpose of the checks: a request that carries it cannot have got it
 * from the fallback to the first category, "romance".
 */
const catalogo = {
  corpo: {
    motores: [{ slug: 'aurora', nome: 'Aurora' }],
    categorias: [
      { slug: 'romance', nome: 'Romance' },
      { slug: 'terror', nome: 'Terror' },
    ],
  },
};

/**
 * Gender and age differ from a new form's "feminino" and "25", so a field the import did not fill
 * would show up in the comparison with the request.
 */
const mira: CamposParaCartao = {
  nome: 'Mira',
  subtitulo: 'A faroleira',
  bio: 'Cuida do farol desde os vinte.',
  personalidade: 'Calada, teimosa.',
  cenario: 'Uma ilha no fim do mapa.',
  saudacao: '*acende a lanterna* Quem vem lá?',
  categoria: 'terror',
  genero: 'neutro',
  idade: 41,
};

/** A 2×2 picture's frame: the library reads chunks, and the fake image services decode nothing. */
function retrato(): Uint8Array {
  // Width goes at offset 0 and height at 4, big-endian as PNG wants and as `DataView` writes by
  // default; five one-byte settings then fill offsets 8 to 12 of the 13.
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, 2);
  new DataView(ihdr.buffer).setUint32(4, 2);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const pedacos: Pedaco[] = [
    { tipo: 'IHDR', dados: ihdr },
    { tipo: 'IDAT', dados: Uint8Array.of(0x78, 0x01) },
    { tipo: 'IEND', dados: new Uint8Array(0) },
  ];
  return montarPng(pedacos);
}

/**
 * Puts the card together by hand instead of through `cartaoJson`, so that a test can pass raw
 * fields such as `mes_example` or text with HTML in it.
 */
const json = (dados: Record<string, unknown>) =>
  paraUtf8(JSON.stringify({ spec: 'chara_card_v2', spec_version: '2.0', data: dados }));

function Portao() {
  return <Text>portão</Text>;
}
/**
 * Prints its slug, which lets a test tell whose page a save has led to.
 */
function Pagina({ route }: { route: { params: { slug: string } } }) {
  return <Text>{`página: ${route.params.slug}`}</Text>;
}

/**
 * `roteiro` is spread last, so a test can replace the standard answers. Without a slug the form
 * opens for a new character, the case that offers the import.
 */
async function montar(roteiro: Roteiro = {}, slug?: string) {
  const servidor = servidorRoteirizado({ 'GET /eu': respostas.eu, 'GET /catalogo': catalogo, ...roteiro });
  servidor.sessao.etapa = Etapa.pronto;
  await montarPilha(servidor.sessao, {
    Portao,
    Personagem: Pagina,
    FormPersonagem: TelaFormPersonagem,
    Recortar: TelaRecortar,
  });
  await act(async () => navegador.navigate('FormPersonagem', slug ? { slug } : {}));
  return servidor;
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const valor = (rotulo: string) => screen.getByLabelText(rotulo).props.value as string;

/**
 * Returns after the press, while the import may still be running: callers wait for its outcome
 * with `findBy` or `waitFor`.
 */
async function importar(nome: string, bytes: Uint8Array) {
  arquivoFalso.proximo = { nome, bytes };
  await fireEvent.press(await screen.findByRole('button', { name: 'Importar cartão' }));
}

// Without this, `arquivoFalso.tipos[0]` could hold the types asked for in an earlier test.
beforeEach(() => {
  imagemFalsa.reiniciar();
  arquivoFalso.reiniciar();
});

describe('importing a card in the form', () => {
  it.each([
    { caso: 'JSON', arquivo: 'mira.json', bytes: () => paraUtf8(cartaoJson(mira)), comFoto: false },
    { caso: 'PNG', arquivo: 'mira.png', bytes: () => cartaoPng(retrato(), mira)!, comFoto: true },
  ])('a $caso card fills the form without saving; saving sends its fields', async (c) => {
    const { pedidos, enviados } = await montar({
      'POST /personagens': { corpo: { slug: 'mira', nome: 'Mira' } },
    });
    await importar(c.arquivo, c.bytes());
    // The test renderer computes no layout, so the crop view gets its size by hand; the confirm
    // button is then waited for until it is enabled.
    if (c.comFoto) {
      // The portrait is framed like any photo before it is kept.
      await fireEvent(await screen.findByTestId('vista-recorte'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 440 } },
      });
      await waitFor(() => expect(botao('Usar esta foto')).toBeEnabled());
      await fireEvent.press(botao('Usar esta foto'));
      expect(await screen.findByTestId('previa-foto')).toBeTruthy();
    }
    // The import fills the fields before it opens the crop screen, so both kinds of card arrive
    // here with the same text.
    await waitFor(() => expect(valor('Nome')).toBe('Mira'));
    expect(screen.getByText(/Mira veio do cartão/)).toBeTruthy();
    expect(pedidos.filter((p) => p.includes('POST'))).toEqual([]);
    expect(arquivoFalso.tipos[0]).toEqual(expect.arrayContaining(['image/png', 'application/json']));

    await fireEvent.press(botao('Criar personagem'));
    expect(await screen.findByText('página: mira')).toBeTruthy();
    const corpo = new TextDecoder().decode(enviados('POST /personagens')[0] as Uint8Array);
    // Matches a field whose name is followed at once by the blank line, so a file part, with its
    // `filename` in between, is passed over. The value ends at the next carriage return:
    // `name="idade"`, a blank line and `41` give "41".
    const campo = (nome: string) => new RegExp(`name="${nome}"\\r\\n\\r\\n([^\\r]*)`).exec(corpo)?.[1];
    expect({
      nome: campo('nome'),
      subtitulo: campo('subtitulo'),
      bio: campo('bio'),
      personalidade: campo('personalidade'),
      cenario: campo('cenario'),
      saudacao: campo('saudacao'),
      categoria: campo('categoria'),
      genero: campo('genero'),
      idade: campo('idade'),
    }).toEqual({ ...mira, idade: '41' });
    // A PNG card brings its cropped portrait along as a file part; a JSON card has no picture to
    // send.
    expect(/filename="[^"]+"/.test(corpo)).toBe(c.comFoto);
  });

  it('a notice says what was cut, what lost HTML and what was left out', async () => {
    await montar();
    // The personality is 2100 characters long, 100 over its limit, and is the one field that gets
    // cut: hence the singular "1 campo" and a value of 2000.
    await importar(
      'x.json',
      json({
        name: 'Rex',
        description: '<b>Forte</b><script>alert(1)</script>',
        personality: 'p'.repeat(2100),
        scenario: '',
        first_mes: 'Oi',
        mes_example: '<START> exemplo',
        alternate_greetings: ['olá'],
      }),
    );
    const aviso = await screen.findByText(/Rex veio do cartão/);
    const texto = String(aviso.props.children);
    expect(texto).toContain('1 campo passou do limite:');
    expect(texto).toContain('Personalidade foi cortado em 2000 caracteres.');
    expect(texto).toContain('Tiramos HTML e scripts do cartão; ficou só o texto.');
    // Accepts the two names in either order, since the notice joins them in the order the card
    // library lists them.
    expect(texto).toMatch(
      /Ficou de fora: .*mes_example.*alternate_greetings|Ficou de fora: .*alternate_greetings.*mes_example/,
    );
    expect(valor('Biografia')).not.toMatch(/[<>]/);
    expect(valor('Personalidade')).toHaveLength(2000);
  });

  // The first two are refused by `lerCartao`, which returns an error; the last fails earlier,
  // while the file is being picked.
  it.each([
    {
      caso: 'broken JSON',
      proximo: { nome: 'a.json', bytes: paraUtf8('{"spec": ') },
      erro: 'Esse cartão não é um JSON válido.',
    },
    {
      caso: 'PNG without a card',
      proximo: { nome: 'a.png', bytes: retrato() },
      erro: 'Essa imagem não tem um cartão de personagem.',
    },
    { caso: 'picker that does not open', proximo: 'falha' as const, erro: 'Não deu pra abrir esse arquivo.' },
  ])('$caso: refuses with the message and leaves the form empty', async ({ proximo, erro }) => {
    await montar();
    // Typed before the import: a refusal returns before the first field is set, so this name has
    // to survive.
    await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Meu');
    arquivoFalso.proximo = proximo;
    await fireEvent.press(botao('Importar cartão'));
    expect(await screen.findByText(erro)).toBeTruthy();
    expect(valor('Nome')).toBe('Meu');
    expect(screen.queryByTestId('vista-recorte')).toBeNull();
  });

  it('editing a character does not offer import', async () => {
    await montar(
      {
        'GET /personagens/ana': {
          corpo: {
            slug: 'ana',
            nome: 'Ana',
            subtitulo: '',
            categoria: 'romance',
            genero: 'feminino',
            idade: 30,
            bio: '',
            imagem: '/static/ana.jpg',
            motor_padrao: 'aurora',
            publico: true,
            oficial: false,
            pode_editar: true,
          },
        },
      },
      'ana',
    );
    // Waiting for the save button first makes sure the loaded form is on screen, not the loading
    // view, which has no import button either.
    expect(await screen.findByRole('button', { name: 'Salvar alterações' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Importar cartão' })).toBeNull();
  });
});
