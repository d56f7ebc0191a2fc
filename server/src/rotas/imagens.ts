/*
 * Serves the picture search: a signed-in user's query goes to the chosen source when the network
 * is switched on, then to the local library, and both lists are merged into one. A failing source
 * costs only its own results, while an error in the library search fails the request.
 */
import { exigirUsuario } from '../autenticacao.ts';
import { ErroHttp } from '../erros.ts';
import { buscarNaBiblioteca } from '../imagens/biblioteca.ts';
import { buscarNaFonte, type Fonte, FONTES, type ImagemEncontrada, redeLigada } from '../imagens/fontes.ts';
import type { ModuloRotas } from './tipos.ts';

const MAX_RESULTADOS = 24;

const rotas: ModuloRotas = (app, ctx) => {
  app.get('/imagens', async (req) => {
    await exigirUsuario(ctx, req);
    const query = req.query as Record<string, unknown>;
    const fonte = typeof query.fonte === 'string' ? query.fonte : '';
    if (!FONTES.includes(fonte as Fonte)) throw new ErroHttp(400, 'Escolha uma fonte: anime, lol ou pexels.');
    const q = typeof query.q === 'string' ? query.q.trim().slice(0, 100) : '';
    if (!q) return { resultados: [] };

    let daRede: ImagemEncontrada[] = [];
    if (redeLigada(ctx)) {
      try {
        daRede = await buscarNaFonte(ctx, fonte as Fonte, q);
      } catch (erro) {
        // No network or a source down: our own library still answers.
        req.log.warn({ err: erro, fonte }, 'image source failed');
      }
    }
    // Network results come first, so when both lists hold the same url the library's copy is
    // dropped. Entries with an empty url go too.
    const vistos = new Set<string>();
    const resultados = [...daRede, ...(await buscarNaBiblioteca(ctx, fonte as Fonte, q))].filter((r) => {
      if (!r.url || vistos.has(r.url)) return false;
      vistos.add(r.url);
      return true;
    });
    return { resultados: resultados.slice(0, MAX_RESULTADOS) };
  });
};

export default rotas;
