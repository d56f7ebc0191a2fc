import type { DatabaseSync } from 'node:sqlite';

import { emTransacao, preparada } from './db.ts';

export interface ConversaLinha {
  id: number;
  usuario_id: number;
  personagem_id: number;
  motor: string;
  persona_id: number | null;
  criada_em: string;
  atualizada_em: string;
}

export interface MensagemLinha {
  id: number;
  conversa_id: number;
  papel: 'usuario' | 'bot';
  texto: string;
  criada_em: string;
  /** 0 while the reply is written, and for good when it was cut before its end. */
  completa: number;
  /** The id of the first version of a reply written again; null for one never written again. */
  grupo: number | null;
  /** 0 for a version that is not the one the conversation goes on from. */
  escolhida: number;
}

interface MemoriaLinha {
  id: number;
  texto: string;
  /** Null when the memory predates sources, or its message was deleted (then `trecho` remains). */
  mensagem_id: number | null;
  trecho: string;
}

/** Where a memory came from. */
export interface FonteMemoria {
  mensagemId: number;
  trecho: string;
}

/** A reply holds at most this many versions. */
export const MAX_VERSOES = 10;

interface DiarioLinha {
  id: number;
  texto: string;
  na_mensagem: number;
}

/** A conversation as the list shows it: with its character's card fields and the message count. */
interface ConversaListada extends ConversaLinha {
  total_mensagens: number;
  slug: string;
  nome: string;
  subtitulo: string;
  categoria: string;
  genero: string;
  imagem: string | null;
  curtidas: number;
  favorito: number;
  publico: number;
  criador_id: number | null;
}

export function conversaDoUsuario(
  db: DatabaseSync,
  id: number,
  usuarioId: number,
): ConversaLinha | undefined {
  return preparada(db, 'SELECT * FROM conversas WHERE id = ? AND usuario_id = ?').get(id, usuarioId) as
    ConversaLinha | undefined;
}

export function conversaComPersonagem(
  db: DatabaseSync,
  usuarioId: number,
  personagemId: number,
): ConversaLinha | undefined {
  return preparada(db, 'SELECT * FROM conversas WHERE usuario_id = ? AND personagem_id = ?').get(
    usuarioId,
    personagemId,
  ) as ConversaLinha | undefined;
}

/** A new conversation opens with the character's greeting as its first message. */
export function criarConversa(
  db: DatabaseSync,
  c: { usuarioId: number; personagemId: number; motor: string; personaId: number | null; saudacao: string },
  agora: string,
): number {
  return emTransacao(db, () => {
    const r = preparada(
      db,
      `INSERT INTO conversas (usuario_id, personagem_id, motor, persona_id, criada_em, atualizada_em)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(c.usuarioId, c.personagemId, c.motor, c.personaId, agora, agora);
    const id = Number(r.lastInsertRowid);
    inserirSaudacao(db, id, c.saudacao, agora);
    return id;
  });
}

function inserirSaudacao(db: DatabaseSync, conversaId: number, saudacao: string, agora: string): void {
  if (!saudacao.trim()) return;
  preparada(db, "INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, 'bot', ?, ?)").run(
    conversaId,
    saudacao,
    agora,
  );
}

/** Most recent activity first; within the same second, the one with the newest message. */
export function listarConversas(db: DatabaseSync, usuarioId: number): ConversaListada[] {
  return preparada(
    db,
    `SELECT c.*,
         (SELECT COUNT(*) FROM mensagens m WHERE m.conversa_id = c.id AND m.escolhida = 1) AS total_mensagens,
         (SELECT MAX(m.id) FROM mensagens m WHERE m.conversa_id = c.id AND m.escolhida = 1) AS ultima_mensagem,
         p.slug, p.nome, p.subtitulo, p.categoria, p.genero, p.imagem, p.publico, p.criador_id,
         (SELECT COUNT(*) FROM curtidas k WHERE k.personagem_id = p.id) AS curtidas,
         EXISTS (SELECT 1 FROM curtidas k WHERE k.personagem_id = p.id AND k.usuario_id = c.usuario_id) AS favorito
       FROM conversas c JOIN personagens p ON p.id = c.personagem_id
       WHERE c.usuario_id = ?
       ORDER BY c.atualizada_em DESC, ultima_mensagem DESC, c.id DESC`,
  ).all(usuarioId) as unknown as ConversaListada[];
}

/** The conversation as it goes: of a reply's versions, the chosen one only. */
export function listarMensagens(db: DatabaseSync, conversaId: number): MensagemLinha[] {
  return preparada(db, 'SELECT * FROM mensagens WHERE conversa_id = ? AND escolhida = 1 ORDER BY id').all(
    conversaId,
  ) as unknown as MensagemLinha[];
}

/** The conversation's last `quantas` messages, oldest first: what the engine sees, whatever the length. */
export function ultimasMensagens(db: DatabaseSync, conversaId: number, quantas: number): MensagemLinha[] {
  const linhas = preparada(
    db,
    'SELECT * FROM mensagens WHERE conversa_id = ? AND escolhida = 1 ORDER BY id DESC LIMIT ?',
  ).all(conversaId, quantas) as unknown as MensagemLinha[];
  return linhas.reverse();
}

export function contarMensagens(db: DatabaseSync, conversaId: number): number {
  return Number(
    preparada(db, 'SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND escolhida = 1').get(
      conversaId,
    )?.n ?? 0,
  );
}

export function listarMemorias(db: DatabaseSync, conversaId: number): MemoriaLinha[] {
  return preparada(
    db,
    'SELECT id, texto, mensagem_id, trecho FROM memorias WHERE conversa_id = ? ORDER BY id',
  ).all(conversaId) as unknown as MemoriaLinha[];
}

export function listarDiario(db: DatabaseSync, conversaId: number): DiarioLinha[] {
  return preparada(db, 'SELECT id, texto, na_mensagem FROM diario WHERE conversa_id = ? ORDER BY id').all(
    conversaId,
  ) as unknown as DiarioLinha[];
}

/** The user's message and the finished reply land together or not at all. */
export function guardarTroca(
  db: DatabaseSync,
  conversaId: number,
  textoUsuario: string,
  resposta: string,
  agora: string,
): { usuarioId: number; respostaId: number; total: number } {
  return emTransacao(db, () => {
    const inserir = preparada(
      db,
      'INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)',
    );
    const usuarioId = Number(inserir.run(conversaId, 'usuario', textoUsuario, agora).lastInsertRowid);
    const respostaId = Number(inserir.run(conversaId, 'bot', resposta, agora).lastInsertRowid);
    preparada(db, 'UPDATE conversas SET atualizada_em = ? WHERE id = ?').run(agora, conversaId);
    return { usuarioId, respostaId, total: contarMensagens(db, conversaId) };
  });
}

/** The user's message and an empty reply row that grows as the engine writes it. */
export function iniciarTroca(
  db: DatabaseSync,
  conversaId: number,
  textoUsuario: string,
  agora: string,
): { usuarioId: number; respostaId: number } {
  return emTransacao(db, () => {
    const inserir = preparada(
      db,
      'INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa) VALUES (?, ?, ?, ?, ?)',
    );
    const usuarioId = Number(inserir.run(conversaId, 'usuario', textoUsuario, agora, 1).lastInsertRowid);
    const respostaId = Number(inserir.run(conversaId, 'bot', '', agora, 0).lastInsertRowid);
    preparada(db, 'UPDATE conversas SET atualizada_em = ? WHERE id = ?').run(agora, conversaId);
    return { usuarioId, respostaId };
  });
}

/** An empty reply row for a user message that has none. */
export function novaResposta(db: DatabaseSync, conversaId: number, agora: string): number {
  const r = preparada(
    db,
    "INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa) VALUES (?, 'bot', '', ?, 0)",
  ).run(conversaId, agora);
  return Number(r.lastInsertRowid);
}

/** The text so far of a reply still being written; false when the row is gone. */
export function escreverResposta(
  db: DatabaseSync,
  conversaId: number,
  mensagemId: number,
  texto: string,
): boolean {
  const r = preparada(
    db,
    'UPDATE mensagens SET texto = ?, completa = 0 WHERE id = ? AND conversa_id = ?',
  ).run(texto, mensagemId, conversaId);
  return Number(r.changes) > 0;
}

/** The whole reply, marked complete; false when the row is gone. */
export function concluirResposta(
  db: DatabaseSync,
  conversaId: number,
  mensagemId: number,
  texto: string,
  agora: string,
): boolean {
  return emTransacao(db, () => {
    const r = preparada(
      db,
      'UPDATE mensagens SET texto = ?, completa = 1, criada_em = ? WHERE id = ? AND conversa_id = ?',
    ).run(texto, agora, mensagemId, conversaId);
    if (Number(r.changes) === 0) return false;
    preparada(db, 'UPDATE conversas SET atualizada_em = ? WHERE id = ?').run(agora, conversaId);
    return true;
  });
}

/** Removes the given rows of one conversation (an exchange whose reply never began). */
export function apagarMensagens(db: DatabaseSync, conversaId: number, ids: readonly number[]): void {
  const apagar = preparada(db, 'DELETE FROM mensagens WHERE id = ? AND conversa_id = ?');
  emTransacao(db, () => {
    for (const id of ids) apagar.run(id, conversaId);
    repararEscolhas(db, conversaId);
  });
}

/**
 * A reply whose chosen version was deleted goes on from its newest remaining one. Without a
 * conversation: every conversation's (start-up).
 */
function repararEscolhas(db: DatabaseSync, conversaId: number | null): void {
  if (conversaId === null) {
    preparada(
      db,
      `UPDATE mensagens SET escolhida = 1 WHERE id IN (
         SELECT MAX(id) FROM mensagens WHERE grupo IS NOT NULL GROUP BY grupo HAVING MAX(escolhida) = 0)`,
    ).run();
    return;
  }
  preparada(
    db,
    `UPDATE mensagens SET escolhida = 1 WHERE id IN (
       SELECT MAX(id) FROM mensagens WHERE grupo IS NOT NULL AND conversa_id = ?
       GROUP BY grupo HAVING MAX(escolhida) = 0)`,
  ).run(conversaId);
}

/** Reply rows a previous process left without a word: cut replies with text stay. */
export function apagarRespostasVazias(db: DatabaseSync): number {
  return emTransacao(db, () => {
    const r = preparada(
      db,
      "DELETE FROM mensagens WHERE completa = 0 AND trim(texto, ' ' || char(9, 10, 13)) = ''",
    ).run();
    repararEscolhas(db, null);
    return Number(r.changes);
  });
}

/** Every version of the reply `mensagem` belongs to, oldest first (itself alone when it has none). */
export function listarVersoes(db: DatabaseSync, mensagem: MensagemLinha): MensagemLinha[] {
  if (mensagem.grupo === null) return [mensagem];
  return preparada(db, 'SELECT * FROM mensagens WHERE conversa_id = ? AND grupo = ? ORDER BY id').all(
    mensagem.conversa_id,
    mensagem.grupo,
  ) as unknown as MensagemLinha[];
}

/**
 * An empty row for another version of the reply `anterior`, chosen at once so that a reload shows it
 * being written; the earlier versions stay stored.
 */
export function novaVersao(db: DatabaseSync, anterior: MensagemLinha, agora: string): number {
  return emTransacao(db, () => {
    const grupo = anterior.grupo ?? anterior.id;
    preparada(db, 'UPDATE mensagens SET grupo = ? WHERE id = ? AND grupo IS NULL').run(grupo, anterior.id);
    preparada(db, 'UPDATE mensagens SET escolhida = 0 WHERE conversa_id = ? AND grupo = ?').run(
      anterior.conversa_id,
      grupo,
    );
    const r = preparada(
      db,
      `INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa, grupo, escolhida)
         VALUES (?, 'bot', '', ?, 0, ?, 1)`,
    ).run(anterior.conversa_id, agora, grupo);
    return Number(r.lastInsertRowid);
  });
}

/** `versao` becomes the one its reply goes on from; false when it is no version of this conversation's. */
export function escolherVersao(db: DatabaseSync, versao: MensagemLinha): boolean {
  if (versao.grupo === null) return versao.escolhida === 1;
  return emTransacao(db, () => {
    preparada(
      db,
      'UPDATE mensagens SET escolhida = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE conversa_id = ? AND grupo = ?',
    ).run(versao.id, versao.conversa_id, versao.grupo);
    return true;
  });
}

/** A version written again that ended without a word goes; the reply goes back to `voltarPara`. */
export function desfazerVersao(db: DatabaseSync, versao: number, voltarPara: MensagemLinha): void {
  emTransacao(db, () => {
    const r = preparada(db, 'DELETE FROM mensagens WHERE id = ? AND conversa_id = ? AND escolhida = 1').run(
      versao,
      voltarPara.conversa_id,
    );
    // Someone chose another version meanwhile: that choice stands.
    if (Number(r.changes) > 0) {
      preparada(db, 'UPDATE mensagens SET escolhida = 1 WHERE id = ? AND conversa_id = ?').run(
        voltarPara.id,
        voltarPara.conversa_id,
      );
    } else {
      preparada(db, 'DELETE FROM mensagens WHERE id = ? AND conversa_id = ?').run(
        versao,
        voltarPara.conversa_id,
      );
    }
    repararEscolhas(db, voltarPara.conversa_id);
  });
}

/** The message right before this one, which a reply answers when it is the user's. */
export function mensagemAnterior(
  db: DatabaseSync,
  conversaId: number,
  mensagemId: number,
): MensagemLinha | undefined {
  return preparada(
    db,
    'SELECT * FROM mensagens WHERE conversa_id = ? AND id < ? AND escolhida = 1 ORDER BY id DESC LIMIT 1',
  ).get(conversaId, mensagemId) as MensagemLinha | undefined;
}

/** Back to the greeting alone: messages, memories and diary go. */
export function reiniciarConversa(
  db: DatabaseSync,
  conversaId: number,
  saudacao: string,
  agora: string,
): void {
  emTransacao(db, () => {
    for (const tabela of ['mensagens', 'memorias', 'diario']) {
      preparada(db, `DELETE FROM ${tabela} WHERE conversa_id = ?`).run(conversaId);
    }
    inserirSaudacao(db, conversaId, saudacao, agora);
    preparada(db, 'UPDATE conversas SET atualizada_em = ? WHERE id = ?').run(agora, conversaId);
  });
}

export function apagarConversa(db: DatabaseSync, conversaId: number): void {
  preparada(db, 'DELETE FROM conversas WHERE id = ?').run(conversaId);
}

export function trocarMotor(db: DatabaseSync, conversaId: number, motor: string): void {
  preparada(db, 'UPDATE conversas SET motor = ? WHERE id = ?').run(motor, conversaId);
}

export function mensagemDaConversa(
  db: DatabaseSync,
  conversaId: number,
  mensagemId: number,
): MensagemLinha | undefined {
  return preparada(db, 'SELECT * FROM mensagens WHERE id = ? AND conversa_id = ?').get(
    mensagemId,
    conversaId,
  ) as MensagemLinha | undefined;
}

/** False when the message is not in that conversation. A deleted version hands its place to another. */
export function apagarMensagem(db: DatabaseSync, conversaId: number, mensagemId: number): boolean {
  return emTransacao(db, () => {
    const r = preparada(db, 'DELETE FROM mensagens WHERE id = ? AND conversa_id = ?').run(
      mensagemId,
      conversaId,
    );
    repararEscolhas(db, conversaId);
    return Number(r.changes) > 0;
  });
}

export function apagarMemoria(db: DatabaseSync, conversaId: number, memoriaId: number): boolean {
  const r = preparada(db, 'DELETE FROM memorias WHERE id = ? AND conversa_id = ?').run(memoriaId, conversaId);
  return Number(r.changes) > 0;
}

export function inserirMemorias(
  db: DatabaseSync,
  conversaId: number,
  memorias: readonly { texto: string; fonte: FonteMemoria | null }[],
  agora: string,
): void {
  if (memorias.length === 0) return;
  emTransacao(db, () => {
    const inserir = preparada(
      db,
      'INSERT INTO memorias (conversa_id, texto, mensagem_id, trecho, criada_em) VALUES (?, ?, ?, ?, ?)',
    );
    for (const { texto, fonte } of memorias) {
      inserir.run(conversaId, texto, fonte?.mensagemId ?? null, fonte?.trecho ?? '', agora);
    }
  });
}

export function inserirDiario(
  db: DatabaseSync,
  conversaId: number,
  texto: string,
  naMensagem: number,
  agora: string,
): void {
  preparada(db, 'INSERT INTO diario (conversa_id, texto, na_mensagem, criada_em) VALUES (?, ?, ?, ?)').run(
    conversaId,
    texto,
    naMensagem,
    agora,
  );
}
