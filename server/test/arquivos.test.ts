/*
 * Checks that stored pictures follow the rows that own them. The first group gives accounts four
 * kinds of picture, deletes one account and counts what is left of the files and their resized
 * copies, also when the deletion fails. The second sends ten uploads at once for one photo and
 * expects a single file to remain. The counting helpers cover pictures kept on disk as well as in
 * the database.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  enviarArquivo,
  guardadosDe,
  jpeg,
  type ServidorDeTeste,
  uploadsGuardados,
  type UsuarioDeTeste,
} from './ajuda.ts';
import { camposValidos, enviarFormulario, servidorDeConteudo } from './conteudo_ajuda.ts';

/** Every address of a user's pictures: their photo, a persona's, an uploaded and a generated character's. */
async function contaComFotos(s: ServidorDeTeste, u: UsuarioDeTeste): Promise<string[]> {
  const perfil = await enviarArquivo(s, '/eu/foto', u.token, await jpeg());
  const persona = await s.pedir('POST', '/personas', {
    token: u.token,
    corpo: { nome: 'Eu', genero: 'neutro' },
  });
  const dela = await enviarArquivo(s, `/personas/${String(persona.corpo.id)}/foto`, u.token, await jpeg());
  const enviada = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos(), {
    bytes: await jpeg(300, 400),
  });
  // No file is sent, so the server makes the picture itself; the account's id in the name keeps
  // two accounts' characters apart.
  const gerada = await enviarFormulario(
    s,
    'POST',
    '/personagens',
    u.token,
    camposValidos({ nome: `Sem foto ${u.id}` }),
  );
  // An answer without an address becomes the text 'undefined', which new URL rejects in the loop
  // below.
  const enderecos = [perfil.corpo.foto, dela.corpo.foto, enviada.corpo.imagem, gerada.corpo.imagem].map(
    String,
  );
  for (const e of enderecos) {
    assert.ok(new URL(e).pathname.startsWith('/static/uploads/'), e);
    // A resized copy in the cache too.
    assert.equal((await fetch(`${e}?w=128`)).status, 200, e);
    // Two: the full picture and the copy 128 wide, which exists because the request above asked
    // for it.
    assert.equal(await guardadosDe(s, e), 2, e);
  }
  return enderecos;
}

describe('deleting an account erases its pictures', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await servidorDeConteudo()));
  after(() => s.fechar());

  test('its photo, its personas’ and its characters’ pictures and their copies go; another account’s stay', async () => {
    const [ana, beto] = [await s.criarUsuario(), await s.criarUsuario()];
    const dela = await contaComFotos(s, ana);
    const dele = await contaComFotos(s, beto);

    const r = await s.pedir('DELETE', '/eu', { token: ana.token, corpo: { confirmacao: 'EXCLUIR' } });
    assert.equal(r.status, 200, r.texto);
    for (const e of dela) {
      // Width 480 was not asked for before, so this also checks that no new copy can be made from
      // a deleted picture.
      for (const pedido of [e, `${e}?w=128`, `${e}?w=480`])
        assert.equal((await fetch(pedido)).status, 404, pedido);
      assert.equal(await guardadosDe(s, e), 0, e);
    }
    for (const e of dele) {
      for (const pedido of [e, `${e}?w=128`]) assert.equal((await fetch(pedido)).status, 200, pedido);
      assert.equal(await guardadosDe(s, e), 2, e);
    }
  });

  test('a deletion that fails keeps every picture', async () => {
    const u = await s.criarUsuario();
    const enderecos = await contaComFotos(s, u);
    const db = s.ctx.db;
    // The database itself refuses to delete a user, in the dialect of the engine in use. A
    // temporary SQLite trigger belongs to the connection that made it, so the server must delete
    // over that same one.
    if (db.motor === 'sqlite') {
      await db.executar(
        "CREATE TEMP TRIGGER recusar BEFORE DELETE ON usuarios BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    } else {
      await db.executar(
        "CREATE FUNCTION recusar() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$",
      );
      await db.executar(
        'CREATE TRIGGER recusar BEFORE DELETE ON usuarios FOR EACH ROW EXECUTE FUNCTION recusar()',
      );
    }
    try {
      const r = await s.pedir('DELETE', '/eu', { token: u.token, corpo: { confirmacao: 'EXCLUIR' } });
      assert.equal(r.status, 500);
    } finally {
      // The server is shared by this group, so the refusal is taken away even when the check
      // fails. PostgreSQL wants the table named when a trigger is dropped.
      await db.executar(db.motor === 'sqlite' ? 'DROP TRIGGER recusar' : 'DROP TRIGGER recusar ON usuarios');
    }
    // The old token still works, so neither the account nor its session was lost.
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 200);
    for (const e of enderecos) {
      assert.equal((await fetch(e)).status, 200, e);
      assert.equal(await guardadosDe(s, e), 2, e);
    }
  });
});

describe('parallel photo uploads leave only the photo in use', () => {
  // preparar gives the upload route and foto, which reads the column afresh at the moment it is
  // called.
  const casos: {
    nome: string;
    preparar(s: ServidorDeTeste, u: UsuarioDeTeste): Promise<{ caminho: string; foto(): Promise<unknown> }>;
  }[] = [
    {
      nome: 'profile photo',
      preparar: async (s, u) => ({
        caminho: '/eu/foto',
        foto: async () => (await s.ctx.db.uma('SELECT foto FROM usuarios WHERE id = ?', [u.id]))?.foto,
      }),
    },
    {
      nome: 'persona photo',
      preparar: async (s, u) => {
        const p = await s.pedir('POST', '/personas', {
          token: u.token,
          corpo: { nome: 'Eu', genero: 'neutro' },
        });
        return {
          caminho: `/personas/${String(p.corpo.id)}/foto`,
          foto: async () =>
            (await s.ctx.db.uma('SELECT foto FROM personas WHERE id = ?', [Number(p.corpo.id)]))?.foto,
        };
      },
    },
  ];

  for (const caso of casos) {
    test(caso.nome, async () => {
      // Ten at once from one account: its share of the upload line must not be what answers.
      const s = await servidorDeConteudo({
        UPLOADS_NA_FILA_POR_CONTA: '32',
        UPLOADS_NA_FILA_POR_ENDERECO: '32',
      });
      try {
        const u = await s.criarUsuario();
        const { caminho, foto } = await caso.preparar(s, u);
        // A photo is already in place, so the uploads that follow also have one to replace.
        assert.equal((await enviarArquivo(s, caminho, u.token, await jpeg())).status, 200);
        // Sizes from 40 × 40 to 49 × 49, so the ten files differ.
        const fotos = await Promise.all(Array.from({ length: 10 }, (_, i) => jpeg(40 + i, 40 + i)));
        const respostas = await Promise.all(fotos.map((f) => enviarArquivo(s, caminho, u.token, f)));
        assert.deepEqual(
          respostas.map((r) => r.status),
          fotos.map(() => 200),
        );
        const nomeAtual = path.basename(String(await foto()));
        // The whole store is compared, which is why each case starts its own server: of 11
        // accepted uploads, only the file named in the database may be left.
        assert.deepEqual(await uploadsGuardados(s), [nomeAtual]);
      } finally {
        await s.fechar();
      }
    });
  }
});
