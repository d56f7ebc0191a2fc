/*
 * Drives the admin endpoints over HTTP against one server that the whole suite shares, with one
 * admin account made before the first test. States that need a past date or a ready-made record
 * are written straight into the database, and the results are then read back through the API. Rows
 * are not cleared between tests, so accounts pile up from one test to the next. For that reason
 * the checks mostly look records up by id, text or e-mail, or compare counters before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { iniciarServidorDeTeste, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';

type Obj = Record<string, unknown>;

describe('administration', () => {
  let s: ServidorDeTeste;
  let admin: UsuarioDeTeste;
  before(async () => {
    s = await iniciarServidorDeTeste();
    admin = await s.criarUsuario({ admin: true, nome: 'Orvina' });
  });
  after(() => s.fechar());

  // Cuts the 24 characters of an ISO time to 19 by default: "2024-05-01T12:00:00.000Z" becomes
  // "2024-05-01T12:00:00", still UTC but with no zone. The rows inserted below store their times
  // in this form.
  const iso = (msAtras: number, comZ = false) => {
    const t = new Date(Date.now() - msAtras).toISOString();
    return comZ ? t : t.slice(0, 19);
  };

  /** A conversation of `usuarioId` with one user message `msAtras` ago; returns the message id. */
  async function conversar(
    usuarioId: number,
    msAtras: number,
  ): Promise<{ conversa: number; mensagem: number }> {
    const db = s.ctx.db;
    // Built from the two arguments, so one user needs a different age for each conversation to get
    // a different slug. The report test spells the same pattern out again, so a change here must
    // be made there too.
    const slug = `p-${usuarioId}-${msAtras}`;
    const personagem = (await db.uma<{ id: number }>(
      `INSERT INTO personagens (slug, nome, nome_busca, idade, categoria, criado_em, atualizado_em)
         VALUES (?, 'P', 'p', 30, 'romance', ?, ?) RETURNING id`,
      [slug, iso(0), iso(0)],
    ))!.id;
    // Number() makes the id a plain number whatever the driver hands back, since the ids returned
    // from here are later compared strictly with those in JSON answers.
    const conversa = Number(
      (await db.uma<{ id: number }>(
        `INSERT INTO conversas (usuario_id, personagem_id, motor, criada_em, atualizada_em) VALUES (?, ?, 'aurora', ?, ?) RETURNING id`,
        [usuarioId, personagem, iso(msAtras), iso(msAtras)],
      ))!.id,
    );
    const mensagem = Number(
      (await db.uma<{ id: number }>(
        `INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, 'usuario', 'oi', ?) RETURNING id`,
        [conversa, iso(msAtras)],
      ))!.id,
    );
    return { conversa, mensagem };
  }

  test('every admin endpoint is 403 for a plain user and 401 without a token', async () => {
    const u = await s.criarUsuario();
    // This test creates neither report 1 nor suggestion 1, and the POST bodies are empty: the
    // refusal is expected before the target or the body matters.
    const chamadas: [string, string][] = [
      ['GET', '/admin/painel'],
      ['GET', '/admin/usuarios'],
      ['POST', '/admin/denuncias/1/resolver'],
      ['POST', '/admin/sugestoes/1/lida'],
      ['POST', `/admin/usuarios/${u.id}/banir`],
      ['POST', `/admin/usuarios/${u.id}/desbanir`],
    ];
    for (const [metodo, caminho] of chamadas) {
      const corpo = metodo === 'POST' ? {} : undefined;
      assert.equal((await s.pedir(metodo, caminho, { token: u.token, corpo })).status, 403, caminho);
      assert.equal((await s.pedir(metodo, caminho, { corpo })).status, 401, caminho);
    }
    // The refused calls included a ban of this very user. A banned account would get `banido:
    // true` here, so its absence shows that the 403 came without the ban being applied.
    const eu = await s.pedir('GET', '/eu', { token: u.token });
    assert.equal(eu.corpo.banido, undefined);
  });

  test('dashboard counters follow real activity', async () => {
    const ativa = await s.criarUsuario({ nome: 'Ativa' });
    // An authenticated request marks the user as just seen, which the online counter below relies
    // on.
    await s.pedir('GET', '/eu', { token: ativa.token });
    const quieta = await s.criarUsuario();
    // Eight days back puts this account just outside the seven-day window, while the others were
    // created during this run; hence `contas - 1` new ones below.
    await s.ctx.db.executar('UPDATE usuarios SET criado_em = ? WHERE id = ?', [
      iso(8 * 24 * 3600 * 1000),
      quieta.id,
    ]);
    const pendente = await s.pedir('POST', '/auth/cadastro', {
      corpo: {
        nome: 'P',
        email: 'pendente@exemplo.com',
        senha: 'senha-123-x',
        maior_idade: true,
        termos: true,
      },
    });
    assert.equal(pendente.status, 200);

    // Taken once all the accounts exist, so the differences below come from the two conversations
    // alone.
    const antes = (await s.pedir('GET', '/admin/painel', { token: admin.token })).corpo.stats as Obj;
    await conversar(ativa.id, 2 * 60 * 1000);
    await conversar(quieta.id, 30 * 60 * 1000);
    const { stats } = (await s.pedir('GET', '/admin/painel', { token: admin.token })).corpo as { stats: Obj };

    // Counted from the table rather than written as a number, because earlier tests leave their
    // accounts behind.
    const contas = Number((await s.ctx.db.uma('SELECT COUNT(*) AS n FROM usuarios WHERE ativo = 1'))!.n);
    assert.equal(stats.contas, contas, 'a sign-up still waiting for its code is not an account');
    assert.equal(stats.novas_7d, contas - 1);
    assert.equal(
      Number(stats.conversando) - Number(antes.conversando),
      1,
      'only the message of 2 minutes ago',
    );
    // Both conversations count here whatever their age, unlike in `conversando`, where the message
    // of 30 minutes ago is already too old.
    assert.equal(Number(stats.conversas) - Number(antes.conversas), 2);
    assert.ok(Number(stats.online) >= 2, 'the admin and the active user were just seen');
    assert.ok(Number(stats.mensagens_hoje) >= 1);
  });

  test('reports and suggestions are listed with their author and switch on each call', async () => {
    const u = await s.criarUsuario({ nome: 'Denunciante' });
    const { conversa, mensagem } = await conversar(u.id, 1000);
    const denuncia = Number(
      (await s.ctx.db.uma<{ id: number }>(
        `INSERT INTO denuncias (usuario_id, conversa_id, mensagem_id, motivo, texto, criada_em) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [u.id, conversa, mensagem, 'Ofensivo', 'texto denunciado', iso(0)],
      ))!.id,
    );
    // The spaces around the text must be trimmed on the way in: the lookup below finds the
    // suggestion by its bare text.
    assert.equal(
      (await s.pedir('POST', '/sugestoes', { token: u.token, corpo: { texto: '  Mais motores!  ' } })).status,
      200,
    );

    const painel = (await s.pedir('GET', '/admin/painel', { token: admin.token })).corpo;
    const d = (painel.denuncias as Obj[]).find((x) => x.id === denuncia)!;
    // The time is swapped for its type name, so the whole object can be compared exactly, extra or
    // missing keys included, without knowing the moment.
    assert.deepEqual(
      { ...d, criada_em: typeof d.criada_em },
      {
        id: denuncia,
        resolvida: false,
        usuario: { nome: 'Denunciante' },
        criada_em: 'string',
        motivo: 'Ofensivo',
        texto: 'texto denunciado',
        conversa: { id: conversa, personagem: { slug: `p-${u.id}-1000`, nome: 'P' } },
      },
    );
    // The row was inserted without a zone, so the Z has to be added when the panel is built.
    assert.match(String(d.criada_em), /Z$/, 'times carry their zone for the panel');
    const sugestao = (painel.sugestoes as Obj[]).find((x) => x.texto === 'Mais motores!')!;
    assert.deepEqual(sugestao.usuario, { nome: 'Denunciante' });
    assert.equal(sugestao.lida, false);
    // A total for the whole database, not a difference: it holds only while no earlier test leaves
    // an open report.
    assert.equal((painel.stats as Obj).denuncias_abertas, 1);

    // Reads the panel afresh, so what is checked is the stored state and not the replies to the
    // POSTs.
    const estado = async () => {
      const p = (await s.pedir('GET', '/admin/painel', { token: admin.token })).corpo;
      return [
        (p.denuncias as Obj[]).find((x) => x.id === denuncia)!.resolvida,
        (p.sugestoes as Obj[]).find((x) => x.id === sugestao.id)!.lida,
      ];
    };
    const alternar = () =>
      Promise.all([
        s.pedir('POST', `/admin/denuncias/${denuncia}/resolver`, { token: admin.token, corpo: {} }),
        s.pedir('POST', `/admin/sugestoes/${sugestao.id}/lida`, { token: admin.token, corpo: {} }),
      ]);
    await alternar();
    assert.deepEqual(await estado(), [true, true]);
    // The same calls again must undo the first: the endpoints toggle, they don't just set the
    // flag.
    await alternar();
    assert.deepEqual(await estado(), [false, false]);

    // A deleted conversation leaves its reports, naming no conversation.
    await s.ctx.db.executar('DELETE FROM conversas WHERE id = ?', [conversa]);
    const depois = (await s.pedir('GET', '/admin/painel', { token: admin.token })).corpo;
    const orfa = (depois.denuncias as Obj[]).find((x) => x.id === denuncia)!;
    assert.deepEqual([orfa.conversa, orfa.texto], [null, 'texto denunciado']);

    assert.equal(
      (await s.pedir('POST', '/admin/denuncias/999999/resolver', { token: admin.token, corpo: {} })).status,
      404,
    );
    assert.equal(
      (await s.pedir('POST', '/admin/sugestoes/999999/lida', { token: admin.token, corpo: {} })).status,
      404,
    );
  });

  test('user search by name or e-mail, with LIKE wildcards taken literally', async () => {
    await s.criarUsuario({ nome: 'Zuleica Prado', email: 'zu@busca.com' });
    await s.criarUsuario({ nome: 'Outra', email: 'percent_100@busca.com' });
    // Encoding matters here: a bare % in the query string would begin an escape sequence instead
    // of reaching the search as a character.
    const busca = async (q: string) =>
      (
        (await s.pedir('GET', `/admin/usuarios?q=${encodeURIComponent(q)}`, { token: admin.token })).corpo
          .usuarios as Obj[]
      ).map((u) => u.email);
    assert.deepEqual(await busca('zuleica'), ['zu@busca.com']);
    assert.deepEqual(await busca('ZU@BUSCA'), ['zu@busca.com']);
    assert.deepEqual(await busca('t_100'), ['percent_100@busca.com']);
    assert.deepEqual(await busca('zu_busca'), [], '_ is not a wildcard');
    assert.deepEqual(await busca('%'), [], '% is not a wildcard');
    const todos = (await s.pedir('GET', '/admin/usuarios', { token: admin.token })).corpo.usuarios as Obj[];
    const zu = todos.find((u) => u.email === 'zu@busca.com')!;
    // The exact list of keys guards against exposure: a further column of the user record reaching
    // this answer makes the test fail.
    assert.deepEqual(Object.keys(zu).sort(), [
      'admin',
      'banido',
      'criado_em',
      'email',
      'id',
      'motivo_banimento',
      'nome',
      'ultimo_acesso',
    ]);
  });

  test('ban and unban: the person sees the reason, admins cannot be banned', async () => {
    const u = await s.criarUsuario();
    const ban = await s.pedir('POST', `/admin/usuarios/${u.id}/banir`, {
      token: admin.token,
      corpo: { motivo: ' Assédio a outros usuários. ' },
    });
    assert.equal(ban.status, 200);
    assert.deepEqual(
      { banido: (ban.corpo.usuario as Obj).banido, motivo: (ban.corpo.usuario as Obj).motivo_banimento },
      { banido: true, motivo: 'Assédio a outros usuários.' },
    );
    // The token still identifies the banned person, which is how the answer can carry their own
    // reason, both as the error text and as `motivo`.
    const eu = await s.pedir('GET', '/eu', { token: u.token });
    assert.deepEqual(eu.corpo, {
      erro: 'Assédio a outros usuários.',
      banido: true,
      motivo: 'Assédio a outros usuários.',
    });

    const semMotivo = await s.criarUsuario();
    await s.pedir('POST', `/admin/usuarios/${semMotivo.id}/banir`, {
      token: admin.token,
      corpo: { motivo: '' },
    });
    const r = await s.pedir('GET', '/eu', { token: semMotivo.token });
    assert.equal(r.status, 403);
    assert.equal(r.corpo.banido, true);
    // The error shown to the person must hold some text in this case too, while `motivo` comes
    // back as it was sent.
    assert.ok(String(r.corpo.erro).length > 0);
    assert.equal(r.corpo.motivo, '');

    const volta = await s.pedir('POST', `/admin/usuarios/${u.id}/desbanir`, {
      token: admin.token,
      corpo: {},
    });
    assert.equal((volta.corpo.usuario as Obj).banido, false);
    // The token issued before the ban works again, with no new login.
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 200);

    const outroAdmin = await s.criarUsuario({ admin: true });
    // The caller is a full admin here, so this 403 comes from who the target is, not from who
    // asks.
    const recusa = await s.pedir('POST', `/admin/usuarios/${outroAdmin.id}/banir`, {
      token: admin.token,
      corpo: {},
    });
    assert.equal(recusa.status, 403);
    assert.equal(
      (await s.pedir('POST', '/admin/usuarios/999999/banir', { token: admin.token, corpo: {} })).status,
      404,
    );
  });

  test('a test reminder request reaches the user record until the app says it is done', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', `/admin/usuarios/${u.id}/notificacao-teste`, {
      token: admin.token,
      corpo: { slug: 'lia' },
    });
    // The slug sent by the admin comes back unchanged in the user's own record, where the app can
    // pick it up.
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).corpo.notificacao_teste, 'lia');
    // Confirmed with the user's token, not the admin's; this is what clears the pending request to
    // null.
    await s.pedir('POST', '/eu/notificacao-teste/ok', { token: u.token, corpo: {} });
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).corpo.notificacao_teste, null);
  });
});
