import type { Contexto } from './contexto.ts';
import type { UsuarioLinha } from './dados/contas.ts';
import { personaAtiva, type PersonaLinha } from './dados/personas.ts';
import { type Idioma, traduzir } from './idioma.ts';
import { CARTA_TEXTO, CARTA_TITULO } from './idioma_textos.ts';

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

/** The welcome letter, in the reader's language; the signature is a name and stays as it is. */
function cartaJson(idioma: Idioma) {
  return {
    titulo: traduzir(idioma, CARTA_TITULO),
    texto: traduzir(idioma, CARTA_TEXTO),
    assinatura: 'Orvina',
  };
}

export async function usuarioJson(ctx: Contexto, u: UsuarioLinha, idioma: Idioma) {
  const persona = await personaAtiva(ctx.db, u.id);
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
    carta: u.carta_lida ? null : cartaJson(idioma),
    notificacao_teste: u.notificacao_teste,
  };
}
