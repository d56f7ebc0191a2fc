/*
 * Serves the character catalogue: listing, reading, creating, editing, deleting, liking and the
 * "saudade" text. Reads pass through one visibility check, which other route modules share. Writes
 * run in a fixed order: the form is read, its fields are checked, its picture is stored, and only
 * then is the row written in a transaction. Because the file exists before the row does, a failed
 * write has to drop it again, and a successful edit drops the picture it replaced. A place in the
 * upload line travels with the form and is released once the picture is dealt with.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { urlPublica } from '../apresentar.ts';
import { exigirUsuario, type UsuarioLinha } from '../autenticacao.ts';
import type { Contexto } from '../contexto.ts';
import { criarCota } from '../cota.ts';
import { usuarioParaAlterar } from '../dados/contas.ts';
import {
  alternarCurtida,
  apagarPersonagem,
  atualizarPersonagem,
  buscarPersonagens,
  categoriaExiste,
  contarPersonagensDe,
  contemBusca,
  type DadosPersonagem,
  imagemDoPersonagem,
  imagemEmUso,
  inserirPersonagem,
  listarCategorias,
  listarMotores,
  type MarcaDaLista,
  marcaDe,
  motorPorSlug,
  normalizar,
  type PersonagemLinha,
  personagemPorId,
  personagemPorSlug,
  slugLivre,
} from '../dados/conteudo.ts';
import { type Banco, isoUtc } from '../dados/db.ts';
import { ERRO_PEDIDO, ErroHttp, tenteDepois } from '../erros.ts';
import { frase, type Idioma, idiomaDoPedido, traduzir } from '../idioma.ts';
import { SAUDADE_TEXTO, SAUDADE_TITULO } from '../idioma_textos.ts';
import { gravarUpload, guardarImagem, imagemDeEndereco } from '../imagens/arquivos.ts';
import { fotoPorNome } from '../imagens/biblioteca.ts';
import { filaDeImagens, type Vez } from '../imagens/fila.ts';
import { buscarNaFonte, type Fonte, redeLigada } from '../imagens/fontes.ts';
import { sob } from '../limites.ts';
import { conferirNome } from '../nomes.ts';
import { retratoJpeg } from '../semente/retratos.ts';
import { curtoDeCategoria, nomeDeCategoria, resumoDeMotor } from '../semente/traducoes.ts';
import { admitirUpload, apagarFoto, exigirEntrada, lerArquivo, lerMultipart } from '../uploads.ts';
import { corpoDe } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

const GENEROS = new Set(['feminino', 'masculino', 'neutro']);

export const PAGINA_PADRAO = 30;
export const PAGINA_MAXIMA = 60;
const CURSOR_RUIM = 'Não deu pra continuar essa lista. Atualize e tente de novo.';

/**
 * Packs the sort position of a page's last row into text that fits a query string without
 * escaping. The client hands it back unchanged and marcaDoCursor unpacks it.
 */
export function cursorDe(marca: MarcaDaLista): string {
  return Buffer.from(JSON.stringify(marca)).toString('base64url');
}

/** The mark inside a cursor, or a 400: a cursor is only ever one this server handed out. */
function marcaDoCursor(cursor: string, meus: boolean): MarcaDaLista {
  let marca: unknown;
  try {
    // Decoding base64url tolerates stray characters, so damaged text usually surfaces here as a
    // JSON syntax error, which becomes the same 400 as a mark of the wrong shape.
    marca = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw new ErroHttp(400, CURSOR_RUIM);
  }
  // Rejects fractions, numeric strings and values beyond 2^53 - 1. The casts below rest entirely
  // on these checks.
  const inteiro = (v: unknown) => Number.isSafeInteger(v);
  if (Array.isArray(marca)) {
    // The two lists use different marks: ["m", integer] for the user's own characters, and ["c",
    // integer, integer, string, integer] for the rest. A cursor taken from one list and sent to
    // the other is refused, since its position means nothing there.
    if (meus && marca.length === 2 && marca[0] === 'm' && inteiro(marca[1])) return marca as MarcaDaLista;
    if (
      !meus &&
      marca.length === 5 &&
      marca[0] === 'c' &&
      inteiro(marca[1]) &&
      inteiro(marca[2]) &&
      typeof marca[3] === 'string' &&
      inteiro(marca[4])
    ) {
      return marca as MarcaDaLista;
    }
  }
  throw new ErroHttp(400, CURSOR_RUIM);
}

/** The page size asked for, up to the maximum; an old client that asks for no page gets the largest one. */
function limiteDe(texto: string | undefined): number {
  // Reached when a cursor comes without "limite". A request with neither never calls this
  // function; the route gives it PAGINA_MAXIMA.
  if (texto === undefined) return PAGINA_PADRAO;
  // "0", "-5", "1.5" and an empty string get a 400, while a number that is merely too large is
  // lowered: "500" gives 60.
  if (!/^\d{1,6}$/.test(texto) || Number(texto) < 1) throw new ErroHttp(400, ERRO_PEDIDO);
  return Math.min(Number(texto), PAGINA_MAXIMA);
}

export function idiomaDe(req: FastifyRequest): Idioma {
  return idiomaDoPedido(req);
}

export type CamposResumo = Pick<
  PersonagemLinha,
  'slug' | 'nome' | 'subtitulo' | 'categoria' | 'genero' | 'imagem' | 'curtidas' | 'favorito'
>;

/**
 * The short form used in lists, and the base of personagemJson. Number() makes the count and the
 * like flag plain numbers even if the database driver delivers them as strings.
 */
export function resumoJson(ctx: Contexto, p: CamposResumo) {
  return {
    slug: p.slug,
    nome: p.nome,
    subtitulo: p.subtitulo,
    categoria: p.categoria,
    genero: p.genero,
    imagem: urlPublica(ctx, p.imagem),
    curtidas: Number(p.curtidas),
    favorito: Number(p.favorito) === 1,
  };
}

/**
 * Stricter than visivelPara: a public character can be seen by everyone but changed only by its
 * creator or an admin. Routes check visibility first, so a hidden character answers 404 and this
 * rule's 403 never reveals that it exists.
 */
export function podeEditar(p: PersonagemLinha, u: UsuarioLinha): boolean {
  return p.criador_id === u.id || u.admin === 1;
}

/**
 * The full form, for a single character. It takes the user because pode_editar depends on who is
 * asking, and it leaves the creator's name out for official characters.
 */
function personagemJson(ctx: Contexto, p: PersonagemLinha, u: UsuarioLinha) {
  return {
    ...resumoJson(ctx, p),
    idade: p.idade,
    bio: p.bio,
    personalidade: p.personalidade,
    cenario: p.cenario,
    saudacao: p.saudacao,
    motor_padrao: p.motor_padrao,
    publico: p.publico === 1,
    oficial: p.oficial === 1,
    criador: p.oficial === 1 ? null : p.criador_nome,
    pode_editar: podeEditar(p, u),
    imagem_credito: p.imagem_credito,
  };
}

/** Public, the user's own, or any for an admin. */
export function visivelPara(p: Pick<PersonagemLinha, 'publico' | 'criador_id'>, u: UsuarioLinha): boolean {
  return p.publico === 1 || p.criador_id === u.id || u.admin === 1;
}

/** A character the user may see. Anything else does not exist. */
export async function personagemVisivel(
  ctx: Contexto,
  slug: string,
  u: UsuarioLinha,
): Promise<PersonagemLinha> {
  // A slug over 80 characters skips the query and falls into the same 404 as an unknown or hidden
  // one, so the three cases look alike from outside.
  const p = slug.length <= 80 ? await personagemPorSlug(ctx.db, slug, u.id) : undefined;
  if (!p || !visivelPara(p, u)) {
    throw new ErroHttp(404, 'Personagem não encontrado.');
  }
  return p;
}

function slugDe(req: FastifyRequest): string {
  return (req.params as { slug?: string }).slug ?? '';
}

type Campos = Record<string, string>;

interface Formulario {
  campos: Campos;
  arquivo?: Buffer;
  /** The picture's place in the upload line, when the form brings one. */
  vez?: Vez;
}

/** The longest field (a greeting of 3000 characters) fits in 12 KiB of UTF-8. */
const LIMITES_DO_FORMULARIO = { fieldSize: 16 * 1024, fields: 20 };

/**
 * Text fields and the optional "imagem" file of a multipart form; a JSON body is read the same way.
 * A picture to process (a file or an address) passes the upload line and quota; the place it takes
 * comes back with the form, or is let go when the form cannot be read. Any other file is refused unread.
 */
async function lerFormulario(ctx: Contexto, req: FastifyRequest, usuarioId: number): Promise<Formulario> {
  const campos: Campos = {};
  let vez: Vez | undefined;
  if (!req.isMultipart()) {
    // Everything becomes text, as in a multipart form, so validar has one kind of input: { idade:
    // 25 } arrives as "25" and { publico: true } as "true". Null, arrays and objects are dropped,
    // which makes the field count as left out.
    for (const [chave, valor] of Object.entries(corpoDe(req))) {
      if (typeof valor === 'string') campos[chave] = valor;
      else if (typeof valor === 'number' || typeof valor === 'boolean') campos[chave] = String(valor);
    }
    // Only an address means picture work here, so a JSON body without one takes no place in the
    // line.
    if (campos.imagem_url?.trim()) vez = await admitirUpload(ctx, req, usuarioId);
    return { campos, vez };
  }
  try {
    const arquivo = await lerMultipart(ctx, req, async (vigia) => {
      let imagem: Buffer | undefined;
      for await (const parte of req.parts({ limits: LIMITES_DO_FORMULARIO })) {
        if (parte.type === 'file') {
          // Refuses a file under another field name, and also a second "imagem". An empty first
          // file counts too, since a Buffer of length zero is still truthy.
          if (parte.fieldname !== 'imagem' || imagem) throw new ErroHttp(400, ERRO_PEDIDO);
          // Comes before the file's bytes are read, so a refusal here spares reading them.
          await exigirEntrada(ctx, req, usuarioId);
          const lido = await lerArquivo(ctx, req, usuarioId, (parte as MultipartFile).file, vigia);
          // Kept in the outer variable, not returned with the bytes: if a later part of the form
          // fails, the catch below still finds the place and releases it.
          vez = lido.vez;
          imagem = lido.bytes;
        } else if (typeof parte.value === 'string') {
          campos[parte.fieldname] = parte.value;
        }
      }
      return imagem;
    });
    // A form with both a file and an address already holds a place from the file, and must not
    // take a second one.
    if (!vez && campos.imagem_url?.trim()) vez = await admitirUpload(ctx, req, usuarioId);
    return { campos, arquivo, vez };
  } catch (erro) {
    // No form reaches the caller after an error, so nobody else could release the place.
    vez?.soltar();
    throw erro;
  }
}

const LIMITES: Record<string, number> = {
  nome: 60,
  subtitulo: 120,
  bio: 1500,
  personalidade: 2000,
  cenario: 2000,
  saudacao: 3000,
  imagem_url: 2000,
  imagem_credito: 200,
};

// Whole sentences, so each language can build its own.
const MUITO_LONGO: Record<string, string> = {
  nome: 'O nome pode ter até {n} caracteres.',
  subtitulo: 'A frase de efeito pode ter até {n} caracteres.',
  bio: 'A biografia pode ter até {n} caracteres.',
  personalidade: 'A personalidade pode ter até {n} caracteres.',
  cenario: 'O cenário pode ter até {n} caracteres.',
  saudacao: 'A primeira mensagem pode ter até {n} caracteres.',
  imagem_url: 'O endereço da imagem pode ter até {n} caracteres.',
  imagem_credito: 'O crédito da imagem pode ter até {n} caracteres.',
};

/** The fields to save: the form's values over the current ones (an edit may leave some out). */
async function validar(ctx: Contexto, campos: Campos, atual?: PersonagemLinha): Promise<DadosPersonagem> {
  // A field that was sent wins even when it is empty, so an edit can clear "bio" by sending "".
  // Only a field that is absent keeps its current value.
  const valor = (chave: string, padrao: string) => (campos[chave] ?? padrao).trim();
  // Lengths are measured after trimming, so surrounding spaces do not count, and in UTF-16 units,
  // so many emoji count as two. Only fields in the form are measured, not values kept from the
  // current row.
  for (const [chave, limite] of Object.entries(LIMITES)) {
    const v = campos[chave]?.trim();
    if (v && v.length > limite) {
      throw new ErroHttp(400, frase(MUITO_LONGO[chave] ?? ERRO_PEDIDO, { n: limite }));
    }
  }

  const nome = valor('nome', atual?.nome ?? '');
  if (!nome) throw new ErroHttp(400, 'Dê um nome.');
  // An edit that leaves the name out does not have the stored name checked again.
  if (campos.nome !== undefined) conferirNome(nome);

  // An empty gender falls back to "feminino", on an edit as well; it does not bring back the
  // current one.
  const genero = valor('genero', atual?.genero ?? 'feminino') || 'feminino';
  if (!GENEROS.has(genero)) throw new ErroHttp(400, 'Escolha o gênero: feminino, masculino ou neutro.');

  const idadeTexto = valor('idade', atual ? String(atual.idade) : '');
  // Digits only, so "", "-20" and "18.5" stop here, before Number() could turn the empty string
  // into 0. "17" passes this test and fails the minimum below.
  if (!/^\d{1,4}$/.test(idadeTexto)) throw new ErroHttp(400, 'Digite a idade.');
  const idade = Number(idadeTexto);
  if (idade < 18) throw new ErroHttp(400, 'A idade mínima é 18 anos.');

  const categoria = valor('categoria', atual?.categoria ?? '');
  if (!categoria || !(await categoriaExiste(ctx.db, categoria)))
    throw new ErroHttp(400, 'Escolha uma categoria.');

  const motor = valor('motor_padrao', atual?.motor_padrao ?? '');
  // The engine is optional: an empty string is saved as it is, and only a named engine has to
  // exist.
  if (motor && !(await motorPorSlug(ctx.db, motor))) throw new ErroHttp(400, 'Motor desconhecido.');

  // The stored 1 or 0 becomes "true" or "false" so that one list of accepted words covers both
  // sources. A new character that does not say is public.
  const publicoTexto = valor('publico', atual ? String(atual.publico === 1) : 'true').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(publicoTexto)) {
    throw new ErroHttp(400, 'Algo no pedido não está certo. Confira e tente de novo.');
  }

  // The picture is carried over unchanged; aplicarImagem replaces it afterwards. For a new
  // character it is null, which is what leads to an automatic one.
  return {
    nome,
    subtitulo: valor('subtitulo', atual?.subtitulo ?? ''),
    genero,
    idade,
    categoria,
    bio: valor('bio', atual?.bio ?? ''),
    personalidade: valor('personalidade', atual?.personalidade ?? ''),
    cenario: valor('cenario', atual?.cenario ?? ''),
    saudacao: valor('saudacao', atual?.saudacao ?? ''),
    motor_padrao: motor,
    publico: publicoTexto === 'true' || publicoTexto === '1' ? 1 : 0,
    imagem: atual?.imagem ?? null,
    imagem_credito: atual?.imagem_credito ?? null,
  };
}

/**
 * Categories missing here skip the search and go straight to a generated portrait.
 */
const FONTES_POR_CATEGORIA: Record<string, Fonte> = { anime: 'anime', games: 'lol' };

/**
 * A new character without a picture: one of ours with that name, else one of the search sources whose
 * title is that name, else a generated portrait.
 */
async function fotoAutomatica(ctx: Contexto, d: DadosPersonagem): Promise<string> {
  const nossa = await fotoPorNome(ctx, d.nome);
  if (nossa) return nossa;
  const fonte = FONTES_POR_CATEGORIA[d.categoria];
  if (fonte && redeLigada(ctx)) {
    try {
      // Both sides are normalized before comparing. The title must be the whole name or continue
      // with a comma: for the target "ahri", "ahri, the fox" matches and "ahriman" does not.
      const alvo = normalizar(d.nome);
      const achada = (await buscarNaFonte(ctx, fonte, d.nome)).find((r) => {
        const titulo = normalizar(r.titulo);
        return titulo === alvo || titulo.startsWith(`${alvo},`);
      });
      // The await matters: returning the bare promise would let a failed download escape this try
      // and fail the whole creation.
      if (achada) return await imagemDeEndereco(ctx, achada.url);
    } catch {
      // a source that is down only means a generated portrait
    }
  }
  return gravarUpload(
    ctx,
    await filaDeImagens(ctx.config, 'envios').rodar(() =>
      retratoJpeg({
        nome: d.nome,
        genero: d.genero,
        brilho: '#8e2a4a',
      }),
    ),
  );
}

/** Applies the chosen picture to the fields; answers the path of a new stored file, if any. */
async function aplicarImagem(
  ctx: Contexto,
  dados: DadosPersonagem,
  { campos, arquivo, vez }: Formulario,
): Promise<string | undefined> {
  // The order is file, address, automatic, current picture. An empty file, which browsers send
  // when none was chosen, counts as no file and lets the address be used.
  const endereco = campos.imagem_url?.trim();
  if (arquivo && arquivo.length > 0) {
    dados.imagem = await guardarImagem(ctx, arquivo, vez);
    dados.imagem_credito = null;
  } else if (endereco) {
    dados.imagem = await imagemDeEndereco(ctx, endereco, vez);
    // The credit belongs to the address it came with. The file and automatic branches clear it, so
    // an old credit cannot stay on a new picture.
    dados.imagem_credito = campos.imagem_credito?.trim() || null;
  } else if (!dados.imagem) {
    dados.imagem = await fotoAutomatica(ctx, dados);
    dados.imagem_credito = null;
  } else {
    // The character keeps its picture. Undefined tells the caller there is nothing to drop if the
    // write fails, and nothing to replace.
    return undefined;
  }
  return dados.imagem;
}

/** The form's fields checked and its picture stored; the picture's place in the line is let go either way. */
async function prepararPersonagem(
  ctx: Contexto,
  formulario: Formulario,
  validarCampos: (campos: Campos) => Promise<DadosPersonagem>,
): Promise<{ dados: DadosPersonagem; nova: string | undefined }> {
  try {
    const dados = await validarCampos(formulario.campos);
    // Fields are checked before any picture work, so an invalid form stores no file. The await
    // inside the try holds the upload place until the picture is stored.
    return { dados, nova: await aplicarImagem(ctx, dados, formulario) };
  } finally {
    formulario.vez?.soltar();
  }
}

/** Drops a stored upload that no character points at any more. */
async function soltarImagem(ctx: Contexto, caminho: string | null): Promise<void> {
  // Call this after the row has been changed, deleted or rolled back: while a character still
  // points at the path, the file stays. Pictures can be shared, since fotoAutomatica may hand out
  // an existing one.
  if (!caminho) return;
  if (!(await imagemEmUso(ctx.db, caminho))) await apagarFoto(ctx, caminho);
}

const rotas: ModuloRotas = async (app, ctx) => {
  const limites = ctx.config.cotas.personagens;
  // The setting is per hour and the quota counts per minute, so 30 an hour becomes 0.5 a minute,
  // with "rajada" as the burst allowed at once.
  const cotaDePersonagens = criarCota(
    { rajada: limites.rajada, porMinuto: limites.porHora / 60 },
    () => ctx.agora(),
    sob(ctx.limites, 'personagens'),
  );
  // Takes the database handle as a parameter because creation runs it twice, first on the plain
  // connection and then inside the transaction.
  const exigirVagaDePersonagem = async (db: Banco, u: UsuarioLinha) => {
    if ((await contarPersonagensDe(db, u.id)) >= limites.total) {
      throw new ErroHttp(
        409,
        frase('Você chegou ao limite de {n} personagens. Apague um pra criar outro.', { n: limites.total }),
      );
    }
  };

  app.get('/catalogo', async (req) => {
    // Engine names and categories hold nothing for adults only; the app loads them before the age check.
    await exigirUsuario(ctx, req, { idade: false });
    const idioma = idiomaDe(req);
    return {
      motores: (await listarMotores(ctx.db)).map((m) => ({
        slug: m.slug,
        nome: m.nome,
        resumo: resumoDeMotor(m.resumo, idioma),
        palavras: m.palavras,
        imagem: urlPublica(ctx, m.imagem),
      })),
      categorias: (await listarCategorias(ctx.db)).map((c) => ({
        slug: c.slug,
        nome: nomeDeCategoria(c.nome, idioma),
        curto: curtoDeCategoria(c.curto, idioma),
      })),
    };
  });

  app.get('/personagens', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const query = req.query as Record<string, unknown>;
    // A parameter repeated in the address arrives as an array and is treated as empty. Longer text
    // is cut to 100 characters, not refused.
    const parametro = (nome: string) =>
      typeof query[nome] === 'string' ? (query[nome] as string).slice(0, 100) : '';
    const q = parametro('q');
    const idioma = idiomaDe(req);
    // The cards show the category's name in the reader's language; either that or the stored one finds it.
    const categoriasDaBusca = q.trim()
      ? (await listarCategorias(ctx.db))
          .filter((c) =>
            [c.nome, c.curto, nomeDeCategoria(c.nome, idioma), curtoDeCategoria(c.curto, idioma)].some((t) =>
              contemBusca(t, q),
            ),
          )
          .map((c) => c.slug)
      : [];
    const categoria = parametro('categoria');
    const meus = categoria === 'meus';
    // Unlike parametro, this neither shortens the value, which would corrupt a long cursor, nor
    // hides whether it was sent at all.
    const texto = (nome: string) => (typeof query[nome] === 'string' ? (query[nome] as string) : undefined);
    const cursor = texto('cursor');
    // An empty cursor already counts as paging but gives no position, so the list starts at the
    // top. This lets a client ask for its first page with "cursor=".
    const paginado = cursor !== undefined || texto('limite') !== undefined;
    const limite = paginado ? limiteDe(texto('limite')) : PAGINA_MAXIMA;
    const depois = cursor ? marcaDoCursor(cursor, meus) : undefined;
    // One row past the page tells whether another page follows.
    const lista = await buscarPersonagens(
      ctx.db,
      u.id,
      { q, categoriasDaBusca, categoria, genero: parametro('genero') },
      { limite: limite + 1, depois },
    );
    // With a limit of 30, 31 rows are requested. If 31 come back, 30 are shown and the cursor is
    // made from the 30th, so the extra row opens the next page. If 30 or fewer come back,
    // "proximo" is null.
    const pagina = lista.slice(0, limite);
    const ultimo = pagina.at(-1);
    return {
      personagens: pagina.map((p) => resumoJson(ctx, p)),
      proximo: lista.length > limite && ultimo ? cursorDe(marcaDe(ultimo, meus)) : null,
    };
  });

  app.get('/personagens/:slug', async (req) => {
    const u = await exigirUsuario(ctx, req);
    return personagemJson(ctx, await personagemVisivel(ctx, slugDe(req), u), u);
  });

  app.post('/personagens', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    // Both before the form is read: a refused creation costs no upload and no picture work.
    await exigirVagaDePersonagem(ctx.db, u);
    if (!(await cotaDePersonagens(u.id))) {
      throw new ErroHttp(
        429,
        'Você criou muitos personagens em pouco tempo. Espere um pouco e tente de novo.',
        {},
        tenteDepois(await cotaDePersonagens.espera(u.id)),
      );
    }
    const formulario = await lerFormulario(ctx, req, u.id);
    const { dados, nova } = await prepararPersonagem(
      ctx,
      formulario,
      async (campos) => await validar(ctx, campos),
    );
    let id: number;
    try {
      // Again with the insert, in one transaction holding the account: parallel creations cannot pass the total.
      id = await ctx.db.transacao(async (tx) => {
        // Must come before the count: it makes parallel creations by one account wait for each
        // other, so the second counts the first one's row.
        await usuarioParaAlterar(tx, u.id);
        await exigirVagaDePersonagem(tx, u);
        return await inserirPersonagem(
          tx,
          { ...dados, slug: await slugLivre(tx, dados.nome), criador_id: u.id, oficial: 0 },
          isoUtc(ctx.agora()),
        );
      });
    } catch (erro) {
      // The picture was stored before the transaction, and rolling back does not remove files.
      await soltarImagem(ctx, nova ?? null);
      throw erro;
    }
    // Read again because the insert returns only an id, while the answer also needs values such as
    // the creator's name and the like count.
    const criado = await personagemPorId(ctx.db, id, u.id);
    if (!criado) throw new Error('character vanished right after insert');
    return reply.code(201).send(personagemJson(ctx, criado, u));
  });

  app.patch('/personagens/:slug', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const atual = await personagemVisivel(ctx, slugDe(req), u);
    if (!podeEditar(atual, u)) throw new ErroHttp(403, 'Só quem criou pode editar esse personagem.');
    const formulario = await lerFormulario(ctx, req, u.id);
    const { dados, nova } = await prepararPersonagem(ctx, formulario, async (campos) =>
      validar(ctx, campos, atual),
    );
    let antiga: string | null;
    try {
      // The picture is read with the write: another edit may have replaced it since `atual` was read.
      antiga = await ctx.db.transacao(async (tx) => {
        const noBanco = await imagemDoPersonagem(tx, atual.id);
        if (!noBanco) throw new ErroHttp(404, 'Personagem não encontrado.');
        // Without a new picture, the fields read in this transaction replace those copied from
        // `atual`. Otherwise an edit of the text alone would write back a picture that another
        // edit had just replaced.
        if (!nova) Object.assign(dados, noBanco);
        await atualizarPersonagem(tx, atual.id, dados, isoUtc(ctx.agora()));
        return noBanco.imagem;
      });
    } catch (erro) {
      await soltarImagem(ctx, nova ?? null);
      throw erro;
    }
    // Runs after the commit, when this row no longer points at the old picture. If both paths are
    // equal, the file is still the current one.
    if (nova && nova !== antiga) await soltarImagem(ctx, antiga);
    const salvo = await personagemPorId(ctx.db, atual.id, u.id);
    if (!salvo) throw new ErroHttp(404, 'Personagem não encontrado.');
    return personagemJson(ctx, salvo, u);
  });

  app.delete('/personagens/:slug', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const p = await personagemVisivel(ctx, slugDe(req), u);
    // Checked before podeEditar, so an admin cannot delete an official character either, though an
    // admin can edit one.
    if (p.oficial === 1) throw new ErroHttp(403, 'Personagens oficiais não podem ser apagados.');
    if (!podeEditar(p, u)) throw new ErroHttp(403, 'Só quem criou pode apagar esse personagem.');
    // The row goes first: while it exists, its picture counts as in use and soltarImagem would
    // keep the file.
    await apagarPersonagem(ctx.db, p.id);
    await soltarImagem(ctx, p.imagem);
    return {};
  });

  app.post('/personagens/:slug/favoritar', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const p = await personagemVisivel(ctx, slugDe(req), u);
    // One route both likes and unlikes, so a repeated request undoes the previous one. Being able
    // to see the character is enough; editing rights are not needed.
    return await alternarCurtida(ctx.db, u.id, p.id, isoUtc(ctx.agora()));
  });

  app.get('/personagens/:slug/saudade', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const p = await personagemVisivel(ctx, slugDe(req), u);
    const idioma = idiomaDe(req);
    // A character's own line is written in Portuguese; other languages get the common one.
    const texto = idioma === 'pt' && p.saudade ? p.saudade : traduzir(idioma, SAUDADE_TEXTO);
    return { titulo: traduzir(idioma, SAUDADE_TITULO, { nome: p.nome }), texto };
  });
};

export default rotas;
