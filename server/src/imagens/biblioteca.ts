/*
 * Answers picture searches and name lookups from one merged list: the official characters' own
 * pictures, then the fixed extras. Both lookups rebuild that list on each call and compare text
 * only after normalizar has run on both sides. A search turns its matches into public addresses,
 * while the lookup by name hands back the bare path.
 */
import { urlPublica } from '../apresentar.ts';
import type { Contexto } from '../contexto.ts';
import { normalizar, personagensOficiais } from '../dados/conteudo.ts';
import type { Retrato } from '../semente/retratos.ts';
import type { Fonte, ImagemEncontrada } from './fontes.ts';

/**
 * The common shape that characters and extras are brought to, so matching needs no special case
 * for either.
 */
interface ItemBiblioteca {
  caminho: string;
  titulo: string;
  fontes: Fonte[];
  /** Words a search may use besides the title. */
  etiquetas: string;
}

/** Generated pictures that belong to no character, so an offline search still has choices. */
export const EXTRAS: (Retrato & { slug: string; fontes: Fonte[]; etiquetas: string })[] = [
  {
    slug: 'guerreira-prateada',
    nome: 'Guerreira prateada',
    genero: 'feminino',
    brilho: '#9aa7b8',
    fontes: ['anime'],
    etiquetas: 'espada cabelo prateado heroína luta',
  },
  {
    slug: 'mago-sombrio',
    nome: 'Mago sombrio',
    genero: 'masculino',
    brilho: '#5b2a86',
    fontes: ['anime', 'lol'],
    etiquetas: 'magia feiticeiro trevas vilão',
  },
  {
    slug: 'campea-de-runeterra',
    nome: 'Campeã de Runeterra',
    genero: 'feminino',
    brilho: '#2a6f97',
    fontes: ['lol'],
    etiquetas: 'league of legends lol guerreira',
  },
  {
    slug: 'cavaleiro-de-demacia',
    nome: 'Cavaleiro de Demacia',
    genero: 'masculino',
    brilho: '#c9a227',
    fontes: ['lol'],
    etiquetas: 'league of legends lol armadura',
  },
  {
    slug: 'retrato-ao-entardecer',
    nome: 'Retrato ao entardecer',
    genero: 'feminino',
    brilho: '#e07a5f',
    fontes: ['pexels'],
    etiquetas: 'mulher foto real pôr do sol romântica',
  },
  {
    slug: 'homem-na-cidade',
    nome: 'Homem na cidade',
    genero: 'masculino',
    brilho: '#577590',
    fontes: ['pexels'],
    etiquetas: 'homem foto real urbano noite',
  },
  {
    slug: 'pessoa-no-cafe',
    nome: 'Pessoa no café',
    genero: 'neutro',
    brilho: '#8d6e63',
    fontes: ['pexels'],
    etiquetas: 'foto real café tranquilo',
  },
];

/**
 * Categories without an entry here fall back to pexels in itens, so a new category works but ranks
 * its pictures under that source.
 */
const FONTES_DA_CATEGORIA: Record<string, Fonte[]> = {
  anime: ['anime'],
  games: ['lol'],
  fantasia: ['anime', 'lol'],
};

async function itens(ctx: Contexto): Promise<ItemBiblioteca[]> {
  // A character with no picture, or one outside /static/, is dropped here, which is what makes the
  // cast to string below hold.
  const oficiais = (await personagensOficiais(ctx.db))
    .filter((p) => p.imagem?.startsWith('/static/'))
    .map((p) => ({
      caminho: p.imagem as string,
      titulo: p.nome,
      fontes: FONTES_DA_CATEGORIA[p.categoria] ?? ['pexels'],
      etiquetas: `${p.subtitulo} ${p.categoria}`,
    }));
  const extras = EXTRAS.map((e) => ({
    caminho: `/static/img/biblioteca/${e.slug}.jpg`,
    titulo: e.nome,
    fontes: e.fontes,
    etiquetas: e.etiquetas,
  }));
  // Order matters: characters precede extras, so fotoPorNome picks the character when both carry
  // the same title.
  return [...oficiais, ...extras];
}

function comoResultado(ctx: Contexto, item: ItemBiblioteca): ImagemEncontrada {
  return { url: urlPublica(ctx, item.caminho) ?? '', titulo: item.titulo, credito: 'Biblioteca ZUVI' };
}

/** Every word of the search must appear in the title or the tags; the source's own pictures come first. */
export async function buscarNaBiblioteca(
  ctx: Contexto,
  fonte: Fonte,
  q: string,
): Promise<ImagemEncontrada[]> {
  // A blank search leaves no words, and every() on an empty list is true, so the whole library
  // comes back.
  const palavras = normalizar(q).split(/\s+/).filter(Boolean);
  const achados = (await itens(ctx)).filter((item) => {
    const onde = normalizar(`${item.titulo} ${item.etiquetas}`);
    // Words match as substrings, in any order: "guerr" finds "guerreira".
    return palavras.every((p) => onde.includes(p));
  });
  const daFonte = achados.filter((i) => i.fontes.includes(fonte));
  // Other sources' matches are kept, only ranked lower. Among the extras, "guerreira" with fonte
  // 'lol' gives Campeã de Runeterra before Guerreira prateada, which is tagged anime.
  const outros = achados.filter((i) => !i.fontes.includes(fonte));
  return [...daFonte, ...outros].map((i) => comoResultado(ctx, i));
}

/** A library picture whose title is exactly this name (accents and case aside). */
export async function fotoPorNome(ctx: Contexto, nome: string): Promise<string | undefined> {
  const alvo = normalizar(nome.trim());
  return (await itens(ctx)).find((i) => normalizar(i.titulo) === alvo)?.caminho;
}
