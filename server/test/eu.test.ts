/*
 * Drives the account routes over HTTP: the /eu record, the age gate, bans, notices, profile edits,
 * the photo, the password and deletion. One server serves every test, and each test creates its
 * own user, so they share no account state. States that are awkward to reach through the routes,
 * such as a ban or a missing password, are written straight into the database. Where a change
 * should reach the disk or other sessions, the tests look there as well as at the answer.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { enviarArquivo, iniciarServidorDeTeste, jpeg, type ServidorDeTeste } from './ajuda.ts';

describe('the signed-in user', () => {
  let s: ServidorDeTeste;
  // The upload limit is lowered to 200 KiB, 204800 bytes, so a 300 KiB buffer is enough to pass it
  // while the small generated pictures stay under.
  before(async () => (s = await iniciarServidorDeTeste({ LIMITE_UPLOAD_BYTES: String(200 * 1024) })));
  after(() => s.fechar());

  test('GET /eu carries the record the app reads', async () => {
    const u = await s.criarUsuario({ nome: 'Caio' });
    const r = await s.pedir('GET', '/eu', { token: u.token });
    assert.equal(r.status, 200);
    // Compares the full sorted key list, so a field added to the record fails here just as a
    // missing one does. The list must stay in alphabetical order.
    assert.deepEqual(Object.keys(r.corpo).sort(), [
      'admin',
      'aviso_aceito',
      'carta',
      'confirmou_18',
      'dois_fatores',
      'email',
      'foto',
      'id',
      'nome',
      'notificacao_teste',
      'persona_ativa',
    ]);
    assert.equal(r.corpo.nome, 'Caio');
    assert.equal(r.corpo.foto, null);
    assert.equal(r.corpo.persona_ativa, null);
  });

  test('the age gate: /eu and /eu/idade work before it, everything else answers 428', async () => {
    const u = await s.criarUsuario({ confirmou18: false });
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).corpo.confirmou_18, false);
    // The writes carry an empty body, yet the expected answer is 428 and not 400: the gate has to
    // speak before the body is checked.
    for (const [metodo, caminho] of [
      ['GET', '/personas'],
      ['PATCH', '/eu'],
      ['POST', '/sugestoes'],
    ] as const) {
      const r = await s.pedir(metodo, caminho, { token: u.token, corpo: metodo === 'GET' ? undefined : {} });
      assert.equal(r.status, 428, caminho);
      assert.equal(r.corpo.precisa, 'idade');
    }
    // Stating the age without accepting the terms is not enough; both flags have to be true in the
    // same request.
    const recusa = await s.pedir('POST', '/eu/idade', { token: u.token, corpo: { maior_idade: true } });
    assert.equal(recusa.status, 400);
    const ok = await s.pedir('POST', '/eu/idade', {
      token: u.token,
      corpo: { maior_idade: true, termos: true },
    });
    assert.equal(ok.status, 200);
    assert.equal((await s.pedir('GET', '/personas', { token: u.token })).status, 200);
  });

  test('a banned user gets 403 with the reason on every call', async () => {
    const u = await s.criarUsuario();
    // The ban is set after the token was issued, so the 403 shows that it is looked up on each
    // request and not just at sign-in.
    await s.ctx.db.executar('UPDATE usuarios SET banido = 1, motivo_ban = ? WHERE id = ?', [
      'Conteúdo proibido.',
      u.id,
    ]);
    for (const caminho of ['/eu', '/personas']) {
      const r = await s.pedir('GET', caminho, { token: u.token });
      assert.equal(r.status, 403);
      // The reason appears twice, as the error text and under motivo, and deepEqual allows no
      // further keys.
      assert.deepEqual(r.corpo, { erro: 'Conteúdo proibido.', banido: true, motivo: 'Conteúdo proibido.' });
    }
  });

  test('notice, letter and test reminder flags', async () => {
    const u = await s.criarUsuario({ avisoAceito: false });
    // Puts the account in the state where the letter is unread and a test reminder is pending.
    // Together with avisoAceito: false, all three flags then have something to clear.
    await s.ctx.db.executar("UPDATE usuarios SET carta_lida = 0, notificacao_teste = 'lia' WHERE id = ?", [
      u.id,
    ]);
    const aviso = await s.pedir('GET', '/eu/aviso', { token: u.token });
    assert.equal(aviso.corpo.titulo, 'Termo de responsabilidade');
    assert.match(String(aviso.corpo.texto_markdown), /criação de histórias de ficção/);

    // An empty body does not count as agreement; the loop below sends concordo: true to the same
    // route and gets 200.
    assert.equal((await s.pedir('POST', '/eu/aviso', { token: u.token, corpo: {} })).status, 400);
    for (const [caminho, corpo] of [
      ['/eu/aviso', { concordo: true }],
      ['/eu/carta', {}],
      ['/eu/notificacao-teste/ok', {}],
    ] as const) {
      assert.equal((await s.pedir('POST', caminho, { token: u.token, corpo })).status, 200, caminho);
    }
    const eu = await s.pedir('GET', '/eu', { token: u.token });
    assert.equal(eu.corpo.aviso_aceito, true);
    assert.equal(eu.corpo.carta, null);
    assert.equal(eu.corpo.notificacao_teste, null);
  });

  test('PATCH /eu changes only the given keys and checks them', async () => {
    const u = await s.criarUsuario({ nome: 'Antes' });
    // The name is trimmed before it is stored: "  Depois " comes back as "Depois".
    const nome = await s.pedir('PATCH', '/eu', { token: u.token, corpo: { nome: '  Depois ' } });
    assert.equal(nome.corpo.nome, 'Depois');
    assert.equal(nome.corpo.dois_fatores, false);
    // Sends only the other key. The name must still be "Depois", which shows that an absent key
    // leaves its value alone.
    const dois = await s.pedir('PATCH', '/eu', { token: u.token, corpo: { dois_fatores: true } });
    assert.equal(dois.corpo.nome, 'Depois');
    assert.equal(dois.corpo.dois_fatores, true);
    // A name that is blank once trimmed, one of 61 characters, and a string where a boolean is
    // needed.
    for (const corpo of [{ nome: '   ' }, { nome: 'x'.repeat(61) }, { dois_fatores: 'sim' }]) {
      assert.equal(
        (await s.pedir('PATCH', '/eu', { token: u.token, corpo })).status,
        400,
        JSON.stringify(corpo),
      );
    }
  });

  test('profile photo: stored re-encoded, served on our origin, replaced file removed', async () => {
    const u = await s.criarUsuario();
    const r = await enviarArquivo(s, '/eu/foto', u.token, await jpeg());
    assert.equal(r.status, 200);
    const foto = String(r.corpo.foto);
    assert.ok(foto.startsWith(`${s.url}/static/uploads/`), foto);
    // Fetched with no token: the picture's address has to work by itself.
    const servida = await fetch(foto);
    assert.equal(servida.status, 200);
    // The format is read from the served bytes, not from the file name or a header.
    assert.equal((await sharp(Buffer.from(await servida.arrayBuffer())).metadata()).format, 'jpeg');

    // The second upload must get a different address, otherwise the check for the old file would
    // be looking at the new one.
    const segunda = await enviarArquivo(s, '/eu/foto', u.token, await jpeg(80, 80));
    assert.notEqual(segunda.corpo.foto, foto);
    // The last part of the public address is also the file's name on disk, under static/uploads in
    // the data folder.
    const arquivoVelho = path.join(s.ctx.config.dataDir, 'static', 'uploads', path.basename(foto));
    assert.equal(existsSync(arquivoVelho), false);
  });

  test('uploads: too big is 413, not a picture is 400', async () => {
    const u = await s.criarUsuario();
    // These bytes are no picture either, so 413 rather than 400 shows that the size limit decides
    // first.
    const grande = await enviarArquivo(s, '/eu/foto', u.token, Buffer.alloc(300 * 1024, 1));
    assert.equal(grande.status, 413);
    assert.equal(grande.corpo.erro, 'Arquivo grande demais.');
    const texto = await enviarArquivo(s, '/eu/foto', u.token, Buffer.from('<svg onload=alert(1)>'));
    assert.equal(texto.status, 400);
    // The picture is of the kind accepted in the photo test; what differs is the last argument,
    // "imagem", so the 400 is not about the content.
    const semCampo = await enviarArquivo(s, '/eu/foto', u.token, await jpeg(), 'imagem');
    assert.equal(semCampo.status, 400);
  });

  test('password change: checks the current one, returns a new token, ends the other sessions', async () => {
    const u = await s.criarUsuario();
    // Opens a second session on the same account, so there is one to end besides the session
    // making the change.
    const outra = await s.entrar(u.email, u.senha);
    const errada = await s.pedir('POST', '/eu/senha', {
      token: u.token,
      corpo: { atual: 'nao-e-essa-1', nova: 'nova-senha-2' },
    });
    assert.equal(errada.status, 400);
    const fraca = await s.pedir('POST', '/eu/senha', {
      token: u.token,
      corpo: { atual: u.senha, nova: 'curta' },
    });
    assert.equal(fraca.status, 400);

    const r = await s.pedir('POST', '/eu/senha', {
      token: u.token,
      corpo: { atual: u.senha, nova: 'nova-senha-2' },
    });
    assert.equal(r.status, 200);
    const novo = String(r.corpo.token);
    assert.equal((await s.pedir('GET', '/eu', { token: novo })).status, 200);
    // The token that asked for the change dies along with the other session. A client has to
    // switch to the token in the answer or it is signed out.
    for (const velho of [u.token, outra])
      assert.equal((await s.pedir('GET', '/eu', { token: velho })).status, 401);
    assert.ok(await s.entrar(u.email, 'nova-senha-2'));
  });

  test('an account without a password sets its first one with a blank current password', async () => {
    const u = await s.criarUsuario();
    // Test users are created with a password, so it is removed here to get an account that has
    // none.
    await s.ctx.db.executar('UPDATE usuarios SET senha_hash = NULL WHERE id = ?', [u.id]);
    const r = await s.pedir('POST', '/eu/senha', {
      token: u.token,
      corpo: { atual: '', nova: 'primeira-senha-1' },
    });
    assert.equal(r.status, 200);
    assert.ok(await s.entrar(u.email, 'primeira-senha-1'));
  });

  test('deleting the account needs the word and removes the account with its data', async () => {
    const u = await s.criarUsuario();
    // Gives the account a database row and a file on disk, the two kinds of data checked after the
    // deletion.
    await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Eu mesma', genero: 'feminino' } });
    const foto = await enviarArquivo(s, '/eu/foto', u.token, await jpeg());
    const arquivo = path.join(
      s.ctx.config.dataDir,
      'static',
      'uploads',
      path.basename(String(foto.corpo.foto)),
    );

    // The word is case-sensitive: "excluir" is refused and the account stays, so the same token
    // can still send the right one.
    const sem = await s.pedir('DELETE', '/eu', { token: u.token, corpo: { confirmacao: 'excluir' } });
    assert.equal(sem.status, 400);
    const r = await s.pedir('DELETE', '/eu', { token: u.token, corpo: { confirmacao: 'EXCLUIR' } });
    assert.equal(r.status, 200);
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 401);
    const login = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(login.status, 400);
    // COUNT(*) gives a row even when nothing matches, which is why the result can be used without
    // a null check.
    const restos = await s.ctx.db.uma('SELECT COUNT(*) AS n FROM personas WHERE usuario_id = ?', [u.id]);
    assert.equal(restos!.n, 0);
    assert.equal(existsSync(arquivo), false);
  });
});
