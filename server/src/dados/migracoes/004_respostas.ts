// Replies are stored while they are written; a row cut by a dropped engine or a restart stays incomplete.
export default `
ALTER TABLE mensagens ADD COLUMN completa INTEGER NOT NULL DEFAULT 1;

-- Start-up looks for the rows a previous process left unfinished.
CREATE INDEX mensagens_incompletas ON mensagens(id) WHERE completa = 0;
`;
