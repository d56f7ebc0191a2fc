// Only several instances on PostgreSQL use these: one server on SQLite keeps them in memory and on disk.
export default '';

/**
 * The empty default gives SQLite no tables, while PostgreSQL creates these. IF NOT EXISTS lets the
 * text run where a table already stands. Deleting a row of fotos takes its copies along, at most
 * one per largura. respostas_em_curso admits one row per conversation, and with no foreign key,
 * deleting the conversation leaves that row behind.
 */
export const postgres = `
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
