/*
 * Turns stored user and persona rows into the JSON objects that answers carry. A user's object
 * embeds their active persona, built by the same persona mapping, and both pass their photo
 * through one address helper that needs the configured public origin.
 */
import type { Contexto } from './contexto.ts';
import type { UsuarioLinha } from './dados/contas.ts';
import { personaAtiva, type PersonaLinha } from './dados/personas.ts';

/** Stored addresses on our own origin are paths ("/static/..."); answers carry them absolute. */
export function urlPublica(ctx: Contexto, endereco: string | null | undefined): string | null {
  // An empty string counts as no address too, so clients get null.
  if (!endereco) return null;
  // "/static/a.jpg" gains the origin in front; an address not starting with "/" passes unchanged.
  return endereco.startsWith('/') ? ctx.config.origemPublica + endereco : endereco;
}

export function personaJson(ctx: Contexto, p: PersonaLinha) {
  return {
    id: p.id,
    nome: p.nome,
    genero: p.genero,
    descricao: p.descricao,
    aparencia: p.aparencia,
    ativa: p.ativa === 1,
    foto: urlPublica(ctx, p.foto),
  };
}

export const CARTA = {
  titulo: 'Bem-vindo(a) ao ZUVI',
  texto:
    'Que bom que você chegou.\n\n' +
    'Fiz o ZUVI pra quem gosta de histórias que respondem de volta: personagens que lembram de você, ' +
    'que têm segredos, que mudam com o que você escreve. Aqui você pode ser quem quiser e levar cada ' +
    'conversa pra onde a imaginação mandar.\n\n' +
    'Escolha alguém na vitrine, crie o seu próprio personagem ou monte uma persona pra entrar na história. ' +
    'E se alguma coisa te incomodar, ou se tiver uma ideia, a caixinha de sugestões vem direto pra mim.\n\n' +
    'Boas histórias.',
  assinatura: 'Orvina',
};

export function usuarioJson(ctx: Contexto, u: UsuarioLinha) {
  // Queries the database on each call, so the persona is current even if the row was loaded
  // earlier.
  const persona = personaAtiva(ctx.db, u.id);
  // Fields are picked by hand, so columns such as motivo_ban stay out unless added here. The
  // letter is sent until carta_lida is set, then null.
  return {
    id: u.id,
    nome: u.nome,
    email: u.email,
    foto: urlPublica(ctx, u.foto),
    admin: u.admin === 1,
    dois_fatores: u.dois_fatores === 1,
    confirmou_18: u.confirmou_18 === 1,
    aviso_aceito: u.aviso_aceito === 1,
    persona_ativa: persona ? personaJson(ctx, persona) : null,
    carta: u.carta_lida ? null : CARTA,
    notificacao_teste: u.notificacao_teste,
  };
}
