/*
 * Exercises the limits on creating characters, personas, suggestions and reports: a burst that
 * refills with time, answered 429 when empty, and a total per account, answered 409 when full. One
 * server with small limits is shared by the whole run, and its clock moves only when a test adds
 * to avanco. Tests make new accounts, so counts do not leak from one to the next. Where both kinds
 * of limit apply, a test first moves the clock far enough for the burst to refill, so that a
 * refusal can only come from the total.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { lerConfig } from '../src/config.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import {
  abrirStream,
  camposValidos,
  enviarFormulario,
  instalarProvedorFalso,
  pedacos,
  type ProvedorFalso,
  servidorDeConteudo,
  todasAsLinhas,
} from './conteudo_ajuda.ts';

const MINUTO = 60_000;

let s: ServidorDeTeste;
/**
 * Kept so that a test can change what the provider generates; a change stays in force for the
 * tests after it.
 */
let falso: ProvedorFalso;
/**
 * Milliseconds added to the starting time. It is shared by all the tests and only grows, so no
 * test may count on it being zero.
 */
let avanco = 0;

before(async () => {
  // With 60 an hour one token comes back each minute, which is why the tests move the clock by
  // MINUTO.
  s = await servidorDeConteudo({
    PERSONAGENS_RAJADA: '3',
    PERSONAGENS_POR_HORA: '60',
    PERSONAGENS_POR_CONTA: '5',
    PERSONAS_POR_CONTA: '3',
    DENUNCIAS_RAJADA: '3',
    DENUNCIAS_POR_HORA: '60',
    SUGESTOES_RAJADA: '2',
    SUGESTOES_POR_HORA: '60',
  });
  falso = instalarProvedorFalso(s);
  // A still clock: nothing earns its token back unless a test moves it.
  const inicio = Date.now();
  // The function reads avanco at every call, so adding to the variable is enough to move the
  // server's time.
  s.ctx.agora = () => new Date(inicio + avanco);
});
after(() => s.fechar());

/**
 * Sends no picture, so the server has to generate a portrait for the character.
 */
const criar = (u: UsuarioDeTeste, extra: Record<string, string> = {}) =>
  enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos(extra));

/**
 * Table and column names cannot be bound as parameters and go straight into the SQL, so they must
 * be literals written in this file. The id is bound.
 */
const contar = async (tabela: string, coluna: string, id: number) =>
  Number((await s.ctx.db.uma(`SELECT COUNT(*) AS n FROM ${tabela} WHERE ${coluna} = ?`, [id]))?.n);

describe('the caps are settings', () => {
  test('with defaults, and each at least 1', () => {
    assert.deepEqual(lerConfig({}).cotas, {
      personagens: { rajada: 10, porHora: 20, total: 100 },
      personas: { total: 20 },
      denuncias: { rajada: 10, porHora: 30 },
      sugestoes: { rajada: 5, porHora: 10 },
    });
    // Each setting is tried alone with 0, and the error has to name it, so that whoever configures
    // the server knows which value to correct.
    for (const nome of [
      'PERSONAGENS_RAJADA',
      'PERSONAGENS_POR_HORA',
      'PERSONAGENS_POR_CONTA',
      'PERSONAS_POR_CONTA',
      'DENUNCIAS_RAJADA',
      'DENUNCIAS_POR_HORA',
      'SUGESTOES_RAJADA',
      'SUGESTOES_POR_HORA',
    ]) {
      assert.throws(() => lerConfig({ [nome]: '0' }), new RegExp(nome));
    }
  });
});

describe('creating characters', () => {
  test('a burst, then one a minute; another account is unaffected', async () => {
    const [ana, beto] = [await s.criarUsuario(), await s.criarUsuario()];
    for (let i = 0; i < 3; i++) assert.equal((await criar(ana)).status, 201);
    assert.deepEqual(await criar(ana), {
      status: 429,
      corpo: { erro: 'Você criou muitos personagens em pouco tempo. Espere um pouco e tente de novo.' },
    });
    // The refused fourth attempt left no row behind.
    assert.equal(await contar('personagens', 'criador_id', ana.id), 3);
    assert.equal((await criar(beto)).status, 201);

    // One minute earns exactly one token: the next creation passes, private or not, and the one
    // after it is refused again.
    avanco += MINUTO;
    assert.equal((await criar(ana, { publico: 'false' })).status, 201);
    assert.equal((await criar(ana)).status, 429);
  });

  test('a total per account, private ones included; deleting one makes room', async () => {
    const ana = await s.criarUsuario();
    const slugs: string[] = [];
    for (let i = 0; i < 5; i++) {
      // A minute before each creation pays for it, so five in a row never meet the burst of 3.
      avanco += MINUTO;
      // Characters 1 and 3 of the loop are private; if they did not count, the total would stand
      // at 3 and the sixth creation would pass.
      const r = await criar(ana, { publico: i % 2 ? 'false' : 'true' });
      assert.equal(r.status, 201);
      slugs.push(String(r.corpo.slug));
    }
    // Refills the burst of 3, which covers the three attempts below even if a refused one costs a
    // token. A 429 would hide the 409 being tested.
    avanco += 10 * MINUTO;
    const cheio = {
      status: 409,
      corpo: { erro: 'Você chegou ao limite de 5 personagens. Apague um pra criar outro.' },
    };
    assert.deepEqual(await criar(ana), cheio);
    assert.equal((await s.pedir('DELETE', `/personagens/${slugs[0]}`, { token: ana.token })).status, 200);
    // The deletion freed one place: the first creation takes it and the second finds the account
    // full again.
    for (const esperado of [201, 409]) assert.equal((await criar(ana)).status, esperado);
    assert.equal(await contar('personagens', 'criador_id', ana.id), 5);
  });

  test('parallel creations at the last free place make one character', async () => {
    const ana = await s.criarUsuario();
    // Four of the five places are taken, leaving one for three simultaneous requests.
    for (let i = 0; i < 4; i++) {
      avanco += MINUTO;
      assert.equal((await criar(ana)).status, 201);
    }
    avanco += 10 * MINUTO;
    // No picture sent: each creation awaits a generated portrait between its checks and its insert.
    const respostas = await Promise.all([criar(ana), criar(ana), criar(ana)]);
    // All three can see four characters when they start. If the total were not enforced again at
    // the insert, the account would end with seven.
    assert.deepEqual(respostas.map((r) => r.status).sort(), [201, 409, 409]);
    assert.equal(await contar('personagens', 'criador_id', ana.id), 5);
  });
});

describe('personas', () => {
  test('a total per account; at the cap editing still works, and deleting makes room', async () => {
    const ana = await s.criarUsuario();
    const nova = (nome: string) => s.pedir('POST', '/personas', { token: ana.token, corpo: { nome } });
    const ids: number[] = [];
    // Created one after another, so the positions in ids match the order of the names.
    for (const nome of ['Um', 'Dois', 'Três']) ids.push(Number((await nova(nome)).corpo.id));
    assert.deepEqual(await nova('Quatro').then((r) => [r.status, r.corpo]), [
      409,
      { erro: 'Você chegou ao limite de 3 personas. Apague uma pra criar outra.' },
    ]);
    assert.equal(await contar('personas', 'usuario_id', ana.id), 3);
    // An edit adds no row, so a full account must still be able to make it.
    const edicao = await s.pedir('PATCH', `/personas/${ids[0]}`, {
      token: ana.token,
      corpo: { nome: 'Um de novo' },
    });
    assert.equal(edicao.status, 200);
    assert.equal((await s.pedir('DELETE', `/personas/${ids[1]}`, { token: ana.token })).status, 200);
    assert.equal((await nova('Quatro')).status, 200);
    assert.equal(
      (await s.pedir('POST', '/personas', { token: (await s.criarUsuario()).token, corpo: { nome: 'X' } }))
        .status,
      200,
    );
  });
});

describe('suggestions', () => {
  test('a burst per account, then 429 until the clock moves', async () => {
    const [ana, beto] = [await s.criarUsuario(), await s.criarUsuario()];
    const sugerir = (u: UsuarioDeTeste) =>
      s.pedir('POST', '/sugestoes', { token: u.token, corpo: { texto: 'Mais motores, por favor.' } });
    // Uses up the burst of 2; the third is refused and, as the count below shows, not stored.
    for (let i = 0; i < 2; i++) assert.equal((await sugerir(ana)).status, 200);
    const recusada = await sugerir(ana);
    assert.deepEqual(
      [recusada.status, recusada.corpo],
      [429, { erro: 'Você mandou muitas sugestões em pouco tempo. Espere um pouco e tente de novo.' }],
    );
    assert.equal(await contar('sugestoes', 'usuario_id', ana.id), 2);
    assert.equal((await sugerir(beto)).status, 200);
    avanco += MINUTO;
    assert.equal((await sugerir(ana)).status, 200);
  });
});

describe('reports', () => {
  // Prepares two messages that can be reported: the greeting, first in the conversation, and the
  // generated reply, whose id comes on the last line of the stream.
  async function conversaComResposta(u: UsuarioDeTeste) {
    const c = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    assert.equal(c.status, 200, c.texto);
    const linhas = await todasAsLinhas(
      await abrirStream(s, `/conversas/${c.corpo.id}/enviar`, u.token, { texto: 'Oi.' }),
    );
    const lida = await s.pedir('GET', `/conversas/${c.corpo.id}`, { token: u.token });
    const [saudacao] = lida.corpo.mensagens as { id: number }[];
    return {
      conversa: Number(c.corpo.id),
      mensagem: Number(linhas.at(-1)?.id),
      saudacao: Number(saudacao?.id),
    };
  }
  const denunciar = (u: UsuarioDeTeste, conversa: number, mensagem: number, motivo = '') =>
    s.pedir('POST', `/conversas/${conversa}/mensagens/${mensagem}/denunciar`, {
      token: u.token,
      corpo: { motivo },
    });
  // Reads the stored reports in the order they were made, as pairs of reason and message text.
  const guardadas = async (u: UsuarioDeTeste) =>
    (
      await s.ctx.db.todas('SELECT motivo, texto FROM denuncias WHERE usuario_id = ? ORDER BY id', [u.id])
    ).map((d) => [d.motivo, d.texto]);

  test('one per person and message text: a repeat succeeds and stores nothing', async () => {
    const ana = await s.criarUsuario();
    const { conversa, mensagem } = await conversaComResposta(ana);
    avanco += 10 * MINUTO;
    assert.equal((await denunciar(ana, conversa, mensagem, 'ofensivo')).status, 201);
    // A different reason does not make it a new report: the answer is 200 with an empty body
    // instead of 201, and the first reason is the one kept.
    const repetida = await denunciar(ana, conversa, mensagem, 'de novo');
    assert.deepEqual([repetida.status, repetida.corpo], [200, {}]);
    assert.deepEqual(await guardadas(ana), [['ofensivo', 'Ela sorri. "Oi."']]);

    // A regenerated reply is another version, with its own id and text: a new report.
    falso.gerar = pedacos(['Outra coisa.']);
    // The first report keeps the old text after the reply is replaced, so the text must be copied
    // into the report when it is made.
    const linhas = await todasAsLinhas(await abrirStream(s, `/conversas/${conversa}/regenerar`, ana.token));
    assert.equal((await denunciar(ana, conversa, linhas[0]?.id as number, 'pior')).status, 201);
    assert.deepEqual(await guardadas(ana), [
      ['ofensivo', 'Ela sorri. "Oi."'],
      ['pior', 'Outra coisa.'],
    ]);
  });

  test('a burst per account across messages, then 429', async () => {
    const [ana, beto] = [await s.criarUsuario(), await s.criarUsuario()];
    const daAna = await conversaComResposta(ana);
    const doBeto = await conversaComResposta(beto);
    avanco += 10 * MINUTO;
    const { saudacao } = daAna;
    // The third is a repeat that stores nothing but still spends a token, so three requests empty
    // the burst of 3 while only two rows are kept.
    for (const m of [daAna.mensagem, saudacao, daAna.mensagem]) {
      assert.ok([200, 201].includes((await denunciar(ana, daAna.conversa, m)).status));
    }
    // The greeting was already reported, yet the answer is 429 and not the 200 of a repeat: the
    // rate is checked first.
    const recusada = await denunciar(ana, daAna.conversa, saudacao, 'mais uma');
    assert.deepEqual(
      [recusada.status, recusada.corpo],
      [429, { erro: 'Você mandou muitas denúncias em pouco tempo. Espere um pouco e tente de novo.' }],
    );
    assert.equal((await guardadas(ana)).length, 2);
    assert.equal((await denunciar(beto, doBeto.conversa, doBeto.mensagem)).status, 201);
  });
});
