import type { Contexto } from '../contexto.ts';
import { contarUsuarios } from '../dados/contas.ts';
import { sozinho } from '../dados/db.ts';
import { semearConteudo } from './conteudo.ts';
import { semearUsuarios } from './usuarios.ts';

/** Fills a fresh database; a database that has any user is left alone. */
export async function semear(ctx: Contexto): Promise<void> {
  // Instances starting together on one database: the first seeds, the others find it done.
  await sozinho(ctx.db, 'semente', async () => {
    if ((await contarUsuarios(ctx.db)) > 0) return;
    await semearUsuarios(ctx);
    await semearConteudo(ctx);
  });
}
