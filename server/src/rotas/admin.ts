/*
 * Serves the admin panel's HTTP routes: a dashboard of counts, reports and suggestions, a user
 * search, and actions on one report, suggestion or user. Each handler awaits `exigirAdmin` before
 * touching the database, so a rejection there stops the request with nothing read for the panel or
 * changed. The user actions share one path: `alvo` loads the target or throws 404, the row is
 * updated, then read again and shaped by `usuarioAdminJson` for the reply.
 */
import { exigirAdmin } from '../autenticacao.ts';
import {
  alternarDenunciaResolvida,
  buscarUsuarios,
  contadores,
  denunciasRecentes,
  sugestoesRecentes,
  type UsuarioAdmin,
} from '../dados/admin.ts';
import { atualizarUsuario, type UsuarioLinha, usuarioPorId } from '../dados/contas.ts';
import { alternarSugestaoLida } from '../dados/sugestoes.ts';
import { ErroHttp } from '../erros.ts';
import { corpoDe, idDoCaminho, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

/** The panel reads a time without a zone as local time, so every time it gets says UTC outright. */
function comZona(t: string | null): string | null {
  // Null and the empty string pass through unchanged, so a missing time never turns into a bare
  // "Z".
  if (!t) return t;
  // "2024-05-01T10:00:00" gains a "Z", while an ending such as "-03:00" or "-0300" is kept, since
  // a second zone would make the time unreadable.
  return /(Z|[+-]\d{2}:?\d{2})$/.test(t) ? t : `${t}Z`;
}

/**
 * Flags count as true only when exactly 1, and a null ban reason goes out as an empty string.
 */
function usuarioAdminJson(u: UsuarioAdmin | UsuarioLinha) {
  return {
    id: u.id,
    nome: u.nome,
    email: u.email,
    ultimo_acesso: comZona(u.visto_em),
    criado_em: comZona(u.criado_em),
    admin: u.admin === 1,
    banido: u.banido === 1,
    motivo_banimento: u.motivo_ban ?? '',
  };
}

const rotas: ModuloRotas = (app, ctx) => {
  const db = ctx.db;

  app.get('/admin/painel', async (req) => {
    await exigirAdmin(ctx, req);
    return {
      stats: await contadores(db, ctx.agora()),
      denuncias: (await denunciasRecentes(db)).map((d) => ({ ...d, criada_em: comZona(d.criada_em) })),
      sugestoes: (await sugestoesRecentes(db)).map((s) => ({ ...s, criada_em: comZona(s.criada_em) })),
    };
  });

  app.post('/admin/denuncias/:id/resolver', async (req) => {
    await exigirAdmin(ctx, req);
    if (!(await alternarDenunciaResolvida(db, idDoCaminho(req))))
      throw new ErroHttp(404, 'Denúncia não encontrada.');
    return {};
  });

  app.post('/admin/sugestoes/:id/lida', async (req) => {
    await exigirAdmin(ctx, req);
    if (!(await alternarSugestaoLida(db, idDoCaminho(req))))
      throw new ErroHttp(404, 'Sugestão não encontrada.');
    return {};
  });

  app.get('/admin/usuarios', async (req) => {
    await exigirAdmin(ctx, req);
    const q = (req.query as Record<string, unknown>).q;
    // Anything but a single string, such as a missing `q`, searches with the empty string.
    const busca = typeof q === 'string' ? q.trim().slice(0, 100) : '';
    return { usuarios: (await buscarUsuarios(db, busca)).map(usuarioAdminJson) };
  });

  // An inactive account gets the same 404 as an absent one, so an unconfirmed sign-up cannot be
  // banned, unbanned or sent a test.
  async function alvo(id: number): Promise<UsuarioLinha> {
    const usuario = await usuarioPorId(db, id);
    if (!usuario || !usuario.ativo) throw new ErroHttp(404, 'Usuário não encontrado.');
    return usuario;
  }

  // Sessions stay open: the person's next request is answered with the ban and its reason.
  app.post('/admin/usuarios/:id/banir', async (req) => {
    await exigirAdmin(ctx, req);
    const usuario = await alvo(idDoCaminho(req));
    if (usuario.admin) throw new ErroHttp(403, 'Administradores não podem ser banidos.');
    // Trimming comes before the cut, so leading spaces don't use up the 500 characters.
    const motivo = texto(corpoDe(req), 'motivo').trim().slice(0, 500);
    // A blank reason is stored as null, and the reply shows it as an empty string.
    await atualizarUsuario(db, usuario.id, { banido: 1, motivo_ban: motivo || null });
    // `usuario` still holds the values from before the update, hence the second read.
    return { usuario: usuarioAdminJson((await usuarioPorId(db, usuario.id))!) };
  });

  app.post('/admin/usuarios/:id/desbanir', async (req) => {
    await exigirAdmin(ctx, req);
    const usuario = await alvo(idDoCaminho(req));
    // The reason is cleared along with the flag, or the panel would go on showing it for someone
    // no longer banned.
    await atualizarUsuario(db, usuario.id, { banido: 0, motivo_ban: null });
    return { usuario: usuarioAdminJson((await usuarioPorId(db, usuario.id))!) };
  });

  // Asks that person's app to schedule a test reminder for the character.
  app.post('/admin/usuarios/:id/notificacao-teste', async (req) => {
    await exigirAdmin(ctx, req);
    const usuario = await alvo(idDoCaminho(req));
    const slug = texto(corpoDe(req), 'slug').trim();
    // A slug of spaces alone is empty after the trim and stops here, before the row is written.
    if (!slug) throw new ErroHttp(400, 'Diga o slug do personagem.');
    await atualizarUsuario(db, usuario.id, { notificacao_teste: slug });
    return { usuario: usuarioAdminJson((await usuarioPorId(db, usuario.id))!) };
  });
};

export default rotas;
