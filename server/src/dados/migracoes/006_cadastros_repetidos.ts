// The password of a sign-up for an address that already has a row, kept apart from the account.
export default `
-- One per account: a later sign-up replaces it. It never signs anyone in; a login with it only answers
-- as a pending sign-up's would, so the answer does not tell whether the address was free.
CREATE TABLE cadastros_repetidos (
  usuario_id INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  senha_hash TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
`;
