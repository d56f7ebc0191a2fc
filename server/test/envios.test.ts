/*
 * Tests the limit on how often an account may ask for a reply. Sends and regenerations draw on one
 * allowance, whatever the conversation or session, while resuming a reply draws on another. The
 * clock stands still unless a test advances it, so the number of requests before a 429 is exact.
 * The first two tests share a server and its clock but use different accounts; the last starts its
 * own server with other settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { abrirStream, instalarProvedorFalso, servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

const MUITAS = 'Muitas tentativas. Espere um pouco e tente de novo.';

let s: ServidorDeTeste;
let ana: UsuarioDeTeste;
let beto: UsuarioDeTeste;
let avanco = 0;

before(async () => {
  s = await servidorDeConteudo();
  instalarProvedorFalso(s);
  // A still clock: no send earns its token back while the test runs, however slow the machine.
  const inicio = Date.now();
  s.ctx.agora = () => new Date(inicio + avanco);
  ana = await s.criarUsuario({ nome: 'Ana' });
  beto = await s.criarUsuario({ nome: 'Beto' });
});
after(() => s.fechar());

async function conversa(u: UsuarioDeTeste): Promise<number> {
  const r = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
  assert.equal(r.status, 200, r.texto);
  return r.corpo.id as number;
}

/** A send or a regenerate; a stream is read to its end so the next one starts clean. */
async function pedir(acao: 'enviar' | 'regenerar', id: number, token: string) {
  const r = await abrirStream(
    s,
    `/conversas/${id}/${acao}`,
    token,
    acao === 'enviar' ? { texto: 'Oi.' } : {},
  );
  if (r.status === 200) {
    await todasAsLinhas(r);
    return { status: 200, corpo: {} };
  }
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

describe('sends per account', () => {
  test('a burst of 10 across conversations and sessions, then 429; another account is unaffected', async () => {
    const [uma, outra, daBia] = [await conversa(ana), await conversa(ana), await conversa(beto)];
    // A second token for the same account: if the allowance followed the session, this one would
    // start with a full burst.
    const segundaSessao = await s.entrar(ana.email, ana.senha);
    // Three written out and seven generated make ten, the size of the burst. The seven alternate
    // between the two conversations.
    const dez: ['enviar' | 'regenerar', number, string][] = [
      ['enviar', uma, ana.token],
      ['regenerar', uma, ana.token],
      ['enviar', outra, segundaSessao],
      ...Array.from({ length: 7 }, (_, i): ['enviar', number, string] => [
        'enviar',
        i % 2 ? uma : outra,
        ana.token,
      ]),
    ];
    for (const [acao, id, token] of dez) assert.equal((await pedir(acao, id, token)).status, 200, acao);

    // Neither the action, the conversation nor the session gets around the empty allowance.
    for (const [acao, id, token] of [
      ['enviar', uma, ana.token],
      ['regenerar', outra, ana.token],
      ['enviar', outra, segundaSessao],
    ] as const) {
      assert.deepEqual(await pedir(acao, id, token), { status: 429, corpo: { erro: MUITAS } }, acao);
    }
    assert.equal((await pedir('enviar', daBia, beto.token)).status, 200);
    assert.equal((await pedir('regenerar', daBia, beto.token)).status, 200);

    // 30 a minute: one more every two seconds, and the whole burst back after twenty.
    avanco += 2000;
    // Two seconds earn one send. The three refusals above cost nothing, or this one would be
    // refused too.
    assert.equal((await pedir('enviar', uma, ana.token)).status, 200);
    assert.equal((await pedir('enviar', uma, ana.token)).status, 429);
    // Twenty seconds at one every two earn ten sends, which the loop uses up before the next
    // refusal.
    avanco += 20_000;
    for (let i = 0; i < 10; i++) assert.equal((await pedir('enviar', outra, ana.token)).status, 200, `${i}`);
    assert.equal((await pedir('enviar', outra, ana.token)).status, 429);
  });

  test('coming back to a reply spends no send, and has a limit of its own', async () => {
    const carla = await s.criarUsuario({ nome: 'Carla' });
    const id = await conversa(carla);
    const r = await abrirStream(s, `/conversas/${id}/enviar`, carla.token, { texto: 'Oi.' });
    // The first line of the stream already carries the id of the reply, which is what resuming
    // asks for.
    const resposta = (await todasAsLinhas(r))[0]?.id;
    const retomar = async () => {
      const volta = await abrirStream(s, `/conversas/${id}/retomar`, carla.token, {
        mensagem_id: resposta,
        desde: 0,
      });
      // Read as text because the body may be a stream or a JSON refusal, and here only the status
      // matters.
      await volta.text();
      return volta.status;
    };
    const vezes = [];
    for (let i = 0; i < 31; i++) vezes.push(await retomar());
    // With the clock still, 30 resumes pass and the next is refused, three times what the burst of
    // sends would allow.
    assert.deepEqual(vezes, [...Array<number>(30).fill(200), 429]);
    // The nine sends left of the burst are all still there.
    for (let i = 0; i < 9; i++) assert.equal((await pedir('enviar', id, carla.token)).status, 200, `${i}`);
    assert.equal((await pedir('enviar', id, carla.token)).status, 429);
  });

  test('the limits follow ENVIOS_RAJADA and ENVIOS_POR_MINUTO', async () => {
    // A separate server is needed because these settings are given at its start. It is closed in
    // the finally block even when an assertion fails.
    const outro = await servidorDeConteudo({ ENVIOS_RAJADA: '2', ENVIOS_POR_MINUTO: '6' });
    try {
      instalarProvedorFalso(outro);
      let passo = 0;
      const inicio = Date.now();
      outro.ctx.agora = () => new Date(inicio + passo);
      const u = await outro.criarUsuario();
      const r = await outro.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
      const enviar = async () => {
        const resposta = await abrirStream(outro, `/conversas/${String(r.corpo.id)}/enviar`, u.token, {
          texto: 'Oi.',
        });
        await resposta.text();
        return resposta.status;
      };
      // The awaits in the list run one after another, so the third call is the one that finds the
      // burst of 2 empty.
      assert.deepEqual([await enviar(), await enviar(), await enviar()], [200, 200, 429]);
      passo += 9_000; // 6 a minute: one every ten seconds
      assert.equal(await enviar(), 429);
      // Nine seconds had earned 0.9 of a send, and this one completes it. The refusal in between
      // did not discard what was already earned.
      passo += 1_000;
      assert.deepEqual([await enviar(), await enviar()], [200, 429]);
    } finally {
      await outro.fechar();
    }
  });
});
