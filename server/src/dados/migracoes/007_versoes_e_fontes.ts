// A reply written again keeps its earlier versions, and a memory keeps the message it came from.
export default `
-- The versions of one reply share a group, the id of the first; a reply never written again has none.
-- Exactly one row of a group is chosen: it is the reply everywhere else (history, counts, old clients).
ALTER TABLE mensagens ADD COLUMN grupo INTEGER NULL;
ALTER TABLE mensagens ADD COLUMN escolhida INTEGER NOT NULL DEFAULT 1;
CREATE INDEX mensagens_grupo ON mensagens(grupo) WHERE grupo IS NOT NULL;

-- The excerpt outlives its message: a memory whose message was deleted can still say what it was.
ALTER TABLE memorias ADD COLUMN mensagem_id INTEGER NULL REFERENCES mensagens(id) ON DELETE SET NULL;
ALTER TABLE memorias ADD COLUMN trecho TEXT NOT NULL DEFAULT '';
`;
