/*
 * Checks what becomes of conversations when a character's owner makes it private, with a fake
 * provider writing the replies. One server, the owner and a second user are shared, while each
 * test creates its own character. The change to private usually carries marked new text, so a leak
 * to the other user can be found by searching the answers. The provider's recorded requests and a
 * counter show whether the engine or the memory gathering was reached.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { aguardarTarefas } from '../src/rotas/conversas.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import {
  abrirStream,
  camposValidos,
  enviarFormulario,
  instalarProvedorFalso,
  linhasNdjson,
  pedacos,
  type ProvedorFalso,
  segurado,
  servidorDeConteudo,
  todasAsLinhas,
} from './conteudo_ajuda.ts';

const INDISPONIVEL = { erro: 'Esse personagem não está mais disponível.' };
/**
 * Every value contains the same upper-case word, which the tests search for in whole responses.
 */
const SEGREDO = {
  subtitulo: 'SEGREDO na frase',
  bio: 'SEGREDO na bio',
  personalidade: 'SEGREDO na personalidade',
  cenario: 'SEGREDO no cenário',
  saudacao: 'SEGREDO na saudação',
};

let s: ServidorDeTeste;
let falso: ProvedorFalso;
let dona: UsuarioDeTeste;
let beto: UsuarioDeTeste;
let memoriasPedidas = 0;

before(async () => {
  // The last test depends on memories being due at the fourth message, so changing this 4 means
  // changing its number of exchanges too.
  s = await servidorDeConteudo({ MEMORIA_A_CADA: '4', ENVIOS_RAJADA: '1000' });
  falso = instalarProvedorFalso(s);
  dona = await s.criarUsuario({ nome: 'Dona' });
  beto = await s.criarUsuario({ nome: 'Beto' });
});
after(() => s.fechar());
// One test replaces the generator, so the fake is set up again before each, and the count of
// memory requests returns to zero.
beforeEach(() => {
  falso.gerar = pedacos(['Ela sorri. ', '"Oi."']);
  memoriasPedidas = 0;
  falso.memorias = async () => {
    memoriasPedidas++;
    return ['Gosta de café.'];
  };
});

async function criarPersonagem(): Promise<string> {
  const r = await enviarFormulario(s, 'POST', '/personagens', dona.token, camposValidos());
  assert.equal(r.status, 201);
  return String(r.corpo.slug);
}

/**
 * Changes visibility as the owner, sending any new text in the same request, so there is no moment
 * when that text is public. Form fields are text, hence the conversion of the boolean.
 */
const tornar = async (slug: string, publico: boolean, extra: Record<string, string> = {}) => {
  const r = await enviarFormulario(s, 'PATCH', `/personagens/${slug}`, dona.token, {
    ...extra,
    publico: String(publico),
  });
  assert.equal(r.status, 200);
};

async function abrir(slug: string, u: UsuarioDeTeste) {
  return s.pedir('POST', '/conversas', { token: u.token, corpo: { slug } });
}

/**
 * Reads a successful reply to its last line, so the exchange is over when this returns. A refusal
 * is plain JSON instead of a stream and is handed back with its status.
 */
async function enviar(id: unknown, u: UsuarioDeTeste) {
  const r = await abrirStream(s, `/conversas/${id}/enviar`, u.token, { texto: 'Oi.' });
  if (r.status !== 200) return { status: r.status, corpo: (await r.json()) as unknown };
  return { status: 200, corpo: await todasAsLinhas(r) };
}

describe('a character made private', () => {
  test('for anyone else the conversation stays readable, answers no more and shows none of its new text', async () => {
    const slug = await criarPersonagem();
    const conversa = (await abrir(slug, beto)).corpo;
    assert.equal((await enviar(conversa.id, beto)).status, 200);
    const antes = (await s.pedir('GET', `/conversas/${conversa.id}`, { token: beto.token })).corpo;

    await tornar(slug, false, SEGREDO);
    // The count before the refused actions; it must be the same after them.
    const pedidosAntes = falso.pedidos.length;

    const lida = await s.pedir('GET', `/conversas/${conversa.id}`, { token: beto.token });
    assert.equal(lida.status, 200);
    assert.deepEqual(lida.corpo.mensagens, antes.mensagens);
    const personagem = lida.corpo.personagem as Record<string, unknown>;
    assert.equal(personagem.nome, 'Ána Lúcia');
    assert.match(String(personagem.imagem), /^http/);
    // The name and picture stay, but the subtitle is emptied instead of showing the new one.
    assert.equal(personagem.subtitulo, '');

    const lista = await s.pedir('GET', '/conversas', { token: beto.token });
    const naLista = (lista.corpo.conversas as Record<string, unknown>[]).find((c) => c.id === conversa.id);
    assert.deepEqual(naLista?.personagem, personagem);

    // The recent strip and the reminder open a chat by slug: the same conversation comes back.
    const reaberta = await abrir(slug, beto);
    assert.deepEqual([reaberta.status, reaberta.corpo.id], [200, conversa.id]);

    const pagina = await s.pedir('GET', `/personagens/${slug}`, { token: beto.token });
    assert.equal(pagina.status, 404);

    // Sending, regenerating and restarting run one after another, and each must give the same 403
    // and message.
    const recusas = [
      await enviar(conversa.id, beto),
      await (async () => {
        const r = await abrirStream(s, `/conversas/${conversa.id}/regenerar`, beto.token);
        return { status: r.status, corpo: (await r.json()) as unknown };
      })(),
      await s.pedir('POST', `/conversas/${conversa.id}/reiniciar`, { token: beto.token, corpo: {} }),
    ];
    for (const r of recusas) assert.deepEqual([r.status, r.corpo], [403, INDISPONIVEL]);

    // The raw text is searched, so the marker is found in whatever field it might appear.
    for (const r of [lida, lista, reaberta, pagina]) assert.doesNotMatch(r.texto, /SEGREDO/);
    const depois = await s.pedir('GET', `/conversas/${conversa.id}`, { token: beto.token });
    assert.deepEqual(depois.corpo.mensagens, antes.mensagens);
    assert.equal(falso.pedidos.length, pedidosAntes, 'the engine saw nothing');

    // Someone with no earlier conversation gets the same answer as for a character that does not
    // exist, not the 403.
    const outra = await abrir(slug, await s.criarUsuario());
    assert.deepEqual([outra.status, outra.corpo], [404, { erro: 'Personagem não encontrado.' }]);
  });

  test('its owner chats on with the new text; made public again, it answers everyone', async () => {
    const slug = await criarPersonagem();
    const deBeto = (await abrir(slug, beto)).corpo;
    await tornar(slug, false, SEGREDO);

    const daDona = (await abrir(slug, dona)).corpo;
    // The owner's conversation is opened after the change, so its greeting is already the new one.
    assert.equal((daDona.mensagens as { texto: string }[])[0]?.texto, SEGREDO.saudacao);
    assert.equal((daDona.personagem as { subtitulo: string }).subtitulo, SEGREDO.subtitulo);
    assert.equal((await enviar(daDona.id, dona)).status, 200);
    // The last request the provider received carries the new personality, so the edit reaches the
    // engine and not just the screen.
    assert.equal(falso.pedidos.at(-1)?.personagem.personalidade, SEGREDO.personalidade);

    await tornar(slug, true);
    // This conversation was opened before the character went private, and it takes messages again
    // without being reopened.
    assert.equal((await enviar(deBeto.id, beto)).status, 200);
  });

  test('a reply being written when it goes private ends, but no memories are gathered from it', async () => {
    const slug = await criarPersonagem();
    const conversa = (await abrir(slug, beto)).corpo;
    // Greeting and one exchange: the next reply reaches the fourth message, where memories are due.
    assert.equal((await enviar(conversa.id, beto)).status, 200);

    // Holds back the rest of the reply until released, which leaves time to change the character
    // in the middle of it.
    const segura = segurado('Ela pensa. ', ['"Fica."']);
    falso.gerar = segura.gerar;
    const resposta = await abrirStream(s, `/conversas/${conversa.id}/enviar`, beto.token, { texto: 'E aí?' });
    const linhas = linhasNdjson(resposta);
    // Read by hand: leaving a for-await loop would close the stream.
    let l = await linhas.next();
    // Skips ahead to the first line carrying text, proof that the reply has begun before the
    // character goes private.
    while (!l.done && typeof l.value.t !== 'string') l = await linhas.next();
    await tornar(slug, false, SEGREDO);
    // Released only after the change has been answered, so the reply surely ends on a private
    // character.
    segura.soltar();
    let fim: Record<string, unknown> | undefined;
    // Keeps the last line, which must be the one marking a normal end.
    for (l = await linhas.next(); !l.done; l = await linhas.next()) fim = l.value;
    // Background work may outlive the stream. Without this wait, a count of zero could only mean
    // that the gathering had not started yet.
    await aguardarTarefas(s.ctx);

    assert.equal(fim?.fim, true);
    assert.equal(memoriasPedidas, 0);
    const lida = await s.pedir('GET', `/conversas/${conversa.id}`, { token: beto.token });
    assert.deepEqual(lida.corpo.memorias, []);
    // The greeting plus two exchanges of two messages makes 5, so the interrupted reply was saved.
    assert.equal((lida.corpo.mensagens as unknown[]).length, 5);
  });
});
