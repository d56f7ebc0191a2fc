/*
 * Fills in the starting content: it writes the portraits, stores categories, engines and
 * characters in one transaction, then gives the demo user a first conversation. The conversation
 * comes last because it looks up a character the transaction has just stored. It is skipped
 * without an error when the demo user or that character is missing, so the users have to be seeded
 * before this runs.
 */
import path from 'node:path';

import type { Contexto } from '../contexto.ts';
import { usuarioPorEmail } from '../dados/contas.ts';
import { inserirCategoria, inserirMotor, inserirPersonagem, personagemPorSlug } from '../dados/conteudo.ts';
import { criarConversa, guardarTroca } from '../dados/conversas.ts';
import { isoUtc } from '../dados/db.ts';
import { personaAtiva } from '../dados/personas.ts';
import { EXTRAS } from '../imagens/biblioteca.ts';
import { pastaEstatica } from '../imagens/enderecos.ts';
import { CATEGORIAS, CONVERSA_DEMO, MOTORES, PERSONAGENS } from './personagens.ts';
import { gravarRetrato } from './retratos.ts';

/** Pictures first, so no character ever points at a file that is not there. */
export async function semearConteudo(ctx: Contexto): Promise<void> {
  const estatico = pastaEstatica(ctx.config);
  const cache = path.join(ctx.config.dataDir, 'cache', 'retratos');
  // Consecutive variants: no two neighbours in the catalogue share a backdrop or a pose.
  await Promise.all([
    ...PERSONAGENS.map((p, i) =>
      gravarRetrato(
        path.join(estatico, 'img', 'personagens', `${p.slug}.jpg`),
        { nome: p.nome, genero: p.genero, brilho: p.brilho, variante: i },
        cache,
      ),
    ),
    ...EXTRAS.map((e, i) =>
      gravarRetrato(
        path.join(estatico, 'img', 'biblioteca', `${e.slug}.jpg`),
        { ...e, variante: PERSONAGENS.length + i },
        cache,
      ),
    ),
  ]);

  const agora = isoUtc(ctx.agora());
  await ctx.db.transacao(async (tx) => {
    // Categories and engines go in ahead of the characters, which name both by slug. An error in
    // any insert rolls back all three groups, but the portraits already written stay on disk.
    for (const c of CATEGORIAS) await inserirCategoria(tx, c);
    for (const m of MOTORES) await inserirMotor(tx, m);
    for (const p of PERSONAGENS) await inserirPersonagem(tx, { ...p, criador_id: null, oficial: 1 }, agora);
  });
  await semearConversaDemo(ctx, agora);
}

async function semearConversaDemo(ctx: Contexto, agora: string): Promise<void> {
  const { db } = ctx;
  const demo = await usuarioPorEmail(db, ctx.config.demo.email);
  const personagem = demo && (await personagemPorSlug(db, CONVERSA_DEMO.slug, demo.id));
  if (!demo || !personagem) return;
  const persona = await personaAtiva(db, demo.id);
  const conversa = await criarConversa(
    db,
    {
      usuarioId: demo.id,
      personagemId: personagem.id,
      motor: CONVERSA_DEMO.motor,
      personaId: persona ? persona.id : null,
      saudacao: personagem.saudacao,
    },
    agora,
  );
  // Awaited one at a time to keep the order of the story. Each exchange is handed the same agora,
  // so the time does not tell which came first.
  for (const [fala, resposta] of CONVERSA_DEMO.trocas)
    await guardarTroca(db, conversa, fala, resposta, agora);
}
