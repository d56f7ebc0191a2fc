import {
  getPathFromState as caminhoPadrao,
  getStateFromPath as estadoPadrao,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ouvirLinks } from './plataforma/links';
import { entregarLinkDeLogin } from './util/google';
import type { Rotas } from './navegacao';

type Rota = keyof Rotas;

/** Each screen's address in the browser; every route has one (the type checks that). */
const CAMINHOS = {
  Portao: '',
  Codigo: 'codigo',
  Cadastro: 'cadastro',
  Esqueci: 'esqueci',
  Redefinir: 'redefinir',
  Personagem: 'personagem/:slug',
  Chat: { path: 'chat', parse: { conversaId: Number } },
  Recortar: 'recortar',
  FormPersonagem: 'criar-personagem',
  FormPersona: { path: 'persona', parse: { id: Number } },
  Personas: 'personas',
  Sugestoes: 'sugestoes',
  Admin: 'admin',
} satisfies Required<PathConfigMap<Rotas>>;

/**
 * What of a screen's parameters goes into its address. The rest (e-mail addresses, challenges,
 * what a screen learnt while open) stays out of the history and the server's logs.
 */
const PARAMETROS_NA_URL: Partial<Record<Rota, readonly string[]>> = {
  Personagem: ['slug'],
  Chat: ['slug', 'conversaId', 'motor'],
  FormPersonagem: ['slug'],
  FormPersona: ['id'],
};

/** Screens an address alone cannot rebuild: a reload leaves them out. */
function restauravel(nome: string, params: Record<string, unknown> | undefined): boolean {
  switch (nome) {
    case 'Codigo':
    case 'Redefinir':
    case 'Recortar':
      return false;
    case 'Chat':
      return !!params?.slug || Number.isInteger(params?.conversaId);
    case 'FormPersona':
      return params?.id === undefined || Number.isInteger(params.id);
    default:
      return nome in CAMINHOS;
  }
}

type Estado = NonNullable<ReturnType<typeof estadoPadrao>>;

function soNaUrl(params: object | undefined, nome: string): object | undefined {
  const chaves = PARAMETROS_NA_URL[nome as Rota];
  if (!chaves || !params) return undefined;
  const escolhidos = Object.fromEntries(
    Object.entries(params).filter(([chave, valor]) => chaves.includes(chave) && valor != null),
  );
  return Object.keys(escolhidos).length ? escolhidos : undefined;
}

/**
 * The one linking setup of the navigator. In a browser it gives every screen its own address, so
 * Back closes the pushed screen and a reload rebuilds the stack. On a phone the only deep link the
 * app takes is `zuvi://login`, handed to a Google sign-in waiting for it; nothing navigates by link.
 */
export const ligacoes: LinkingOptions<Rotas> = {
  prefixes: [],
  config: { initialRouteName: 'Portao', screens: CAMINHOS },
  getStateFromPath(caminho, opcoes) {
    const estado = estadoPadrao(caminho, opcoes) as Estado | undefined;
    if (!estado) return undefined;
    const rotas = estado.routes.filter((r) => restauravel(r.name, r.params as Record<string, unknown>));
    return rotas.length ? { ...estado, routes: rotas, index: rotas.length - 1 } : undefined;
  },
  getPathFromState(estado, opcoes) {
    const limpo = {
      ...estado,
      routes: estado.routes.map((r) => ({ ...r, params: soNaUrl(r.params, r.name) })),
    };
    return caminhoPadrao(limpo as typeof estado, opcoes);
  },
  // A link that starts the app finds no sign-in waiting for it.
  getInitialURL: () => null,
  subscribe: () => ouvirLinks(entregarLinkDeLogin),
};

/** Screens of the way in: after a reload they stay only if nobody turns out to be signed in. */
export const TELAS_DA_ENTRADA: ReadonlySet<string> = new Set(['Cadastro', 'Esqueci', 'Redefinir', 'Codigo']);
