import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiCliente } from '../../api/cliente';
import { Etapa, Sessao } from '../../api/sessao';
import { ProvedorSessao } from '../../api/sessao_react';
import { navegador, type Rotas } from '../../navegacao';
import { ArmazemFalso } from '../../plataforma/armazem.fake';
import type { Transporte } from '../../plataforma/tipos';
import { HospedeAvisos } from '../../widgets/avisos';
import { TelaChat } from '.';

type Resposta = { status?: number; corpo?: unknown } | Response;
type Passo = Resposta | Resposta[] | (() => Resposta | Promise<Resposta>);
/** "POST /conversas/7/enviar" → its answer; a list is served in turn, a function when asked. */
type Roteiro = Record<string, Passo>;

interface Pedido {
  rota: string;
  corpo: unknown;
}

function servidor(roteiro: Roteiro) {
  const pedidos: Pedido[] = [];
  const transporte: Transporte = async (url, init) => {
    const rota = `${init.method} ${new URL(url).pathname.replace('/api/v1', '')}`;
    pedidos.push({ rota, corpo: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    const passo = roteiro[rota];
    const resposta =
      typeof passo === 'function'
        ? await passo()
        : Array.isArray(passo)
          ? passo.length > 1
            ? passo.shift()
            : passo[0]
          : passo;
    if (!resposta) throw new TypeError('fetch failed');
    if (resposta instanceof Response) return resposta;
    return new Response(JSON.stringify(resposta.corpo ?? {}), { status: resposta.status ?? 200 });
  };
  const cliente = new ApiCliente({ baseUrl: 'http://127.0.0.1:1/api/v1', transporte });
  const sessao = new Sessao(cliente, new ArmazemFalso());
  sessao.etapa = Etapa.pronto;
  const enviados = (rota: string) => pedidos.filter((p) => p.rota === rota).map((p) => p.corpo);
  return { sessao, pedidos, enviados };
}

/** A reply stream the test writes line by line. */
function fluxo() {
  let controle!: ReadableStreamDefaultController<Uint8Array>;
  const corpo = new ReadableStream<Uint8Array>({ start: (c) => void (controle = c) });
  const utf8 = new TextEncoder();
  const linha = (objeto: object) => controle.enqueue(utf8.encode(`${JSON.stringify(objeto)}\n`));
  return {
    resposta: new Response(corpo, { headers: { 'Content-Type': 'application/x-ndjson' } }),
    pedaco: (t: string) => linha({ t }),
    fim: (id?: number, usuarioId?: number) => linha({ fim: true, id, usuario_id: usuarioId }),
    erro: (erro: string, devolver?: string) => linha({ erro, devolver }),
    fechar: () => controle.close(),
    cair: () => controle.error(new TypeError('network connection lost')),
  };
}

const conversa = (extra: Record<string, unknown> = {}) => ({
  corpo: {
    id: 7,
    personagem: { slug: 'lia', nome: 'Lia', imagem: 'https://x.y/lia.jpg' },
    motor: 'aurora',
    total_mensagens: 1,
    mensagens: [{ id: 1, papel: 'bot', texto: 'Oi, viajante.' }],
    memorias: [],
    diario: [],
    diario_a_cada: 300,
    memoria_a_cada: 20,
    ...extra,
  },
});

const catalogo = {
  corpo: {
    motores: [
      { slug: 'aurora', nome: 'Aurora', resumo: 'calma', palavras: '120' },
      { slug: 'brasa', nome: 'Brasa', resumo: 'intensa', palavras: '300' },
    ],
    categorias: [],
  },
};

const basico = (extra: Roteiro = {}): Roteiro => ({
  'POST /conversas': conversa(),
  'GET /conversas/7': conversa(),
  'GET /catalogo': catalogo,
  'GET /personagens/lia': { corpo: { slug: 'lia', nome: 'Lia', bio: 'Nasceu na névoa.' } },
  ...extra,
});

const Pilha = createNativeStackNavigator<Rotas>();

function Fundo() {
  return <Text>lista de conversas</Text>;
}

async function montar(sessao: Sessao, parametros: Rotas['Chat'] = { slug: 'lia' }) {
  await render(
    <ProvedorSessao sessao={sessao}>
      <NavigationContainer
        ref={navegador}
        initialState={{ index: 1, routes: [{ name: 'Portao' }, { name: 'Chat', params: parametros }] }}
      >
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Portao" component={Fundo} />
          <Pilha.Screen name="Chat" component={TelaChat} />
        </Pilha.Navigator>
      </NavigationContainer>
      <HospedeAvisos />
    </ProvedorSessao>,
  );
  await escoar();
}

/** Lets pending answers and stream lines reach the screen. */
const escoar = () => act(() => new Promise((pronto) => setTimeout(pronto, 10)));

describe('TelaChat', () => {
  it('carrega pela slug e mostra a conversa', async () => {
    const { sessao, enviados } = servidor(basico());
    await montar(sessao);
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
    expect(enviados('POST /conversas')).toEqual([{ slug: 'lia' }]);
  });

  it('envia e recebe a resposta aos pedaços', async () => {
    const f = fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': () => f.resposta }));
    await montar(sessao);
    await fireEvent.changeText(screen.getByPlaceholderText('Escreva sua ação ou fala...'), '  Olá  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await escoar();
    expect(screen.getByText('Olá')).toBeTruthy();
    expect(screen.getByText('Lia está escrevendo')).toBeTruthy();
    f.pedaco('Bem');
    await escoar();
    f.pedaco('-vindo.');
    await escoar();
    expect(screen.getByText(/Bem-vindo\./)).toBeTruthy();
    f.fim(3, 2);
    f.fechar();
    await escoar();
    expect(screen.getByText('Bem-vindo.')).toBeTruthy();
  });
});

void waitFor;
