import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import { personaJson } from '../apresentar.ts';
import { exigirUsuario, type UsuarioLinha } from '../autenticacao.ts';
import type { Config } from '../config.ts';
import type { Contexto } from '../contexto.ts';
import { criarCota } from '../cota.ts';
import {
  listarMotores,
  type MotorLinha,
  motorPorSlug,
  type PersonagemLinha,
  personagemPorId,
  personagemPorSlug,
} from '../dados/conteudo.ts';
import {
  apagarConversa,
  apagarMemoria,
  apagarMensagem,
  apagarMensagens,
  apagarRespostasVazias,
  contarMensagens,
  conversaComPersonagem,
  conversaDoUsuario,
  type ConversaLinha,
  criarConversa,
  desfazerVersao,
  escolherVersao,
  iniciarTroca,
  inserirDiario,
  inserirMemorias,
  listarConversas,
  listarDiario,
  listarMemorias,
  listarMensagens,
  listarVersoes,
  MAX_VERSOES,
  mensagemAnterior,
  mensagemDaConversa,
  type MensagemLinha,
  novaResposta,
  novaVersao,
  reiniciarConversa,
  trocaDoCliente,
  trocarMotor,
  ultimasMensagens,
} from '../dados/conversas.ts';
import { isoUtc } from '../dados/db.ts';
import { guardarDenuncia } from '../dados/denuncias.ts';
import { personaAtiva } from '../dados/personas.ts';
import { ERRO_PEDIDO, ErroHttp, tenteDepois } from '../erros.ts';
import { frase, type Idioma, idiomaDoPedido, traduzir } from '../idioma.ts';
import { sob } from '../limites.ts';
import { criarProvedor, ErroGeracao } from '../motores/index.ts';
import { fonteDaMemoria, trechoDe } from '../motores/memorias.ts';
import type { MotorConfig, PedidoGeracao, Provedor } from '../motores/tipos.ts';
import { seguirAlheia } from './alheias.ts';
import { type CamposResumo, idiomaDe, personagemVisivel, resumoJson, visivelPara } from './catalogo.ts';
import { corpoDe, idDoCaminho, texto } from './corpo.ts';
import {
  type Geracao,
  geracaoDa,
  iniciarGeracao,
  type Linha,
  type NovaGeracao,
  type Ouvinte,
  pararTodas,
  type QualConversa,
} from './geracoes.ts';
import type { ModuloRotas } from './tipos.ts';

type FabricaProvedor = (config: Config, motor: MotorConfig) => Provedor;

const MAX_TEXTO = 6000;
const MAX_MOTIVO = 1000;
/** How much of the story the engine sees; older messages live on in memories and the diary. */
const HISTORICO_MAXIMO = 60;
const MAX_MEMORIAS_POR_VEZ = 3;
const MAX_MEMORIA = 300;
/** Coming back to a reply costs no send, but one account cannot poll without end. */
const RETOMADAS = { rajada: 30, porMinuto: 60 };

const fabricas = new WeakMap<Contexto, FabricaProvedor>();
const tarefas = new WeakMap<Contexto, Set<Promise<void>>>();

/** Lets tests hold, fail or script the engine. */
export function usarProvedor(ctx: Contexto, fabrica: FabricaProvedor): void {
  fabricas.set(ctx, fabrica);
}

/** Resolves once the replies being written and the memory and diary work after them are done. */
export async function aguardarTarefas(ctx: Contexto): Promise<void> {
  const pendentes = tarefas.get(ctx);
  while (pendentes && pendentes.size > 0) await Promise.allSettled([...pendentes]);
}

function emSegundoPlano(ctx: Contexto, log: FastifyBaseLogger, trabalho: () => Promise<void>): void {
  let pendentes = tarefas.get(ctx);
  if (!pendentes) tarefas.set(ctx, (pendentes = new Set()));
  const tarefa = trabalho()
    .catch((erro: unknown) => log.warn({ err: erro }, 'background work after a reply failed'))
    .finally(() => pendentes.delete(tarefa));
  pendentes.add(tarefa);
}

function agora(ctx: Contexto): string {
  return isoUtc(ctx.agora());
}

async function conversaDe(ctx: Contexto, req: FastifyRequest, u: UsuarioLinha): Promise<ConversaLinha> {
  const conversa = await conversaDoUsuario(ctx.db, idDoCaminho(req), u.id);
  if (!conversa) throw new ErroHttp(404, 'Conversa não encontrada.');
  return conversa;
}

async function personagemDaConversa(
  ctx: Contexto,
  conversa: ConversaLinha,
  u: UsuarioLinha,
): Promise<PersonagemLinha> {
  const p = await personagemPorId(ctx.db, conversa.personagem_id, u.id);
  if (!p) throw new ErroHttp(404, 'Conversa não encontrada.');
  return p;
}

/**
 * The character to write with. One made private since answers only those who may still see it: for
 * anyone else the conversation stays readable, but its text no longer reaches the engine, so neither
 * replies nor memories nor the diary are written from it.
 */
async function personagemDa(
  ctx: Contexto,
  conversa: ConversaLinha,
  u: UsuarioLinha,
): Promise<PersonagemLinha> {
  const p = await personagemDaConversa(ctx, conversa, u);
  if (!visivelPara(p, u)) throw new ErroHttp(403, 'Esse personagem não está mais disponível.');
  return p;
}

/** A character that went private shows only its name and picture here. */
function cartaoDaConversa(
  ctx: Contexto,
  p: CamposResumo & Pick<PersonagemLinha, 'publico' | 'criador_id'>,
  u: UsuarioLinha,
) {
  const cartao = resumoJson(ctx, p);
  return visivelPara(p, u) ? cartao : { ...cartao, subtitulo: '' };
}

/** The conversation's engine; one that was removed since falls back to the first. */
async function motorDa(ctx: Contexto, conversa: ConversaLinha): Promise<MotorLinha> {
  const motor = (await motorPorSlug(ctx.db, conversa.motor)) ?? (await listarMotores(ctx.db))[0];
  if (!motor) throw new ErroHttp(503, 'Nenhum motor disponível agora. Tente de novo em instantes.');
  return motor;
}

function configDoMotor(m: MotorLinha): MotorConfig {
  return {
    slug: m.slug,
    provedor: m.provedor,
    modelo: m.modelo ?? undefined,
    temperatura: m.temperatura,
    maxPalavras: m.max_palavras,
    estilo: m.estilo,
  };
}

function provedorPara(ctx: Contexto, m: MotorLinha): Provedor {
  return (fabricas.get(ctx) ?? criarProvedor)(ctx.config, configDoMotor(m));
}

/**
 * The reply being written shows its live text (for a reply written again: the new text so far); one
 * another instance writes shows what it stored so far.
 */
function mensagemJson(m: MensagemLinha, viva: Geracao | undefined, alheia?: number) {
  if (viva?.respostaId === m.id) {
    return { id: m.id, papel: m.papel, texto: viva.texto, completa: false, escrevendo: true };
  }
  if (alheia === m.id) return { id: m.id, papel: m.papel, texto: m.texto, completa: false, escrevendo: true };
  return { id: m.id, papel: m.papel, texto: m.texto, completa: m.completa === 1 };
}

/**
 * The last reply, when it was written again, lists all its versions (the chosen one stays the message
 * itself, which is all an older app reads). Once the conversation goes on, only the chosen one shows.
 */
async function mensagensJson(
  ctx: Contexto,
  mensagens: MensagemLinha[],
  viva: Geracao | undefined,
  alheia: number | undefined,
) {
  const json: (ReturnType<typeof mensagemJson> & { versoes?: ReturnType<typeof mensagemJson>[] })[] =
    mensagens.map((m) => mensagemJson(m, viva, alheia));
  const ultima = mensagens.at(-1);
  if (!ultima || ultima.papel !== 'bot' || ultima.grupo === null) return json;
  const versoes = await listarVersoes(ctx.db, ultima);
  if (versoes.length >= 2) {
    json[json.length - 1] = { ...json.at(-1)!, versoes: versoes.map((v) => mensagemJson(v, viva, alheia)) };
  }
  return json;
}

function memoriaJson(m: { id: number; texto: string; mensagem_id: number | null; trecho: string }) {
  // No excerpt: a memory from before sources were kept. An excerpt without a message: it was deleted.
  const fonte = m.trecho ? { mensagem_id: m.mensagem_id, trecho: m.trecho } : null;
  return { id: m.id, texto: m.texto, fonte };
}

async function conversaJson(ctx: Contexto, conversa: ConversaLinha, u: UsuarioLinha) {
  const viva = geracaoDa(ctx, conversa);
  // First: a dead instance's empty reply goes here, before the messages are read.
  const alheia = !viva && ctx.respostas ? await ctx.respostas.emCurso(conversa.id) : undefined;
  // Apart from each other, so PostgreSQL answers them side by side.
  const [personagem, mensagens, persona, memorias, diario] = await Promise.all([
    personagemDaConversa(ctx, conversa, u),
    listarMensagens(ctx.db, conversa.id),
    personaAtiva(ctx.db, u.id),
    listarMemorias(ctx.db, conversa.id),
    listarDiario(ctx.db, conversa.id),
  ]);
  return {
    id: conversa.id,
    personagem: cartaoDaConversa(ctx, personagem, u),
    motor: conversa.motor,
    total_mensagens: mensagens.length,
    atualizada_em: conversa.atualizada_em,
    mensagens: await mensagensJson(ctx, mensagens, viva, alheia),
    memorias: memorias.map(memoriaJson),
    diario: diario.map((d) => ({ texto: d.texto, na_mensagem: d.na_mensagem })),
    persona: persona ? personaJson(ctx, persona) : null,
    diario_a_cada: ctx.config.diarioACada,
    memoria_a_cada: ctx.config.memoriaACada,
  };
}

/** What the engine needs to write for this conversation, with the stored history as it is now. */
async function pedidoPara(
  ctx: Contexto,
  req: FastifyRequest,
  conversa: ConversaLinha,
  u: UsuarioLinha,
  mensagem: string | null,
  historico?: MensagemLinha[],
): Promise<PedidoGeracao> {
  const [p, persona, memorias, lidas] = await Promise.all([
    personagemDa(ctx, conversa, u),
    personaAtiva(ctx.db, u.id),
    listarMemorias(ctx.db, conversa.id),
    historico ?? ultimasMensagens(ctx.db, conversa.id, HISTORICO_MAXIMO),
  ]);
  return {
    personagem: {
      nome: p.nome,
      genero: p.genero,
      idade: p.idade,
      subtitulo: p.subtitulo,
      bio: p.bio,
      personalidade: p.personalidade,
      cenario: p.cenario,
      saudacao: p.saudacao,
    },
    persona: persona
      ? {
          nome: persona.nome,
          genero: persona.genero,
          descricao: persona.descricao,
          aparencia: persona.aparencia,
        }
      : null,
    usuarioNome: u.nome,
    historico: lidas.slice(-HISTORICO_MAXIMO).map((m) => ({ papel: m.papel, texto: m.texto })),
    mensagem,
    idioma: idiomaDe(req),
    memorias: memorias.map((m) => m.texto),
  };
}

function linha(objeto: unknown): string {
  return `${JSON.stringify(objeto)}\n`;
}

/** A reply is shared by everyone reading it, so its error is put in each reader's language on the way out. */
function noIdioma(l: Linha, idioma: Idioma): Linha {
  return typeof l.erro === 'string' ? { ...l, erro: traduzir(idioma, l.erro) } : l;
}

/** Opens the NDJSON answer; a client that leaves only stops its own copy of the reply. */
function abrirNdjson(reply: FastifyReply): Ouvinte {
  const res = reply.raw;
  reply.hijack();
  // Headers set by hooks (CORS) are kept: hijacking skips Fastify's own sending.
  const deGanchos = Object.entries(reply.getHeaders()).filter(([, valor]) => valor !== undefined);
  res.writeHead(200, {
    ...(Object.fromEntries(deGanchos) as OutgoingHttpHeaders),
    'content-type': 'application/x-ndjson; charset=utf-8',
    'cache-control': 'no-store, no-transform',
    'x-accel-buffering': 'no',
  });
  // No flushHeaders: the first line follows in this same turn, and the headers leave with it.
  const aberta = () => !res.writableEnded && !res.destroyed;
  const idioma = idiomaDoPedido(reply.request);
  return {
    pedaco: (l) => {
      if (aberta()) res.write(linha(noIdioma(l, idioma)));
    },
    ultima: (l) => {
      if (aberta()) res.end(linha(noIdioma(l, idioma)));
    },
  };
}

const ERRO_OCUPADA = 'Espere a resposta anterior terminar.';

async function exigirLivre(ctx: Contexto, conversa: QualConversa): Promise<void> {
  if (geracaoDa(ctx, conversa)) throw new ErroHttp(409, ERRO_OCUPADA);
  if (ctx.respostas && (await ctx.respostas.emCurso(conversa.id)) !== undefined) {
    throw new ErroHttp(409, ERRO_OCUPADA);
  }
}

/** The app's id of a send: its own UUID, or nothing (older apps send none). */
function idClienteDe(valor: unknown): string | null {
  if (valor === undefined || valor === null || valor === '') return null;
  if (typeof valor !== 'string' || !/^[0-9A-Za-z-]{8,64}$/.test(valor)) throw new ErroHttp(400, ERRO_PEDIDO);
  return valor;
}

/**
 * The answer a send already stored gets again: its ids and its reply as stored, or joined while it is
 * still being written.
 */
async function responderRepetida(
  ctx: Contexto,
  reply: FastifyReply,
  conversa: QualConversa,
  { usuario, resposta }: { usuario: MensagemLinha; resposta: MensagemLinha | undefined },
): Promise<FastifyReply> {
  const ids = { id: resposta?.id ?? null, usuario_id: usuario.id };
  const viva = geracaoDa(ctx, conversa);
  const escrevendo = resposta && viva?.respostaId === resposta.id ? viva : undefined;
  // Written by another instance: the app asks again (same id) once that reply is stored.
  if (!escrevendo && ctx.respostas && (await ctx.respostas.emCurso(conversa.id)) !== undefined) {
    throw new ErroHttp(409, ERRO_OCUPADA);
  }
  const saida = abrirNdjson(reply);
  saida.pedaco({ inicio: true, ...ids });
  const atual = escrevendo ? escrevendo.texto : (resposta?.texto ?? '');
  if (atual) saida.pedaco({ t: atual });
  return terminarOuSeguir(reply, saida, escrevendo, ids);
}

/**
 * After what is stored was sent: the stream ends now, or follows the reply still being written to its
 * end, which carries `ids`. Call it in the same tick as the read of the text, so no piece falls between.
 */
function terminarOuSeguir(
  reply: FastifyReply,
  saida: Ouvinte,
  escrevendo: Geracao | undefined,
  ids: { id: number | null; usuario_id: number | null },
): FastifyReply {
  if (!escrevendo) {
    saida.ultima({ fim: true, ...ids });
    return reply;
  }
  const largar = escrevendo.ouvir({
    pedaco: saida.pedaco,
    ultima: (l) => saida.ultima(l.fim === true ? { ...l, ...ids } : l),
  });
  reply.raw.on('close', largar);
  return reply;
}

/** Starts writing the reply and streams it to this request for as long as the client stays. */
async function transmitir(
  ctx: Contexto,
  req: FastifyRequest,
  reply: FastifyReply,
  nova: NovaGeracao,
): Promise<void> {
  // Another instance may have started one in the same conversation since exigirLivre.
  if (ctx.respostas && !(await ctx.respostas.reservar(nova.conversa.id, nova.respostaId))) {
    await nova.semTexto('falha');
    throw new ErroHttp(409, ERRO_OCUPADA);
  }
  const { geracao, executar } = iniciarGeracao(ctx, req.log, nova);
  const saida = abrirNdjson(reply);
  saida.pedaco({ inicio: true, id: nova.respostaId, usuario_id: nova.usuarioId });
  reply.raw.on('close', geracao.ouvir(saida));
  emSegundoPlano(ctx, req.log, executar);
}

function cruzou(antes: number, depois: number, cada: number): boolean {
  return cada > 0 && Math.floor(depois / cada) > Math.floor(antes / cada);
}

function avisarFalha(log: FastifyBaseLogger, conversa: number, erro: unknown, oQue: string): void {
  if (erro instanceof ErroGeracao && erro.registro) log.warn({ conversa }, `${oQue}: ${erro.registro}`);
  else log.warn({ err: erro, conversa }, oQue);
}

/** Memories and the diary follow the message count; failures here never touch the reply. */
function registrarMarcos(
  ctx: Contexto,
  log: FastifyBaseLogger,
  conversaId: number,
  respostaId: number,
  antes: number,
  depois: number,
  montarPedido: () => Promise<PedidoGeracao>,
  provedor: Provedor,
): void {
  const memorias = cruzou(antes, depois, ctx.config.memoriaACada);
  const diario = cruzou(antes, depois, ctx.config.diarioACada);
  if (!memorias && !diario) return;
  // The story as the engine reads it: chosen versions only.
  const lidas = () => ultimasMensagens(ctx.db, conversaId, HISTORICO_MAXIMO);
  // A reset meanwhile took away the story these would be written from.
  const valem = async () => (await mensagemDaConversa(ctx.db, conversaId, respostaId)) !== undefined;
  emSegundoPlano(ctx, log, async () => {
    const pedido = await montarPedido();
    if (memorias) {
      try {
        const conhecidas = new Set(pedido.memorias.map((m) => m.toLowerCase()));
        const novas: string[] = [];
        for (const bruta of await provedor.extrairMemorias(pedido)) {
          const memoria = bruta.trim().slice(0, MAX_MEMORIA);
          if (!memoria || conhecidas.has(memoria.toLowerCase())) continue;
          conhecidas.add(memoria.toLowerCase());
          novas.push(memoria);
          if (novas.length === MAX_MEMORIAS_POR_VEZ) break;
        }
        if (await valem()) {
          const historia = await lidas();
          const comFonte = novas.map((texto) => {
            const m = fonteDaMemoria(texto, historia);
            return { texto, fonte: m ? { mensagemId: m.id, trecho: trechoDe(m.texto) } : null };
          });
          await inserirMemorias(ctx.db, conversaId, comFonte, agora(ctx));
        }
      } catch (erro) {
        avisarFalha(log, conversaId, erro, 'memory extraction failed');
      }
    }
    if (diario) {
      try {
        const entrada = (await provedor.escreverDiario(pedido)).trim();
        if (entrada && (await valem())) await inserirDiario(ctx.db, conversaId, entrada, depois, agora(ctx));
      } catch (erro) {
        avisarFalha(log, conversaId, erro, 'diary entry failed');
      }
    }
  });
}

/** The message is the conversation's last one, or one of its versions. */
async function daUltima(ctx: Contexto, m: MensagemLinha): Promise<boolean> {
  const ultima = (await ultimasMensagens(ctx.db, m.conversa_id, 1))[0];
  return ultima !== undefined && (ultima.id === m.id || (m.grupo !== null && ultima.grupo === m.grupo));
}

function inteiroDe(valor: unknown, minimo: number): valor is number {
  return typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= minimo;
}

function mensagemIdDe(req: FastifyRequest): number {
  return idDoCaminho(req, 'mensagemId', 'Mensagem não encontrada.');
}

const rotas: ModuloRotas = async (app, ctx) => {
  // Rows a previous process left without a word; cut replies with text stay as they are. Other
  // instances may be writing theirs right now: only dead instances' rows go.
  if (ctx.respostas) await ctx.respostas.limparOrfas();
  else await apagarRespostasVazias(ctx.db);
  // Before connections are dropped, so each reply is stored cut and its listeners get their last line.
  app.addHook('preClose', async () => {
    await pararTodas(ctx);
  });
  /** Memories and the diary for an exchange whose reply is now whole. */
  const marcos = async (
    req: FastifyRequest,
    conversa: ConversaLinha,
    u: UsuarioLinha,
    respostaId: number,
    provedor: Provedor,
  ) => {
    const total = await contarMensagens(ctx.db, conversa.id);
    registrarMarcos(
      ctx,
      req.log,
      conversa.id,
      respostaId,
      total - 2,
      total,
      async () => await pedidoPara(ctx, req, conversa, u, null),
      provedor,
    );
  };
  // Each send runs the writer; per account, since one account can hold many sessions and addresses.
  const cotaDeEnvios = criarCota(ctx.config.envios, () => ctx.agora(), sob(ctx.limites, 'envios'));
  const exigirCota = async (u: UsuarioLinha) => {
    if (!(await cotaDeEnvios(u.id))) {
      throw new ErroHttp(
        429,
        'Muitas tentativas. Espere um pouco e tente de novo.',
        {},
        tenteDepois(await cotaDeEnvios.espera(u.id)),
      );
    }
  };
  app.get('/conversas', async (req) => {
    const u = await exigirUsuario(ctx, req);
    return {
      conversas: (await listarConversas(ctx.db, u.id)).map((c) => ({
        id: c.id,
        personagem: cartaoDaConversa(ctx, c, u),
        motor: c.motor,
        total_mensagens: Number(c.total_mensagens),
        atualizada_em: c.atualizada_em,
      })),
    };
  });

  app.post('/conversas', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const corpo = corpoDe(req);
    const slug = texto(corpo, 'slug').trim();
    if (!slug) throw new ErroHttp(400, 'Diga com quem você quer conversar.');
    // One that went private still opens the conversation the person already had with it, never a new one.
    const achado = slug.length <= 80 ? await personagemPorSlug(ctx.db, slug, u.id) : undefined;
    const antiga =
      achado && !visivelPara(achado, u) && (await conversaComPersonagem(ctx.db, u.id, achado.id));
    if (antiga) return await conversaJson(ctx, antiga, u);
    const personagem = await personagemVisivel(ctx, slug, u);
    const pedido = texto(corpo, 'motor').trim();
    if (pedido && !(await motorPorSlug(ctx.db, pedido))) throw new ErroHttp(400, 'Motor desconhecido.');

    const existente = await conversaComPersonagem(ctx.db, u.id, personagem.id);
    if (existente) {
      // The engine picked on the character page wins over the one the conversation had.
      if (pedido && pedido !== existente.motor) await trocarMotor(ctx.db, existente.id, pedido);
      return await conversaJson(ctx, { ...existente, motor: pedido || existente.motor }, u);
    }
    const padrao = (await motorPorSlug(ctx.db, personagem.motor_padrao)) ?? (await listarMotores(ctx.db))[0];
    const motor = pedido || padrao?.slug;
    if (!motor) throw new ErroHttp(503, 'Nenhum motor disponível agora. Tente de novo em instantes.');
    const id = await criarConversa(
      ctx.db,
      {
        usuarioId: u.id,
        personagemId: personagem.id,
        motor,
        personaId: (await personaAtiva(ctx.db, u.id))?.id ?? null,
        saudacao: personagem.saudacao,
      },
      agora(ctx),
    );
    const nova = await conversaDoUsuario(ctx.db, id, u.id);
    if (!nova) throw new Error('conversation vanished right after insert');
    return await conversaJson(ctx, nova, u);
  });

  app.get('/conversas/:id', async (req) => {
    const u = await exigirUsuario(ctx, req);
    return await conversaJson(ctx, await conversaDe(ctx, req, u), u);
  });

  app.post('/conversas/:id/enviar', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const corpo = corpoDe(req);
    const idCliente = idClienteDe(corpo['id_cliente']);
    // A send repeated after a lost answer gets the stored exchange, and costs no quota.
    const repetida = idCliente ? await trocaDoCliente(ctx.db, conversa.id, idCliente) : undefined;
    if (repetida) return responderRepetida(ctx, reply, conversa, repetida);
    await exigirCota(u);
    const mensagem = texto(corpo, 'texto').trim();
    if (!mensagem) throw new ErroHttp(400, 'Escreva alguma coisa antes de enviar.');
    if (mensagem.length > MAX_TEXTO)
      throw new ErroHttp(400, frase('A mensagem pode ter até {n} caracteres.', { n: MAX_TEXTO }));
    await exigirLivre(ctx, conversa);

    const provedor = provedorPara(ctx, await motorDa(ctx, conversa));
    const pedido = await pedidoPara(ctx, req, conversa, u, mensagem);
    const { usuarioId, respostaId } = await iniciarTroca(
      ctx.db,
      conversa.id,
      mensagem,
      agora(ctx),
      idCliente,
    );
    await transmitir(ctx, req, reply, {
      conversa,
      respostaId,
      usuarioId,
      pedido,
      provedor,
      substituiAoCrescer: true,
      semTexto: async (motivo) => {
        // A shutdown keeps the message, as a crash does; otherwise the app puts the text back.
        if (motivo === 'fechando') {
          await apagarMensagens(ctx.db, conversa.id, [respostaId]);
          return { usuario_id: usuarioId };
        }
        await apagarMensagens(ctx.db, conversa.id, [usuarioId, respostaId]);
        return { devolver: mensagem };
      },
      concluida: () => marcos(req, conversa, u, respostaId, provedor),
    });
    return reply;
  });

  app.post('/conversas/:id/regenerar', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    await exigirCota(u);
    const conversa = await conversaDe(ctx, req, u);
    await exigirLivre(ctx, conversa);
    const mensagens = await ultimasMensagens(ctx.db, conversa.id, HISTORICO_MAXIMO);
    const ultima = mensagens.at(-1);
    // The last reply, complete or cut, when it answers a user message (the greeting does not); or a
    // user message whose reply never began.
    const refeita = ultima?.papel === 'bot' && mensagens.at(-2)?.papel === 'usuario' ? ultima : null;
    if (!refeita && ultima?.papel !== 'usuario') throw new ErroHttp(400, 'Não há resposta pra refazer.');

    const versoes = refeita ? await listarVersoes(ctx.db, refeita) : [];
    if (versoes.length >= MAX_VERSOES) {
      throw new ErroHttp(
        409,
        frase('Essa resposta já tem {n} versões. Apague uma pra escrever outra.', { n: MAX_VERSOES }),
      );
    }

    const provedor = provedorPara(ctx, await motorDa(ctx, conversa));
    // The chosen version stays last in the history so the engine writes a different one.
    const pedido = await pedidoPara(ctx, req, conversa, u, null, mensagens);
    // Another version beside the earlier ones, which stay as they are (a cut one stays cut).
    const respostaId = refeita
      ? await novaVersao(ctx.db, refeita, agora(ctx))
      : await novaResposta(ctx.db, conversa.id, agora(ctx));
    const jaCompleta = versoes.some((v) => v.completa === 1);
    await transmitir(ctx, req, reply, {
      conversa,
      respostaId,
      usuarioId: null,
      pedido,
      provedor,
      substituiAoCrescer: true,
      semTexto: async () => {
        if (refeita) await desfazerVersao(ctx.db, respostaId, refeita);
        else await apagarMensagens(ctx.db, conversa.id, [respostaId]);
        return {};
      },
      // An exchange counts once, when its reply first becomes whole.
      concluida: async () => {
        if (!jaCompleta) await marcos(req, conversa, u, respostaId, provedor);
      },
    });
    return reply;
  });

  const cotaDeRetomadas = criarCota(RETOMADAS, () => ctx.agora(), sob(ctx.limites, 'retomadas'));
  app.post('/conversas/:id/retomar', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    if (!(await cotaDeRetomadas(u.id))) {
      throw new ErroHttp(
        429,
        'Muitas tentativas. Espere um pouco e tente de novo.',
        {},
        tenteDepois(await cotaDeRetomadas.espera(u.id)),
      );
    }
    const conversa = await conversaDe(ctx, req, u);
    const corpo = corpoDe(req);
    const { mensagem_id: mensagemId, desde } = corpo;
    if (!inteiroDe(mensagemId, 1) || !inteiroDe(desde, 0)) throw new ErroHttp(400, ERRO_PEDIDO);
    const viva = geracaoDa(ctx, conversa);
    // Before the reply is read: a dead instance's reply without a word goes here, as at a restart.
    const alheia = !viva && ctx.respostas ? await ctx.respostas.emCurso(conversa.id) : undefined;
    const resposta = await mensagemDaConversa(ctx.db, conversa.id, mensagemId);
    if (resposta?.papel !== 'bot') throw new ErroHttp(404, 'Mensagem não encontrada.');
    const escrevendo = viva?.respostaId === resposta.id ? viva : undefined;
    if (!escrevendo && alheia !== resposta.id && resposta.completa !== 1) {
      throw new ErroHttp(409, 'Essa resposta foi interrompida e não vai continuar.');
    }

    // Here the ids are always the reply's and the user message it answers (before all its versions).
    const anterior = await mensagemAnterior(ctx.db, conversa.id, resposta.grupo ?? resposta.id);
    const ids = { id: resposta.id, usuario_id: anterior?.papel === 'usuario' ? anterior.id : null };
    const saida = abrirNdjson(reply);
    saida.pedaco({ inicio: true, ...ids });
    if (alheia === resposta.id) {
      reply.raw.on('close', seguirAlheia(ctx, conversa.id, resposta.id, ids.usuario_id, desde, saida));
      return reply;
    }
    const atual = escrevendo ? escrevendo.texto : resposta.texto;
    if (atual.length > desde) saida.pedaco({ t: atual.slice(desde) });
    return terminarOuSeguir(reply, saida, escrevendo, ids);
  });

  app.post('/conversas/:id/reiniciar', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const { saudacao } = await personagemDa(ctx, conversa, u);
    await geracaoDa(ctx, conversa)?.parar('descartada');
    await reiniciarConversa(ctx.db, conversa.id, saudacao, agora(ctx));
    return await conversaJson(ctx, await conversaDe(ctx, req, u), u);
  });

  app.delete('/conversas/:id', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    await geracaoDa(ctx, conversa)?.parar('descartada');
    await apagarConversa(ctx.db, conversa.id);
    return {};
  });

  app.post('/conversas/:id/motor', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const motor = texto(corpoDe(req), 'motor').trim();
    if (!(await motorPorSlug(ctx.db, motor))) throw new ErroHttp(400, 'Motor desconhecido.');
    await trocarMotor(ctx.db, conversa.id, motor);
    return await conversaJson(ctx, { ...conversa, motor }, u);
  });

  app.delete('/conversas/:id/memorias/:memoriaId', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const memoriaId = idDoCaminho(req, 'memoriaId', 'Memória não encontrada.');
    if (!(await apagarMemoria(ctx.db, conversa.id, memoriaId)))
      throw new ErroHttp(404, 'Memória não encontrada.');
    return {};
  });

  // Paging through versions sends one of these per page: small, and allowed while another is written.
  app.put('/conversas/:id/mensagens/:mensagemId/escolhida', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const versao = await mensagemDaConversa(ctx.db, conversa.id, mensagemIdDe(req));
    if (versao?.papel !== 'bot') throw new ErroHttp(404, 'Mensagem não encontrada.');
    if (!(await daUltima(ctx, versao)) || !(await escolherVersao(ctx.db, versao))) {
      throw new ErroHttp(409, 'Só a última resposta troca de versão.');
    }
    return { id: versao.id };
  });

  app.delete('/conversas/:id/mensagens/:mensagemId', async (req) => {
    const u = await exigirUsuario(ctx, req);
    const conversa = await conversaDe(ctx, req, u);
    const mensagemId = mensagemIdDe(req);
    const viva = geracaoDa(ctx, conversa);
    if (viva?.respostaId === mensagemId) await viva.parar('descartada');
    const mensagem = await mensagemDaConversa(ctx.db, conversa.id, mensagemId);
    if (mensagem?.grupo != null && !(await daUltima(ctx, mensagem))) {
      // Past the last reply only the chosen version shows: another must not take its place.
      await apagarMensagens(
        ctx.db,
        conversa.id,
        (await listarVersoes(ctx.db, mensagem)).map((v) => v.id),
      );
      return {};
    }
    if (!(await apagarMensagem(ctx.db, conversa.id, mensagemId))) {
      throw new ErroHttp(404, 'Mensagem não encontrada.');
    }
    return {};
  });

  const limiteDeDenuncias = ctx.config.cotas.denuncias;
  const cotaDeDenuncias = criarCota(
    { rajada: limiteDeDenuncias.rajada, porMinuto: limiteDeDenuncias.porHora / 60 },
    () => ctx.agora(),
    sob(ctx.limites, 'denuncias'),
  );
  app.post('/conversas/:id/mensagens/:mensagemId/denunciar', async (req, reply) => {
    const u = await exigirUsuario(ctx, req);
    if (!(await cotaDeDenuncias(u.id))) {
      throw new ErroHttp(
        429,
        'Você mandou muitas denúncias em pouco tempo. Espere um pouco e tente de novo.',
        {},
        tenteDepois(await cotaDeDenuncias.espera(u.id)),
      );
    }
    const conversa = await conversaDe(ctx, req, u);
    const mensagem = await mensagemDaConversa(ctx.db, conversa.id, mensagemIdDe(req));
    if (!mensagem) throw new ErroHttp(404, 'Mensagem não encontrada.');
    const motivo = texto(corpoDe(req), 'motivo').trim().slice(0, MAX_MOTIVO);
    const nova = await guardarDenuncia(
      ctx.db,
      { usuarioId: u.id, conversaId: conversa.id, mensagemId: mensagem.id, motivo, texto: mensagem.texto },
      agora(ctx),
    );
    // A repeat is taken as sent: the first report of this text is already with the team.
    return reply.code(nova ? 201 : 200).send({});
  });
};

export default rotas;
