import type { Contexto } from '../contexto.ts';
import { semearConteudo } from './conteudo.ts';
import { semearUsuarios } from './usuarios.ts';

/** Fills a fresh database; a database that has any user is left alone. */
export async function semear(ctx: Contexto): Promise<void> {
  const linha = ctx.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get();
  if (Number(linha?.n ?? 0) > 0) return;
  await semearUsuarios(ctx);
  await semearConteudo(ctx);
}
