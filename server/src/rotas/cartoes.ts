/*
 * Exports one character as a downloadable card, either as plain JSON or embedded in its portrait
 * as a PNG. The route borrows the visibility and edit rules of the catalogue routes, builds the
 * card once, and then branches on the format. Only the PNG branch needs a stored portrait, which
 * it re-encodes in the image queue before the card goes in.
 */
import path from 'node:path';

import sharp from 'sharp';

import { exigirUsuario } from '../autenticacao.ts';
import { cartaoV2, nomeDeArquivo, pngComCartao } from '../cartoes.ts';
import { ErroHttp } from '../erros.ts';
import { lerFoto } from '../imagens/arquivos.ts';
import { filaDeImagens } from '../imagens/fila.ts';
import { personagemVisivel, podeEditar } from './catalogo.ts';
import type { ModuloRotas } from './tipos.ts';

const FORMATOS = new Set(['png', 'json']);

const rotas: ModuloRotas = (app, ctx) => {
  app.get('/personagens/:slug/cartao', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    const formato = (req.query as Record<string, unknown>).formato ?? 'png';
    if (typeof formato !== 'string' || !FORMATOS.has(formato)) {
      throw new ErroHttp(400, 'Escolha o formato do cartão: png ou json.');
    }
    // Hidden characters stay hidden (404); a visible one that is not the user's is refused plainly.
    const p = await personagemVisivel(ctx, (req.params as { slug?: string }).slug ?? '', u);
    if (!podeEditar(p, u)) throw new ErroHttp(403, 'Só quem criou pode exportar esse personagem.');

    const cartao = cartaoV2({ ...p, criador: p.oficial === 1 ? null : p.criador_nome });
    const nome = nomeDeArquivo(p.slug, formato as 'png' | 'json');
    reply
      .header('content-disposition', `attachment; filename="${nome}"`)
      .header('cache-control', 'private, no-store');
    // Answered before the portrait is looked at, so a character without one can still be exported
    // as JSON.
    if (formato === 'json') {
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(cartao, null, 2));
    }

    // Normalized before the prefix check, so dot segments are already resolved: "/static/../x"
    // becomes "/x" and gets the 404.
    const caminho = p.imagem && path.posix.normalize(p.imagem);
    if (!caminho?.startsWith('/static/')) throw new ErroHttp(404, 'Esse personagem não tem retrato.');
    const original = await lerFoto(ctx, caminho);
    if (!original) throw new ErroHttp(404, 'Esse personagem não tem retrato.');
    // Stored portraits are JPEG; the card needs a PNG, without the source's metadata.
    const png = await filaDeImagens(ctx.config, 'envios').rodar(() =>
      sharp(original, { limitInputPixels: 4096 * 4096 })
        .png()
        .toBuffer(),
    );
    // The card goes in after the re-encoding, which would otherwise drop it with the other
    // metadata.
    return reply.type('image/png').send(pngComCartao(png, cartao));
  });
};

export default rotas;
