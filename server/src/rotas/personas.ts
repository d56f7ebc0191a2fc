/*
 * Lets a signed-in user list, create, edit, delete and activate personas and change their photos.
 * Handlers resolve the user first and look a persona up through that user's id. Creating and
 * editing share one set of field checks. Where a photo goes away, the row changes in a transaction
 * that also reads the old photo, and that photo is let go only after the commit.
 */
import { personaJson } from '../apresentar.ts';
import { exigirUsuario } from '../autenticacao.ts';
import { type Banco, isoUtc } from '../dados/db.ts';
import {
  alternarPersonaAtiva,
  apagarPersona,
  atualizarPersona,
  type CamposPersona,
  definirFotoPersona,
  inserirPersona,
  personaDoUsuario,
  type PersonaLinha,
  personaParaAlterar,
  personasDoUsuario,
} from '../dados/personas.ts';
import { ErroHttp } from '../erros.ts';
import { frase } from '../idioma.ts';
import { conferirNome } from '../nomes.ts';
import { apagarFoto, receberFoto, soltarFoto } from '../uploads.ts';
import { type Corpo, corpoDe, idDoCaminho, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

const GENEROS = new Set(['feminino', 'masculino', 'neutro']);
const NAO_ENCONTRADA = 'Persona não encontrada.';

/** The fields of a body over `base`: keys left out keep the base's value. */
function camposDe(corpo: Corpo, base: CamposPersona): CamposPersona {
  // The presence of the key decides, not its value: a text that trims to nothing still replaces
  // the base. That is how descricao and aparencia can be emptied, while nome and genero then fail
  // the checks below.
  const lido = (chave: keyof CamposPersona) => (chave in corpo ? texto(corpo, chave).trim() : base[chave]);
  const campos = {
    nome: lido('nome'),
    genero: lido('genero'),
    descricao: lido('descricao'),
    aparencia: lido('aparencia'),
  };
  if (!campos.nome) throw new ErroHttp(400, 'Dê um nome pra persona.');
  // Lengths are taken after the trim and in UTF-16 units, so most emoji count as two or more.
  if (campos.nome.length > 60) throw new ErroHttp(400, 'O nome pode ter até 60 caracteres.');
  // A stored name is not checked again: editing another field must not fail over it.
  if ('nome' in corpo) conferirNome(campos.nome);
  if (!GENEROS.has(campos.genero)) throw new ErroHttp(400, 'Escolha Ela, Ele ou Elu.');
  if (campos.descricao.length > 1500) throw new ErroHttp(400, '"Sobre você" pode ter até 1500 caracteres.');
  if (campos.aparencia.length > 1000) throw new ErroHttp(400, '"Aparência" pode ter até 1000 caracteres.');
  return campos;
}

const rotas: ModuloRotas = (app, ctx) => {
  const db = ctx.db;

  /** The signed-in user's persona named in the path; someone else's reads as missing. */
  /** Inside a transaction (`tx`), the row is held for the change that follows. */
  async function daPessoa(usuarioId: number, id: number, tx?: Banco): Promise<PersonaLinha> {
    const persona = await (tx ? personaParaAlterar(tx, usuarioId, id) : personaDoUsuario(db, usuarioId, id));
    if (!persona) throw new ErroHttp(404, NAO_ENCONTRADA);
    return persona;
  }

  const lista = async (usuarioId: number) => ({
    personas: (await personasDoUsuario(db, usuarioId)).map((p) => personaJson(ctx, p)),
  });

  app.get('/personas', async (req) => await lista((await exigirUsuario(ctx, req)).id));

  app.post('/personas', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    // The base doubles as the defaults of a new persona: a body with only a name gives a feminino
    // persona with empty texts, and one without a name stops at the empty nome.
    const campos = camposDe(corpoDe(req), { nome: '', genero: 'feminino', descricao: '', aparencia: '' });
    const { total } = ctx.config.cotas.personas;
    if ((await personasDoUsuario(db, usuario.id)).length >= total) {
      throw new ErroHttp(
        409,
        frase('Você chegou ao limite de {n} personas. Apague uma pra criar outra.', { n: total }),
      );
    }
    const id = await inserirPersona(db, usuario.id, { ...campos, criadaEm: isoUtc(ctx.agora()) });
    return personaJson(ctx, await daPessoa(usuario.id, id));
  });

  app.patch('/personas/:id', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const atual = await daPessoa(usuario.id, idDoCaminho(req, 'id', NAO_ENCONTRADA));
    // The current row is the base, so a body holding only aparencia still hands over all four
    // fields, three of them unchanged.
    await atualizarPersona(db, usuario.id, atual.id, camposDe(corpoDe(req), atual));
    return personaJson(ctx, await daPessoa(usuario.id, atual.id));
  });

  app.delete('/personas/:id', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const id = idDoCaminho(req, 'id', NAO_ENCONTRADA);
    // The photo is read with the write, so the one removed is the one the row held when it went.
    const foto = await db.transacao(async (tx) => {
      const persona = await daPessoa(usuario.id, id, tx);
      await apagarPersona(tx, usuario.id, persona.id);
      return persona.foto;
    });
    // Waits for the commit: after a rollback the persona would still point at this photo.
    await soltarFoto(ctx, foto, req.log);
    return {};
  });

  app.post('/personas/:id/ativar', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const persona = await daPessoa(usuario.id, idDoCaminho(req, 'id', NAO_ENCONTRADA));
    await alternarPersonaAtiva(db, usuario.id, persona.id);
    return await lista(usuario.id);
  });

  app.post('/personas/:id/foto', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    // Looked up before the upload is received, so a wrong id ends in a 404 with no new file to
    // undo.
    const persona = await daPessoa(usuario.id, idDoCaminho(req, 'id', NAO_ENCONTRADA));
    const foto = await receberFoto(ctx, req, usuario.id);
    // The photo being replaced is read with the write: another upload may have replaced it meanwhile.
    let antiga: string | null;
    try {
      antiga = await db.transacao(async (tx) => {
        const atual = await daPessoa(usuario.id, persona.id, tx);
        await definirFotoPersona(tx, usuario.id, persona.id, foto);
        return atual.foto;
      });
    } catch (erro) {
      // The new photo was received before the transaction began. When the write fails, for
      // instance because the persona was deleted during the upload, no row names it, so it is
      // removed here.
      await apagarFoto(ctx, foto);
      throw erro;
    }
    await soltarFoto(ctx, antiga, req.log);
    return personaJson(ctx, await daPessoa(usuario.id, persona.id));
  });

  app.delete('/personas/:id/foto', async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    const id = idDoCaminho(req, 'id', NAO_ENCONTRADA);
    // Reading and clearing share one transaction, so the value given to soltarFoto is the one this
    // write took off the row.
    const foto = await db.transacao(async (tx) => {
      const persona = await daPessoa(usuario.id, id, tx);
      await definirFotoPersona(tx, usuario.id, persona.id, null);
      return persona.foto;
    });
    await soltarFoto(ctx, foto, req.log);
    return personaJson(ctx, await daPessoa(usuario.id, id));
  });
};

export default rotas;
