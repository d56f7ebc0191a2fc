import { deBase64, deUtf8, paraBase64, paraUtf8 } from './bytes';
import { dimensoes, ehPng, lerPedacos, lerTexto, montarPng, type Pedaco, pedacoDeTexto } from './png';

/** The largest card file accepted, picture included. */
export const MAX_BYTES = 8 * 1024 * 1024;
/** A card's JSON alone (a big lorebook fits; the fields we keep are far smaller). */
export const MAX_JSON = 2 * 1024 * 1024;
export const MAX_LADO = 4096;
export const MAX_PIXELS = 4096 * 4096;
const MAX_PEDACOS = 4096;
const MAX_DEIXADOS = 12;

/** The form's fields a card fills, with the server's limits. */
export const LIMITES = {
  nome: 60,
  subtitulo: 120,
  bio: 1500,
  personalidade: 2000,
  cenario: 2000,
  saudacao: 3000,
} as const;

export type CampoTexto = keyof typeof LIMITES;

export interface CamposDoCartao {
  nome: string;
  subtitulo: string;
  bio: string;
  personalidade: string;
  cenario: string;
  saudacao: string;
  /** A slug of the given categories, when a tag or our own extension names one. */
  categoria: string | null;
  genero: 'feminino' | 'masculino' | 'neutro' | null;
  idade: string;
  tags: string[];
}

/** A Portuguese text for `tr`, with its values. */
export interface Mensagem {
  texto: string;
  valores?: Record<string, string | number>;
}

export interface CartaoLido {
  versao: 1 | 2 | 3;
  campos: CamposDoCartao;
  /**
   * The picture for the crop screen: a PNG card's own bytes. A JSON card has none, even when v3 names an
   * avatar address: fetching whatever a shared file points at would tell a stranger's server who opened it.
   */
  imagem: Uint8Array | null;
  /** Fields cut to the form's limit. */
  cortados: { campo: CampoTexto; limite: number }[];
  /** Fields that held markup, kept as their plain text. */
  semMarcacao: CampoTexto[];
  /** The card's own names of what the form has no place for. */
  deixados: string[];
}

export type ResultadoCartao = { ok: true; cartao: CartaoLido } | { ok: false; erro: Mensagem };

// Every text the screen may show from here; a test checks each has its translations.
export const MENSAGENS = {
  grande: 'Esse cartão é grande demais (o máximo é {mb} MB).',
  vazio: 'Esse arquivo está vazio.',
  formato: 'Esse arquivo não é um cartão de personagem (PNG ou JSON).',
  pngQuebrado: 'Esse PNG está corrompido.',
  pngImenso: 'A imagem desse cartão é grande demais (o máximo é {lado}×{lado}).',
  semCartao: 'Essa imagem não tem um cartão de personagem.',
  base64: 'O cartão dentro dessa imagem está corrompido.',
  json: 'Esse cartão não é um JSON válido.',
  estrutura: 'Esse cartão não está num formato que a gente conhece.',
  semNome: 'Esse cartão não tem nome.',
  cortado: '{campo} foi cortado em {n} caracteres.',
  deixados: 'Ficou de fora: {lista}.',
  marcacao: 'Tiramos HTML e scripts do cartão; ficou só o texto.',
  campoNome: 'Nome',
  campoSubtitulo: 'Frase de efeito',
  campoBio: 'Biografia',
  campoPersonalidade: 'Personalidade',
  campoCenario: 'Cenário',
  campoSaudacao: 'Primeira mensagem',
} as const;

/** The name the notices use for each field. */
export const NOME_DO_CAMPO: Record<CampoTexto, string> = {
  nome: MENSAGENS.campoNome,
  subtitulo: MENSAGENS.campoSubtitulo,
  bio: MENSAGENS.campoBio,
  personalidade: MENSAGENS.campoPersonalidade,
  cenario: MENSAGENS.campoCenario,
  saudacao: MENSAGENS.campoSaudacao,
};

const falha = (texto: string, valores?: Mensagem['valores']): ResultadoCartao => ({
  ok: false,
  erro: valores ? { texto, valores } : { texto },
});

export interface Categoria {
  slug: string;
  nome: string;
}

/** Reads a card from a file's bytes: PNG or JSON, told apart by the PNG signature. */
export function lerCartao(bytes: Uint8Array, categorias: readonly Categoria[]): ResultadoCartao {
  if (bytes.length > MAX_BYTES) return falha(MENSAGENS.grande, { mb: MAX_BYTES / 1024 / 1024 });
  if (bytes.length === 0) return falha(MENSAGENS.vazio);
  if (ehPng(bytes)) return lerPng(bytes, categorias);
  const primeiro = bytes.find((b) => b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09 && b !== 0xef);
  if (primeiro !== 0x7b) return falha(MENSAGENS.formato);
  if (bytes.length > MAX_JSON) return falha(MENSAGENS.grande, { mb: MAX_JSON / 1024 / 1024 });
  const texto = deUtf8(bytes);
  if (texto === null) return falha(MENSAGENS.json);
  return deJson(texto, null, categorias);
}

function lerPng(bytes: Uint8Array, categorias: readonly Categoria[]): ResultadoCartao {
  const pedacos = lerPedacos(bytes);
  if (typeof pedacos === 'string') return falha(MENSAGENS.pngQuebrado);
  if (pedacos.length > MAX_PEDACOS) return falha(MENSAGENS.pngQuebrado);
  const tamanho = dimensoes(pedacos[0]!.dados);
  if (!tamanho || tamanho.largura === 0 || tamanho.altura === 0) return falha(MENSAGENS.pngQuebrado);
  // Judged from the header alone: nothing is inflated before the picture is known to be a sane size.
  if (
    tamanho.largura > MAX_LADO ||
    tamanho.altura > MAX_LADO ||
    tamanho.largura * tamanho.altura > MAX_PIXELS
  ) {
    return falha(MENSAGENS.pngImenso, { lado: MAX_LADO });
  }
  const textos = new Map<string, string>();
  for (const p of pedacos) {
    if (p.tipo !== 'tEXt') continue;
    const t = lerTexto(p.dados);
    if (t && !textos.has(t.chave.toLowerCase())) textos.set(t.chave.toLowerCase(), t.texto);
  }
  // v3 carries both chunks; its own is the fuller one.
  const base64 = textos.get('ccv3') ?? textos.get('chara');
  if (base64 === undefined) return falha(MENSAGENS.semCartao);
  if (base64.length > (MAX_JSON * 4) / 3 + 4) return falha(MENSAGENS.grande, { mb: MAX_JSON / 1024 / 1024 });
  const cru = deBase64(base64);
  if (!cru || cru.length === 0) return falha(MENSAGENS.base64);
  const texto = deUtf8(cru);
  if (texto === null) return falha(MENSAGENS.base64);
  return deJson(texto, bytes, categorias);
}

type Objeto = Record<string, unknown>;
const ehObjeto = (v: unknown): v is Objeto => typeof v === 'object' && v !== null && !Array.isArray(v);

function deJson(texto: string, imagem: Uint8Array | null, categorias: readonly Categoria[]): ResultadoCartao {
  let raiz: unknown;
  try {
    raiz = JSON.parse(texto);
  } catch {
    return falha(MENSAGENS.json);
  }
  if (!ehObjeto(raiz)) return falha(MENSAGENS.estrutura);
  let versao: 1 | 2 | 3;
  let dados: Objeto;
  if (raiz.spec === 'chara_card_v2' || raiz.spec === 'chara_card_v3') {
    if (!ehObjeto(raiz.data)) return falha(MENSAGENS.estrutura);
    versao = raiz.spec === 'chara_card_v3' ? 3 : 2;
    dados = raiz.data;
  } else if (raiz.spec === undefined && typeof raiz.name === 'string') {
    // The first format had no envelope: the fields at the top.
    versao = 1;
    dados = raiz;
  } else {
    return falha(MENSAGENS.estrutura);
  }
  const cartao = mapear(versao, dados, imagem, categorias);
  if (!cartao.campos.nome) return falha(MENSAGENS.semNome);
  return { ok: true, cartao };
}

/** Known fields the form has no place for, listed when they hold something. */
const SEM_LUGAR = [
  'mes_example',
  'creator_notes',
  'system_prompt',
  'post_history_instructions',
  'alternate_greetings',
  'character_book',
  'group_only_greetings',
  'assets',
  'nickname',
  'creator_notes_multilingual',
  'source',
];
/** Bookkeeping that says nothing about the character. */
const IGNORADOS = new Set([
  'creator',
  'character_version',
  'creation_date',
  'modification_date',
  'spec',
  'spec_version',
  'data',
  'avatar',
  'chat',
  'create_date',
  'talkativeness',
  'fav',
  'first_mes',
  'name',
  'description',
  'personality',
  'scenario',
  'tags',
  'extensions',
]);

function temConteudo(v: unknown): boolean {
  if (typeof v === 'string') return v.trim() !== '';
  if (Array.isArray(v)) return v.length > 0;
  if (ehObjeto(v)) return Object.keys(v).length > 0;
  return v !== undefined && v !== null && v !== false;
}

function mapear(
  versao: 1 | 2 | 3,
  dados: Objeto,
  imagem: Uint8Array | null,
  categorias: readonly Categoria[],
): CartaoLido {
  const cortados: CartaoLido['cortados'] = [];
  const semMarcacao: CampoTexto[] = [];
  const extensoes = ehObjeto(dados.extensions) ? dados.extensions : {};
  const nossa = ehObjeto(extensoes.zuvi) ? extensoes.zuvi : {};

  const nomeCru = typeof dados.name === 'string' ? semHtml(dados.name).texto.trim() : '';
  const texto = (campo: CampoTexto, valor: unknown): string => {
    if (typeof valor !== 'string') return '';
    // Cards name their character by a placeholder; our texts name it outright.
    const comNome = nomeCru ? valor.replace(/\{\{char\}\}|<BOT>/gi, () => nomeCru) : valor;
    const { texto: limpo, tinha } = semHtml(comNome);
    if (tinha) semMarcacao.push(campo);
    const letras = [...limpo.trim()];
    if (letras.length <= LIMITES[campo]) return letras.join('');
    cortados.push({ campo, limite: LIMITES[campo] });
    return letras.slice(0, LIMITES[campo]).join('').trimEnd();
  };

  const tags = Array.isArray(dados.tags)
    ? dados.tags.filter((t): t is string => typeof t === 'string' && t.trim() !== '').map((t) => t.trim())
    : [];
  const daExtensao = typeof nossa.categoria === 'string' ? nossa.categoria : null;
  const genero = ['feminino', 'masculino', 'neutro'].includes(nossa.genero as string)
    ? (nossa.genero as CamposDoCartao['genero'])
    : null;
  const idade = typeof nossa.idade === 'number' || typeof nossa.idade === 'string' ? String(nossa.idade) : '';

  const campos: CamposDoCartao = {
    nome: texto('nome', dados.name),
    subtitulo: texto('subtitulo', nossa.subtitulo),
    bio: texto('bio', dados.description),
    personalidade: texto('personalidade', dados.personality),
    cenario: texto('cenario', dados.scenario),
    saudacao: texto('saudacao', dados.first_mes),
    categoria: categoriaDe(daExtensao ? [daExtensao, ...tags] : tags, categorias),
    genero,
    idade: /^\d{1,4}$/.test(idade) ? idade : '',
    tags,
  };

  // Our own cards repeat the subtitle as notes for other apps; that copy is not left out.
  const deixados = SEM_LUGAR.filter(
    (k) => temConteudo(dados[k]) && !(k === 'creator_notes' && dados[k] === nossa.subtitulo),
  );
  for (const k of Object.keys(dados)) {
    if (!IGNORADOS.has(k) && !SEM_LUGAR.includes(k) && temConteudo(dados[k])) deixados.push(k);
  }
  const outrasExtensoes = Object.keys(extensoes).filter((k) => k !== 'zuvi' && temConteudo(extensoes[k]));
  if (outrasExtensoes.length > 0) deixados.push(...outrasExtensoes.map((k) => `extensions.${k}`));

  // Names come from the file: only plain ones are shown, and not a screenful of them.
  const mostraveis = deixados.filter((k) => /^[\w.-]{1,60}$/.test(k));
  return { versao, campos, imagem, cortados, semMarcacao, deixados: mostraveis.slice(0, MAX_DEIXADOS) };
}

function normalizar(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The first tag that is a category's slug or name, accents and case aside. */
export function categoriaDe(tags: readonly string[], categorias: readonly Categoria[]): string | null {
  for (const tag of tags) {
    const alvo = normalizar(tag);
    if (!alvo) continue;
    const achada = categorias.find((c) => normalizar(c.slug) === alvo || normalizar(c.nome) === alvo);
    if (achada) return achada.slug;
  }
  return null;
}

const ENTIDADES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * Markup reduced to its text: scripts and styles dropped with their content, line-breaking tags kept as
 * line breaks, other tags removed, the common entities decoded once (so "&lt;b&gt;" stays visible text).
 */
export function semHtml(valor: string): { texto: string; tinha: boolean } {
  const semBlocos = valor.replace(/<(script|style|iframe|object|embed)\b[\s\S]*?(<\/\1\s*>|$)/gi, '');
  const quebras = semBlocos.replace(/<(br|\/p|\/div|\/li|\/h[1-6])\b[^>]*>/gi, '\n');
  const semTags = quebras.replace(/<\/?[a-z!][^<>]*(>|$)/gi, '');
  const tinha = semTags !== valor;
  const texto = semTags.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (inteira, nome: string) => {
    if (nome[0] === '#') {
      const cp =
        nome[1] === 'x' || nome[1] === 'X' ? parseInt(nome.slice(2), 16) : parseInt(nome.slice(1), 10);
      return cp > 0 && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff) ? String.fromCodePoint(cp) : inteira;
    }
    return ENTIDADES[nome.toLowerCase()] ?? inteira;
  });
  return { texto: texto.replace(/\n{3,}/g, '\n\n'), tinha };
}

/** What a card is written from: the character's own fields. */
export interface CamposParaCartao {
  nome: string;
  subtitulo: string;
  bio: string;
  personalidade: string;
  cenario: string;
  saudacao: string;
  categoria: string;
  genero: string;
  idade: number;
  criador?: string | null;
}

/** A v2 card; our own fields without a standard place travel in its extension. */
export function escreverCartaoV2(p: CamposParaCartao): Record<string, unknown> {
  return {
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: {
      name: p.nome,
      description: p.bio,
      personality: p.personalidade,
      scenario: p.cenario,
      first_mes: p.saudacao,
      mes_example: '',
      creator_notes: p.subtitulo,
      system_prompt: '',
      post_history_instructions: '',
      alternate_greetings: [],
      tags: [p.categoria],
      creator: p.criador ?? '',
      character_version: '',
      extensions: {
        zuvi: { subtitulo: p.subtitulo, categoria: p.categoria, genero: p.genero, idade: p.idade },
      },
    },
  };
}

export function cartaoJson(p: CamposParaCartao): string {
  return JSON.stringify(escreverCartaoV2(p), null, 2);
}

/** The given PNG with the card in a "chara" chunk; any card chunks it already had are replaced. */
export function cartaoPng(png: Uint8Array, p: CamposParaCartao): Uint8Array | null {
  if (!ehPng(png)) return null;
  const pedacos = lerPedacos(png);
  if (typeof pedacos === 'string') return null;
  const semCartao = pedacos.filter((c) => {
    if (c.tipo !== 'tEXt') return true;
    const chave = lerTexto(c.dados)?.chave.toLowerCase();
    return chave !== 'chara' && chave !== 'ccv3';
  });
  const novo: Pedaco = pedacoDeTexto('chara', paraBase64(paraUtf8(JSON.stringify(escreverCartaoV2(p)))));
  return montarPng([...semCartao.slice(0, -1), novo, semCartao[semCartao.length - 1]!]);
}
