/*
 * Drives `FilaPendentes` through losing and regaining the network, with a fake store, a scripted
 * server and TanStack's `onlineManager` as the switch. Most tests go offline, open the queue, add
 * messages and go online again, then compare three views: the requests the server received, the
 * items in storage and the queue's own `foto`. Sending happens in the background, so `ate` polls
 * for a state before anything is asserted.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { DepositoFalso } from '../plataforma/deposito.fake';
import { adiado, FluxoNdjson, type Roteiro, servidorRoteirizado } from '../testes/servidor_roteirizado';
import { FilaPendentes } from './pendentes';

const CONTA = 'ana@x.y';

/** A whole exchange, as the server streams it. */
function trocaGuardada(): FluxoNdjson {
  const fluxo = new FluxoNdjson();
  fluxo.linha({ inicio: true, id: 11, usuario_id: 10 });
  fluxo.linha({ t: 'Oi!' });
  fluxo.linha({ fim: true, id: 11, usuario_id: 10 });
  fluxo.fechar();
  return fluxo;
}

/**
 * Passing the store of an earlier call stands for restarting the app: queue, server and query
 * client are new, and only what was stored carries over.
 */
function montar(roteiro: Roteiro, deposito = new DepositoFalso()) {
  const servidor = servidorRoteirizado(roteiro);
  servidor.cliente.token = 'tk';
  // Ids are predictable, and the count restarts with each `montar`: the first message added is
  // `id-1`, the second `id-2`.
  let n = 0;
  const fila = new FilaPendentes({
    deposito,
    cliente: servidor.cliente,
    consultas: new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } }),
    novoId: () => `id-${++n}`,
    esperaOcupadaMs: 5,
    esperaSemServidorMs: 5,
  });
  // Gives conversation and client id in order of arrival: `POST /conversas/7/enviar` split at the
  // slashes has `7` at index 2, giving `7 id-1`.
  const envios = () =>
    servidor.recebidos
      .filter((p) => p.rota.endsWith('/enviar'))
      .map((p) => `${p.rota.split('/')[2]} ${(p.corpo as { id_cliente: string }).id_cliente}`);
  // Reads the store rather than the queue's memory; a missing key counts as an empty list.
  const guardadas = () => JSON.parse(deposito.valores.get(`zuvi_pendentes:${CONTA}`) ?? '[]') as unknown[];
  return { ...servidor, fila, deposito, envios, guardadas };
}

async function ate(condicao: () => boolean): Promise<void> {
  // Up to 200 waits of 5 ms, about a second. The retry waits of 5 ms set in `montar` fit well
  // inside that.
  for (let i = 0; i < 200 && !condicao(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condicao()).toBe(true);
}

// `onlineManager` is shared by the whole module, so a test that failed while offline would
// otherwise leave the next ones offline.
afterEach(() => onlineManager.setOnline(true));

describe('messages typed without a network', () => {
  test('survive the app being closed and go on the next start, once', async () => {
    onlineManager.setOnline(false);
    const antes = montar({});
    await antes.fila.abrir(CONTA);
    await antes.fila.adicionar(7, 'No túnel.');
    expect(antes.envios()).toEqual([]);
    antes.fila.fechar();

    onlineManager.setOnline(true);
    const depois = montar({ 'POST /conversas/7/enviar': () => trocaGuardada() }, antes.deposito);
    // Opening the queue while online is enough to send what was stored; nothing is added here.
    await depois.fila.abrir(CONTA);
    await ate(() => depois.guardadas().length === 0);
    expect(depois.envios()).toEqual(['7 id-1']);
    expect(depois.enviados('POST /conversas/7/enviar')).toEqual([{ texto: 'No túnel.', id_cliente: 'id-1' }]);
    expect(depois.fila.foto.itens).toEqual([]);
  });

  test('the network coming back twice while one is on its way sends each once, in order', async () => {
    const primeira = adiado();
    const m = montar({
      'POST /conversas/7/enviar': [primeira.passo, () => trocaGuardada()],
      'POST /conversas/8/enviar': () => trocaGuardada(),
    });
    onlineManager.setOnline(false);
    await m.fila.abrir(CONTA);
    await m.fila.adicionar(7, 'um');
    await m.fila.adicionar(8, 'dois');
    await m.fila.adicionar(7, 'três');

    onlineManager.setOnline(true);
    // The first request must be out, its answer still held back, before the network flickers;
    // otherwise the test would not cover a reconnection during a send.
    await ate(() => m.fila.foto.enviando === 'id-1');
    // Listeners hear only changes, so going offline first is what makes the next line a second
    // reconnection.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    primeira.soltar(trocaGuardada());
    await ate(() => m.fila.foto.itens.length === 0);
    // Order is that of adding across all conversations, so 8 goes between the two messages for 7.
    expect(m.envios()).toEqual(['7 id-1', '8 id-2', '7 id-3']);
  });

  test.each<[string, Roteiro[string]]>([
    ['409, the conversation busy with another reply', [{ status: 409, corpo: { erro: 'Espere.' } }]],
    ['no server behind the network', ['sem-rede']],
    ['a server error', [{ status: 503 }]],
    [
      'the answer lost after the server stored it',
      [
        () => {
          const fluxo = new FluxoNdjson();
          fluxo.linha({ inicio: true, id: 11, usuario_id: 10 });
          // The stream breaks after the opening line and before `fim`, so the message has an id on
          // the server but the exchange never finished for the client.
          fluxo.cair();
          return fluxo;
        },
      ],
    ],
  ])('after %s it waits, keeps the message and tries again with the same id', async (_caso, falhas) => {
    const passos = [...(falhas as unknown[]), () => trocaGuardada()] as Roteiro[string];
    const m = montar({ 'POST /conversas/7/enviar': passos });
    onlineManager.setOnline(false);
    await m.fila.abrir(CONTA);
    await m.fila.adicionar(7, 'Oi?');
    onlineManager.setOnline(true);

    await ate(() => m.envios().length === 1);
    // A request having gone out is not enough to forget the message: it stays stored until an
    // attempt completes.
    expect(m.guardadas()).toHaveLength(1);
    await ate(() => m.guardadas().length === 0);
    expect(m.envios()).toEqual(['7 id-1', '7 id-1']);
  });

  test('one the server refuses for good waits for the user without holding the others back', async () => {
    const m = montar({
      'POST /conversas/7/enviar': { status: 404, corpo: { erro: 'Conversa não encontrada.' } },
      'POST /conversas/8/enviar': () => trocaGuardada(),
    });
    onlineManager.setOnline(false);
    await m.fila.abrir(CONTA);
    await m.fila.adicionar(7, 'para a apagada');
    await m.fila.adicionar(8, 'para a outra');
    onlineManager.setOnline(true);

    // Both conditions matter: one item left shows the second message went through, and `enviando`
    // being null shows the queue has come to rest.
    await ate(() => m.fila.foto.itens.length === 1 && m.fila.foto.enviando === null);
    expect(m.fila.foto.itens[0]).toMatchObject({
      texto: 'para a apagada',
      recusa: 'Conversa não encontrada.',
    });
    expect(await m.fila.cancelar('id-1')).toBe(true);
    expect(m.guardadas()).toEqual([]);
    // The refused message appears once, so it was not tried again after the 404.
    expect(m.envios()).toEqual(['7 id-1', '8 id-2']);
  });

  test('the one on its way cannot be cancelled; the others can, and signing out deletes the rest', async () => {
    // Never released, so `id-1` stays on its way for the rest of the test.
    const primeira = adiado();
    const m = montar({ 'POST /conversas/7/enviar': primeira.passo });
    onlineManager.setOnline(false);
    await m.fila.abrir(CONTA);
    await m.fila.adicionar(7, 'a caminho');
    await m.fila.adicionar(7, 'esperando');
    await m.fila.adicionar(7, 'também');
    onlineManager.setOnline(true);
    await ate(() => m.fila.foto.enviando === 'id-1');

    expect(await m.fila.cancelar('id-1')).toBe(false);
    expect(await m.fila.cancelar('id-2')).toBe(true);
    expect(m.fila.foto.itens.map((p) => p.texto)).toEqual(['a caminho', 'também']);

    await m.fila.apagar(CONTA);
    // The key itself must be gone, not merely hold an empty list, even with a request still out.
    expect(m.deposito.valores.size).toBe(0);
    expect(m.fila.foto.itens).toEqual([]);
  });
});
