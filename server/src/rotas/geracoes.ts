import type { FastifyBaseLogger } from 'fastify';

import type { Contexto } from '../contexto.ts';
import {
  concluirResposta,
  conversaDoUsuario,
  type ConversaLinha,
  escreverResposta,
} from '../dados/conversas.ts';
import { type Banco, isoUtc } from '../dados/db.ts';
import { ErroGeracao } from '../motores/index.ts';
import type { PedidoGeracao, Provedor } from '../motores/tipos.ts';

/** One object of a reply stream. */
export type Linha = Record<string, unknown>;

/** Someone reading a reply while it is written: the stream that started it, or one that came back to it. */
export interface Ouvinte {
  pedaco(linha: Linha): void;
  /** The last line; nothing follows it. */
  ultima(linha: Linha): void;
}

/**
 * Why a reply ended before it was whole. `descartada`: the conversation was reset or deleted, or the reply
 * deleted, and nothing more is stored; the others keep what was written as a cut reply.
 */
type Parada = 'falha' | 'limite' | 'fechando' | 'descartada';

/**
 * Which conversation, beyond its id: ids of deleted rows come back, and a conversation deleted with its
 * account or its character may be followed by another with the same id.
 */
export type QualConversa = Pick<ConversaLinha, 'id' | 'usuario_id' | 'personagem_id'>;

export interface NovaGeracao {
  conversa: QualConversa;
  respostaId: number;
  /** The user's message for the first and last lines; null when a reply is written again. */
  usuarioId: number | null;
  pedido: PedidoGeracao;
  provedor: Provedor;
  /**
   * False while the row holds a finished reply being written again: it keeps its old text until the new
   * one is whole. True for a new row or a cut reply, which the new text replaces as it grows.
   */
  substituiAoCrescer: boolean;
  /**
   * The reply ended without a word: undoes what the start created; answers what the last line adds to the
   * error: the text for the composer (`devolver`) when the user's message went too, or the id of the user's
   * message that stays (`usuario_id`), so the app keeps it and can ask for its reply.
   */
  semTexto(motivo: Exclude<Parada, 'descartada'>): Promise<Linha>;
  /** Runs once the whole reply is stored and its last line went out. */
  concluida(): void | Promise<void>;
}

export interface Geracao {
  readonly respostaId: number;
  de(conversa: QualConversa): boolean;
  /** The reply so far, as its listeners have it. */
  readonly texto: string;
  /** Answers a function that detaches the listener; the generation goes on without it. */
  ouvir(ouvinte: Ouvinte): () => void;
  /** Resolves once what the stop calls for is stored and the last line went out. */
  parar(motivo: Parada): Promise<void>;
}

const ERRO_GERACAO = 'A resposta não veio dessa vez. Tente de novo.';
const ERROS: Record<Exclude<Parada, 'falha'>, string> = {
  limite: 'A resposta demorou demais e parou aqui. Tente de novo.',
  fechando: 'O ZUVI reiniciou no meio da resposta. Tente de novo.',
  descartada: 'Essa resposta parou porque a conversa mudou.',
};
/** A killed server loses at most this much of a reply. */
const ESCRITA_A_CADA_MS = 250;

const registros = new WeakMap<Contexto, Map<number, Geracao>>();

/** A growing reply whose text has not reached its row yet. */
interface Pendente {
  /** Stores the text; false when the reply has nowhere to go any more. */
  guardar(tx: Banco): Promise<boolean>;
  descartar(): void;
  /** The batch it was in failed; the next growth or the end tries again. */
  falhou(erro: unknown): void;
  /** Its text is stored: followers on other instances may read it. */
  guardado(): void;
}

/**
 * The replies of one server whose text grew since it was last stored. They are stored together, in one
 * transaction, at most every ESCRITA_A_CADA_MS; a reply's first text goes at the end of the loop turn, so
 * even a reply cut right after its first piece has it stored.
 */
interface Escritor {
  pendentes: Set<Pendente>;
  ultima: number;
  relogio?: NodeJS.Timeout;
  logo?: NodeJS.Immediate;
  /** The batch being stored now: a reply's end waits for it, so an older text never lands after the last. */
  emVoo?: Promise<void>;
}

const escritores = new WeakMap<Contexto, Escritor>();

function escritorDe(ctx: Contexto): {
  agendar(p: Pendente, logo: boolean): void;
  largar(p: Pendente): void;
  /** Resolves once no batch is being stored. */
  assentado(): Promise<void>;
} {
  let e = escritores.get(ctx);
  if (!e) escritores.set(ctx, (e = { pendentes: new Set(), ultima: -Infinity }));
  const escritor = e;
  const parar = () => {
    clearTimeout(escritor.relogio);
    clearImmediate(escritor.logo);
    escritor.relogio = escritor.logo = undefined;
  };
  const guardarVez = async (vez: Pendente[]) => {
    const semDestino: Pendente[] = [];
    try {
      await ctx.db.transacao(async (tx) => {
        for (const p of vez) if (!(await p.guardar(tx))) semDestino.push(p);
      });
    } catch (erro) {
      for (const p of vez) p.falhou(erro);
      return;
    }
    for (const p of semDestino) p.descartar();
    for (const p of vez) if (!semDestino.includes(p)) p.guardado();
  };
  const descarregar = () => {
    parar();
    escritor.ultima = Date.now();
    const vez = [...escritor.pendentes];
    escritor.pendentes.clear();
    // One batch at a time: the next waits for the one in flight.
    const antes = escritor.emVoo ?? Promise.resolve();
    const esta = antes.then(() => guardarVez(vez));
    escritor.emVoo = esta;
    void esta.finally(() => {
      if (escritor.emVoo === esta) escritor.emVoo = undefined;
    });
  };
  return {
    agendar(p, logo) {
      escritor.pendentes.add(p);
      if (escritor.logo) return;
      if (logo) {
        clearTimeout(escritor.relogio);
        escritor.relogio = undefined;
        escritor.logo = setImmediate(descarregar);
      } else if (!escritor.relogio) {
        const espera = Math.max(0, escritor.ultima + ESCRITA_A_CADA_MS - Date.now());
        escritor.relogio = setTimeout(descarregar, espera);
      }
    },
    largar(p) {
      escritor.pendentes.delete(p);
      if (escritor.pendentes.size === 0) parar();
    },
    async assentado() {
      while (escritor.emVoo) await escritor.emVoo;
    },
  };
}

function registro(ctx: Contexto): Map<number, Geracao> {
  let mapa = registros.get(ctx);
  if (!mapa) registros.set(ctx, (mapa = new Map()));
  return mapa;
}

/** The reply being written in this conversation right now, if any. */
export function geracaoDa(ctx: Contexto, conversa: QualConversa): Geracao | undefined {
  const g = registro(ctx).get(conversa.id);
  if (!g || g.de(conversa)) return g;
  // Its conversation went away with another deletion; this one only shares the id.
  void g.parar('descartada');
  return undefined;
}

/** Shutdown: every reply stops where it is and stays stored as a cut one. */
export async function pararTodas(ctx: Contexto): Promise<void> {
  await Promise.all([...registro(ctx).values()].map((g) => g.parar('fechando')));
}

/**
 * Registers the generation and answers it with the promise of its run. It goes on when its listeners
 * leave, bounded by the engine and RESPOSTA_MAX_SEGUNDOS; the text reaches its row as it grows.
 */
export function iniciarGeracao(
  ctx: Contexto,
  log: FastifyBaseLogger,
  nova: NovaGeracao,
): { geracao: Geracao; executar(): Promise<void> } {
  if (geracaoDa(ctx, nova.conversa)) throw new Error('a reply is already being written here');
  const mapa = registro(ctx);
  const conversaId = nova.conversa.id;
  const de = (c: QualConversa) =>
    c.id === conversaId &&
    c.usuario_id === nova.conversa.usuario_id &&
    c.personagem_id === nova.conversa.personagem_id;
  const ainda = async (db: Banco) => {
    const c = await conversaDoUsuario(db, conversaId, nova.conversa.usuario_id);
    return c !== undefined && de(c);
  };

  const controle = new AbortController();
  const ouvintes = new Set<Ouvinte>();
  let texto = '';
  let encerrada = false;
  let fim: Promise<void> = Promise.resolve();
  let jaAgendada = false;
  const escritor = escritorDe(ctx);

  const cadaOuvinte = (enviar: (o: Ouvinte) => void) => {
    for (const o of ouvintes) {
      try {
        enviar(o);
      } catch (erro) {
        log.warn({ err: erro }, 'a reply listener failed');
      }
    }
  };

  const pendente: Pendente = {
    guardar: async (tx) =>
      (await ainda(tx)) && (await escreverResposta(tx, conversaId, nova.respostaId, texto)),
    descartar: () => void terminar('descartada'),
    falhou: (erro) => log.warn({ err: erro, conversa: conversaId }, 'storing a growing reply failed'),
    guardado: () => void avisar(),
  };

  /** Tells other instances the reply grew or ended; at the end its claim goes too. */
  const avisar = async (fim?: Linha) => {
    const respostas = ctx.respostas;
    if (!respostas) return;
    try {
      await respostas.avisar({ c: conversaId, r: nova.respostaId, ...(fim ? { fim } : {}) });
    } catch (erro) {
      log.warn({ err: erro, conversa: conversaId }, 'telling other instances about a reply failed');
    }
    // After the end is told, so a follower elsewhere hears the end itself.
    if (fim) {
      await respostas.soltar(conversaId, nova.respostaId).catch((erro: unknown) => {
        log.warn({ err: erro, conversa: conversaId }, 'letting a reply claim go failed');
      });
    }
  };

  /** Stores what the end calls for and answers the last line. */
  const guardar = async (motivo: Parada | null, erro: string): Promise<Linha> => {
    if (motivo === 'descartada') return { erro };
    if (!(await ainda(ctx.db))) return { erro: ERROS.descartada };
    if (motivo === null) {
      const ok = await concluirResposta(ctx.db, conversaId, nova.respostaId, texto, isoUtc(ctx.agora()));
      return ok ? { fim: true, id: nova.respostaId, usuario_id: nova.usuarioId } : { erro: ERROS.descartada };
    }
    if (!texto.trim()) return { erro, ...(await nova.semTexto(motivo)) };
    if (nova.substituiAoCrescer) await escreverResposta(ctx.db, conversaId, nova.respostaId, texto);
    return { erro };
  };

  /** Ends the generation at once: later pieces of the engine are dropped, nothing of them is stored. */
  const terminar = (
    motivo: Parada | null,
    erro = motivo === null || motivo === 'falha' ? ERRO_GERACAO : ERROS[motivo],
  ): Promise<void> => {
    if (encerrada) return fim;
    encerrada = true;
    escritor.largar(pendente);
    clearTimeout(limite);
    controle.abort();
    fim = (async () => {
      let ultima: Linha;
      try {
        await escritor.assentado();
        ultima = await guardar(motivo, erro);
      } catch (falha) {
        log.error({ err: falha, conversa: conversaId }, 'storing a reply failed');
        ultima = { erro: ERRO_GERACAO };
      }
      // Other instances hear the end and see the conversation free before this last line goes out.
      await avisar(ultima);
      // Still registered while its end is stored, so a resume meanwhile gets the last line too; free
      // before that line goes out, so the app's next message is never refused.
      if (mapa.get(conversaId) === geracao) mapa.delete(conversaId);
      cadaOuvinte((o) => o.ultima(ultima));
      ouvintes.clear();
      if (ultima.fim !== true) return;
      try {
        await nova.concluida();
      } catch (falha) {
        log.warn({ err: falha, conversa: conversaId }, 'work after a finished reply failed');
      }
    })();
    return fim;
  };

  const geracao: Geracao = {
    respostaId: nova.respostaId,
    de,
    get texto() {
      return texto;
    },
    ouvir(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    parar: (motivo) => terminar(motivo),
  };
  const limite = setTimeout(() => void terminar('limite'), ctx.config.respostaMaxSegundos * 1000);
  limite.unref();
  mapa.set(conversaId, geracao);

  const crescer = (pedaco: string) => {
    texto += pedaco;
    cadaOuvinte((o) => o.pedaco({ t: pedaco }));
    if (!nova.substituiAoCrescer || !texto.trim()) return;
    escritor.agendar(pendente, !jaAgendada);
    jaAgendada = true;
  };

  const executar = async () => {
    try {
      for await (const pedaco of nova.provedor.gerar(nova.pedido, controle.signal)) {
        if (encerrada) return;
        if (typeof pedaco !== 'string' || pedaco === '') continue;
        crescer(pedaco);
      }
      if (encerrada) return;
      if (!texto.trim()) throw new Error('the engine wrote an empty reply');
      await terminar(null);
    } catch (erro) {
      if (encerrada) return;
      // A model server's failure is the operator's to mend: one line saying what it was, no stack.
      if (erro instanceof ErroGeracao && erro.registro) log.error({ conversa: conversaId }, erro.registro);
      else log.error({ err: erro, conversa: conversaId }, 'reply generation failed');
      await terminar('falha', erro instanceof ErroGeracao ? erro.mensagem : ERRO_GERACAO);
    }
  };

  return { geracao, executar };
}
