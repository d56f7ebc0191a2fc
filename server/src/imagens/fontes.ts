/*
 * Searches public services for character pictures and returns each hit as an address, a title and
 * a credit line. A query enters through `buscarNaFonte`, which hands it to its source's adapter;
 * the adapter fetches JSON with the context's own fetch and reads it through helpers that turn a
 * wrong shape into an empty value. Whatever comes back is then cut down to the allowed hosts.
 * Network failures and error statuses reject up to the caller, while items without an address are
 * dropped.
 */
import type { Contexto } from '../contexto.ts';
import { normalizar } from '../dados/conteudo.ts';

export type Fonte = 'anime' | 'lol' | 'pexels';
export const FONTES: readonly Fonte[] = ['anime', 'lol', 'pexels'];

export interface ImagemEncontrada {
  url: string;
  titulo: string;
  credito: string;
}

type Buscador = typeof fetch;

/** Hosts whose pictures the server agrees to download for a character: those the search adapters return. */
export const HOSTS_PERMITIDOS: ReadonlySet<string> = new Set([
  'cdn.myanimelist.net',
  'ddragon.leagueoflegends.com',
  'images.pexels.com',
]);

const TEMPO_BUSCA_MS = 5000;
/**
 * Keyed weakly by context, so a replaced fetch affects one server only and goes away with it.
 */
const buscadores = new WeakMap<Contexto, Buscador>();

/** Tests hand in their own fetch, so nothing here ever reaches the internet from a test. */
export function usarBuscador(ctx: Contexto, buscador: Buscador): void {
  buscadores.set(ctx, buscador);
}

export function buscadorDe(ctx: Contexto): Buscador {
  return buscadores.get(ctx) ?? fetch;
}

/** IMAGENS_REDE=0 keeps the search on the server's own library. */
export function redeLigada(ctx: Contexto): boolean {
  // An unset variable counts as on, and case is ignored, so "OFF" turns it off. `buscarNaFonte`
  // does not look at this switch; its caller has to.
  const valor = ctx.config.imagens.rede?.toLowerCase();
  return valor !== '0' && valor !== 'off' && valor !== 'false';
}

/**
 * Rejects on a status outside 200–299 and on a body that is not JSON. The result stays `unknown`
 * because nothing has checked its shape yet.
 */
async function json(ctx: Contexto, url: string, cabecalhos: Record<string, string> = {}): Promise<unknown> {
  const resposta = await buscadorDe(ctx)(url, {
    headers: { Accept: 'application/json', ...cabecalhos },
    signal: AbortSignal.timeout(TEMPO_BUSCA_MS),
  });
  if (!resposta.ok) throw new Error(`${url} answered ${resposta.status}`);
  return resposta.json();
}

/**
 * Stands in an empty object for null, arrays and primitives, so nested reads can be chained: an
 * item with no `images` ends as '' in `buscarAnime` instead of throwing.
 */
function objeto(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

async function buscarAnime(ctx: Contexto, q: string): Promise<ImagemEncontrada[]> {
  const corpo = objeto(
    await json(
      ctx,
      `https://api.jikan.moe/v4/characters?q=${encodeURIComponent(q)}&limit=18&order_by=favorites&sort=desc`,
    ),
  );
  return lista(corpo.data).flatMap((item) => {
    const p = objeto(item);
    const url = texto(objeto(objeto(p.images).jpg).image_url);
    // MyAnimeList's placeholder for characters without a picture.
    if (!url || url.includes('questionmark')) return [];
    return [{ url, titulo: texto(p.name), credito: 'MyAnimeList' }];
  });
}

interface Campeao {
  id: string;
  nome: string;
  titulo: string;
}

const campeoesEmCache = new WeakMap<Contexto, { ate: number; lista: Campeao[] }>();

/**
 * Needs two requests in a row, since the champion file's address contains the version. A failure
 * of either one rejects before anything is cached, so the next search tries again.
 */
async function campeoes(ctx: Contexto): Promise<Campeao[]> {
  const agora = Date.now();
  const guardado = campeoesEmCache.get(ctx);
  if (guardado && guardado.ate > agora) return guardado.lista;
  const versao = texto(lista(await json(ctx, 'https://ddragon.leagueoflegends.com/api/versions.json'))[0]);
  // The version becomes part of a URL path, so only word characters and dots pass: "1.2.3" does,
  // "1/2" and an empty string do not.
  if (!/^[\w.]+$/.test(versao)) throw new Error('Data Dragon gave no version');
  const dados = objeto(
    objeto(await json(ctx, `https://ddragon.leagueoflegends.com/cdn/${versao}/data/pt_BR/champion.json`))
      .data,
  );
  const resultado = Object.values(dados).map((c) => {
    const o = objeto(c);
    return { id: texto(o.id), nome: texto(o.name), titulo: texto(o.title) };
  });
  // Good for six hours (21,600,000 ms), counted from before the requests began.
  campeoesEmCache.set(ctx, { ate: agora + 6 * 3600_000, lista: resultado });
  return resultado;
}

async function buscarLol(ctx: Contexto, q: string): Promise<ImagemEncontrada[]> {
  const termo = normalizar(q.trim());
  // The source is asked for its full list and matched here, with query and names folded the same
  // way. An id must be plain word characters because it is put into the picture's address, and the
  // cut to 18 comes after the filter, so it counts matches.
  return (await campeoes(ctx))
    .filter((c) => /^\w+$/.test(c.id) && normalizar(`${c.nome} ${c.titulo}`).includes(termo))
    .slice(0, 18)
    .map((c) => ({
      url: `https://ddragon.leagueoflegends.com/cdn/img/champion/loading/${c.id}_0.jpg`,
      titulo: c.titulo ? `${c.nome}, ${c.titulo}` : c.nome,
      credito: 'Riot Games',
    }));
}

async function buscarPexels(ctx: Contexto, q: string): Promise<ImagemEncontrada[]> {
  const chave = ctx.config.imagens.pexels;
  // Without a key this source finds nothing and sends no request, which is not an error.
  if (!chave) return [];
  const corpo = objeto(
    await json(
      ctx,
      `https://api.pexels.com/v1/search?query=${encodeURIComponent(q)}&per_page=18&orientation=portrait`,
      { Authorization: chave },
    ),
  );
  return lista(corpo.photos).flatMap((item) => {
    const p = objeto(item);
    const src = objeto(p.src);
    const url = texto(src.portrait) || texto(src.large);
    if (!url) return [];
    const autor = texto(p.photographer);
    return [{ url, titulo: texto(p.alt), credito: autor ? `Foto: ${autor} / Pexels` : 'Pexels' }];
  });
}

/**
 * Typed as a full record, so a new `Fonte` does not type-check until it has an adapter.
 */
const adaptadores: Record<Fonte, (ctx: Contexto, q: string) => Promise<ImagemEncontrada[]>> = {
  anime: buscarAnime,
  lol: buscarLol,
  pexels: buscarPexels,
};

/** Results from the public source; only addresses on the allowed hosts pass. */
export async function buscarNaFonte(ctx: Contexto, fonte: Fonte, q: string): Promise<ImagemEncontrada[]> {
  const resultados = await adaptadores[fonte](ctx, q);
  return resultados.filter((r) => {
    try {
      // Throws on an address that cannot be parsed, which drops that result alone. The host must
      // match exactly, so a subdomain of an allowed host is refused, as is plain http.
      const url = new URL(r.url);
      return url.protocol === 'https:' && HOSTS_PERMITIDOS.has(url.hostname);
    } catch {
      return false;
    }
  });
}
