/*
 * Calls lerParametros directly with objects an address could not carry, such as a nested `aberta`,
 * a null or a numeric 0. The expected value tells three outcomes apart: null when the screen
 * cannot open, undefined when the route takes no parameters, and an object otherwise.
 */
import { lerParametros } from './navegacao_parametros';

// What a push in the app hands a screen, beside what an address does (navegacao_links.test.ts).
test.each<[string, Parameters<typeof lerParametros>[0], unknown, unknown]>([
  [
    'a chat keeps what it learnt while open, and drops an engine left unchosen',
    'Chat',
    { slug: 'lua', motor: null, aberta: { id: 3, slug: 'lua' } },
    { slug: 'lua', aberta: { id: 3, slug: 'lua' } },
  ],
  [
    'a chat with a half-learnt conversation drops it',
    'Chat',
    { conversaId: 8, aberta: { id: 'x' } },
    { conversaId: 8 },
  ],
  ['a chat naming no conversation cannot open', 'Chat', { motor: 'aurora' }, null],
  ["a character's page without params cannot open", 'Personagem', undefined, null],
  ["a character's page with a slug of spaces cannot either", 'Personagem', { slug: '  ' }, null],
  ['a persona id of 0 names no persona', 'FormPersona', { id: 0 }, {}],
  ['the code screen needs its challenge', 'Codigo', { destino: 'ana@exemplo.com' }, null],
  ['but not where the code went', 'Codigo', { desafio: 'd', destino: '' }, { desafio: 'd', destino: '' }],
  ['a crop screen without its picking', 'Recortar', {}, null],
  ['a screen without params ignores any given', 'Admin', { x: 1 }, undefined],
])('%s', (_caso, rota, dados, esperado) => {
  // Persona id 0 gives {} and not null: inteiro wants n > 0, and the form without an id is that of
  // a new persona.
  expect(lerParametros(rota, dados)).toEqual(esperado);
});
