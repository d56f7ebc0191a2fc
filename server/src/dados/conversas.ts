import type { Banco } from './db.ts';

export interface ConversaLinha {
  id: number;
  usuario_id: number;
  personagem_id: number;
  motor: string;
  /**
   * Becomes null when the persona is deleted, since the foreign key is ON DELETE SET NULL; the
   * conversation itself stays.
   */
  persona_id: number | null;
  criada_em: string;
  /**
   * Sorted as text in listarConversas, so the `agora` values passed in must share one ISO format,
   * or recent conversations would sort wrongly.
   */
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
  /**
   * Likes from all users, whereas favorito is 0 or 1 for the conversation's own user.
   */
  curtidas: number;
  favorito: number;
  publico: number;
  criador_id: number | null;
}

export function conversaDoUsuario(
  db: Banco,
  id: number,
  usuarioId: number,
): Promise<ConversaLinha | undefined> {
  return db.uma<ConversaLinha>('SELECT * FROM conversas WHERE id = ? AND usuario_id = ?', [id, usuarioId]);
}

export function conversaComPersonagem(
  db: Banco,
  usuarioId: number,
  personagemId: number,
): Promise<ConversaLinha | undefined> {
  return db.uma<ConversaLinha>('SELECT * FROM conversas WHERE usuario_id = ? AND personagem_id = ?', [
    usuarioId,
    personagemId,
  ]);
}

const INSERIR_MENSAGEM =
  'INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa, id_cliente) VALUES (?, ?, ?, ?, ?, ?) RETURNING id';

async function inserirMensagem(
  db: Banco,
  conversaId: number,
  papel: 'usuario' | 'bot',
  texto: string,
  agora: string,
  completa = 1,
  idCliente: string | null = null,
): Promise<number> {
  const linha = await db.uma<{ id: number }>(INSERIR_MENSAGEM, [
    conversaId,
    papel,
    texto,
    agora,
    completa,
    idCliente,
  ]);
  return linha!.id;
}

function tocarConversa(db: Banco, conversaId: number, agora: string): Promise<number> {
  return db.executar('UPDATE conversas SET atualizada_em = ? WHERE id = ?', [agora, conversaId]);
}

/** A new conversation opens with the character's greeting as its first message. */
export function criarConversa(
  db: Banco,
  c: { usuarioId: number; personagemId: number; motor: string; personaId: number | null; saudacao: string },
  agora: string,
): Promise<number> {
  return db.transacao(async (tx) => {
    const linha = await tx.uma<{ id: number }>(
      `INSERT INTO conversas (usuario_id, personagem_id, motor, persona_id, criada_em, atualizada_em)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [c.usuarioId, c.personagemId, c.motor, c.personaId, agora, agora],
    );
    const id = linha!.id;
    await inserirSaudacao(tx, id, c.saudacao, agora);
    return id;
  });
}

async function inserirSaudacao(
  db: Banco,
  conversaId: number,
  saudacao: string,
  agora: string,
): Promise<void> {
  if (!saudacao.trim()) return;
  await inserirMensagem(db, conversaId, 'bot', saudacao, agora);
}

/** Most recent activity first; within the same second, the one with the newest message. */
export function listarConversas(db: Banco, usuarioId: number): Promise<ConversaListada[]> {
  // A conversation without messages sorts last among its second, as SQLite puts NULL lowest.
  return db.todas<ConversaListada>(
    `SELECT c.*,
         (SELECT COUNT(*) FROM mensagens m WHERE m.conversa_id = c.id AND m.escolhida = 1) AS total_mensagens,
         (SELECT MAX(m.id) FROM mensagens m WHERE m.conversa_id = c.id AND m.escolhida = 1) AS ultima_mensagem,
         p.slug, p.nome, p.subtitulo, p.categoria, p.genero, p.imagem, p.publico, p.criador_id,
         (SELECT COUNT(*) FROM curtidas k WHERE k.personagem_id = p.id) AS curtidas,
         EXISTS (SELECT 1 FROM curtidas k WHERE k.personagem_id = p.id AND k.usuario_id = c.usuario_id) AS favorito
       FROM conversas c JOIN personagens p ON p.id = c.personagem_id
       WHERE c.usuario_id = ?
       ORDER BY c.atualizada_em DESC, ultima_mensagem DESC NULLS LAST, c.id DESC`,
    [usuarioId],
  );
}

/** The conversation as it goes: of a reply's versions, the chosen one only. */
export function listarMensagens(db: Banco, conversaId: number): Promise<MensagemLinha[]> {
  return db.todas<MensagemLinha>(
    'SELECT * FROM mensagens WHERE conversa_id = ? AND escolhida = 1 ORDER BY id',
    [conversaId],
  );
}

/** The conversation's last `quantas` messages, oldest first: what the engine sees, whatever the length. */
export async function ultimasMensagens(
  db: Banco,
  conversaId: number,
  quantas: number,
): Promise<MensagemLinha[]> {
  const linhas = await db.todas<MensagemLinha>(
    'SELECT * FROM mensagens WHERE conversa_id = ? AND escolhida = 1 ORDER BY id DESC LIMIT ?',
    [conversaId, quantas],
  );
  return linhas.reverse();
}

export async function contarMensagens(db: Banco, conversaId: number): Promise<number> {
  const linha = await db.uma<{ n: number }>(
    'SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND escolhida = 1',
    [conversaId],
  );
  return linha?.n ?? 0;
}

export function listarMemorias(db: Banco, conversaId: number): Promise<MemoriaLinha[]> {
  return db.todas<MemoriaLinha>(
    'SELECT id, texto, mensagem_id, trecho FROM memorias WHERE conversa_id = ? ORDER BY id',
    [conversaId],
  );
}

export function listarDiario(db: Banco, conversaId: number): Promise<DiarioLinha[]> {
  return db.todas<DiarioLinha>(
    'SELECT id, texto, na_mensagem FROM diario WHERE conversa_id = ? ORDER BY id',
    [conversaId],
  );
}

/** The user's message and the finished reply land together or not at all. */
export function guardarTroca(
  db: Banco,
  conversaId: number,
  textoUsuario: string,
  resposta: string,
  agora: string,
): Promise<{ usuarioId: number; respostaId: number; total: number }> {
  return db.transacao(async (tx) => {
    const usuarioId = await inserirMensagem(tx, conversaId, 'usuario', textoUsuario, agora);
    const respostaId = await inserirMensagem(tx, conversaId, 'bot', resposta, agora);
    await tocarConversa(tx, conversaId, agora);
    return { usuarioId, respostaId, total: await contarMensagens(tx, conversaId) };
  });
}

/** The user's message and an empty reply row that grows as the engine writes it. */
export function iniciarTroca(
  db: Banco,
  conversaId: number,
  textoUsuario: string,
  agora: string,
  idCliente: string | null = null,
): Promise<{ usuarioId: number; respostaId: number }> {
  return db.transacao(async (tx) => {
    const usuarioId = await inserirMensagem(tx, conversaId, 'usuario', textoUsuario, agora, 1, idCliente);
    const respostaId = await inserirMensagem(tx, conversaId, 'bot', '', agora, 0);
    await tocarConversa(tx, conversaId, agora);
    return { usuarioId, respostaId };
  });
}

/** The message the app sent under `idCliente` and the reply right after it, when they are stored. */
export async function trocaDoCliente(
  db: Banco,
  conversaId: number,
  idCliente: string,
): Promise<{ usuario: MensagemLinha; resposta: MensagemLinha | undefined } | undefined> {
  const usuario = await db.uma<MensagemLinha>(
    'SELECT * FROM mensagens WHERE conversa_id = ? AND id_cliente = ?',
    [conversaId, idCliente],
  );
  if (!usuario) return undefined;
  const seguinte = await db.uma<MensagemLinha>(
    'SELECT * FROM mensagens WHERE conversa_id = ? AND id > ? ORDER BY id LIMIT 1',
    [conversaId, usuario.id],
  );
  return { usuario, resposta: seguinte?.papel === 'bot' ? seguinte : undefined };
}

/** An empty reply row for a user message that has none. */
export function novaResposta(db: Banco, conversaId: number, agora: string): Promise<number> {
  return inserirMensagem(db, conversaId, 'bot', '', agora, 0);
}

/** The text so far of a reply still being written; false when the row is gone. */
export async function escreverResposta(
  db: Banco,
  conversaId: number,
  mensagemId: number,
  texto: string,
): Promise<boolean> {
  const alteradas = await db.executar(
    'UPDATE mensagens SET texto = ?, completa = 0 WHERE id = ? AND conversa_id = ?',
    [texto, mensagemId, conversaId],
  );
  return alteradas > 0;
}

/** The whole reply, marked complete; false when the row is gone. */
export function concluirResposta(
  db: Banco,
  conversaId: number,
  mensagemId: number,
  texto: string,
  agora: string,
): Promise<boolean> {
  return db.transacao(async (tx) => {
    const alteradas = await tx.executar(
      'UPDATE mensagens SET texto = ?, completa = 1, criada_em = ? WHERE id = ? AND conversa_id = ?',
      [texto, agora, mensagemId, conversaId],
    );
    if (alteradas === 0) return false;
    await tocarConversa(tx, conversaId, agora);
    return true;
  });
}

/** Removes the given rows of one conversation (an exchange whose reply never began). */
export async function apagarMensagens(db: Banco, conversaId: number, ids: readonly number[]): Promise<void> {
  await db.transacao(async (tx) => {
    for (const id of ids)
      await tx.executar('DELETE FROM mensagens WHERE id = ? AND conversa_id = ?', [id, conversaId]);
    await repararEscolhas(tx, conversaId);
  });
}

/**
 * A reply whose chosen version was deleted goes on from its newest remaining one. Without a
 * conversation: every conversation's (start-up).
 */
async function repararEscolhas(db: Banco, conversaId: number | null): Promise<void> {
  if (conversaId === null) {
    await db.executar(
      `UPDATE mensagens SET escolhida = 1 WHERE id IN (
         SELECT MAX(id) FROM mensagens WHERE grupo IS NOT NULL GROUP BY grupo HAVING MAX(escolhida) = 0)`,
    );
    return;
  }
  await db.executar(
    `UPDATE mensagens SET escolhida = 1 WHERE id IN (
       SELECT MAX(id) FROM mensagens WHERE grupo IS NOT NULL AND conversa_id = ?
       GROUP BY grupo HAVING MAX(escolhida) = 0)`,
    [conversaId],
  );
}

/** Reply rows a previous process left without a word: cut replies with text stay. */
export function apagarRespostasVazias(db: Banco): Promise<number> {
  return db.transacao(async (tx) => {
    const n = await tx.executar({
      sqlite: "DELETE FROM mensagens WHERE completa = 0 AND trim(texto, ' ' || char(9, 10, 13)) = ''",
      postgres: "DELETE FROM mensagens WHERE completa = 0 AND btrim(texto, E' \\t\\n\\r') = ''",
    });
    await repararEscolhas(tx, null);
    return n;
  });
}

/** Every version of the reply `mensagem` belongs to, oldest first (itself alone when it has none). */
export async function listarVersoes(db: Banco, mensagem: MensagemLinha): Promise<MensagemLinha[]> {
  if (mensagem.grupo === null) return [mensagem];
  return db.todas<MensagemLinha>('SELECT * FROM mensagens WHERE conversa_id = ? AND grupo = ? ORDER BY id', [
    mensagem.conversa_id,
    mensagem.grupo,
  ]);
}

/**
 * An empty row for another version of the reply `anterior`, chosen at once so that a reload shows it
 * being written; the earlier versions stay stored.
 */
export function novaVersao(db: Banco, anterior: MensagemLinha, agora: string): Promise<number> {
  return db.transacao(async (tx) => {
    const grupo = anterior.grupo ?? anterior.id;
    await tx.executar('UPDATE mensagens SET grupo = ? WHERE id = ? AND grupo IS NULL', [grupo, anterior.id]);
    await tx.executar('UPDATE mensagens SET escolhida = 0 WHERE conversa_id = ? AND grupo = ?', [
      anterior.conversa_id,
      grupo,
    ]);
    const linha = await tx.uma<{ id: number }>(
      `INSERT INTO mensagens (conversa_id, papel, texto, criada_em, completa, grupo, escolhida)
         VALUES (?, 'bot', '', ?, 0, ?, 1) RETURNING id`,
      [anterior.conversa_id, agora, grupo],
    );
    return linha!.id;
  });
}

/** `versao` becomes the one its reply goes on from; false when it is no version of this conversation's. */
export async function escolherVersao(db: Banco, versao: MensagemLinha): Promise<boolean> {
  if (versao.grupo === null) return versao.escolhida === 1;
  await db.executar(
    'UPDATE mensagens SET escolhida = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE conversa_id = ? AND grupo = ?',
    [versao.id, versao.conversa_id, versao.grupo],
  );
  return true;
}

/** A version written again that ended without a word goes; the reply goes back to `voltarPara`. */
export async function desfazerVersao(db: Banco, versao: number, voltarPara: MensagemLinha): Promise<void> {
  await db.transacao(async (tx) => {
    const apagadas = await tx.executar(
      'DELETE FROM mensagens WHERE id = ? AND conversa_id = ? AND escolhida = 1',
      [versao, voltarPara.conversa_id],
    );
    // Someone chose another version meanwhile: that choice stands.
    if (apagadas > 0) {
      await tx.executar('UPDATE mensagens SET escolhida = 1 WHERE id = ? AND conversa_id = ?', [
        voltarPara.id,
        voltarPara.conversa_id,
      ]);
    } else {
      await tx.executar('DELETE FROM mensagens WHERE id = ? AND conversa_id = ?', [
        versao,
        voltarPara.conversa_id,
      ]);
    }
    await repararEscolhas(tx, voltarPara.conversa_id);
  });
}

/** The message right before this one, which a reply answers when it is the user's. */
export function mensagemAnterior(
  db: Banco,
  conversaId: number,
  mensagemId: number,
): Promise<MensagemLinha | undefined> {
  return db.uma<MensagemLinha>(
    'SELECT * FROM mensagens WHERE conversa_id = ? AND id < ? AND escolhida = 1 ORDER BY id DESC LIMIT 1',
    [conversaId, mensagemId],
  );
}

/** Back to the greeting alone: messages, memories and diary go. */
export async function reiniciarConversa(
  db: Banco,
  conversaId: number,
  saudacao: string,
  agora: string,
): Promise<void> {
  await db.transacao(async (tx) => {
    for (const tabela of ['mensagens', 'memorias', 'diario']) {
      await tx.executar(`DELETE FROM ${tabela} WHERE conversa_id = ?`, [conversaId]);
    }
    await inserirSaudacao(tx, conversaId, saudacao, agora);
    await tocarConversa(tx, conversaId, agora);
  });
}

export async function apagarConversa(db: Banco, conversaId: number): Promise<void> {
  await db.executar('DELETE FROM conversas WHERE id = ?', [conversaId]);
}

export async function trocarMotor(db: Banco, conversaId: number, motor: string): Promise<void> {
  await db.executar('UPDATE conversas SET motor = ? WHERE id = ?', [motor, conversaId]);
}

export function mensagemDaConversa(
  db: Banco,
  conversaId: number,
  mensagemId: number,
): Promise<MensagemLinha | undefined> {
  return db.uma<MensagemLinha>('SELECT * FROM mensagens WHERE id = ? AND conversa_id = ?', [
    mensagemId,
    conversaId,
  ]);
}

/** False when the message is not in that conversation. A deleted version hands its place to another. */
export function apagarMensagem(db: Banco, conversaId: number, mensagemId: number): Promise<boolean> {
  return db.transacao(async (tx) => {
    const n = await tx.executar('DELETE FROM mensagens WHERE id = ? AND conversa_id = ?', [
      mensagemId,
      conversaId,
    ]);
    await repararEscolhas(tx, conversaId);
    return n > 0;
  });
}

export async function apagarMemoria(db: Banco, conversaId: number, memoriaId: number): Promise<boolean> {
  return (
    (await db.executar('DELETE FROM memorias WHERE id = ? AND conversa_id = ?', [memoriaId, conversaId])) > 0
  );
}

export async function inserirMemorias(
  db: Banco,
  conversaId: number,
  memorias: readonly { texto: string; fonte: FonteMemoria | null }[],
  agora: string,
): Promise<void> {
  if (memorias.length === 0) return;
  await db.transacao(async (tx) => {
    for (const { texto, fonte } of memorias) {
      await tx.executar(
        'INSERT INTO memorias (conversa_id, texto, mensagem_id, trecho, criada_em) VALUES (?, ?, ?, ?, ?)',
        [conversaId, texto, fonte?.mensagemId ?? null, fonte?.trecho ?? '', agora],
      );
    }
  });
}

export async function inserirDiario(
  db: Banco,
  conversaId: number,
  texto: string,
  naMensagem: number,
  agora: string,
): Promise<void> {
  await db.executar('INSERT INTO diario (conversa_id, texto, na_mensagem, criada_em) VALUES (?, ?, ?, ?)', [
    conversaId,
    texto,
    naMensagem,
    agora,
  ]);
}
