/*
 * Stores a signed-in user's suggestion with the current time. Two limits apply: the route's own 20
 * calls an hour, then a quota per user, built once when the routes are registered. The quota is
 * asked before the text is checked, so a suggestion refused for its length has already gone
 * through it.
 */
import { exigirUsuario } from '../autenticacao.ts';
import { criarCota } from '../cota.ts';
import { isoUtc } from '../dados/db.ts';
import { inserirSugestao } from '../dados/sugestoes.ts';
import { ErroHttp, tenteDepois } from '../erros.ts';
import { sob } from '../limites.ts';
import { corpoDe, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

const rotas: ModuloRotas = (app, ctx) => {
  const { rajada, porHora } = ctx.config.cotas.sugestoes;
  // The config counts by the hour and the quota by the minute: a porHora of 30 becomes 0.5.
  const cota = criarCota(
    { rajada, porMinuto: porHora / 60 },
    () => ctx.agora(),
    sob(ctx.limites, 'sugestoes'),
  );
  app.post('/sugestoes', { config: { rateLimit: { max: 20, timeWindow: 60 * 60 * 1000 } } }, async (req) => {
    const usuario = await exigirUsuario(ctx, req);
    if (!(await cota(usuario.id))) {
      throw new ErroHttp(
        429,
        'Você mandou muitas sugestões em pouco tempo. Espere um pouco e tente de novo.',
        {},
        tenteDepois(await cota.espera(usuario.id)),
      );
    }
    const sugestao = texto(corpoDe(req), 'texto').trim();
    if (sugestao.length < 5) throw new ErroHttp(400, 'Escreva um pouquinho mais.');
    if (sugestao.length > 3000) throw new ErroHttp(400, 'A sugestão pode ter até 3000 caracteres.');
    await inserirSugestao(ctx.db, usuario.id, sugestao, isoUtc(ctx.agora()));
    return {};
  });
};

export default rotas;
