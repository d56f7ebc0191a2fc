/*
 * Drives the persona routes over HTTP against one test server, started before the suite and closed
 * after it. Tests create their own users, so lists never mix although the database is shared. The
 * deletion tests also reach below HTTP: they swap the database's transaction function for a
 * watching one, and a second connection writes a new photo just as the delete is about to write.
 * Afterwards the photos named by the user's rows must match the files left in storage.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { type Banco, BancoPg, type Parametros, type Sql, textoPara, type Valor } from '../src/dados/db.ts';
import {
  enviarArquivo,
  iniciarServidorDeTeste,
  jpeg,
  type ServidorDeTeste,
  uploadsGuardados,
} from './ajuda.ts';

/**
 * Another connection to the server's database, as a second server would hold. Its write waits for the
 * lock the server's transaction holds: on SQLite it is refused at once (SQLITE_BUSY) and made again after
 * the transaction, on PostgreSQL it blocks until then.
 */
async function outraConexao(s: ServidorDeTeste): Promise<{
  gravar(sql: string, params: Valor[]): Promise<number>;
  fechar(): Promise<void>;
}> {
  if (s.ctx.db.motor === 'postgres') {
    const outra = new BancoPg(s.ctx.config.databaseUrl!);
    return { gravar: (sql, params) => outra.executar(sql, params), fechar: () => outra.fechar() };
  }
  // With no timeout SQLite reports a held lock at once. Waiting inside this synchronous API would
  // block the event loop, and the server's transaction, which runs in the same process, could
  // never finish and release the lock.
  const outra = new DatabaseSync(path.join(s.ctx.config.dataDir, 'zuvi.db'), { timeout: 0 });
  const gravar = (sql: string, params: Valor[]) => Number(outra.prepare(sql).run(...(params as [])).changes);
  return {
    gravar: async (sql, params) => {
      try {
        return gravar(sql, params);
      } catch (erro) {
        // Result code 5 is SQLITE_BUSY. Any other error is a real failure and goes on to the
        // caller.
        if ((erro as { errcode?: number }).errcode !== 5) throw erro;
        // The server's write transaction holds the file until its end; then this write gets its turn.
        await new Promise((r) => setImmediate(r));
        // There is just one more try. If the lock is still held, the error rejects the promise and
        // the test fails where it awaits the write.
        return gravar(sql, params);
      }
    },
    fechar: async () => outra.close(),
  };
}

type Persona = Record<string, unknown>;

describe('personas', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // Creates a persona and returns the server's answer. The given fields are spread last, so they
  // replace the defaults, and a refusal fails the test with the response text as its message.
  async function criar(token: string, corpo: Record<string, unknown> = {}): Promise<Persona> {
    const r = await s.pedir('POST', '/personas', {
      token,
      corpo: { nome: 'Rosa', genero: 'feminino', descricao: 'Poeta.', aparencia: 'Alta.', ...corpo },
    });
    assert.equal(r.status, 200, r.texto);
    return r.corpo;
  }

  test('create, list, edit and delete', async () => {
    const u = await s.criarUsuario();
    // The padded name and description must come back trimmed.
    const p = await criar(u.token, { nome: '  Rosa  ', descricao: ' Poeta. ' });
    // The id is chosen by the server, so it is levelled to 0. The strict comparison then also
    // fails on a missing or additional key.
    assert.deepEqual(
      { ...p, id: 0 },
      {
        id: 0,
        nome: 'Rosa',
        genero: 'feminino',
        descricao: 'Poeta.',
        aparencia: 'Alta.',
        ativa: false,
        foto: null,
      },
    );
    await criar(u.token, { nome: 'Teo', genero: 'masculino' });
    const lista = await s.pedir('GET', '/personas', { token: u.token });
    assert.deepEqual(
      (lista.corpo.personas as Persona[]).map((x) => x.nome),
      ['Rosa', 'Teo'],
    );

    const editada = await s.pedir('PATCH', `/personas/${p.id}`, {
      token: u.token,
      corpo: { genero: 'neutro' },
    });
    assert.equal(editada.corpo.genero, 'neutro');
    assert.equal(editada.corpo.nome, 'Rosa', 'keys left out keep their value');

    assert.equal((await s.pedir('DELETE', `/personas/${p.id}`, { token: u.token })).status, 200);
    const depois = await s.pedir('GET', '/personas', { token: u.token });
    assert.deepEqual(
      (depois.corpo.personas as Persona[]).map((x) => x.nome),
      ['Teo'],
    );
  });

  // Each entry spoils one field of the request. The lengths are the first ones past the limit: 61
  // for 60, 1501 for 1500 and 1001 for 1000.
  const invalidas: [string, Record<string, unknown>][] = [
    ['blank name', { nome: '   ' }],
    ['name over 60', { nome: 'x'.repeat(61) }],
    ['unknown gender', { genero: 'outro' }],
    ['description over 1500', { descricao: 'x'.repeat(1501) }],
    ['appearance over 1000', { aparencia: 'x'.repeat(1001) }],
  ];
  for (const [caso, corpo] of invalidas) {
    test(`refused: ${caso}`, async () => {
      const u = await s.criarUsuario();
      const r = await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Rosa', ...corpo } });
      assert.equal(r.status, 400);
    });
  }

  test('activating makes it the only active one and shows on /eu; activating it again turns it off', async () => {
    const u = await s.criarUsuario();
    const a = await criar(u.token, { nome: 'A' });
    const b = await criar(u.token, { nome: 'B' });
    // Names every active persona in the answer, so a result of just B also proves that A was
    // switched off.
    const ativas = (r: { corpo: Record<string, unknown> }) =>
      (r.corpo.personas as Persona[]).filter((x) => x.ativa).map((x) => x.nome);

    assert.deepEqual(
      ativas(await s.pedir('POST', `/personas/${a.id}/ativar`, { token: u.token, corpo: {} })),
      ['A'],
    );
    assert.deepEqual(
      ativas(await s.pedir('POST', `/personas/${b.id}/ativar`, { token: u.token, corpo: {} })),
      ['B'],
    );
    const eu = await s.pedir('GET', '/eu', { token: u.token });
    assert.equal((eu.corpo.persona_ativa as Persona).nome, 'B');

    assert.deepEqual(
      ativas(await s.pedir('POST', `/personas/${b.id}/ativar`, { token: u.token, corpo: {} })),
      [],
    );
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).corpo.persona_ativa, null);
  });

  test('photo: upload and removal', async () => {
    const u = await s.criarUsuario();
    const p = await criar(u.token);
    const comFoto = await enviarArquivo(s, `/personas/${p.id}/foto`, u.token, await jpeg());
    assert.equal(comFoto.status, 200);
    assert.ok(String(comFoto.corpo.foto).startsWith(`${s.url}/static/uploads/`));
    const semFoto = await s.pedir('DELETE', `/personas/${p.id}/foto`, { token: u.token });
    assert.equal(semFoto.status, 200);
    assert.equal(semFoto.corpo.foto, null);
    // Clearing the column is not enough: the old address must stop serving the file too.
    assert.equal((await fetch(String(comFoto.corpo.foto))).status, 404);
  });

  // Another connection to the same database, as a second server on the data folder would hold, lands
  // an upload's write right before the delete's own write; a write it cannot make yet waits for the lock.
  for (const [caso, caminho] of [
    ['photo', (id: unknown) => `/personas/${String(id)}/foto`],
    ['persona', (id: unknown) => `/personas/${String(id)}`],
  ] as const) {
    test(`deleting the ${caso} removes the photo the row held at the write, and no file stays behind`, async () => {
      const u = await s.criarUsuario();
      const p = await criar(u.token);
      const uploads = path.join(s.ctx.config.dataDir, 'static', 'uploads');
      // Earlier tests may have left files in the same storage, so only names that appear after
      // this snapshot are compared at the end.
      const antes = new Set(await uploadsGuardados(s));
      assert.equal(
        (await enviarArquivo(s, `/personas/${String(p.id)}/foto`, u.token, await jpeg())).status,
        200,
      );
      const nova = `/static/uploads/${randomBytes(16).toString('hex')}.jpg`;
      // The other connection's upload, kept where this server keeps pictures.
      const guardarNova = async () => {
        if (s.ctx.fotos) await s.ctx.fotos.gravar(path.basename(nova), Buffer.from('jpeg'));
        else writeFileSync(path.join(uploads, path.basename(nova)), 'jpeg');
      };
      const outra = await outraConexao(s);
      const gravarNova = () =>
        outra.gravar('UPDATE personas SET foto = ? WHERE id = ?', [nova, Number(p.id)]);
      // Holds the other connection's unfinished write, to be awaited only once the delete has
      // ended.
      let adiada: Promise<number> | undefined;
      let vista = false;
      const db = s.ctx.db;
      const transacao = db.transacao;
      // Wraps a transaction so that the delete's own write can be noticed. Both executar and uma
      // are wrapped, so it is caught whichever of them runs it; everything else passes through
      // untouched.
      const vigiar = (tx: Banco): Banco =>
        new Proxy(tx, {
          get(alvo, chave) {
            const valor: unknown = Reflect.get(alvo, chave);
            if (chave !== 'executar' && chave !== 'uma') return valor;
            return (sql: Sql, params?: Parametros) => {
              // The pattern is anchored to the start of the statement, and the flag lets only the
              // first match trigger the competing write.
              if (
                !vista &&
                /^(UPDATE personas SET foto|DELETE FROM personas)/.test(textoPara(db.motor, sql))
              ) {
                vista = true;
                // Not awaited: the write may be waiting for this very transaction, and neither
                // would then end. On SQLite the first attempt runs during this call, hence before
                // the delete's statement below.
                adiada = gravarNova();
              }
              // The method is called on the real transaction, not on the proxy.
              return (valor as Banco['executar']).call(alvo, sql, params);
            };
          },
        });
      db.transacao = <T>(fn: (tx: Banco) => Promise<T>) =>
        transacao.call(db, (tx) => fn(vigiar(tx))) as Promise<T>;
      // The file is stored before any row can point to it.
      await guardarNova();
      let r;
      try {
        r = await s.pedir('DELETE', caminho(p.id), { token: u.token });
      } finally {
        // The database object is shared with the later tests, so the original function returns
        // even when the request throws.
        db.transacao = transacao;
      }
      assert.equal(r.status, 200, r.texto);
      // Without this check, a delete that never ran a matching statement would pass without having
      // met the competing write.
      assert.ok(vista && adiada);
      // After the delete the upload gets its turn; a persona gone by then takes its file back.
      if ((await adiada) === 0) {
        // With the persona gone, the update matched 0 rows and its file is removed here. With only
        // the photo deleted, a late update changes 1 row and the file stays.
        if (s.ctx.fotos) await s.ctx.fotos.apagar(path.basename(nova));
        else rmSync(path.join(uploads, path.basename(nova)));
      }
      await outra.fechar();

      const fotos = (
        await db.todas<{ foto: string }>(
          'SELECT foto FROM personas WHERE usuario_id = ? AND foto IS NOT NULL',
          [u.id],
        )
      ).map((l) => path.basename(l.foto));
      const deste = (await uploadsGuardados(s)).filter((nome) => !antes.has(nome));
      // For a write that came after the delete, the photo case leaves one row and its one file,
      // while the persona case leaves both lists empty. Sorting removes any dependence on listing
      // order.
      assert.deepEqual(deste.sort(), fotos.sort());
    });
  }

  test("another user's persona reads as missing for every action", async () => {
    const dona = await s.criarUsuario();
    const intrusa = await s.criarUsuario();
    const p = await criar(dona.token, { nome: 'Secreta' });
    // The first four requests are already under way while the image for the fifth is being made;
    // all of them are awaited together below.
    const tentativas = [
      s.pedir('PATCH', `/personas/${p.id}`, { token: intrusa.token, corpo: { nome: 'Roubada' } }),
      s.pedir('DELETE', `/personas/${p.id}`, { token: intrusa.token }),
      s.pedir('POST', `/personas/${p.id}/ativar`, { token: intrusa.token, corpo: {} }),
      s.pedir('DELETE', `/personas/${p.id}/foto`, { token: intrusa.token }),
      enviarArquivo(s, `/personas/${p.id}/foto`, intrusa.token, await jpeg()),
    ];
    for (const r of await Promise.all(tentativas)) assert.equal(r.status, 404);
    const daIntrusa = await s.pedir('GET', '/personas', { token: intrusa.token });
    assert.deepEqual(daIntrusa.corpo.personas, []);
    const daDona = await s.pedir('GET', '/personas', { token: dona.token });
    // Equality with the persona as created shows that no attempt changed its name, active state or
    // photo.
    assert.deepEqual(daDona.corpo.personas, [p]);
  });

  test('ids that are not whole numbers are 404', async () => {
    const u = await s.criarUsuario();
    // Zero and negative numbers count as missing too, and the last value is beyond a 64-bit
    // integer. The id is the assertion message, so a failure shows which one got through.
    for (const id of ['abc', '1.5', '-1', '0', '99999999999999999999']) {
      assert.equal(
        (await s.pedir('PATCH', `/personas/${id}`, { token: u.token, corpo: { nome: 'X' } })).status,
        404,
        id,
      );
    }
  });
});
