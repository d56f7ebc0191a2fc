/*
 * Runs a content server with a fake reply provider and one signed-in user, and sends chat messages
 * that carry an id_cliente, some of them twice. Sends go through enviar, which opens a line
 * stream, and what was kept is then read back through mensagens. The server, the provider and the
 * user are shared by the whole run. Two tests replace falso.gerar and do not put it back, so the
 * first test, which expects the default reply, has to run before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import {
  abrirStream,
  instalarProvedorFalso,
  linhasNdjson,
  type ProvedorFalso,
  segurado,
  servidorDeConteudo,
  todasAsLinhas,
} from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let falso: ProvedorFalso;
let ana: UsuarioDeTeste;

before(async () => {
  s = await servidorDeConteudo();
  falso = instalarProvedorFalso(s);
  ana = await s.criarUsuario({ nome: 'Ana' });
});
after(() => s.fechar());

async function novaConversa(slug = 'makima'): Promise<number> {
  const r = await s.pedir('POST', '/conversas', { token: ana.token, corpo: { slug } });
  assert.equal(r.status, 200, r.texto);
  return r.corpo.id as number;
}

async function mensagens(id: number): Promise<{ papel: string; texto: string; id: number }[]> {
  const r = await s.pedir('GET', `/conversas/${id}`, { token: ana.token });
  return r.corpo.mensagens as { papel: string; texto: string; id: number }[];
}

const enviar = (id: number, corpo: unknown) => abrirStream(s, `/conversas/${id}/enviar`, ana.token, corpo);

describe('a send carrying the app id', () => {
  test('repeated after it finished: the stored exchange again, the message kept once', async () => {
    const id = await novaConversa();
    // Counted before sending, because the check further down is on growth: one exchange adds two
    // messages, the user's and the reply.
    const antes = (await mensagens(id)).length;
    const corpo = { texto: 'Oi, de novo.', id_cliente: '3f1c2a9e-7b40-4c1d-9a55-0e8f1b2c3d4e' };
    const primeira = await todasAsLinhas(await enviar(id, corpo));
    // Taken once the first stream is read to its end, so a later increase could only come from the
    // repeat.
    const pedidos = falso.pedidos.length;

    const segunda = await enviar(id, corpo);
    assert.equal(segunda.status, 200);
    const linhas = await todasAsLinhas(segunda);
    assert.equal(falso.pedidos.length, pedidos, 'no second reply was written');
    assert.deepEqual(linhas[0], primeira[0]);
    assert.deepEqual(linhas.at(-1), primeira.at(-1));
    assert.equal(linhas.map((l) => l.t ?? '').join(''), 'Ela sorri. "Oi."');

    const depois = await mensagens(id);
    assert.equal(depois.length, antes + 2);
    assert.equal(depois.filter((m) => m.texto === 'Oi, de novo.').length, 1);
  });

  test('repeated while its reply is still written: joins it instead of answering 409', async () => {
    const id = await novaConversa();
    const segura = segurado('Primeiro. ', ['Resto.']);
    falso.gerar = segura.gerar;
    const corpo = { texto: 'Estou no túnel.', id_cliente: 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d' };
    const primeira = await enviar(id, corpo);
    const linhasPrimeira = linhasNdjson(primeira);
    await linhasPrimeira.next(); // its start
    await linhasPrimeira.next(); // the first piece: the reply is being written

    const segunda = await enviar(id, corpo);
    assert.equal(segunda.status, 200);
    // Reading starts before the reply is let go and is awaited only after it. Awaiting here would
    // wait for the end of a reply that is still held back.
    const leitura = todasAsLinhas(segunda);
    segura.soltar();
    const linhas = await leitura;
    assert.equal(linhas.map((l) => l.t ?? '').join(''), 'Primeiro. Resto.');
    assert.equal(linhas.at(-1)?.fim, true);
    // Drains the first stream too, so both senders have their full answer before the conversation
    // is read.
    for await (const _ of linhasPrimeira) void _;

    const guardadas = (await mensagens(id)).filter((m) => m.texto === 'Estou no túnel.');
    assert.equal(guardadas.length, 1);
  });

  test('the same id in another conversation is another message', async () => {
    falso.gerar = async function* () {
      yield 'Ok.';
    };
    const [uma, outra] = [await novaConversa('makima'), await novaConversa('isadora')];
    // One body goes to both conversations. If ids were matched per user alone, the second send
    // would be taken for a repeat and outra would hold no such message.
    const corpo = { texto: 'Mesma frase.', id_cliente: '11111111-2222-4333-8444-555555555555' };
    await todasAsLinhas(await enviar(uma, corpo));
    await todasAsLinhas(await enviar(outra, corpo));
    assert.equal((await mensagens(outra)).filter((m) => m.texto === 'Mesma frase.').length, 1);
  });

  test('an id that is not one is refused before anything is stored', async () => {
    const id = await novaConversa();
    const antes = (await mensagens(id)).length;
    // In turn a number, a short string, 65 characters, one with spaces and one with angle
    // brackets. The text is fine each time, so the 400 comes from the id.
    for (const id_cliente of [42, 'curto', 'x'.repeat(65), 'tem espaço aqui dentro', '<script>']) {
      const r = await enviar(id, { texto: 'Oi.', id_cliente });
      assert.equal(r.status, 400, String(id_cliente));
      await r.arrayBuffer();
    }
    assert.equal((await mensagens(id)).length, antes);
  });
});
