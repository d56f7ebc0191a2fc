/**
 * What several instances on one PostgreSQL share beyond the records: the brakes' and quotas' counters,
 * received pictures and their copies, and the claims on replies being written. Only on PostgreSQL: one
 * server on SQLite keeps these in its memory and on its disk.
 */
import pg from 'pg';

import type { ArmazemDeFotos } from '../imagens/armazem.ts';
import type { LojaDeLimites } from '../limites.ts';
import type { Aviso, RespostasEmCurso } from '../respostas_em_curso.ts';
import type { Banco } from './db.ts';

/** A count no window reaches: "no ceiling" for a plain count. */
const SEM_TETO = 2 ** 31 - 1;

interface Janela {
  n: number;
  desde: number;
}

export function lojaDeLimitesPg(db: Banco): LojaDeLimites & { limpar(agoraMs: number): Promise<void> } {
  const janela = (chave: string, agoraMs: number) =>
    db.uma<Janela>(
      'SELECT n, desde FROM limites_janelas WHERE chave = :chave AND desde <= CAST(:t AS BIGINT) AND ate > CAST(:t AS BIGINT)',
      { chave, t: Math.floor(agoraMs) },
    );
  const espera = async (chave: string, rajada: number, porMs: number, agoraMs: number) => {
    const l = await db.uma<{ f: number }>(
      `SELECT LEAST(CAST(:rajada AS FLOAT8), fichas + GREATEST(0, CAST(:t AS BIGINT) - em) * CAST(:por AS FLOAT8)) AS f
       FROM limites_baldes WHERE chave = :chave`,
      { chave, rajada, por: porMs, t: Math.floor(agoraMs) },
    );
    const f = l ? Number(l.f) : rajada;
    return f >= 1 ? 0 : (1 - f) / porMs;
  };
  return {
    async contar(chave, janelaMs, agoraMs, teto) {
      // A window that closed (or lies ahead: a clock that went back) starts again at this count.
      const contada = await db.uma<Janela>(
        `INSERT INTO limites_janelas AS j (chave, n, desde, ate)
         VALUES (:chave, 1, CAST(:t AS BIGINT), CAST(:t AS BIGINT) + CAST(:janela AS BIGINT))
         ON CONFLICT (chave) DO UPDATE SET
           n = CASE WHEN j.ate <= EXCLUDED.desde OR j.desde > EXCLUDED.desde THEN 1 ELSE j.n + 1 END,
           desde = CASE WHEN j.ate <= EXCLUDED.desde OR j.desde > EXCLUDED.desde THEN EXCLUDED.desde ELSE j.desde END,
           ate = CASE WHEN j.ate <= EXCLUDED.desde OR j.desde > EXCLUDED.desde THEN EXCLUDED.ate ELSE j.ate END
         WHERE j.ate <= EXCLUDED.desde OR j.desde > EXCLUDED.desde OR j.n < CAST(:teto AS INTEGER)
         RETURNING n, desde`,
        { chave, t: Math.floor(agoraMs), janela: Math.ceil(janelaMs), teto: Math.min(teto, SEM_TETO) },
      );
      if (contada) return { n: Number(contada.n), desde: Number(contada.desde), contou: true };
      const atual = await janela(chave, agoraMs);
      return { n: atual?.n ?? teto, desde: atual?.desde ?? agoraMs, contou: false };
    },
    janela: async (chave, _janelaMs, agoraMs) => {
      const l = await janela(chave, agoraMs);
      return l && { n: Number(l.n), desde: Number(l.desde) };
    },
    async tomar(chave, rajada, porMs, agoraMs) {
      // One statement: two instances taking the last token at once cannot both have it.
      const tomada = await db.uma<{ fichas: number }>(
        `INSERT INTO limites_baldes AS b (chave, fichas, em, cheio_em)
         VALUES (:chave, CAST(:rajada AS FLOAT8) - 1, CAST(:t AS BIGINT), CAST(:t AS BIGINT) + 1 / CAST(:por AS FLOAT8))
         ON CONFLICT (chave) DO UPDATE SET
           fichas = LEAST(CAST(:rajada AS FLOAT8), b.fichas + GREATEST(0, EXCLUDED.em - b.em) * CAST(:por AS FLOAT8)) - 1,
           em = EXCLUDED.em,
           cheio_em = EXCLUDED.em + (CAST(:rajada AS FLOAT8) + 1
             - LEAST(CAST(:rajada AS FLOAT8), b.fichas + GREATEST(0, EXCLUDED.em - b.em) * CAST(:por AS FLOAT8)))
             / CAST(:por AS FLOAT8)
         WHERE LEAST(CAST(:rajada AS FLOAT8), b.fichas + GREATEST(0, EXCLUDED.em - b.em) * CAST(:por AS FLOAT8)) >= 1
         RETURNING fichas`,
        { chave, rajada, por: porMs, t: Math.floor(agoraMs) },
      );
      return tomada ? 0 : Math.max(1, await espera(chave, rajada, porMs, agoraMs));
    },
    espera,
    /** Closed windows and full buckets count as nothing: they go. */
    async limpar(agoraMs) {
      await db.executar('DELETE FROM limites_janelas WHERE ate < CAST(? AS BIGINT)', [Math.floor(agoraMs)]);
      await db.executar('DELETE FROM limites_baldes WHERE cheio_em < CAST(? AS FLOAT8)', [agoraMs]);
    },
  };
}

export function armazemDeFotosPg(db: Banco, agora: () => Date): ArmazemDeFotos {
  const bytesDe = (l: { bytes: Uint8Array } | undefined) => (l ? Buffer.from(l.bytes) : null);
  const ler = async (nome: string) =>
    bytesDe(await db.uma<{ bytes: Uint8Array }>('SELECT bytes FROM fotos WHERE nome = ?', [nome]));
  return {
    ler,
    async gravar(nome, bytes) {
      await db.executar('INSERT INTO fotos (nome, bytes, criada_em) VALUES (?, ?, ?)', [
        nome,
        bytes,
        agora().toISOString(),
      ]);
    },
    async apagar(nome) {
      await db.executar('DELETE FROM fotos WHERE nome = ?', [nome]);
    },
    copia: async (nome, largura) =>
      bytesDe(
        await db.uma<{ bytes: Uint8Array }>('SELECT bytes FROM fotos_copias WHERE nome = ? AND largura = ?', [
          nome,
          largura,
        ]),
      ),
    async guardarCopia(nome, largura, bytes) {
      // Made at once by two instances: the first one stays. Its picture gone: nothing is kept.
      const feitas = await db.executar(
        `INSERT INTO fotos_copias (nome, largura, bytes)
         SELECT :nome, :largura, :bytes WHERE EXISTS (SELECT 1 FROM fotos WHERE nome = :nome)
         ON CONFLICT (nome, largura) DO NOTHING`,
        { nome, largura, bytes },
      );
      return feitas > 0 || (await ler(nome)) !== null;
    },
  };
}

/** A claim is alive while the connection of the instance that made it is: PostgreSQL sees a dead one go. */
const VIVA = 'EXISTS (SELECT 1 FROM pg_stat_activity a WHERE a.pid = r.pid AND a.backend_start = r.inicio)';
const SEM_PALAVRA = "completa = 0 AND btrim(texto, E' \\t\\n\\r') = ''";
const CANAL = 'zuvi_respostas';
const MAX_AVISO = 7900;

/**
 * The claims and notifications of replies being written. `databaseUrl` opens this instance's listening
 * connection, whose life is the life of its claims.
 */
export function respostasEmCursoPg(db: Banco, databaseUrl: string): RespostasEmCurso {
  const escuta = new pg.Client({ connectionString: databaseUrl });
  let eu: { pid: number; inicio: string } | undefined;
  const quem = () => {
    if (!eu) throw new Error('replies are claimed only once the instance listens');
    return eu;
  };
  return {
    async reservar(conversaId, respostaId) {
      const { pid, inicio } = quem();
      const feitas = await db.executar(
        `INSERT INTO respostas_em_curso AS r (conversa_id, resposta_id, pid, inicio)
         VALUES (?, ?, ?, CAST(? AS TIMESTAMPTZ))
         ON CONFLICT (conversa_id) DO UPDATE
           SET resposta_id = EXCLUDED.resposta_id, pid = EXCLUDED.pid, inicio = EXCLUDED.inicio
           WHERE NOT ${VIVA}`,
        [conversaId, respostaId, pid, inicio],
      );
      return feitas > 0;
    },
    async soltar(conversaId, respostaId) {
      await db.executar('DELETE FROM respostas_em_curso WHERE conversa_id = ? AND resposta_id = ?', [
        conversaId,
        respostaId,
      ]);
    },
    async emCurso(conversaId) {
      const l = await db.uma<{ resposta_id: number; pid: number; inicio: string; viva: number }>(
        // As text: a Date would lose the microseconds the comparison needs.
        `SELECT resposta_id, pid, CAST(inicio AS TEXT) AS inicio, ${VIVA} AS viva
         FROM respostas_em_curso r WHERE conversa_id = ?`,
        [conversaId],
      );
      if (!l) return undefined;
      if (l.viva === 1) return Number(l.resposta_id);
      const apagadas = await db.executar(
        'DELETE FROM respostas_em_curso WHERE conversa_id = ? AND pid = ? AND inicio = CAST(? AS TIMESTAMPTZ)',
        [conversaId, l.pid, l.inicio],
      );
      // Only the one that removed the claim clears its reply, as a restart would.
      if (apagadas > 0) {
        await db.executar(`DELETE FROM mensagens WHERE id = ? AND conversa_id = ? AND ${SEM_PALAVRA}`, [
          l.resposta_id,
          conversaId,
        ]);
      }
      return undefined;
    },
    async paradas(conversas) {
      if (conversas.length === 0) return [];
      const linhas = await db.todas<{ c: number }>(
        `SELECT c FROM unnest(CAST(? AS BIGINT[])) AS c
         WHERE NOT EXISTS (SELECT 1 FROM respostas_em_curso r WHERE r.conversa_id = c AND ${VIVA})`,
        [`{${conversas.map((c) => Math.trunc(c)).join(',')}}`],
      );
      return linhas.map((l) => Number(l.c));
    },
    async avisar(aviso) {
      let texto = JSON.stringify(aviso);
      // A notification holds 8000 bytes: a long message handed back to the composer stays out of it
      // (the client that sent it still has it).
      if (Buffer.byteLength(texto) > MAX_AVISO && aviso.fim) {
        const fim = { ...aviso.fim };
        delete fim.devolver;
        texto = JSON.stringify({ ...aviso, fim });
      }
      await db.executar('SELECT pg_notify(?, ?)', [CANAL, texto]);
    },
    async limparOrfas() {
      await db.executar(`DELETE FROM respostas_em_curso r WHERE NOT ${VIVA}`);
      await db.executar(
        `DELETE FROM mensagens m WHERE ${SEM_PALAVRA}
         AND NOT EXISTS (SELECT 1 FROM respostas_em_curso r WHERE r.resposta_id = m.id)`,
      );
    },
    async escutar(aoAvisar) {
      escuta.on('notification', (n) => {
        if (n.channel !== CANAL || !n.payload) return;
        let aviso: Aviso;
        try {
          aviso = JSON.parse(n.payload) as Aviso;
        } catch {
          return;
        }
        if (Number.isSafeInteger(aviso.c) && Number.isSafeInteger(aviso.r)) aoAvisar(aviso);
      });
      // Losing it means losing this instance's claims: the others would cut its replies. Better to stop.
      escuta.on('error', (erro) => {
        console.error(`ZUVI lost its PostgreSQL listening connection: ${erro.message}`);
        process.exit(1);
      });
      await escuta.connect();
      const { rows } = await escuta.query<{ pid: number; inicio: string }>(
        'SELECT pid, backend_start::text AS inicio FROM pg_stat_activity WHERE pid = pg_backend_pid()',
      );
      eu = { pid: Number(rows[0]!.pid), inicio: rows[0]!.inicio };
      // A machine that vanishes sends no goodbye: PostgreSQL probes this idle connection, so its claims
      // die within half a minute instead of the system's two hours.
      await escuta.query(
        'SET tcp_keepalives_idle = 10; SET tcp_keepalives_interval = 5; SET tcp_keepalives_count = 3',
      );
      await escuta.query(`LISTEN ${CANAL}`);
    },
    async fechar() {
      await escuta.end();
    },
  };
}
