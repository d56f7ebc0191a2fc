import type { Contexto } from '../contexto.ts';
import { contarUsuarios } from '../dados/contas.ts';
import { semearConteudo } from './conteudo.ts';
import { semearUsuarios } from './usuarios.ts';

/** Fills a fresh database; a database that has any user is left alone. */
export async function semear(ctx: Contexto): Promise<void> {
  if ((await contarUsuarios(ctx.db)) > 0) return;
  await semearUsuarios(ctx);
  await semearConteudo(ctx);
}
