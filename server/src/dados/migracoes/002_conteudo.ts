// Categories, engines, characters, likes, conversations, messages, memories, diary, reports.
export default `
CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  curto TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE motores (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  resumo TEXT NOT NULL DEFAULT '',
  palavras TEXT NOT NULL DEFAULT '',
  imagem TEXT NULL,
  provedor TEXT NOT NULL CHECK (provedor IN ('offline', 'openai')),
  modelo TEXT NULL,
  temperatura REAL NOT NULL DEFAULT 0.9,
  max_palavras INTEGER NOT NULL DEFAULT 250,
  estilo TEXT NOT NULL DEFAULT '',
  ordem INTEGER NOT NULL DEFAULT 0
);

-- imagem holds a path on our own origin ("/static/...") or a full address; answers make it absolute.
-- nome_busca is the name without accents and in lower case, for LIKE searches.
CREATE TABLE personagens (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  nome_busca TEXT NOT NULL,
  subtitulo TEXT NOT NULL DEFAULT '',
  genero TEXT NOT NULL DEFAULT 'feminino',
  idade INTEGER NOT NULL CHECK (idade >= 18),
  categoria TEXT NOT NULL,
  bio TEXT NOT NULL DEFAULT '',
  personalidade TEXT NOT NULL DEFAULT '',
  cenario TEXT NOT NULL DEFAULT '',
  saudacao TEXT NOT NULL DEFAULT '',
  saudade TEXT NOT NULL DEFAULT '',
  motor_padrao TEXT NOT NULL DEFAULT '',
  imagem TEXT NULL,
  imagem_credito TEXT NULL,
  criador_id INTEGER NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  oficial INTEGER NOT NULL DEFAULT 0,
  publico INTEGER NOT NULL DEFAULT 1,
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
CREATE INDEX personagens_criador ON personagens(criador_id);
CREATE INDEX personagens_categoria ON personagens(categoria);

CREATE TABLE curtidas (
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  personagem_id INTEGER NOT NULL REFERENCES personagens(id) ON DELETE CASCADE,
  criada_em TEXT NOT NULL,
  PRIMARY KEY (usuario_id, personagem_id)
);
CREATE INDEX curtidas_personagem ON curtidas(personagem_id);

-- One conversation per user and character: opening by slug finds it again.
CREATE TABLE conversas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  personagem_id INTEGER NOT NULL REFERENCES personagens(id) ON DELETE CASCADE,
  motor TEXT NOT NULL,
  persona_id INTEGER NULL REFERENCES personas(id) ON DELETE SET NULL,
  criada_em TEXT NOT NULL,
  atualizada_em TEXT NOT NULL,
  UNIQUE (usuario_id, personagem_id)
);
CREATE INDEX conversas_recentes ON conversas(usuario_id, atualizada_em);

CREATE TABLE mensagens (
  id INTEGER PRIMARY KEY,
  conversa_id INTEGER NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
  papel TEXT NOT NULL CHECK (papel IN ('usuario', 'bot')),
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE INDEX mensagens_conversa ON mensagens(conversa_id, id);

CREATE TABLE memorias (
  id INTEGER PRIMARY KEY,
  conversa_id INTEGER NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE INDEX memorias_conversa ON memorias(conversa_id, id);

CREATE TABLE diario (
  id INTEGER PRIMARY KEY,
  conversa_id INTEGER NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  na_mensagem INTEGER NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE INDEX diario_conversa ON diario(conversa_id, id);

-- A report keeps its own copy of the text, so it outlives the message and the conversation.
CREATE TABLE denuncias (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NULL REFERENCES usuarios(id) ON DELETE SET NULL,
  conversa_id INTEGER NULL REFERENCES conversas(id) ON DELETE SET NULL,
  mensagem_id INTEGER NULL REFERENCES mensagens(id) ON DELETE SET NULL,
  motivo TEXT NOT NULL DEFAULT '',
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL,
  resolvida INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX denuncias_abertas ON denuncias(resolvida, criada_em);
`;
