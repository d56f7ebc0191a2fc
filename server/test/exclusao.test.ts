/*
 * Checks what leaving does to an account and its data, including an account that is banned. One
 * admin, created up front, issues the bans through the real admin route. The tests then sign out
 * or delete through the public routes and count the remaining rows directly in the database, since
 * a deleted user can no longer ask for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { iniciarServidorDeTeste, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';

let s: ServidorDeTeste;
let admin: UsuarioDeTeste;
before(async () => {
  s = await iniciarServidorDeTeste();
  admin = await s.criarUsuario({ admin: true });
});
after(() => s.fechar());

/**
 * Asserts the 200 itself, so a ban that failed cannot let a test go on with an account that is not
 * banned.
 */
const banir = async (u: UsuarioDeTeste) =>
  assert.equal(
    (
      await s.pedir('POST', `/admin/usuarios/${u.id}/banir`, {
        token: admin.token,
        corpo: { motivo: 'Spam.' },
      })
    ).status,
    200,
  );
const excluir = (u: UsuarioDeTeste) =>
  s.pedir('DELETE', '/eu', { token: u.token, corpo: { confirmacao: 'EXCLUIR' } });
/**
 * Expects the query to name its count n; the Number call makes the result comparable with strict
 * equality.
 */
const contar = async (sql: string, ...valores: (string | number)[]) =>
  Number(((await s.ctx.db.uma(sql, [...valores])) as { n: number }).n);

describe('a banned account', () => {
  test('can still sign out everywhere', async () => {
    const u = await s.criarUsuario();
    const outra = await s.entrar(u.email, u.senha);
    await banir(u);
    const r = await s.pedir('POST', '/auth/sair-de-tudo', { token: u.token });
    assert.equal(r.status, 200, r.texto);
    // Zero rows means that both sessions are gone, the one that asked and the one opened by the
    // second sign-in.
    assert.equal(await contar('SELECT COUNT(*) AS n FROM sessoes WHERE usuario_id = ?', u.id), 0);
    assert.equal((await s.pedir('GET', '/eu', { token: outra })).status, 401);
  });

  test('can delete itself, and the ban outlives the account', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Alter ego' } });
    await banir(u);
    const r = await excluir(u);
    assert.equal(r.status, 200, r.texto);
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 401);
    assert.equal(await contar('SELECT COUNT(*) AS n FROM personas WHERE usuario_id = ?', u.id), 0);

    // The same address cannot start over: a sign-up answers as ever but no code is mailed, and the
    // old password opens nothing.
    const enviados = s.outbox().length;
    // The address is sent in capitals, so the ban also has to hold for another spelling of the
    // same address.
    const cadastro = await s.pedir('POST', '/auth/cadastro', {
      corpo: {
        nome: 'De novo',
        email: u.email.toUpperCase(),
        senha: 'outra-senha-forte-9',
        maior_idade: true,
        termos: true,
      },
    });
    assert.equal(cadastro.corpo.precisa_codigo, true);
    assert.equal(s.outbox().length, enviados);
    const login = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(login.corpo.token, undefined);
  });
});

test('deleting an account takes its suggestions and the texts it reported', async () => {
  const u = await s.criarUsuario();
  const outra = await s.criarUsuario();
  // Both users get one suggestion and one report. The second user is the control: a deletion that
  // emptied the tables would fail on those rows.
  for (const quem of [u, outra]) {
    const r = await s.pedir('POST', '/sugestoes', {
      token: quem.token,
      corpo: { texto: `Ideia de ${quem.id}` },
    });
    assert.equal(r.status, 200);
    await s.ctx.db.executar(
      `INSERT INTO denuncias (usuario_id, motivo, texto, criada_em) VALUES (?, 'Ofensivo', ?, '2027-01-01 00:00:00')`,
      [quem.id, `Texto denunciado por ${quem.id}`],
    );
  }
  assert.equal((await excluir(u)).status, 200);
  // Rows are found by their text, which ends in the author's id, and not by usuario_id. A row that
  // was merely detached from its user would still be counted. The table name is built into the
  // string because a placeholder cannot stand for one.
  for (const tabela of ['sugestoes', 'denuncias']) {
    assert.equal(
      await contar(`SELECT COUNT(*) AS n FROM ${tabela} WHERE texto LIKE ?`, `%${u.id}`),
      0,
      tabela,
    );
    assert.equal(
      await contar(`SELECT COUNT(*) AS n FROM ${tabela} WHERE texto LIKE ?`, `%${outra.id}`),
      1,
      tabela,
    );
  }
});
