import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { personaJson } from '../apresentar.ts';
import { exigirUsuario, type UsuarioLinha } from '../autenticacao.ts';
import type { Config } from '../config.ts';
import type { Contexto } from '../contexto.ts';
import { criarCota } from '../cota.ts';
import {
  listarMotores,
  motorPorSlug,
  personagemPorId,
  personagemPorSlug,
  type MotorLinha,
  type PersonagemLinha,
} from '../dados/conteudo.ts';
import {
  apagarConversa,
  apagarMemoria,
  apagarMensagem,
  conversaComPersonagem,
  conversaDoUsuario,
  criarConversa,
  guardarTroca,
  inserirDiario,
  inserirMemorias,
  listarConversas,
  listarDiario,
  listarMemorias,
  listarMensagens,
  mensagemDaConversa,
  reiniciarConversa,
  substituirResposta,
  trocarMotor,
  type ConversaLinha,
} from '../dados/conversas.ts';
import { isoUtc } from '../dados/db.ts';
import { guardarDenuncia } from '../dados/denuncias.ts';
import { personaAtiva } from '../dados/personas.ts';
import { ErroHttp } from '../erros.ts';
import { criarProvedor, ErroGeracao } from '../motores/index.ts';
import type { MotorConfig, PedidoGeracao, Provedor } from '../motores/tipos.ts';
import { idiomaDe, personagemVisivel, resumoJson, visivelPara, type CamposResumo } from './catalogo.ts';
import { corpoDe, idDoCaminho, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

export type FabricaProvedor = (config: Config, motor: MotorConfig) => Provedor;

const MAX_TEXTO = 6000;
const MAX_MOTIVO = 1000;
/** How much of the story the engine sees; older messages live on in memories and the diary. */
const HISTORICO_MAXIMO = 60;
const MAX_MEMORIAS_POR_VEZ = 3;
const MAX_MEMORIA = 300;
const ERRO_GERACAO = 'A resposta não veio dessa vez. Tente de novo.';

const fabricas = new WeakMap<Contexto, FabricaProvedor>();
const emAndamento = new WeakMap<Contexto, Set<number>>();
const tarefas = new WeakMap<Contexto, Set<Promise<void>>>();

/** Lets tests hold, fail or script the engine. */
export function usarProvedor(ctx: Contexto, fabrica: FabricaProvedor): void {
  fabricas.set(ctx, fabrica);
}

/** Resolves once the memory and diary work started by finished replies is done. */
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

function conversaDe(ctx: Contexto, req: FastifyRequest, u: UsuarioLinha): ConversaLinha {
  const conversa = conversaDoUsuario(ctx.db, idDoCaminho(req), u.id);
  if (!conversa) throw new ErroHttp(404, 'Conversa não encontrada.');
  return conversa;
}

function personagemDaConversa(ctx: Contexto, conversa: ConversaLinha, u: UsuarioLinha): PersonagemLinha {
  const p = personagemPorId(ctx.db, conversa.personagem_id, u.id);
  if (!p) throw new ErroHttp(404, 'Conversa não encontrada.');
  return p;
}

/**
 * The character to write with. One made private since answers only those who may still see it: for
 * anyone else the conversation stays readable, but its text no longer reaches the engine, so neither
 * replies nor memories nor the diary are written from it.
 */
function personagemDa(ctx: Contexto, conversa: ConversaLinha, u: UsuarioLinha): PersonagemLinha {
  const p = personagemDaConversa(ctx, conversa, u);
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
function motorDa(ctx: Contexto, conversa: ConversaLinha): MotorLinha {
  const motor = motorPorSlug(ctx.db, conversa.motor) ?? listarMotores(ctx.db)[0];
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

function conversaJson(ctx: Contexto, conversa: ConversaLinha, u: UsuarioLinha) {
  const personagem = personagemDaConversa(ctx, conversa, u);
  const mensagens = listarMensagens(ctx.db, conversa.id);
  const persona = personaAtiva(ctx.db, u.id);
  return {
    id: conversa.id,
    personagem: cartaoDaConversa(ctx, personagem, u),
    motor: conversa.motor,
    total_mensagens: mensagens.length,
    atualizada_em: conversa.atualizada_em,
    mensagens: mensagens.map((m) => ({ id: m.id, papel: m.papel, texto: m.texto })),
    memorias: listarMemorias(ctx.db, conversa.id),
    diario: listarDiario(ctx.db, conversa.id).map((d) => ({ texto: d.texto, na_mensagem: d.na_mensagem })),
    persona: persona ? personaJson(ctx, persona) : null,
    diario_a_cada: ctx.config.diarioACada,
    memoria_a_cada: ctx.config.memoriaACada,
  };
}

/** What the engine needs to write for this conversation, with the stored history as it is now. */
function pedidoPara(
  ctx: Contexto,
  req: FastifyRequest,
  conversa: ConversaLinha,
  u: UsuarioLinha,
  mensagem: string | null,
  historico = listarMensagens(ctx.db, conversa.id),
): PedidoGeracao {
  const p = personagemDa(ctx, conversa, u);
  const persona = personaAtiva(ctx.db, u.id);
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
    historico: historico.slice(-HISTORICO_MAXIMO).map((m) => ({ papel: m.papel, texto: m.texto })),
    mensagem,
    idioma: idiomaDe(req),
    memorias: listarMemorias(ctx.db, conversa.id).map((m) => m.texto),
  };
}

interface Transmissao {
  conversa: ConversaLinha;
  pedido: PedidoGeracao;
  provedor: Provedor;
  /** Text the app puts back into the composer when the reply fails. */
  devolver: string | null;
  /** Stores the finished reply; answers the ids for the end line. */
  guardar(resposta: string): { id: number; usuarioId: number | null };
  /** Runs after the end line went out. */
  depois?(): void;
}

function linha(objeto: unknown): string {
  return `${JSON.stringify(objeto)}\n`;
}

/**
 * Streams the reply as NDJSON while the engine writes it. Nothing is stored unless the reply completes;
 * a client that goes away aborts the engine.
 */
function transmitir(ctx: Contexto, req: FastifyRequest, reply: FastifyReply, t: Transmissao): void {
  let ocupadas = emAndamento.get(ctx);
  if (!ocupadas) emAndamento.set(ctx, (ocupadas = new Set()));
  if (ocupadas.has(t.conversa.id)) throw new ErroHttp(409, 'Espere a resposta anterior terminar.');

  const controle = new AbortController();
  const res = reply.raw;
  let terminou = false;
  res.on('close', () => {
    if (!terminou) controle.abort();
  });

  reply.hijack();
  // Headers set by hooks (CORS) are kept: hijacking skips Fastify's own sending.
  const deGanchos = Object.entries(reply.getHeaders()).filter(([, valor]) => valor !== undefined);
  res.writeHead(200, {
    ...(Object.fromEntries(deGanchos) as OutgoingHttpHeaders),
    'content-type': 'application/x-ndjson; charset=utf-8',
    'cache-control': 'no-store, no-transform',
    'x-accel-buffering': 'no',
  });
  res.flushHeaders();

  const fechar = (ultima: unknown) => {
    terminou = true;
    res.end(linha(ultima));
  };

  ocupadas.add(t.conversa.id);
  const gerar = async () => {
    let ids: { id: number; usuarioId: number | null };
    try {
      let resposta = '';
      for await (const pedaco of t.provedor.gerar(t.pedido, controle.signal)) {
        if (controle.signal.aborted) break;
        if (typeof pedaco !== 'string' || pedaco === '') continue;
        resposta += pedaco;
        res.write(linha({ t: pedaco }));
      }
      if (controle.signal.aborted) return;
      if (!resposta.trim()) throw new Error('the engine wrote an empty reply');
      ids = t.guardar(resposta);
    } catch (erro) {
      if (!controle.signal.aborted) {
        req.log.error({ err: erro, conversa: t.conversa.id }, 'reply generation failed');
        const mensagem = erro instanceof ErroGeracao ? erro.mensagem : ERRO_GERACAO;
        fechar(t.devolver === null ? { erro: mensagem } : { erro: mensagem, devolver: t.devolver });
      }
      return;
    } finally {
      // Free before the end line goes out, so the app's next message is never refused.
      ocupadas.delete(t.conversa.id);
    }
    fechar({ fim: true, id: ids.id, usuario_id: ids.usuarioId });
    t.depois?.();
  };
  gerar().catch((erro: unknown) => req.log.error({ err: erro }, 'reply stream broke'));
}

function cruzou(antes: number, depois: number, cada: number): boolean {
  return cada > 0 && Math.floor(depois / cada) > Math.floor(antes / cada);
}

/** Memories and the diary follow the message count; failures here never touch the reply. */
function registrarMarcos(
  ctx: Contexto,
  log: FastifyBaseLogger,
  conversaId: number,
  antes: number,
  depois: number,
  montarPedido: () => PedidoGeracao,
  provedor: Provedor,
): void {
  const memorias = cruzou(antes, depois, ctx.config.memoriaACada);
  const diario = cruzou(antes, depois, ctx.config.diarioACada);
  if (!memorias && !diario) return;
  emSegundoPlano(ctx, log, async () => {
    const pedido = montarPedido();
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
        inserirMemorias(ctx.db, conversaId, novas, agora(ctx));
      } catch (erro) {
        log.warn({ err: erro, conversa: conversaId }, 'memory extraction failed');
      }
    }
    if (diario) {
      try {
        const entrada = (await provedor.escreverDiario(pedido)).trim();
        if (entrada) inserirDiario(ctx.db, conversaId, entrada, depois, agora(ctx));
      } catch (erro) {
        log.warn({ err: erro, conversa: conversaId }, 'diary entry failed');
      }
    }
  });
}

function mensagemIdDe(req: FastifyRequest): number {
  return idDoCaminho(req, 'mensagemId', 'Mensagem não encontrada.');
}

const rotas: ModuloRotas = (app, ctx) => {
  // Each send runs the writer; per account, since one account can hold many sessions and addresses.
  const cotaDeEnvios = criarCota(ctx.config.envios, () => ctx.agora());
  const exigirCota = (u: UsuarioLinha) => {
    if (!cotaDeEnvios(u.id)) throw new ErroHttp(429, 'Muitas tentativas. Espere um pouco e tente de novo.');
  };
  app.get('/conversas', async (req) => {
    const u = exigirUsuario(ctx, req);
    return {
      conversas: listarConversas(ctx.db, u.id).map((c) => ({
        id: c.id,
        personagem: cartaoDaConversa(ctx, c, u),
        motor: c.motor,
        total_mensagens: Number(c.total_mensagens),
        atualizada_em: c.atualizada_em,
      })),
    };
  });

  app.post('/conversas', async (req) => {
    const u = exigirUsuario(ctx, req);
    const corpo = corpoDe(req);
    const slug = texto(corpo, 'slug').trim();
    if (!slug) throw new ErroHttp(400, 'Diga com quem você quer conversar.');
    // One that went private still opens the conversation the person already had with it, never a new one.
    const achado = slug.length <= 80 ? personagemPorSlug(ctx.db, slug, u.id) : undefined;
    const antiga = achado && !visivelPara(achado, u) && conversaComPersonagem(ctx.db, u.id, achado.id);
    if (antiga) return conversaJson(ctx, antiga, u);
    const personagem = personagemVisivel(ctx, slug, u);
    const pedido = texto(corpo, 'motor').trim();
    if (pedido && !motorPorSlug(ctx.db, pedido)) throw new ErroHttp(400, 'Motor desconhecido.');

    const existente = conversaComPersonagem(ctx.db, u.id, personagem.id);
    if (existente) {
      // The engine picked on the character page wins over the one the conversation had.
      if (pedido && pedido !== existente.motor) trocarMotor(ctx.db, existente.id, pedido);
      return conversaJson(ctx, { ...existente, motor: pedido || existente.motor }, u);
    }
    const padrao = motorPorSlug(ctx.db, personagem.motor_padrao) ?? listarMotores(ctx.db)[0];
    const motor = pedido || padrao?.slug;
    if (!motor) throw new ErroHttp(503, 'Nenhum motor disponível agora. Tente de novo em instantes.');
    const id = criarConversa(
      ctx.db,
      {
        usuarioId: u.id,
        personagemId: personagem.id,
        motor,
        personaId: personaAtiva(ctx.db, u.id)?.id ?? null,
        saudacao: personagem.saudacao,
      },
      agora(ctx),
    );
    const nova = conversaDoUsuario(ctx.db, id, u.id);
    if (!nova) throw new Error('conversation vanished right after insert');
    return conversaJson(ctx, nova, u);
  });

  app.get('/conversas/:id', async (req) => {
    const u = exigirUsuario(ctx, req);
    return conversaJson(ctx, conversaDe(ctx, req, u), u);
  });

  app.post('/conversas/:id/enviar', async (req, reply) => {
    const u = exigirUsuario(ctx, req);
    exigirCota(u);
    const conversa = conversaDe(ctx, req, u);
    const mensagem = texto(corpoDe(req), 'texto').trim();
    if (!mensagem) throw new ErroHttp(400, 'Escreva alguma coisa antes de enviar.');
    if (mensagem.length > MAX_TEXTO)
      throw new ErroHttp(400, `A mensagem pode ter até ${MAX_TEXTO} caracteres.`);

    const provedor = provedorPara(ctx, motorDa(ctx, conversa));
    let total = 0;
    transmitir(ctx, req, reply, {
      conversa,
      pedido: pedidoPara(ctx, req, conversa, u, mensagem),
      provedor,
      devolver: mensagem,
      guardar: (resposta) => {
        const r = guardarTroca(ctx.db, conversa.id, mensagem, resposta, agora(ctx));
        total = r.total;
        return { id: r.respostaId, usuarioId: r.usuarioId };
      },
      depois: () =>
        registrarMarcos(
          ctx,
          req.log,
          conversa.id,
          total - 2,
          total,
          () => pedidoPara(ctx, req, conversa, u, null),
          provedor,
        ),
    });
    return reply;
  });

  app.post('/conversas/:id/regenerar', async (req, reply) => {
    const u = exigirUsuario(ctx, req);
    exigirCota(u);
    const conversa = conversaDe(ctx, req, u);
    const mensagens = listarMensagens(ctx.db, conversa.id);
    const ultima = mensagens.at(-1);
    // Only a reply that answers a user message can be written again; the greeting cannot.
    if (!ultima || ultima.papel !== 'bot' || mensagens.at(-2)?.papel !== 'usuario') {
      throw new ErroHttp(400, 'Não há resposta pra refazer.');
    }
    transmitir(ctx, req, reply, {
      conversa,
      // The old reply stays last in the history so the engine writes a different one.
      pedido: pedidoPara(ctx, req, conversa, u, null, mensagens),
      provedor: provedorPara(ctx, motorDa(ctx, conversa)),
      devolver: null,
      guardar: (resposta) => {
        if (!mensagemDaConversa(ctx.db, conversa.id, ultima.id))
          throw new Error('the reply was deleted meanwhile');
        substituirResposta(ctx.db, conversa.id, ultima.id, resposta, agora(ctx));
        return { id: ultima.id, usuarioId: null };
      },
    });
    return reply;
  });

  app.post('/conversas/:id/reiniciar', async (req) => {
    const u = exigirUsuario(ctx, req);
    const conversa = conversaDe(ctx, req, u);
    reiniciarConversa(ctx.db, conversa.id, personagemDa(ctx, conversa, u).saudacao, agora(ctx));
    return conversaJson(ctx, conversaDe(ctx, req, u), u);
  });

  app.delete('/conversas/:id', async (req) => {
    const u = exigirUsuario(ctx, req);
    apagarConversa(ctx.db, conversaDe(ctx, req, u).id);
    return {};
  });

  app.post('/conversas/:id/motor', async (req) => {
    const u = exigirUsuario(ctx, req);
    const conversa = conversaDe(ctx, req, u);
    const motor = texto(corpoDe(req), 'motor').trim();
    if (!motorPorSlug(ctx.db, motor)) throw new ErroHttp(400, 'Motor desconhecido.');
    trocarMotor(ctx.db, conversa.id, motor);
    return conversaJson(ctx, { ...conversa, motor }, u);
  });

  app.delete('/conversas/:id/memorias/:memoriaId', async (req) => {
    const u = exigirUsuario(ctx, req);
    const conversa = conversaDe(ctx, req, u);
    const memoriaId = idDoCaminho(req, 'memoriaId', 'Memória não encontrada.');
    if (!apagarMemoria(ctx.db, conversa.id, memoriaId)) throw new ErroHttp(404, 'Memória não encontrada.');
    return {};
  });

  app.delete('/conversas/:id/mensagens/:mensagemId', async (req) => {
    const u = exigirUsuario(ctx, req);
    const conversa = conversaDe(ctx, req, u);
    if (!apagarMensagem(ctx.db, conversa.id, mensagemIdDe(req))) {
      throw new ErroHttp(404, 'Mensagem não encontrada.');
    }
    return {};
  });

  const limiteDeDenuncias = ctx.config.cotas.denuncias;
  const cotaDeDenuncias = criarCota(
    { rajada: limiteDeDenuncias.rajada, porMinuto: limiteDeDenuncias.porHora / 60 },
    () => ctx.agora(),
  );
  app.post('/conversas/:id/mensagens/:mensagemId/denunciar', async (req, reply) => {
    const u = exigirUsuario(ctx, req);
    if (!cotaDeDenuncias(u.id)) {
      throw new ErroHttp(
        429,
        'Você mandou muitas denúncias em pouco tempo. Espere um pouco e tente de novo.',
      );
    }
    const conversa = conversaDe(ctx, req, u);
    const mensagem = mensagemDaConversa(ctx.db, conversa.id, mensagemIdDe(req));
    if (!mensagem) throw new ErroHttp(404, 'Mensagem não encontrada.');
    const motivo = texto(corpoDe(req), 'motivo').trim().slice(0, MAX_MOTIVO);
    const nova = guardarDenuncia(
      ctx.db,
      { usuarioId: u.id, conversaId: conversa.id, mensagemId: mensagem.id, motivo, texto: mensagem.texto },
      agora(ctx),
    );
    // A repeat is taken as sent: the first report of this text is already with the team.
    return reply.code(nova ? 201 : 200).send({});
  });
};

export default rotas;
