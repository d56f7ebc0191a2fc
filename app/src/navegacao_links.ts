import {
  getPathFromState as caminhoPadrao,
  getStateFromPath as estadoPadrao,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Rotas } from './navegacao';
import { lerParametros, rotaConhecida } from './navegacao_parametros';
import { ouvirLinks } from './plataforma/links';
import { entregarLinkDeLogin } from './util/google';

type Rota = keyof Rotas;

/** Each screen's address in the browser; every route has one (the type checks that). */
const CAMINHOS = {
  Portao: '',
  Codigo: 'codigo',
  Cadastro: 'cadastro',
  Esqueci: 'esqueci',
  Redefinir: 'redefinir',
  Personagem: 'personagem/:slug',
  Chat: 'chat',
  Recortar: 'recortar',
  FormPersonagem: 'criar-personagem',
  FormPersona: 'persona',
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
const SO_DE_DENTRO: ReadonlySet<string> = new Set(['Codigo', 'Redefinir', 'Recortar']);

type Route = { name: string; params?: object };

/**
 * The route with its parameters read soundly (an address gives texts, lists for a repeated key,
 * nonsense), or null when its screen cannot be rebuilt from it.
 */
function restaurada<R extends Route>(rota: R): R | null {
  if (SO_DE_DENTRO.has(rota.name) || !rotaConhecida(rota.name)) return null;
  const params = lerParametros(rota.name, rota.params);
  if (params === null) return null;
  const sem = { ...rota };
  delete sem.params;
  return (params && Object.keys(params).length ? { ...sem, params } : sem) as R;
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
    const rotas = estado.routes.flatMap((r) => restaurada(r) ?? []);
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
