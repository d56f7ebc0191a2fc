import type { Rotas } from './navegacao';

type Rota = keyof Rotas;

/**
 * A screen's parameters as they may arrive: from an address typed, pasted or reloaded (texts, a
 * repeated key as a list, anything missing) as much as from a push in the app.
 */
type Bruto = Readonly<Record<string, unknown>>;

/** One text: the first of a repeated key; empty counts as none. */
function texto(valor: unknown): string | undefined {
  const um: unknown = Array.isArray(valor) ? valor[0] : valor;
  if (typeof um !== 'string') return undefined;
  const limpo = um.trim();
  return limpo ? limpo : undefined;
}

/** A positive whole number, from a number or the digits of an address. */
function inteiro(valor: unknown): number | undefined {
  const um: unknown = Array.isArray(valor) ? valor[0] : valor;
  const n = typeof um === 'string' && /^\s*\d+\s*$/.test(um) ? Number(um) : um;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** Drops the keys whose value is undefined, so an address rebuilt from them carries none. */
function semVazios<T extends object>(objeto: T): T {
  return Object.fromEntries(Object.entries(objeto).filter(([, v]) => v !== undefined)) as T;
}

/** Each route's reader: its parameters made sound, or null when the screen cannot be built from them. */
const LEITORES: { [N in Rota]: (p: Bruto) => Rotas[N] | null } = {
  Portao: () => undefined,
  // Without the address it went to, the screen says "your e-mail".
  Codigo: (p) => {
    const desafio = texto(p.desafio);
    return desafio ? { desafio, destino: texto(p.destino) ?? '' } : null;
  },
  Cadastro: (p) => semVazios({ email: texto(p.email) }),
  Esqueci: (p) => semVazios({ email: texto(p.email) }),
  Redefinir: (p) => {
    const email = texto(p.email);
    return email ? { email } : null;
  },
  Chat: (p) => {
    const slug = texto(p.slug);
    const conversaId = inteiro(p.conversaId);
    if (!slug && conversaId === undefined) return null;
    const aberta = p.aberta as { id?: unknown; slug?: unknown } | undefined;
    const id = inteiro(aberta?.id);
    const slugAberta = texto(aberta?.slug);
    return semVazios({
      slug,
      conversaId,
      motor: texto(p.motor),
      aberta: id !== undefined && slugAberta ? { id, slug: slugAberta } : undefined,
    });
  },
  Personagem: (p) => {
    const slug = texto(p.slug);
    return slug ? { slug } : null;
  },
  Recortar: (p) => {
    const pedido = inteiro(p.pedido);
    return pedido === undefined ? null : { pedido };
  },
  // Without a sound slug or id these are the forms of a new one.
  FormPersonagem: (p) => semVazios({ slug: texto(p.slug) }),
  FormPersona: (p) => semVazios({ id: inteiro(p.id) }),
  Personas: () => undefined,
  Sugestoes: () => undefined,
  Admin: () => undefined,
};

/**
 * The parameters of route `nome` read from whatever it was given, or null when they do not name what
 * the screen needs (a character's page without a slug). Never throws.
 */
export function lerParametros<N extends Rota>(nome: N, bruto: unknown): Rotas[N] | null {
  const p = bruto !== null && typeof bruto === 'object' ? (bruto as Bruto) : {};
  return LEITORES[nome](p);
}

export function rotaConhecida(nome: string): nome is Rota {
  return Object.prototype.hasOwnProperty.call(LEITORES, nome);
}
