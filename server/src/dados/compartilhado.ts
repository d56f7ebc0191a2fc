/**
 * What several instances on one PostgreSQL share beyond the records: the brakes' and quotas' counters,
 * received pictures and their copies, and the claims on replies being written. Only on PostgreSQL: one
 * server on SQLite keeps these in its memory and on its disk.
 */
import type { ArmazemDeFotos } from '../imagens/armazem.ts';
import type { LojaDeLimites } from '../limites.ts';
import type { Aviso, RespostasEmCurso } from '../respostas_em_curso.ts';

/** The part of a pg Pool (or Client) these use. */
export interface ConsultaPg {
  query(
    sql: string,
    valores?: unknown[],
  ): Promise<{ rows: Record<string, unknown>[]; rowCount: number | null }>;
}

/** A connection of its own that LISTENs; pg's Client. */
export interface ConexaoDeEscuta extends ConsultaPg {
  connect(): Promise<unknown>;
  end(): Promise<void>;
  on(evento: 'notification', f: (aviso: { channel: string; payload?: string }) => void): unknown;
  on(evento: 'error', f: (erro: Error) => void): unknown;
}

export const TABELAS_COMPARTILHADAS = `
CREATE TABLE IF NOT EXISTS limites_janelas (
  chave TEXT PRIMARY KEY,
  n INTEGER NOT NULL,
  desde BIGINT NOT NULL,
  ate BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS limites_janelas_ate ON limites_janelas (ate);
CREATE TABLE IF NOT EXISTS limites_baldes (
  chave TEXT PRIMARY KEY,
  fichas DOUBLE PRECISION NOT NULL,
  em BIGINT NOT NULL,
  cheio_em DOUBLE PRECISION NOT NULL
);
CREATE INDEX IF NOT EXISTS limites_baldes_cheio_em ON limites_baldes (cheio_em);
CREATE TABLE IF NOT EXISTS fotos (
  nome TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fotos_copias (
  nome TEXT NOT NULL REFERENCES fotos (nome) ON DELETE CASCADE,
  largura INTEGER NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (nome, largura)
);
CREATE TABLE IF NOT EXISTS respostas_em_curso (
  conversa_id BIGINT PRIMARY KEY,
  resposta_id BIGINT NOT NULL,
  pid INTEGER NOT NULL,
  inicio TIMESTAMPTZ NOT NULL
);
`;

/** A count no window reaches: "no ceiling" for a plain count. */
const SEM_TETO = 2 ** 31 - 1;

const numero = (v: unknown) => Number(v);

export function lojaDeLimitesPg(pg: ConsultaPg): LojaDeLimites & { limpar(agoraMs: number): Promise<void> } {
  return {
    async contar(chave, janelaMs, agoraMs, teto) {
      // A window that closed (or lies ahead: a clock that went back) starts again at this count.
      const r = await pg.query(
        `INSERT INTO limites_janelas AS j (chave, n, desde, ate) VALUES ($1, 1, $2::bigint, $2::bigint + $3::bigint)
         ON CONFLICT (chave) DO UPDATE SET
           n = CASE WHEN j.ate <= $2::bigint OR j.desde > $2::bigint THEN 1 ELSE j.n + 1 END,
           desde = CASE WHEN j.ate <= $2::bigint OR j.desde > $2::bigint THEN $2::bigint ELSE j.desde END,
           ate = CASE WHEN j.ate <= $2::bigint OR j.desde > $2::bigint THEN $2::bigint + $3::bigint ELSE j.ate END
         WHERE j.ate <= $2::bigint OR j.desde > $2::bigint OR j.n < $4::integer
         RETURNING n, desde`,
        [chave, Math.floor(agoraMs), Math.ceil(janelaMs), Math.min(teto, SEM_TETO)],
      );
      const contada = r.rows[0];
      if (contada) return { n: numero(contada.n), desde: numero(contada.desde), contou: true };
      const atual = await this.janela(chave, janelaMs, agoraMs);
      return { n: atual?.n ?? teto, desde: atual?.desde ?? agoraMs, contou: false };
    },
    async janela(chave, _janelaMs, agoraMs) {
      const r = await pg.query(
        'SELECT n, desde FROM limites_janelas WHERE chave = $1 AND desde <= $2::bigint AND ate > $2::bigint',
        [chave, Math.floor(agoraMs)],
      );
      const l = r.rows[0];
      return l ? { n: numero(l.n), desde: numero(l.desde) } : undefined;
    },
    async tomar(chave, rajada, porMs, agoraMs) {
      const r = await pg.query(
        `WITH pedido AS (SELECT $2::float8 AS rajada, $3::float8 AS por_ms, $4::bigint AS t)
         INSERT INTO limites_baldes AS b (chave, fichas, em, cheio_em)
           SELECT $1, rajada - 1, t, t + 1 / por_ms FROM pedido
         ON CONFLICT (chave) DO UPDATE SET
           fichas = LEAST($2::float8, b.fichas + GREATEST(0, $4::bigint - b.em) * $3::float8) - 1,
           em = $4::bigint,
           cheio_em = $4::bigint +
             ($2::float8 - LEAST($2::float8, b.fichas + GREATEST(0, $4::bigint - b.em) * $3::float8) + 1) / $3::float8
         WHERE LEAST($2::float8, b.fichas + GREATEST(0, $4::bigint - b.em) * $3::float8) >= 1
         RETURNING fichas`,
        [chave, rajada, porMs, Math.floor(agoraMs)],
      );
      return r.rows.length ? 0 : Math.max(1, await this.espera(chave, rajada, porMs, agoraMs));
    },
    async espera(chave, rajada, porMs, agoraMs) {
      const r = await pg.query(
        `SELECT LEAST($2::float8, fichas + GREATEST(0, $4::bigint - em) * $3::float8) AS f
         FROM limites_baldes WHERE chave = $1`,
        [chave, rajada, porMs, Math.floor(agoraMs)],
      );
      const f = r.rows[0] ? numero(r.rows[0].f) : rajada;
      return f >= 1 ? 0 : (1 - f) / porMs;
    },
    /** Closed windows and full buckets count as nothing: they go. */
    async limpar(agoraMs) {
      await pg.query('DELETE FROM limites_janelas WHERE ate < $1::bigint', [Math.floor(agoraMs)]);
      await pg.query('DELETE FROM limites_baldes WHERE cheio_em < $1::float8', [agoraMs]);
    },
  };
}

export function armazemDeFotosPg(pg: ConsultaPg, agora: () => Date): ArmazemDeFotos {
  const bytesDe = (v: unknown) => (Buffer.isBuffer(v) ? v : null);
  return {
    async ler(nome) {
      const r = await pg.query('SELECT bytes FROM fotos WHERE nome = $1', [nome]);
      return bytesDe(r.rows[0]?.bytes);
    },
    async gravar(nome, bytes) {
      await pg.query('INSERT INTO fotos (nome, bytes, criada_em) VALUES ($1, $2, $3)', [
        nome,
        bytes,
        agora().toISOString(),
      ]);
    },
    async apagar(nome) {
      await pg.query('DELETE FROM fotos WHERE nome = $1', [nome]);
    },
    async copia(nome, largura) {
      const r = await pg.query('SELECT bytes FROM fotos_copias WHERE nome = $1 AND largura = $2', [
        nome,
        largura,
      ]);
      return bytesDe(r.rows[0]?.bytes);
    },
    async guardarCopia(nome, largura, bytes) {
      // Made at once by two instances: the first one stays. Its picture gone: nothing is kept.
      const r = await pg.query(
        `INSERT INTO fotos_copias (nome, largura, bytes) SELECT $1, $2, $3 WHERE EXISTS (SELECT 1 FROM fotos WHERE nome = $1)
         ON CONFLICT (nome, largura) DO NOTHING`,
        [nome, largura, bytes],
      );
      if (r.rowCount) return true;
      return (await this.ler(nome)) !== null;
    },
  };
}

/** A claim is alive while the connection of the instance that made it is: PostgreSQL sees a dead one go. */
const VIVA = `EXISTS (SELECT 1 FROM pg_stat_activity a WHERE a.pid = r.pid AND a.backend_start = r.inicio)`;
const SEM_PALAVRA = `completa = 0 AND btrim(texto, E' \\t\\n\\r') = ''`;
const CANAL = 'zuvi_respostas';

export function respostasEmCursoPg(pg: ConsultaPg, escuta: ConexaoDeEscuta): RespostasEmCurso {
  let eu: { pid: number; inicio: string } | undefined;
  const quem = () => {
    if (!eu) throw new Error('replies are claimed only once the instance listens');
    return eu;
  };
  return {
    async reservar(conversaId, respostaId) {
      const { pid, inicio } = quem();
      const r = await pg.query(
        `INSERT INTO respostas_em_curso AS r (conversa_id, resposta_id, pid, inicio) VALUES ($1, $2, $3, $4::timestamptz)
         ON CONFLICT (conversa_id) DO UPDATE
           SET resposta_id = EXCLUDED.resposta_id, pid = EXCLUDED.pid, inicio = EXCLUDED.inicio
           WHERE NOT ${VIVA}`,
        [conversaId, respostaId, pid, inicio],
      );
      return Boolean(r.rowCount);
    },
    async soltar(conversaId, respostaId) {
      await pg.query('DELETE FROM respostas_em_curso WHERE conversa_id = $1 AND resposta_id = $2', [
        conversaId,
        respostaId,
      ]);
    },
    async emCurso(conversaId) {
      const r = await pg.query(
        `SELECT resposta_id, pid, inicio::text AS inicio, ${VIVA} AS viva FROM respostas_em_curso r WHERE conversa_id = $1`,
        [conversaId],
      );
      const l = r.rows[0];
      if (!l) return undefined;
      if (l.viva === true) return numero(l.resposta_id);
      const apagada = await pg.query(
        'DELETE FROM respostas_em_curso WHERE conversa_id = $1 AND pid = $2 AND inicio = $3::timestamptz',
        [conversaId, l.pid, l.inicio],
      );
      // Only the one that removed the claim clears its reply, as a restart would.
      if (apagada.rowCount) {
        await pg.query(`DELETE FROM mensagens WHERE id = $1 AND conversa_id = $2 AND ${SEM_PALAVRA}`, [
          l.resposta_id,
          conversaId,
        ]);
      }
      return undefined;
    },
    async paradas(conversas) {
      const r = await pg.query(
        `SELECT c FROM unnest($1::bigint[]) AS c
         WHERE NOT EXISTS (SELECT 1 FROM respostas_em_curso r WHERE r.conversa_id = c AND ${VIVA})`,
        [conversas],
      );
      return r.rows.map((l) => numero(l.c));
    },
    async avisar(aviso) {
      await pg.query('SELECT pg_notify($1, $2)', [CANAL, JSON.stringify(aviso)]);
    },
    async limparOrfas() {
      await pg.query(`DELETE FROM respostas_em_curso r WHERE NOT ${VIVA}`);
      await pg.query(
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
      await escuta.connect();
      const r = await escuta.query(
        // As text: a Date would lose the microseconds the comparison needs.
        'SELECT pid, backend_start::text AS inicio FROM pg_stat_activity WHERE pid = pg_backend_pid()',
      );
      const l = r.rows[0]!;
      eu = { pid: numero(l.pid), inicio: String(l.inicio) };
      await escuta.query(`LISTEN ${CANAL}`);
    },
    async fechar() {
      await escuta.end();
    },
  };
}
