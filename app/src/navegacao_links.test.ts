/*
 * Checks the linking setup as plain functions, with no navigator mounted: a stack becomes an
 * address, and an address becomes a list of routes. The first table goes both ways; the other two
 * only read addresses, first those whose own screen is not rebuilt, then untidy ones whose screen
 * still opens.
 */
import { ligacoes } from './navegacao_links';

type Rota = { name: string; params?: object };

/**
 * The index points at the last route because the address describes the focused screen alone.
 */
const caminhoDe = (rotas: Rota[]) =>
  ligacoes.getPathFromState!({ routes: rotas, index: rotas.length - 1 } as never, ligacoes.config as never);
/**
 * Keeps just name and params, as the library also puts things like the `path` on a route, which
 * toEqual would count as a difference. No state at all reads as an empty list.
 */
const rotasDe = (caminho: string) =>
  (ligacoes.getStateFromPath!(caminho, ligacoes.config as never)?.routes ?? []).map(({ name, params }) =>
    params ? { name, params } : { name },
  );

const portao = { name: 'Portao' };

// Columns: case, stack, its address, and the stack read back. The last differs from the first
// where something is lost: Personas under FormPersona is gone after '/persona?id=4', since only
// the gate is put beneath a screen.
test.each<[string, Rota[], string, Rota[]]>([
  ['the gate', [portao], '/', [portao]],
  [
    "a character's page",
    [portao, { name: 'Personagem', params: { slug: 'lua' } }],
    '/personagem/lua',
    [portao, { name: 'Personagem', params: { slug: 'lua' } }],
  ],
  [
    'a chat by slug, without what it learnt while open',
    [portao, { name: 'Chat', params: { slug: 'lua', aberta: { id: 3, slug: 'lua' }, motor: null } }],
    '/chat?slug=lua',
    [portao, { name: 'Chat', params: { slug: 'lua' } }],
  ],
  [
    'a chat by conversation, its id a number again',
    [portao, { name: 'Chat', params: { conversaId: 12, motor: 'rapido' } }],
    '/chat?conversaId=12&motor=rapido',
    [portao, { name: 'Chat', params: { conversaId: 12, motor: 'rapido' } }],
  ],
  [
    'sign-up keeps the typed e-mail out of the address',
    [portao, { name: 'Cadastro', params: { email: 'ana@exemplo.com' } }],
    '/cadastro',
    [portao, { name: 'Cadastro' }],
  ],
  [
    'a persona being edited',
    [portao, { name: 'Personas' }, { name: 'FormPersona', params: { id: 4 } }],
    '/persona?id=4',
    [portao, { name: 'FormPersona', params: { id: 4 } }],
  ],
  [
    'the code screen has an address but a reload cannot rebuild it',
    [portao, { name: 'Codigo', params: { desafio: 'd-1', destino: 'ana@exemplo.com' } }],
    '/codigo',
    [portao],
  ],
  [
    'nor the reset screen, whose e-mail stays out',
    [portao, { name: 'Esqueci' }, { name: 'Redefinir', params: { email: 'ana@exemplo.com' } }],
    '/redefinir',
    [portao],
  ],
])('%s', (_caso, rotas, caminho, restauradas) => {
  expect(caminhoDe(rotas)).toBe(caminho);
  expect(rotasDe(caminho)).toEqual(restauradas);
});

// [portao] means the path matched a screen that was then dropped, leaving the initial route; []
// means no screen has that path. In '/chat?conversaId=-3' the sign fails the digits check, so the
// chat has neither id nor slug.
test.each([
  ['/chat', [portao]],
  ['/chat?conversaId=abc', [portao]],
  ['/chat?conversaId=-3', [portao]],
  ['/recortar?pedido=3', [portao]],
  ['/codigo?desafio=d&destino=ana@exemplo.com', [portao]],
  ['/login?codigo=x', []],
  ['/nada/aqui', []],
])('%s rebuilds no screen of its own', (caminho, rotas) => {
  expect(rotasDe(caminho)).toEqual(rotas);
});

// What a hand-typed or pasted address may hold: the screen still opens, from sound parameters.
test.each<[string, Rota]>([
  ['/criar-personagem', { name: 'FormPersonagem' }],
  ['/criar-personagem?slug=', { name: 'FormPersonagem' }],
  ['/criar-personagem?slug=lua&slug=sol', { name: 'FormPersonagem', params: { slug: 'lua' } }],
  ['/persona', { name: 'FormPersona' }],
  ['/persona?id=abc', { name: 'FormPersona' }],
  ['/persona?id=4.5', { name: 'FormPersona' }],
  ['/persona?id=07', { name: 'FormPersona', params: { id: 7 } }],
  ['/chat?slug=lua&slug=sol&motor=', { name: 'Chat', params: { slug: 'lua' } }],
  ['/chat?slug=%20&conversaId=9', { name: 'Chat', params: { conversaId: 9 } }],
  ['/cadastro?email=a@b.c&email=d@e.f', { name: 'Cadastro', params: { email: 'a@b.c' } }],
  ['/esqueci?email=', { name: 'Esqueci' }],
])('%s opens its screen with what is sound in it', (caminho, rota) => {
  expect(rotasDe(caminho)).toEqual([portao, rota]);
});
