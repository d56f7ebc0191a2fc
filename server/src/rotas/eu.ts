/*
 * Serves the routes an account uses on itself: reading and editing the profile, swapping the
 * photo, changing the password, recording confirmations and deleting the account. Each handler
 * starts with exigirUsuario, and its id is what the later reads and writes use, so no route takes
 * an account id from the client. Bodies go through corpoDe, which turns a missing or non-object
 * body into {}, so the checks below see absent fields. Photo files are not covered by a database
 * rollback, so they are dropped only after a commit.
 */
import { usuarioJson } from '../apresentar.ts';
import { exigirUsuario } from '../autenticacao.ts';
import {
  apagarUsuario,
  atualizarUsuario,
  criarSessao,
  encerrarSessoes,
  fotosDaConta,
  hashToken,
  usuarioParaAlterar,
  usuarioPorId,
} from '../dados/contas.ts';
import { isoUtc } from '../dados/db.ts';
import { ErroHttp } from '../erros.ts';
import { idiomaDoPedido, traduzir } from '../idioma.ts';
import { AVISO_TEXTO, AVISO_TITULO } from '../idioma_textos.ts';
import { conferirNome } from '../nomes.ts';
import { conferirSenha, hashSenha, novoToken } from '../seguranca.ts';
import { apagarFoto, receberFoto, soltarFoto } from '../uploads.ts';
import { corpoDe, senhaForte, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

const rotas: ModuloRotas = (app, ctx) => {
  const db = ctx.db;
  // The entry flow itself runs before the age is confirmed.
  const semIdade = { idade: false } as const;

  app.get(
    '/eu',
    async (req) => await usuarioJson(ctx, await exigirUsuario(ctx, req, semIdade), idiomaDoPedido(req)),
  );

  app.patch('/eu', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const corpo = corpoDe(req);
    // Only keys present in the body are copied, so an omitted field is never written; a body of {}
    // passes an empty object to atualizarUsuario.
    const campos: { nome?: string; dois_fatores?: number } = {};
    // Tests presence, not value: { nome: null } enters here, reads as '' through texto and gets a
    // 400 instead of being ignored.
    if ('nome' in corpo) {
      const nome = texto(corpo, 'nome').trim();
      if (!nome) throw new ErroHttp(400, 'Como quer ser chamado(a)?');
      if (nome.length > 60) throw new ErroHttp(400, 'Esse nome é longo demais.');
      // The return value is not used, so this check can refuse a name only by throwing.
      conferirNome(nome);
      campos.nome = nome;
    }
    if ('dois_fatores' in corpo) {
      if (typeof corpo.dois_fatores !== 'boolean') throw new ErroHttp(400, 'Algo no pedido não está certo.');
      campos.dois_fatores = corpo.dois_fatores ? 1 : 0;
    }
    await atualizarUsuario(db, usuario.id, campos);
    // The row is read again because usuario was loaded before the update and still holds the old
    // values.
    return await usuarioJson(ctx, (await usuarioPorId(db, usuario.id))!, idiomaDoPedido(req));
  });

  app.post('/eu/foto', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const foto = await receberFoto(ctx, req, usuario.id);
    // The photo being replaced is read with the write: another upload may have replaced it meanwhile.
    let antiga: string | null;
    try {
      antiga = await db.transacao(async (tx) => {
        const atual = await usuarioParaAlterar(tx, usuario.id);
        // The account can disappear between exigirUsuario and this read; throwing here also sends
        // control to the catch that removes the new file.
        if (!atual) throw new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');
        await atualizarUsuario(tx, usuario.id, { foto });
        return atual.foto;
      });
    } catch (erro) {
      // The rollback leaves no row pointing at the new file, so it is removed before the error
      // goes on.
      await apagarFoto(ctx, foto);
      throw erro;
    }
    // Must stay after the commit: dropped earlier, a rollback would leave the account pointing at
    // a released photo.
    await soltarFoto(ctx, antiga, req.log);
    return await usuarioJson(ctx, (await usuarioPorId(db, usuario.id))!, idiomaDoPedido(req));
  });

  app.post('/eu/senha', { config: { rateLimit: { max: 10, timeWindow: 15 * 60 * 1000 } } }, async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const corpo = corpoDe(req);
    const nova = texto(corpo, 'nova');
    // senhaForte returns the message to show, or null when it passes: 'abcdefgh' yields 'Use
    // letras e números.', 'abcdefg1' yields null.
    const fraca = senhaForte(nova);
    if (fraca) throw new ErroHttp(400, fraca);
    // Accounts made with Google have no password yet and set their first one here.
    if (usuario.senha_hash && !(await conferirSenha(texto(corpo, 'atual'), usuario.senha_hash))) {
      throw new ErroHttp(400, 'A senha atual não confere.');
    }
    const senhaHash = await hashSenha(nova);
    const token = novoToken();
    // Order matters: ending sessions after creating the new one would end that one too. The shared
    // transaction keeps a failure from changing the password while old sessions stay open.
    await db.transacao(async (tx) => {
      await atualizarUsuario(tx, usuario.id, { senha_hash: senhaHash });
      await encerrarSessoes(tx, usuario.id);
      // The row gets only the hash, so the answer below is the one chance to hand over the token
      // itself.
      await criarSessao(tx, usuario.id, hashToken(token), isoUtc(ctx.agora()));
    });
    return { token };
  });

  app.get('/eu/aviso', async (req) => {
    await exigirUsuario(ctx, req);
    const idioma = idiomaDoPedido(req);
    return { titulo: traduzir(idioma, AVISO_TITULO), texto_markdown: traduzir(idioma, AVISO_TEXTO) };
  });

  app.post('/eu/aviso', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    if (corpoDe(req).concordo !== true) throw new ErroHttp(400, 'Marque que concorda pra continuar.');
    await atualizarUsuario(db, usuario.id, { aviso_aceito: 1 });
    return {};
  });

  app.post('/eu/idade', async (req) => {
    // Without semIdade, an account that has not confirmed its age could not reach the route that
    // confirms it.
    const usuario = await exigirUsuario(ctx, req, semIdade);
    const corpo = corpoDe(req);
    if (corpo.maior_idade !== true || corpo.termos !== true) {
      throw new ErroHttp(400, 'Confirme que tem 18 anos ou mais e aceite os termos.');
    }
    await atualizarUsuario(db, usuario.id, { confirmou_18: 1 });
    return {};
  });

  app.post('/eu/carta', async (req) => {
    const usuario = await exigirUsuario(ctx, req, semIdade);
    await atualizarUsuario(db, usuario.id, { carta_lida: 1 });
    return {};
  });

  app.post('/eu/notificacao-teste/ok', async (req) => {
    const usuario = await exigirUsuario(ctx, req, semIdade);
    await atualizarUsuario(db, usuario.id, { notificacao_teste: null });
    return {};
  });

  app.delete('/eu', async (req) => {
    const usuario = await exigirUsuario(ctx, req, { ...semIdade, banido: true });
    // The match is exact: 'excluir' or 'EXCLUIR ' is refused.
    if (texto(corpoDe(req), 'confirmacao') !== 'EXCLUIR') {
      throw new ErroHttp(400, 'Digite EXCLUIR pra confirmar.');
    }
    // Sessions, personas, characters, conversations and the rest go with the row; the pictures only once
    // that has committed, and only those no other account shows. A ban keeps the address (apagarUsuario).
    const fotos = await db.transacao(async (tx) => {
      // Listed before the delete, since afterwards the rows naming these photos are gone.
      const daConta = await fotosDaConta(tx, usuario.id);
      await apagarUsuario(tx, usuario.id);
      return daConta;
    });
    for (const foto of fotos) await soltarFoto(ctx, foto, req.log);
    return {};
  });
};

export default rotas;
