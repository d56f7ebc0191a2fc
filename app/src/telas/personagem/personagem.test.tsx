import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PersonagemResumo } from '../../api/modelos';
import { Sessao } from '../../api/sessao';
import { chaves, SEM_FILTROS } from '../../consultas/chaves';
import { criarClienteConsultas } from '../../consultas/cliente';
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

jest.mock('../../plataforma/arquivo', () => jest.requireActual('../../plataforma/arquivo.fake'));

const motores = [
  { slug: 'aurora', nome: 'Aurora', palavras: '120' },
  { slug: 'brisa', nome: 'Brisa', palavras: '60' },
];
const catalogoPadrao = {
  motores,
  categorias: [{ slug: 'romance', nome: 'Romance proibido', curto: 'Romance' }],
};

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

function Chat({ route }: { route: { params: Rotas['Chat'] } }) {
  return <Text>{`chat ${JSON.stringify(route.params)}`}</Text>;
}

function FormPersonagem({ route }: { route: { params: Rotas['FormPersonagem'] } }) {
  return <Text>{`formulário: ${route.params.slug ?? 'novo'}`}</Text>;
}

/** Opens the page above an empty gate, with a summary in a cached list when given (as the home has). */
async function abrir(sessao: Sessao, resumo?: PersonagemResumo) {
  const consultas = criarClienteConsultas();
  if (resumo) consultas.setQueryData(chaves.busca(SEM_FILTROS), [resumo]);
  await sessao.iniciar();
  await montarPilha(sessao, { Portao, Personagem: TelaPersonagem, Chat, FormPersonagem }, { consultas });
  await act(async () => abrirPersonagem('ana'));
  await assentar();
  return consultas;
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const motor = (nome: string) => screen.getByRole('radio', { name: nome });
const escolhido = () =>
  screen
    .queryAllByRole('radio')
    .filter((m) => m.props.accessibilityState?.checked)
    .map((m) => m.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('motor da conversa', () => {
  it.each([
    { caso: 'o padrão do personagem, quando o catálogo o tem', padrao: 'brisa', motor: 'brisa' },
    { caso: 'o primeiro do catálogo, para um padrão que ele não tem', padrao: 'velho', motor: 'aurora' },
    { caso: 'o primeiro do catálogo, sem padrão', padrao: '', motor: 'aurora' },
  ])('começa com $caso, e "Conversar com Ana" o leva ao chat', async ({ padrao, motor: esperado }) => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana({ motor_padrao: padrao }) });
    await abrir(sessao);
    expect(escolhido()).toEqual([motores.find((m) => m.slug === esperado)!.nome]);
    expect(screen.getByText('60 palavras')).toBeTruthy();

    await fireEvent.press(botao('Conversar com Ana'));
    expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: esperado })}`)).toBeTruthy();
  });

  it('sem motores no catálogo avisa e conversa sem motor escolhido', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana() }, null);
    await abrir(sessao);
    expect(screen.getByText('Não deu pra carregar os motores. Vamos usar o padrão.')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);

    await fireEvent.press(botao('Conversar com Ana'));
    expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: null })}`)).toBeTruthy();
  });

  it('o motor tocado fica escolhido, também depois de uma recarga', async () => {
    const { sessao, vezes } = servidor({
      'GET /personagens/ana': [ana({ motor_padrao: 'aurora' }), ana({ motor_padrao: 'aurora', curtidas: 7 })],
    });
    const consultas = await abrir(sessao);
    await fireEvent.press(motor('Brisa'));
    expect(escolhido()).toEqual(['Brisa']);

    await act(() => consultas.invalidateQueries({ queryKey: chaves.personagem('ana') }));
    await assentar();
    expect(vezes('GET /personagens/ana')).toBe(2);
    expect(screen.getByText('7')).toBeTruthy();
    expect(escolhido()).toEqual(['Brisa']);

    await fireEvent.press(botao('Conversar com Ana'));
    expect(screen.getByText(`chat ${JSON.stringify({ slug: 'ana', motor: 'brisa' })}`)).toBeTruthy();
  });
});

describe('conteúdo', () => {
  it.each([
    {
      caso: 'privado, com criador, sem personalidade',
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
      caso: 'público, sem criador, só personalidade',
      extra: { publico: true, bio: '', personalidade: 'Tímida.', cenario: '' },
      presentes: ['PERSONALIDADE', 'Tímida.'],
      ausentes: ['PRIVADO', /^Criado por/, 'BIOGRAFIA', 'CENÁRIO'],
    },
  ])('$caso', async ({ extra, presentes, ausentes }) => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana(extra) });
    await abrir(sessao);
    expect(screen.getByText('ROMANCE PROIBIDO')).toBeTruthy();
    expect(screen.getByText('ELA · 25 ANOS')).toBeTruthy();
    for (const texto of presentes) expect(screen.getByText(texto)).toBeTruthy();
    for (const texto of ausentes) expect(screen.queryByText(texto)).toBeNull();
  });

  it('desenha o resumo enquanto carrega; o lápis só vem com o personagem e se pode editar', async () => {
    const carga = adiadoEmAct();
    const { sessao } = servidor({ 'GET /personagens/ana': carga.passo });
    const resumo = PersonagemResumo.deJson({ slug: 'ana', nome: 'Ana', subtitulo: 'a bibliotecária' });
    await abrir(sessao, resumo);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('a bibliotecária')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Curtir Ana' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();

    await carga.soltar(ana({ pode_editar: true }));
    await assentar();
    await fireEvent.press(botao('Editar'));
    expect(screen.getByText('formulário: ana')).toBeTruthy();
  });

  it('sem poder editar não há lápis', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana({ pode_editar: false }) });
    await abrir(sessao);
    expect(botao('Conversar com Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('uma carga que falha mostra o erro do servidor, e "Tentar de novo" carrega', async () => {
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

describe('curtir', () => {
  it('mostra na hora e adota a resposta, que vai para a lista de quem abriu como um registro novo', async () => {
    const curtida = adiadoEmAct();
    const { sessao } = servidor({
      'GET /personagens/ana': ana(),
      'POST /personagens/ana/favoritar': curtida.passo,
    });
    const resumo = PersonagemResumo.deJson({ slug: 'ana', nome: 'Ana', curtidas: 5 });
    const consultas = await abrir(sessao, resumo);
    const naLista = () => consultas.getQueryData<PersonagemResumo[]>(chaves.busca(SEM_FILTROS))![0]!;
    await fireEvent.press(botao('Curtir Ana'));
    expect(botao('Curtir Ana').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('6')).toBeTruthy();
    // Only the server's answer goes into the cache.
    expect(naLista()).toBe(resumo);

    await curtida.soltar({ corpo: { favorito: true, total: 9 } });
    await assentar();
    expect(screen.getByText('9')).toBeTruthy();
    expect([naLista().favorito, naLista().curtidas]).toEqual([true, 9]);
    expect([resumo.favorito, resumo.curtidas]).toEqual([false, 5]);
  });
});

describe('exportar cartão', () => {
  beforeEach(() => arquivoFalso.reiniciar());
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3);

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
    '$formato: pede o cartão com a sessão e entrega o arquivo',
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
      expect(pedido?.cabecalhos['Authorization']).toMatch(/^Bearer ./);
      expect(arquivoFalso.compartilhados).toEqual([{ bytes, nome: `ana.${formato}`, tipo }]);
    },
  );

  it('uma recusa do servidor avisa e não entrega nada', async () => {
    const { sessao } = servidor({
      'GET /personagens/ana': ana({ pode_editar: true }),
      'GET /personagens/ana/cartao': { status: 403, corpo: { erro: 'Só quem criou.' } },
    });
    await abrir(sessao);
    await fireEvent.press(botao('Exportar cartão (JSON)'));
    await assentar();
    expect(screen.getByText('Só quem criou.')).toBeTruthy();
    expect(arquivoFalso.compartilhados).toEqual([]);
  });

  it('sem poder editar não há exportar', async () => {
    const { sessao } = servidor({ 'GET /personagens/ana': ana({ pode_editar: false }) });
    await abrir(sessao);
    expect(screen.queryByRole('button', { name: 'Exportar cartão (PNG)' })).toBeNull();
  });
});
