import { type Banco, paraAlterar, type Valor } from './db.ts';
import { normalizar } from './normalizar.ts';

export { normalizar };

export interface CategoriaLinha {
  id: number;
  slug: string;
  nome: string;
  curto: string;
  ordem: number;
}

/**
 * `provedor` is narrowed by the type alone; reads cast rows without checking the stored value.
 */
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

/**
 * A row as `SELECAO_PERSONAGEM` returns it. `nome_busca` is derived from `nome` and must be
 * rewritten with it; `oficial`, `publico` and `favorito` are 0/1 numbers.
 */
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

/** Whether `texto` holds the search `q`, the way the SQL search compares them. */
export function contemBusca(texto: string, q: string): boolean {
  // A blank search matches nothing here, whereas `buscarPersonagens` drops the condition and lists
  // everything.
  const agulha = normalizar(q.trim());
  return agulha !== '' && normalizar(texto).includes(agulha);
}

/**
 * Only works with `ESCAPE '\'` in the query. The single pass also covers the backslash itself:
 * `50%` becomes `50\%`.
 */
function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function listarCategorias(db: Banco): Promise<CategoriaLinha[]> {
  return db.todas<CategoriaLinha>('SELECT * FROM categorias ORDER BY ordem, id');
}

export async function categoriaExiste(db: Banco, slug: string): Promise<boolean> {
  return (await db.uma('SELECT 1 AS sim FROM categorias WHERE slug = ?', [slug])) !== undefined;
}

export function listarMotores(db: Banco): Promise<MotorLinha[]> {
  return db.todas<MotorLinha>('SELECT * FROM motores ORDER BY ordem, id');
}

export function motorPorSlug(db: Banco, slug: string): Promise<MotorLinha | undefined> {
  return db.uma<MotorLinha>('SELECT * FROM motores WHERE slug = ?', [slug]);
}

/**
 * Start-up writes the operator's engine settings over the row; absent fields stay as they are, and a
 * `modelo` of null clears one a former configuration left.
 */
export async function ajustarMotor(
  db: Banco,
  slug: string,
  ajuste: Partial<Pick<MotorLinha, 'provedor' | 'modelo' | 'temperatura' | 'max_palavras'>>,
): Promise<void> {
  await db.executar(
    `UPDATE motores SET provedor = COALESCE(?, provedor),
       modelo = CASE WHEN CAST(? AS INTEGER) = 1 THEN ? ELSE modelo END,
       temperatura = COALESCE(?, temperatura), max_palavras = COALESCE(?, max_palavras) WHERE slug = ?`,
    [
      ajuste.provedor ?? null,
      'modelo' in ajuste ? 1 : 0,
      ajuste.modelo ?? null,
      ajuste.temperatura ?? null,
      ajuste.max_palavras ?? null,
      slug,
    ],
  );
}

export async function inserirCategoria(db: Banco, c: Omit<CategoriaLinha, 'id'>): Promise<void> {
  await db.executar('INSERT INTO categorias (slug, nome, curto, ordem) VALUES (?, ?, ?, ?)', [
    c.slug,
    c.nome,
    c.curto,
    c.ordem,
  ]);
}

export async function inserirMotor(db: Banco, m: Omit<MotorLinha, 'id'>): Promise<void> {
  await db.executar(
    `INSERT INTO motores (slug, nome, resumo, palavras, imagem, provedor, modelo, temperatura, max_palavras, estilo, ordem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
}

/**
 * Each use must bind `:leitor`. Likes are counted in a subquery, so a character with many likes is
 * still one row, and the LEFT JOIN keeps characters without a creator.
 */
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
  db: Banco,
  leitor: number,
  filtro: FiltroPersonagens,
  pagina: Pagina,
): Promise<PersonagemLinha[]> {
  const condicoes = ['(p.publico = 1 OR p.criador_id = :leitor)'];
  const params: Record<string, Valor> = { leitor };
  const meus = filtro.categoria === 'meus';
  const ordem = meus ? 'id DESC' : 'oficial DESC, curtidas DESC, nome_busca, id';

  const q = normalizar(filtro.q?.trim() ?? '');
  if (q) {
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
  return db.todas<PersonagemLinha>(
    `SELECT * FROM (${SELECAO_PERSONAGEM} WHERE ${condicoes.join(' AND ')}) AS lista ${apos} ORDER BY ${ordem} LIMIT :limite`,
    params,
  );
}

export function personagemPorSlug(
  db: Banco,
  slug: string,
  leitor: number,
): Promise<PersonagemLinha | undefined> {
  return db.uma<PersonagemLinha>(`${SELECAO_PERSONAGEM} WHERE p.slug = :slug`, { slug, leitor });
}

export function personagemPorId(db: Banco, id: number, leitor: number): Promise<PersonagemLinha | undefined> {
  return db.uma<PersonagemLinha>(`${SELECAO_PERSONAGEM} WHERE p.id = :id`, { id, leitor });
}

type PersonagemDaBiblioteca = Pick<PersonagemLinha, 'nome' | 'subtitulo' | 'categoria' | 'imagem'>;

export function personagensOficiais(db: Banco): Promise<PersonagemDaBiblioteca[]> {
  return db.todas<PersonagemDaBiblioteca>(
    'SELECT nome, subtitulo, categoria, imagem FROM personagens WHERE oficial = 1 ORDER BY id',
  );
}

/** A slug made of the name, unused so far: "ana", then "ana-2", "ana-3"… */
export async function slugLivre(db: Banco, nome: string): Promise<string> {
  const base =
    normalizar(nome)
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40)
      .replace(/-+$/, '') || 'personagem';
  const existe = async (slug: string) =>
    (await db.uma('SELECT 1 AS sim FROM personagens WHERE slug = ?', [slug])) !== undefined;
  if (!(await existe(base))) return base;
  for (let n = 2; ; n++) {
    const candidato = `${base}-${n}`;
    if (!(await existe(candidato))) return candidato;
  }
}

export async function inserirPersonagem(
  db: Banco,
  dados: DadosPersonagem & { slug: string; criador_id: number | null; oficial: number },
  agora: string,
): Promise<number> {
  const linha = await db.uma<{ id: number }>(
    `INSERT INTO personagens (slug, nome, nome_busca, subtitulo, genero, idade, categoria, bio, personalidade,
         cenario, saudacao, saudade, motor_padrao, imagem, imagem_credito, criador_id, oficial, publico,
         criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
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
    ],
  );
  return linha!.id;
}

export async function atualizarPersonagem(
  db: Banco,
  id: number,
  dados: DadosPersonagem,
  agora: string,
): Promise<void> {
  await db.executar(
    `UPDATE personagens SET nome = ?, nome_busca = ?, subtitulo = ?, genero = ?, idade = ?, categoria = ?, bio = ?,
       personalidade = ?, cenario = ?, saudacao = ?, motor_padrao = ?, imagem = ?, imagem_credito = ?,
       publico = ?, atualizado_em = ?
     WHERE id = ?`,
    [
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
    ],
  );
}

export async function apagarPersonagem(db: Banco, id: number): Promise<void> {
  await db.executar('DELETE FROM personagens WHERE id = ?', [id]);
}

/** Likes or unlikes; answers the new state and the character's like count. */
export async function alternarCurtida(
  db: Banco,
  usuarioId: number,
  personagemId: number,
  agora: string,
): Promise<{ favorito: boolean; total: number }> {
  const apagou = await db.executar('DELETE FROM curtidas WHERE usuario_id = ? AND personagem_id = ?', [
    usuarioId,
    personagemId,
  ]);
  if (apagou === 0) {
    // Two taps at once: the second insert finds the first one's row and leaves it.
    await db.executar(
      'INSERT INTO curtidas (usuario_id, personagem_id, criada_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [usuarioId, personagemId, agora],
    );
  }
  const linha = await db.uma<{ total: number }>(
    'SELECT COUNT(*) AS total FROM curtidas WHERE personagem_id = ?',
    [personagemId],
  );
  return { favorito: apagou === 0, total: linha?.total ?? 0 };
}

/** Whether a character still shows this stored picture. */
export async function imagemEmUso(db: Banco, caminho: string): Promise<boolean> {
  return (await db.uma('SELECT 1 AS sim FROM personagens WHERE imagem = ? LIMIT 1', [caminho])) !== undefined;
}

export function imagemDoPersonagem(
  db: Banco,
  id: number,
): Promise<Pick<PersonagemLinha, 'imagem' | 'imagem_credito'> | undefined> {
  return db.uma<Pick<PersonagemLinha, 'imagem' | 'imagem_credito'>>(
    paraAlterar('SELECT imagem, imagem_credito FROM personagens WHERE id = ?'),
    [id],
  );
}

/** Every character the user made, public or not. */
export async function contarPersonagensDe(db: Banco, criadorId: number): Promise<number> {
  const linha = await db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM personagens WHERE criador_id = ?', [
    criadorId,
  ]);
  return linha?.n ?? 0;
}
