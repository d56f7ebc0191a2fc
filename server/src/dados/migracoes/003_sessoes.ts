// Last use of a session, for the idle lifetime.
export default `
-- NULL means never used since it was made: the idle clock then starts at criada_em.
ALTER TABLE sessoes ADD COLUMN usada_em TEXT NULL;

-- Sessions already open count from the person's last request, so the upgrade signs out nobody active.
UPDATE sessoes SET usada_em = MAX(
  criada_em,
  COALESCE((SELECT substr(u.visto_em, 1, 19) FROM usuarios u WHERE u.id = sessoes.usuario_id), criada_em)
);
`;

// GREATEST is PostgreSQL's two-argument MAX.
export const postgres = `
ALTER TABLE sessoes ADD COLUMN usada_em TEXT NULL;

UPDATE sessoes SET usada_em = GREATEST(
  criada_em,
  COALESCE((SELECT substr(u.visto_em, 1, 19) FROM usuarios u WHERE u.id = sessoes.usuario_id), criada_em)
);
`;
