// The app's own id for each message it sends, so a send repeated after a lost answer is stored once.
export default `
ALTER TABLE mensagens ADD COLUMN id_cliente TEXT;
-- Null for messages from before and for replies; unique only within a conversation.
CREATE UNIQUE INDEX mensagens_id_cliente ON mensagens(conversa_id, id_cliente);
`;
