import path from 'node:path';

import type { Contexto } from '../contexto.ts';
import { inserirCategoria, inserirMotor, inserirPersonagem } from '../dados/conteudo.ts';
import { criarConversa, guardarTroca } from '../dados/conversas.ts';
import { desfeito, isoUtc } from '../dados/db.ts';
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

  const { db } = ctx;
  const agora = isoUtc(ctx.agora());
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const c of CATEGORIAS) inserirCategoria(db, c);
    for (const m of MOTORES) inserirMotor(db, m);
    for (const p of PERSONAGENS) inserirPersonagem(db, { ...p, criador_id: null, oficial: 1 }, agora);
    db.exec('COMMIT');
  } catch (erro) {
    throw desfeito(db, erro);
  }
  semearConversaDemo(ctx, agora);
}

function semearConversaDemo(ctx: Contexto, agora: string): void {
  const { db } = ctx;
  const demo = db.prepare('SELECT id FROM usuarios WHERE email = ?').get(ctx.config.demo.email);
  const personagem = db
    .prepare('SELECT id, saudacao FROM personagens WHERE slug = ?')
    .get(CONVERSA_DEMO.slug) as { id: number; saudacao: string } | undefined;
  if (!demo || !personagem) return;
  const persona = db
    .prepare('SELECT id FROM personas WHERE usuario_id = ? AND ativa = 1 ORDER BY id LIMIT 1')
    .get(Number(demo.id));
  const conversa = criarConversa(
    db,
    {
      usuarioId: Number(demo.id),
      personagemId: personagem.id,
      motor: CONVERSA_DEMO.motor,
      personaId: persona ? Number(persona.id) : null,
      saudacao: personagem.saudacao,
    },
    agora,
  );
  for (const [fala, resposta] of CONVERSA_DEMO.trocas) guardarTroca(db, conversa, fala, resposta, agora);
}
