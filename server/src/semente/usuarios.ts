/*
 * Creates the starting accounts from the configuration: a demo visitor with one active persona,
 * then an administrator. Both passwords are hashed together before the first insert, and the
 * persona needs the id that the visitor's insert returns.
 */
import type { Contexto } from '../contexto.ts';
import { inserirUsuario } from '../dados/contas.ts';
import { isoUtc } from '../dados/db.ts';
import { inserirPersona } from '../dados/personas.ts';
import { hashSenha } from '../seguranca.ts';

export async function semearUsuarios(ctx: Contexto): Promise<void> {
  const { demo, admin } = ctx.config;
  const agora = isoUtc(ctx.agora());
  const [hashDemo, hashAdmin] = await Promise.all([hashSenha(demo.senha), hashSenha(admin.senha)]);

  const demoId = await inserirUsuario(ctx.db, {
    nome: 'Visitante',
    email: demo.email,
    senhaHash: hashDemo,
    confirmou18: true,
    avisoAceito: true,
    cartaLida: false,
    criadoEm: agora,
  });
  await inserirPersona(ctx.db, demoId, {
    nome: 'Lua',
    genero: 'feminino',
    descricao: 'Viajante curiosa, chegou à cidade sem planos e com muitas perguntas.',
    aparencia: 'Cabelos escuros presos num coque solto, casaco longo cor de vinho.',
    ativa: true,
    criadaEm: agora,
  });

  // Compared without regard to case. When both settings name the same address, only the demo
  // account is inserted, without the admin flag.
  if (admin.email.toLowerCase() !== demo.email.toLowerCase()) {
    await inserirUsuario(ctx.db, {
      nome: 'Orvina',
      email: admin.email,
      senhaHash: hashAdmin,
      admin: true,
      confirmou18: true,
      avisoAceito: true,
      cartaLida: true,
      criadoEm: agora,
    });
  }
}
