// Accounts, sessions, codes, personas, suggestions.
export default `
-- ativo is 0 while a sign-up waits for its e-mail code.
CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT NULL,
  google_sub TEXT NULL UNIQUE,
  admin INTEGER NOT NULL DEFAULT 0,
  banido INTEGER NOT NULL DEFAULT 0,
  motivo_ban TEXT NULL,
  confirmou_18 INTEGER NOT NULL DEFAULT 0,
  aviso_aceito INTEGER NOT NULL DEFAULT 0,
  carta_lida INTEGER NOT NULL DEFAULT 0,
  dois_fatores INTEGER NOT NULL DEFAULT 0,
  foto TEXT NULL,
  notificacao_teste TEXT NULL,
  criado_em TEXT NOT NULL,
  visto_em TEXT NULL,
  ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sessoes (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  criada_em TEXT NOT NULL
);
CREATE INDEX sessoes_usuario ON sessoes(usuario_id);

-- One pending e-mail code: sign-up, 2FA sign-in or password reset.
CREATE TABLE desafios (
  id TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('cadastro', 'login', 'redefinir')),
  codigo_hash TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  expira_em TEXT NOT NULL,
  tentativas INTEGER NOT NULL DEFAULT 0,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX desafios_usuario ON desafios(usuario_id, tipo);

-- Browser Google sign-in: the state of a started flow, then the one-time code handed to the app.
CREATE TABLE google_fluxos (
  estado_hash TEXT PRIMARY KEY,
  desafio_pkce TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
CREATE TABLE google_codigos (
  codigo_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  desafio_pkce TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE personas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  genero TEXT NOT NULL DEFAULT 'feminino',
  descricao TEXT NOT NULL DEFAULT '',
  aparencia TEXT NOT NULL DEFAULT '',
  foto TEXT NULL,
  ativa INTEGER NOT NULL DEFAULT 0,
  criada_em TEXT NOT NULL
);
CREATE INDEX personas_usuario ON personas(usuario_id);

CREATE TABLE sugestoes (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NULL REFERENCES usuarios(id) ON DELETE SET NULL,
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL,
  lida INTEGER NOT NULL DEFAULT 0
);
`;
