import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { preparada } from './db.ts';

export interface CategoriaLinha {
  id: number;
  slug: string;
  nome: string;
  curto: string;
  ordem: number;
}

export interface MotorLinha {
  id: number;
  slug: string;
  nome: string;
  resumo: string;
  palavras: string;
  imagem: string | null;
  provedor: 'offline' | 'openai';
  modelo: string | null;
  temperatura: number;
  max_palavras: number;
  estilo: string;
  ordem: number;
}

export interface PersonagemLinha {
  id: number;
  slug: string;
  nome: string;
  nome_busca: string;
  subtitulo: string;
  genero: string;
  idade: number;
  categoria: string;
  bio: string;
  personalidade: string;
  cenario: string;
  saudacao: string;
  saudade: string;
  motor_padrao: string;
  imagem: string | null;
  imagem_credito: string | null;
  criador_id: number | null;
  oficial: number;
  publico: number;
  criado_em: string;
  atualizado_em: string;
  /** Joined in by every read: likes, the reader's own like and the creator's name. */
  curtidas: number;
  favorito: number;
  criador_nome: string | null;
}

/** The fields a character is written with; the rest is derived or set by the database. */
export type DadosPersonagem = Pick<
  PersonagemLinha,
  | 'nome'
  | 'subtitulo'
  | 'genero'
  | 'idade'
  | 'categoria'
  | 'bio'
  | 'personalidade'
  | 'cenario'
  | 'saudacao'
  | 'motor_padrao'
  | 'imagem'
  | 'imagem_credito'
  | 'publico'
> & { saudade?: string };

interface FiltroPersonagens {
  /** Found in the name, the subtitle or (through `categoriasDaBusca`) the category. */
  q?: string;
  /** The slugs of the categories whose shown name matches `q`. */
  categoriasDaBusca?: readonly string[];
  /** A category slug, or "favoritos" / "meus". */
  categoria?: string;
  genero?: string;
}

/** Lower case without accents, so "ÁNA" and "ana" meet. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

const comNormalizar = new WeakSet<DatabaseSync>();

/** Makes `normalizar` callable from SQL on this connection, once. */
function ligarNormalizar(db: DatabaseSync): void {
  if (comNormalizar.has(db)) return;
  db.function('zuvi_normalizar', { deterministic: true }, (texto) => normalizar(String(texto ?? '')));
  comNormalizar.add(db);
}

/** Whether `texto` holds the search `q`, the way the SQL search compares them. */
export function contemBusca(texto: string, q: string): boolean {
  const agulha = normalizar(q.trim());
  return agulha !== '' && normalizar(texto).includes(agulha);
}

function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function listarCategorias(db: DatabaseSync): CategoriaLinha[] {
  return preparada(db, 'SELECT * FROM categorias ORDER BY ordem, id').all() as unknown as CategoriaLinha[];
}

export function categoriaExiste(db: DatabaseSync, slug: string): boolean {
  return db.prepare('SELECT 1 FROM categorias WHERE slug = ?').get(slug) !== undefined;
}

export function listarMotores(db: DatabaseSync): MotorLinha[] {
  return preparada(db, 'SELECT * FROM motores ORDER BY ordem, id').all() as unknown as MotorLinha[];
}

export function motorPorSlug(db: DatabaseSync, slug: string): MotorLinha | undefined {
  return preparada(db, 'SELECT * FROM motores WHERE slug = ?').get(slug) as MotorLinha | undefined;
}

/**
 * Start-up writes the operator's engine settings over the row; absent fields stay as they are, and a
 * `modelo` of null clears one a former configuration left.
 */
export function ajustarMotor(
  db: DatabaseSync,
  slug: string,
  ajuste: Partial<Pick<MotorLinha, 'provedor' | 'modelo' | 'temperatura' | 'max_palavras'>>,
): void {
  db.prepare(
    `UPDATE motores SET provedor = COALESCE(?, provedor),
       modelo = CASE WHEN ? THEN ? ELSE modelo END,
       temperatura = COALESCE(?, temperatura), max_palavras = COALESCE(?, max_palavras) WHERE slug = ?`,
  ).run(
    ajuste.provedor ?? null,
    'modelo' in ajuste ? 1 : 0,
    ajuste.modelo ?? null,
    ajuste.temperatura ?? null,
    ajuste.max_palavras ?? null,
    slug,
  );
}

export function inserirCategoria(db: DatabaseSync, c: Omit<CategoriaLinha, 'id'>): void {
  db.prepare('INSERT INTO categorias (slug, nome, curto, ordem) VALUES (?, ?, ?, ?)').run(
    c.slug,
    c.nome,
    c.curto,
    c.ordem,
  );
}

export function inserirMotor(db: DatabaseSync, m: Omit<MotorLinha, 'id'>): void {
  db.prepare(
    `INSERT INTO motores (slug, nome, resumo, palavras, imagem, provedor, modelo, temperatura, max_palavras, estilo, ordem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.slug,
    m.nome,
    m.resumo,
    m.palavras,
    m.imagem,
    m.provedor,
    m.modelo,
    m.temperatura,
    m.max_palavras,
    m.estilo,
    m.ordem,
  );
}

const SELECAO_PERSONAGEM = `
  SELECT p.*,
    (SELECT COUNT(*) FROM curtidas c WHERE c.personagem_id = p.id) AS curtidas,
    EXISTS (SELECT 1 FROM curtidas c WHERE c.personagem_id = p.id AND c.usuario_id = :leitor) AS favorito,
    u.nome AS criador_nome
  FROM personagens p LEFT JOIN usuarios u ON u.id = p.criador_id`;

/**
 * Where a page of the catalogue ends: the last row's values in the list's order. "m" is the reader's
 * own list (newest first), "c" any other (official, most liked, name, id).
 */
export type MarcaDaLista = ['m', number] | ['c', number, number, string, number];

export interface Pagina {
  limite: number;
  depois?: MarcaDaLista;
}

export function marcaDe(p: PersonagemLinha, meus: boolean): MarcaDaLista {
  return meus ? ['m', p.id] : ['c', p.oficial, Number(p.curtidas), p.nome_busca, p.id];
}

/**
 * Public characters and the reader's own, filtered; the most liked first, the reader's newest first.
 * A page continues strictly after its mark, so rows added meanwhile neither repeat nor push others out.
 */
export function buscarPersonagens(
  db: DatabaseSync,
  leitor: number,
  filtro: FiltroPersonagens,
  pagina: Pagina,
): PersonagemLinha[] {
  const condicoes = ['(p.publico = 1 OR p.criador_id = :leitor)'];
  const params: Record<string, SQLInputValue> = { leitor };
  const meus = filtro.categoria === 'meus';
  const ordem = meus ? 'id DESC' : 'oficial DESC, curtidas DESC, nome_busca, id';

  const q = normalizar(filtro.q?.trim() ?? '');
  if (q) {
    ligarNormalizar(db);
    const emCategoria: string[] = [];
    for (const slug of filtro.categoriasDaBusca ?? []) {
      params[`cq${emCategoria.length}`] = slug;
      emCategoria.push(`:cq${emCategoria.length}`);
    }
    condicoes.push(
      `(p.nome_busca LIKE :q ESCAPE '\\' OR zuvi_normalizar(p.subtitulo) LIKE :q ESCAPE '\\'` +
        (emCategoria.length ? ` OR p.categoria IN (${emCategoria.join(', ')})` : '') +
        ')',
    );
    params.q = `%${escaparLike(q)}%`;
  }
  if (filtro.categoria === 'favoritos') {
    condicoes.push(
      'EXISTS (SELECT 1 FROM curtidas c WHERE c.personagem_id = p.id AND c.usuario_id = :leitor)',
    );
  } else if (meus) {
    condicoes.push('p.criador_id = :leitor');
  } else if (filtro.categoria) {
    condicoes.push('p.categoria = :categoria');
    params.categoria = filtro.categoria;
  }
  if (filtro.genero) {
    condicoes.push('p.genero = :genero');
    params.genero = filtro.genero;
  }
  // Negated so one row comparison follows an order that mixes DESC and ASC.
  let apos = '';
  const marca = pagina.depois;
  if (marca?.[0] === 'm') {
    apos = 'WHERE id < :m_id';
    params.m_id = marca[1];
  } else if (marca?.[0] === 'c') {
    apos = 'WHERE (-oficial, -curtidas, nome_busca, id) > (:m_o, :m_c, :m_n, :m_id)';
    Object.assign(params, { m_o: -marca[1], m_c: -marca[2], m_n: marca[3], m_id: marca[4] });
  }
  params.limite = pagina.limite;
  return preparada(
    db,
    `SELECT * FROM (${SELECAO_PERSONAGEM} WHERE ${condicoes.join(' AND ')}) ${apos} ORDER BY ${ordem} LIMIT :limite`,
  ).all(params) as unknown as PersonagemLinha[];
}

export function personagemPorSlug(
  db: DatabaseSync,
  slug: string,
  leitor: number,
): PersonagemLinha | undefined {
  return preparada(db, `${SELECAO_PERSONAGEM} WHERE p.slug = :slug`).get({ slug, leitor }) as
    PersonagemLinha | undefined;
}

export function personagemPorId(db: DatabaseSync, id: number, leitor: number): PersonagemLinha | undefined {
  return preparada(db, `${SELECAO_PERSONAGEM} WHERE p.id = :id`).get({ id, leitor }) as
    PersonagemLinha | undefined;
}

type PersonagemDaBiblioteca = Pick<PersonagemLinha, 'nome' | 'subtitulo' | 'categoria' | 'imagem'>;

export function personagensOficiais(db: DatabaseSync): PersonagemDaBiblioteca[] {
  return db
    .prepare('SELECT nome, subtitulo, categoria, imagem FROM personagens WHERE oficial = 1 ORDER BY id')
    .all() as unknown as PersonagemDaBiblioteca[];
}

/** A slug made of the name, unused so far: "ana", then "ana-2", "ana-3"… */
export function slugLivre(db: DatabaseSync, nome: string): string {
  const base =
    normalizar(nome)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40)
      .replace(/-+$/, '') || 'personagem';
  const existe = db.prepare('SELECT 1 FROM personagens WHERE slug = ?');
  if (existe.get(base) === undefined) return base;
  for (let n = 2; ; n++) {
    const candidato = `${base}-${n}`;
    if (existe.get(candidato) === undefined) return candidato;
  }
}

export function inserirPersonagem(
  db: DatabaseSync,
  dados: DadosPersonagem & { slug: string; criador_id: number | null; oficial: number },
  agora: string,
): number {
  const r = db
    .prepare(
      `INSERT INTO personagens (slug, nome, nome_busca, subtitulo, genero, idade, categoria, bio, personalidade,
         cenario, saudacao, saudade, motor_padrao, imagem, imagem_credito, criador_id, oficial, publico,
         criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      dados.slug,
      dados.nome,
      normalizar(dados.nome),
      dados.subtitulo,
      dados.genero,
      dados.idade,
      dados.categoria,
      dados.bio,
      dados.personalidade,
      dados.cenario,
      dados.saudacao,
      dados.saudade ?? '',
      dados.motor_padrao,
      dados.imagem,
      dados.imagem_credito,
      dados.criador_id,
      dados.oficial,
      dados.publico,
      agora,
      agora,
    );
  return Number(r.lastInsertRowid);
}

export function atualizarPersonagem(
  db: DatabaseSync,
  id: number,
  dados: DadosPersonagem,
  agora: string,
): void {
  db.prepare(
    `UPDATE personagens SET nome = ?, nome_busca = ?, subtitulo = ?, genero = ?, idade = ?, categoria = ?, bio = ?,
       personalidade = ?, cenario = ?, saudacao = ?, motor_padrao = ?, imagem = ?, imagem_credito = ?,
       publico = ?, atualizado_em = ?
     WHERE id = ?`,
  ).run(
    dados.nome,
    normalizar(dados.nome),
    dados.subtitulo,
    dados.genero,
    dados.idade,
    dados.categoria,
    dados.bio,
    dados.personalidade,
    dados.cenario,
    dados.saudacao,
    dados.motor_padrao,
    dados.imagem,
    dados.imagem_credito,
    dados.publico,
    agora,
    id,
  );
}

export function apagarPersonagem(db: DatabaseSync, id: number): void {
  db.prepare('DELETE FROM personagens WHERE id = ?').run(id);
}

/** Likes or unlikes; answers the new state and the character's like count. */
export function alternarCurtida(
  db: DatabaseSync,
  usuarioId: number,
  personagemId: number,
  agora: string,
): { favorito: boolean; total: number } {
  const apagou = db
    .prepare('DELETE FROM curtidas WHERE usuario_id = ? AND personagem_id = ?')
    .run(usuarioId, personagemId);
  if (Number(apagou.changes) === 0) {
    db.prepare('INSERT INTO curtidas (usuario_id, personagem_id, criada_em) VALUES (?, ?, ?)').run(
      usuarioId,
      personagemId,
      agora,
    );
  }
  const linha = db
    .prepare('SELECT COUNT(*) AS total FROM curtidas WHERE personagem_id = ?')
    .get(personagemId);
  return { favorito: Number(apagou.changes) === 0, total: Number(linha?.total ?? 0) };
}

/** Every character the user made, public or not. */
export function contarPersonagensDe(db: DatabaseSync, criadorId: number): number {
  const linha = db.prepare('SELECT COUNT(*) AS n FROM personagens WHERE criador_id = ?').get(criadorId);
  return Number(linha?.n ?? 0);
}
