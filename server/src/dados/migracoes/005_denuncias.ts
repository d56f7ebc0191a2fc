// One report per person per message text: repeats are folded into the first one.
export default `
-- A repeat that was resolved marks the first one resolved too, so folding reopens nothing.
UPDATE denuncias SET resolvida = 1
WHERE resolvida = 0 AND id IN (
  SELECT MIN(id) FROM denuncias
  WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL
  GROUP BY usuario_id, mensagem_id, texto
  HAVING MAX(resolvida) = 1
);

DELETE FROM denuncias
WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL AND id NOT IN (
  SELECT MIN(id) FROM denuncias
  WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL
  GROUP BY usuario_id, mensagem_id, texto
);

-- The text is in the key because a regenerated reply keeps its message id: its new text is a new report.
-- Reports whose person or message is gone hold NULL there, and NULLs never collide.
CREATE UNIQUE INDEX denuncias_uma_por_texto ON denuncias(usuario_id, mensagem_id, texto);
`;

// A report's text can outgrow a PostgreSQL index row, so the key holds its digest.
export const postgres = `
UPDATE denuncias SET resolvida = 1
WHERE resolvida = 0 AND id IN (
  SELECT MIN(id) FROM denuncias
  WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL
  GROUP BY usuario_id, mensagem_id, texto
  HAVING MAX(resolvida) = 1
);

DELETE FROM denuncias
WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL AND id NOT IN (
  SELECT MIN(id) FROM denuncias
  WHERE usuario_id IS NOT NULL AND mensagem_id IS NOT NULL
  GROUP BY usuario_id, mensagem_id, texto
);

CREATE UNIQUE INDEX denuncias_uma_por_texto ON denuncias(usuario_id, mensagem_id, md5(texto));
`;
