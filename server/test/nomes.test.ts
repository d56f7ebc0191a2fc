/*
 * Sends names to the four places that accept one, over HTTP to a running test server, and checks
 * that they share one rule: characters a reader cannot see are refused, while ordinary writing in
 * other scripts passes. `lugares` hides how each place takes its name, so both tests simply loop
 * over it. The server and the user are created once in `before` and reused by each request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, servidorDeConteudo } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let u: UsuarioDeTeste;
before(async () => {
  s = await servidorDeConteudo();
  u = await s.criarUsuario();
});
after(() => s.fechar());

/**
 * Each sign-up needs an address of its own, or a second one could be refused for the address and
 * not for the name.
 */
let n = 0;
// Every place a name is chosen, each sending `nome` its own way.
const lugares: [
  lugar: string,
  enviar: (nome: string, idioma: string) => ReturnType<ServidorDeTeste['pedir']>,
][] = [
  [
    'sign-up',
    (nome, idioma) =>
      s.pedir('POST', '/auth/cadastro', {
        cabecalhos: { 'X-Zuvi-Idioma': idioma },
        corpo: {
          nome,
          email: `nome${++n}@teste.zuvi`,
          senha: 'senha-forte-de-teste-9',
          maior_idade: true,
          termos: true,
        },
      }),
  ],
  [
    'profile',
    (nome, idioma) =>
      s.pedir('PATCH', '/eu', { token: u.token, cabecalhos: { 'X-Zuvi-Idioma': idioma }, corpo: { nome } }),
  ],
  [
    'persona',
    (nome, idioma) =>
      s.pedir('POST', '/personas', {
        token: u.token,
        cabecalhos: { 'X-Zuvi-Idioma': idioma },
        corpo: { nome },
      }),
  ],
  [
    'character',
    (nome, idioma) =>
      s.pedir('POST', '/personagens', {
        token: u.token,
        cabecalhos: { 'X-Zuvi-Idioma': idioma },
        corpo: camposValidos({ nome, imagem_url: `${s.url}/static/img/personagens/makima.jpg` }),
      }),
  ],
];

describe('names', () => {
  // The override shows how such a name misleads: what follows it is displayed right to left, so
  // “gnp.exe” reads as “exe.png”. The name made of one filler is not empty to the program but
  // looks blank.
  const escondidos: [string, string][] = [
    ['a right-to-left override', 'Ana\u202Egnp.exe'],
    ['an isolate', '\u2067Ana\u2069'],
    ['a zero-width space', 'An\u200Ba'],
    ['a byte-order mark inside', 'A\uFEFFna'],
    ['a Hangul filler', 'Ana\u3164'],
    ['only a half-width filler', '\uFFA0'],
    ['a control code', 'Ana\u0007'],
  ];
  for (const [lugar, enviar] of lugares) {
    test(`${lugar} refuses hidden characters, in the reader's language`, async () => {
      for (const [oQue, nome] of escondidos) {
        const r = await enviar(nome, 'en');
        assert.equal(r.status, 400, `${oQue}: ${r.texto}`);
        // The whole message is compared, so a refusal for another reason, or in another language
        // than the header asks for, fails.
        assert.equal(r.corpo.erro, 'That name has invisible characters. Delete them and try again.', oQue);
      }
    });
  }

  test('accents, other scripts and joined emoji are names like any other', async () => {
    for (const [lugar, enviar] of lugares) {
      // The emoji is two symbols held together by a zero-width joiner, itself invisible. A rule
      // that refused all invisible characters would reject it.
      for (const nome of ['Ána Lúcia', '美咲', 'Zoë 👩‍🚀']) {
        const r = await enviar(nome, 'pt');
        assert.ok(r.status < 300, `${lugar} ${nome}: ${r.texto}`);
      }
    }
  });
});
