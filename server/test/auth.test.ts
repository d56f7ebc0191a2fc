/*
 * Tests sign-up, login, sign-out and password reset over HTTP, reading the mailed codes from the
 * server's outbox or a transport held by the test. A sign-up, or a login that needs a code,
 * answers with a challenge id, desafio, and /auth/verificar turns that id and the code into a
 * token. A second theme runs through the later groups: answers, mail timing and hashing work must
 * not tell a caller whether an address has an account. Where a group shares one server, a test
 * that moves its clock must put it back.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import { criarServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import type { MensagemEmail } from '../src/email.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

/**
 * Long enough and with letters and digits, so the password rules do not stand in the way of what a
 * test is about.
 */
const SENHA = 'cavalo-azul-42';

function ultimoCodigo(s: ServidorDeTeste, para: string): string {
  // Looks at the newest message to this address only. If that one carries no code, the assert
  // fails even when an older one did.
  const codigo = s
    .outbox()
    .filter((m) => m.to === para)
    .at(-1)?.code;
  assert.ok(codigo, `no code mailed to ${para}`);
  return codigo;
}

/** A wrong code that is certainly not the mailed one. */
const outroCodigo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

describe('sign-up and e-mail codes', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // Name and e-mail are sent with spaces around them, so a plain sign-up also checks that they are
  // trimmed. extra comes last and can replace a field, the e-mail included.
  async function cadastrar(email: string, extra: Record<string, unknown> = {}) {
    return s.pedir('POST', '/auth/cadastro', {
      corpo: {
        nome: '  Ana  ',
        email: ` ${email} `,
        senha: SENHA,
        maior_idade: true,
        termos: true,
        ...extra,
      },
    });
  }

  test('sign-up asks for the mailed code, which signs the new account in once', async () => {
    const r = await cadastrar('ana@exemplo.com');
    assert.equal(r.status, 200);
    assert.equal(r.corpo.precisa_codigo, true);
    assert.equal(typeof r.corpo.desafio, 'string');
    assert.equal(r.corpo.token, undefined);

    // Not usable before the code is confirmed.
    const antes = await s.pedir('POST', '/auth/login', { corpo: { email: 'ana@exemplo.com', senha: SENHA } });
    // The right password opens a challenge here, not a session.
    assert.equal(antes.corpo.precisa_codigo, true);

    const codigo = ultimoCodigo(s, 'ana@exemplo.com');
    assert.match(codigo, /^\d{6}$/);
    // Uses the challenge the login gave, not the one from the sign-up, together with the newest
    // mailed code.
    const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio: antes.corpo.desafio, codigo } });
    assert.equal(v.status, 200);
    assert.equal(typeof v.corpo.token, 'string');
    const usuario = v.corpo.usuario as Record<string, unknown>;
    assert.equal(usuario.nome, 'Ana');
    assert.equal(usuario.email, 'ana@exemplo.com');
    assert.equal(usuario.confirmou_18, true);
    // Users from criarUsuario have this accepted by default, so only a real sign-up shows the
    // starting value.
    assert.equal(usuario.aviso_aceito, false);
    assert.ok(usuario.carta, 'a new account gets the welcome letter');

    const eu = await s.pedir('GET', '/eu', { token: v.corpo.token as string });
    assert.equal(eu.status, 200);
    // The same pair a second time: a challenge that has signed someone in is spent.
    const denovo = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: antes.corpo.desafio, codigo },
    });
    assert.equal(denovo.status, 400);
    assert.equal(denovo.corpo.token, undefined);
  });

  test('a confirmed e-mail cannot sign up again: the caller sees a challenge, the owner gets a notice', async () => {
    const dono = await s.criarUsuario({ email: 'ja@exemplo.com', nome: 'Dona' });
    // A sign-up with a free address, as the measure for what the next one may reveal.
    const novo = await cadastrar('novo-em-folha@exemplo.com');
    // The address differs from the stored one only in capitals, and must still be taken as the
    // same.
    const r = await cadastrar('JA@exemplo.com', { senha: 'tomada-de-conta-1' });
    assert.equal(r.status, novo.status);
    assert.deepEqual(Object.keys(r.corpo).sort(), Object.keys(novo.corpo).sort());
    assert.equal(r.corpo.precisa_codigo, true);
    // The ids differ, but a different length would tell the two cases apart.
    assert.equal(String(r.corpo.desafio).length, String(novo.corpo.desafio).length);

    const aviso = s.outbox().filter((m) => m.to === 'ja@exemplo.com');
    assert.equal(aviso.length, 1);
    assert.equal(aviso[0]!.code, null);
    assert.match(aviso[0]!.text, /tentou criar uma conta/);
    assert.match(aviso[0]!.text, /Esqueci minha senha/);

    // The account is as it was: the caller's password only opens a challenge with no code.
    assert.ok(await s.entrar(dono.email, dono.senha));
    // A password the account does not have would normally get 400. It opens a challenge here
    // because the sign-up above used it, as it would on a free address.
    const tomada = await s.pedir('POST', '/auth/login', {
      corpo: { email: dono.email, senha: 'tomada-de-conta-1' },
    });
    assert.equal(tomada.corpo.precisa_codigo, true);
    assert.equal(tomada.corpo.token, undefined);
  });

  // Each entry changes one field of a valid sign-up, so the refusal can come from nothing else.
  // The text 'true' is not accepted for the age; it has to be the boolean.
  const invalidos: [string, Record<string, unknown>, RegExp][] = [
    ['terms not accepted', { termos: false }, /18 anos/],
    ['age not confirmed', { maior_idade: 'true' }, /18 anos/],
    ['blank name', { nome: '   ' }, /chamado/],
    ['bad e-mail', { email: 'sem-arroba.com' }, /E-mail inválido/],
    ['short password', { senha: 'ab1' }, /Mínimo de 8/],
    ['password without digits', { senha: 'somenteletras' }, /letras e números/],
  ];
  for (const [caso, extra, erro] of invalidos) {
    test(`sign-up refuses: ${caso}`, async () => {
      const r = await cadastrar(`invalido-${caso.length}@exemplo.com`, extra);
      assert.equal(r.status, 400);
      assert.match(String(r.corpo.erro), erro);
    });
  }

  test('codes expire after 10 minutes', async () => {
    const r = await cadastrar('tarde@exemplo.com');
    const codigo = ultimoCodigo(s, 'tarde@exemplo.com');
    const agora = Date.now();
    // Ten minutes and one second after a moment later than the sign-up, so the code is past its
    // time for certain.
    s.ctx.agora = () => new Date(agora + 10 * 60 * 1000 + 1000);
    try {
      const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio: r.corpo.desafio, codigo } });
      assert.equal(v.status, 400);
      assert.match(String(v.corpo.erro), /venceu/);
    } finally {
      // The group shares this server, so its clock goes back even when a check fails.
      s.ctx.agora = () => new Date();
    }
  });

  test('a challenge locks after 5 wrong codes, even for the right one; a resend keeps it locked', async () => {
    const r = await cadastrar('azar@exemplo.com');
    const desafio = r.corpo.desafio;
    const codigo = ultimoCodigo(s, 'azar@exemplo.com');
    // Five wrong codes get 400 one by one. outroCodigo adds 1 and wraps, so a mailed 999999 is
    // tried as 000000.
    for (let i = 0; i < 5; i++) {
      const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo: outroCodigo(codigo) } });
      assert.equal(v.status, 400);
    }
    // The right code comes sixth and is refused: the lock wins over a right code.
    const travado = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo } });
    assert.equal(travado.status, 429);

    const reenvio = await s.pedir('POST', '/auth/reenviar', { corpo: { desafio } });
    // The resend answers 200 without saying that the challenge is locked.
    assert.equal(reenvio.status, 200);
    const novo = ultimoCodigo(s, 'azar@exemplo.com');
    const ainda = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo: novo } });
    assert.equal(ainda.status, 429, 'a resend buys no new tries');

    // Starting again opens a new challenge, which the mailed code confirms.
    const login = await s.pedir('POST', '/auth/login', {
      corpo: { email: 'azar@exemplo.com', senha: SENHA },
    });
    assert.equal(login.corpo.precisa_codigo, true);
    // A new id is what brings new tries, and it takes the password to get one here.
    assert.notEqual(login.corpo.desafio, desafio);
    const ok = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: login.corpo.desafio, codigo: ultimoCodigo(s, 'azar@exemplo.com') },
    });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.corpo.token, 'string');
  });

  test('an unknown challenge cannot be resent or verified', async () => {
    const reenvio = await s.pedir('POST', '/auth/reenviar', { corpo: { desafio: 'nao-existe' } });
    assert.equal(reenvio.status, 400);
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: 'nao-existe', codigo: '123456' },
    });
    assert.equal(v.status, 400);
  });
});

describe('rate limits', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // Sends one request after another and waits for each, since the position at which 429 appears is
  // what the tests compare.
  async function estados(vezes: number, pedido: (i: number) => Promise<{ status: number }>) {
    const lista: number[] = [];
    for (let i = 0; i < vezes; i++) lista.push((await pedido(i)).status);
    return lista;
  }

  test('resends: three per challenge, then 429', async () => {
    const r = await s.pedir('POST', '/auth/cadastro', {
      corpo: { nome: 'Bia', email: 'insistente@exemplo.com', senha: SENHA, maior_idade: true, termos: true },
    });
    // Three resends pass and the fourth is refused; the code mailed at sign-up does not count as
    // one of them.
    const lista = await estados(4, () =>
      s.pedir('POST', '/auth/reenviar', { corpo: { desafio: r.corpo.desafio } }),
    );
    assert.deepEqual(lista, [200, 200, 200, 429]);
  });

  test('password reset requests: five per e-mail, then 429 for that e-mail only', async () => {
    // No account has this address, so the limit counts the requests and not the mails sent.
    const lista = await estados(6, () =>
      s.pedir('POST', '/auth/esqueci', { corpo: { email: 'muito@exemplo.com' } }),
    );
    assert.deepEqual(lista, [200, 200, 200, 200, 200, 429]);
    const outro = await s.pedir('POST', '/auth/esqueci', { corpo: { email: 'outro@exemplo.com' } });
    assert.equal(outro.status, 200);
  });

  test('logins: ten per e-mail, then 429 with the app text, others unaffected', async () => {
    // The e-mail is unknown and the passwords differ, so the ten refusals are ordinary 400s and
    // the eleventh try meets the limit.
    const lista = await estados(11, (i) =>
      s.pedir('POST', '/auth/login', { corpo: { email: 'alvo@exemplo.com', senha: `chute${i}` } }),
    );
    assert.deepEqual(lista, [...Array(10).fill(400), 429]);
    const r = await s.pedir('POST', '/auth/login', { corpo: { email: 'alvo@exemplo.com', senha: 'x' } });
    assert.equal(r.corpo.erro, 'Muitas tentativas. Espere um pouco e tente de novo.');
    // Signs in from the same network address as the tries above, which shows that the brake was on
    // the e-mail.
    const outro = await s.criarUsuario();
    assert.ok(await s.entrar(outro.email, outro.senha));
  });
});

test('one address trying many e-mails is limited too', async () => {
  // A server of its own, because the count for this network address would otherwise carry over to
  // other tests.
  const s = await iniciarServidorDeTeste();
  try {
    const estados = new Set<number>();
    for (let i = 0; i < 100; i++) {
      estados.add((await s.pedir('POST', '/auth/esqueci', { corpo: { email: `n${i}@exemplo.com` } })).status);
    }
    // The set folds the 100 answers into the statuses seen, so a lone 200 means none was refused.
    assert.deepEqual([...estados], [200]);
    // An unused e-mail on another route: the 101st request is refused, so the count belongs to the
    // caller's address and is shared between the two routes.
    const r = await s.pedir('POST', '/auth/login', { corpo: { email: 'mais-um@exemplo.com', senha: 'x' } });
    assert.equal(r.status, 429);
  } finally {
    await s.fechar();
  }
});

describe('login', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  test('the seeded demo account signs in with the configured password', async () => {
    const r = await s.pedir('POST', '/auth/login', {
      corpo: { email: 'demo@zuvi.app', senha: 'zuvi-demo-2026' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.corpo.precisa_codigo, false);
    // 43 URL-safe characters are what 32 bytes take in base64 without padding.
    assert.match(String(r.corpo.token), /^[A-Za-z0-9_-]{43}$/);
    const usuario = r.corpo.usuario as Record<string, unknown>;
    assert.equal(usuario.admin, false);
    assert.equal(usuario.confirmou_18, true);
    assert.equal(usuario.aviso_aceito, true);
    assert.ok(usuario.carta);
    assert.equal((usuario.persona_ativa as Record<string, unknown>).ativa, true);
  });

  test('wrong password and unknown e-mail give the same answer, not 401', async () => {
    const u = await s.criarUsuario();
    const errada = await s.pedir('POST', '/auth/login', {
      corpo: { email: u.email, senha: 'outra-senha-1' },
    });
    const ninguem = await s.pedir('POST', '/auth/login', {
      corpo: { email: 'ninguem@exemplo.com', senha: 'x' },
    });
    // 400 keeps a failed login apart from the 401 that a bad session token gets.
    assert.equal(errada.status, 400);
    // Equal bodies, so the answer does not give away which e-mails have accounts.
    assert.deepEqual(errada.corpo, ninguem.corpo);
    assert.equal(ninguem.status, 400);
  });

  test('with the e-mail code switched on, login asks for a code first', async () => {
    const u = await s.criarUsuario();
    // Turned on through the API by the user, as the session from criarUsuario is already signed
    // in.
    const patch = await s.pedir('PATCH', '/eu', { token: u.token, corpo: { dois_fatores: true } });
    assert.equal(patch.corpo.dois_fatores, true);

    const r = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(r.status, 200);
    assert.equal(r.corpo.precisa_codigo, true);
    assert.equal(r.corpo.token, undefined);
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: r.corpo.desafio, codigo: ultimoCodigo(s, u.email) },
    });
    assert.equal(v.status, 200);
    assert.equal(typeof v.corpo.token, 'string');
  });

  test('a banned account gets 403 with the reason, only after the right password', async () => {
    const u = await s.criarUsuario();
    // The ban is written straight to the database, which spares the test an admin account.
    await s.ctx.db.executar('UPDATE usuarios SET banido = 1, motivo_ban = ? WHERE id = ?', [
      'Spam demais.',
      u.id,
    ]);
    const errada = await s.pedir('POST', '/auth/login', {
      corpo: { email: u.email, senha: 'outra-senha-1' },
    });
    // With a wrong password the ban must stay unseen; the answer is the ordinary 400.
    assert.equal(errada.status, 400);
    const certa = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(certa.status, 403);
    // The reason appears twice, as the text to show and as a field of its own.
    assert.deepEqual(certa.corpo, { erro: 'Spam demais.', banido: true, motivo: 'Spam demais.' });
  });
});

describe('sign-out', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  test('sair revokes only this token; sair-de-tudo revokes every one', async () => {
    const u = await s.criarUsuario();
    // With the session criarUsuario opened, the user ends up with three: u.token, a and b.
    const a = await s.entrar(u.email, u.senha);
    const b = await s.entrar(u.email, u.senha);

    assert.equal((await s.pedir('POST', '/auth/sair', { token: a, corpo: {} })).status, 200);
    assert.equal((await s.pedir('GET', '/eu', { token: a })).status, 401);
    assert.equal((await s.pedir('GET', '/eu', { token: b })).status, 200);

    assert.equal((await s.pedir('POST', '/auth/sair-de-tudo', { token: b, corpo: {} })).status, 200);
    // u.token was not part of the request, so its 401 shows that the other sessions ended as well.
    for (const token of [b, u.token]) assert.equal((await s.pedir('GET', '/eu', { token })).status, 401);
  });

  test('tokens are stored hashed, never as given', async () => {
    const u = await s.criarUsuario();
    const guardados = await s.ctx.db.todas('SELECT token_hash FROM sessoes WHERE usuario_id = ?', [u.id]);
    // criarUsuario opens exactly one session, so this row is the one for u.token.
    assert.equal(guardados.length, 1);
    assert.notEqual(guardados[0]!.token_hash, u.token);
  });

  // These go in as raw headers without the token option, so pedir adds no Authorization of its
  // own.
  const invalidos: [string, Record<string, string>][] = [
    ['no header', {}],
    ['unknown token', { Authorization: 'Bearer nao-e-um-token' }],
    ['another scheme', { Authorization: 'Basic YTpi' }],
  ];
  for (const [caso, cabecalhos] of invalidos) {
    test(`401 with ${caso}`, async () => {
      const r = await s.pedir('GET', '/eu', { cabecalhos });
      assert.equal(r.status, 401);
      assert.equal(typeof r.corpo.erro, 'string');
    });
  }
});

describe('password reset', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  test('answers the same whether or not the account exists', async () => {
    const u = await s.criarUsuario();
    const existe = await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const naoExiste = await s.pedir('POST', '/auth/esqueci', { corpo: { email: 'fantasma@exemplo.com' } });
    assert.equal(existe.status, 200);
    assert.equal(naoExiste.status, 200);
    // Compares the raw text, where even a different order of fields would show.
    assert.equal(existe.texto, naoExiste.texto);
    // The answer is the same, but only the address with an account gets mail.
    assert.equal(s.outbox().filter((m) => m.to === 'fantasma@exemplo.com').length, 0);
    assert.equal(s.outbox().filter((m) => m.to === u.email).length, 1);
  });

  test('a reset request answers byte for byte alike for every kind of address', async () => {
    // Date changes with the clock from one answer to the next; the other headers stay in, so a
    // different length or an extra cookie would be noticed.
    const semData = (r: { status: number; texto: string; cabecalhos: Headers }) => ({
      status: r.status,
      texto: r.texto,
      cabecalhos: [...r.cabecalhos.entries()].filter(([nome]) => nome !== 'date'),
    });
    const pedir = async (email: string) =>
      semData(await s.pedir('POST', '/auth/esqueci', { corpo: { email } }));

    const ativa = await s.criarUsuario();
    const banida = await s.criarUsuario();
    await s.ctx.db.executar('UPDATE usuarios SET banido = 1 WHERE id = ?', [banida.id]);
    // A real sign-up whose code is never entered leaves this address pending.
    const pendente = `pendente-${process.pid}@teste.zuvi`;
    await s.pedir('POST', '/auth/cadastro', {
      corpo: { nome: 'Pendente', email: pendente, senha: SENHA, maior_idade: true, termos: true },
    });

    const esperado = await pedir(ativa.email);
    for (const [caso, email] of [
      ['no account', `fantasma-${process.pid}@teste.zuvi`],
      ['a banned account', banida.email],
      ['a sign-up not yet confirmed', pendente],
    ] as const) {
      assert.deepEqual(await pedir(email), esperado, caso);
    }
  });

  test('the code sets a new password and ends every session', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const codigo = ultimoCodigo(s, u.email);

    // The order matters: a wrong code and then a weak password are refused first, and the same
    // code must still work afterwards.
    const errado = await s.pedir('POST', '/auth/redefinir', {
      corpo: { email: u.email, codigo: outroCodigo(codigo), senha: 'nova-senha-9' },
    });
    assert.equal(errado.status, 400);
    const fraca = await s.pedir('POST', '/auth/redefinir', {
      corpo: { email: u.email, codigo, senha: 'curta1' },
    });
    assert.equal(fraca.status, 400);

    const r = await s.pedir('POST', '/auth/redefinir', {
      corpo: { email: u.email, codigo, senha: 'nova-senha-9' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.corpo.token, undefined, 'a reset never signs in');
    // This session was opened before the reset and must not outlive it.
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 401);
    assert.ok(await s.entrar(u.email, 'nova-senha-9'));
    const velha = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(velha.status, 400);
    // The code was used up by the reset that worked.
    const reuso = await s.pedir('POST', '/auth/redefinir', {
      corpo: { email: u.email, codigo, senha: 'outra-senha-7' },
    });
    assert.equal(reuso.status, 400);
  });

  test('a reset code does not sign in through /auth/verificar', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    // The reset request does not tell the caller the challenge's id, so it is read from the
    // database.
    const desafio = await s.ctx.db.uma(
      "SELECT id FROM desafios WHERE usuario_id = ? AND tipo = 'redefinir'",
      [u.id],
    );
    // Id and code are both right; the refusal rests on the kind of challenge alone.
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: desafio!.id, codigo: ultimoCodigo(s, u.email) },
    });
    assert.equal(v.status, 400);
    assert.equal(v.corpo.token, undefined);
  });

  test('codes are stored hashed', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const linha = await s.ctx.db.uma('SELECT codigo_hash FROM desafios WHERE usuario_id = ?', [u.id]);
    // Looks for the code as a part of the stored value, so a code kept beside other text would be
    // found too.
    assert.ok(!String(linha!.codigo_hash).includes(ultimoCodigo(s, u.email)));
  });
});

/**
 * A server whose mail goes to a transport the test holds. Each mail notes how many answers the server
 * had finished writing when the transport was called.
 */
async function servidorComCarteiro() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-carteiro-'));
  let prontas = 0;
  const enviados: { mensagem: MensagemEmail; respostasProntas: number }[] = [];
  // Calls that wake the readers waiting in emails.
  const esperando: (() => void)[] = [];
  const { app } = await criarServidor(
    lerConfig({ PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'sem-web'), ESCRITA_MS: '0' }),
    {
      email: {
        async enviar(mensagem) {
          // Stores the count as a number at this moment; read later, it would include answers that
          // came after the mail.
          enviados.push({ mensagem, respostasProntas: prontas });
          // splice empties the list before the readers run, so one that still needs more mails can
          // add itself again for the next.
          for (const acordar of esperando.splice(0)) acordar();
        },
      },
    },
  );
  // Ahead of Fastify's own listeners, so the count is up before any hook of the finished answer runs.
  app.server.prependListener('request', (_req, res) => res.once('finish', () => (prontas += 1)));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  return {
    enviados,
    // A getter, because a plain property would keep the 0 it was created with.
    get prontas() {
      return prontas;
    },
    async post(caminho: string, corpo: unknown) {
      const r = await fetch(url + caminho, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      });
      return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
    },
    async emails(quantos: number) {
      // Mail leaves after the answer, so a test may have to wait for it. The loop checks the count
      // again after each wake-up.
      while (enviados.length < quantos) await new Promise<void>((acordar) => esperando.push(acordar));
      return enviados;
    },
    async fechar() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('mail leaves after the answer, so its timing tells nothing', () => {
  const ficha = (email: string) => ({ nome: 'Ana', email, senha: SENHA, maior_idade: true, termos: true });
  // [case, route, body, who gets the mail, whether it carries a code]
  const casos: [string, string, Record<string, unknown>, string, boolean][] = [
    ['reset of an account', '/auth/esqueci', { email: 'tem@exemplo.com' }, 'tem@exemplo.com', true],
    ['sign-up of a new address', '/auth/cadastro', ficha('nova@exemplo.com'), 'nova@exemplo.com', true],
    ['sign-up of a taken address', '/auth/cadastro', ficha('tem@exemplo.com'), 'tem@exemplo.com', false],
  ];
  for (const [caso, rota, corpo, para, comCodigo] of casos) {
    test(caso, async () => {
      const s = await servidorComCarteiro();
      try {
        // Sign-up and confirmation turn the address used by two of the three cases into a real
        // account; the mail this sends is the first.
        const conta = await s.post('/auth/cadastro', ficha('tem@exemplo.com'));
        const [primeiro] = await s.emails(1);
        await s.post('/auth/verificar', { desafio: conta.corpo.desafio, codigo: primeiro!.mensagem.codigo });

        const antes = s.prontas;
        const r = await s.post(rota, corpo);
        assert.equal(r.status, 200);
        // Index 1, as the first mail belonged to the setup.
        const mail = (await s.emails(2))[1]!;
        assert.equal(mail.mensagem.para, para);
        assert.equal(mail.mensagem.codigo !== undefined, comCodigo);
        // If 2 answers were finished before the request, the mail must have noted 3 or more.
        assert.ok(mail.respostasProntas > antes, 'the answer was out before the transport was called');
      } finally {
        await s.fechar();
      }
    });
  }

  test('a failing transport does not change the answer', async () => {
    const s = await iniciarServidorDeTeste(
      {},
      { email: { enviar: () => Promise.reject(new Error('smtp down')) } },
    );
    try {
      const u = await s.criarUsuario();
      // Known and unknown addresses alternate, so neighbours can be compared: 0 with 1 for the
      // reset, 2 with 3 for the sign-up.
      const pedidos: [string, Record<string, unknown>][] = [
        ['/auth/esqueci', { email: u.email }],
        ['/auth/esqueci', { email: 'ninguem@exemplo.com' }],
        ['/auth/cadastro', ficha(u.email)],
        ['/auth/cadastro', ficha('ninguem@exemplo.com')],
      ];
      const respostas = [];
      for (const [rota, corpo] of pedidos) {
        const r = await s.pedir('POST', rota, { corpo });
        respostas.push([r.status, Object.keys(r.corpo).sort()]);
      }
      // An empty object: the reset request reports nothing, not even that the mail failed.
      assert.deepEqual(respostas[0], [200, []]);
      assert.deepEqual(respostas[1], respostas[0]);
      assert.deepEqual(respostas[2], [200, ['desafio', 'precisa_codigo']]);
      assert.deepEqual(respostas[3], respostas[2]);
    } finally {
      await s.fechar();
    }
  });
});

describe('a challenge of a taken address behaves like a real one', () => {
  let s: ServidorDeTeste;
  // Every request comes from one address here; its brake would cut the second run short.
  before(async () => (s = await iniciarServidorDeTeste({ FREIO_CODIGOS: '100' })));
  after(() => s.fechar());

  const cadastrar = (email: string, nome = 'Ana', senha = SENHA) =>
    s.pedir('POST', '/auth/cadastro', { corpo: { nome, email, senha, maior_idade: true, termos: true } });

  /** What the caller sees over a challenge's life: wrong codes up to the lock, a resend, another try. */
  async function percurso(desafio: unknown, evitar: string | null) {
    // No code was mailed for a taken address, so there is none to avoid and a fixed one will do.
    const codigo = evitar ? outroCodigo(evitar) : '000000';
    const respostas: unknown[] = [];
    // One try more than the five that lock a challenge, so the answers cover both sides of the
    // lock.
    for (let i = 0; i < 6; i++) {
      const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo } });
      respostas.push([v.status, v.corpo]);
    }
    const reenvio = await s.pedir('POST', '/auth/reenviar', { corpo: { desafio } });
    respostas.push([reenvio.status, reenvio.corpo]);
    const depois = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo } });
    respostas.push([depois.status, depois.corpo]);
    return respostas;
  }

  test('the same answers as a new sign-up typed with wrong codes, and no code is ever mailed', async () => {
    const real = await cadastrar('real@exemplo.com');
    // The code is needed only so that the tries are sure to be wrong.
    const esperado = await percurso(real.corpo.desafio, ultimoCodigo(s, 'real@exemplo.com'));

    const dono = await s.criarUsuario({ email: 'dono@exemplo.com' });
    const falso = await cadastrar('dono@exemplo.com');
    // Status and body are compared step by step, eight answers in a row.
    assert.deepEqual(await percurso(falso.corpo.desafio, null), esperado);
    // Passes for messages to others; those to the owner must carry no code.
    assert.ok(s.outbox().every((m) => m.to !== dono.email || m.code === null));
  });
});

describe('a second sign-up for a pending address', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  const cadastrar = (nome: string, senha: string) =>
    s.pedir('POST', '/auth/cadastro', {
      corpo: { nome, email: 'disputado@exemplo.com', senha, maior_idade: true, termos: true },
    });

  test("leaves the first requester's name and password; their code confirms their own account", async () => {
    const primeiro = await cadastrar('Ana', 'senha-da-ana-1');
    // Read before the second sign-up, whose notice carries no code and would then be the newest
    // message.
    const codigoDaAna = ultimoCodigo(s, 'disputado@exemplo.com');
    const segundo = await cadastrar('Intruso', 'senha-do-intruso-2');
    assert.equal(segundo.status, 200);
    assert.equal(segundo.corpo.precisa_codigo, true);
    assert.notEqual(segundo.corpo.desafio, primeiro.corpo.desafio);

    // The mailbox hears about it, but gets no code for the second one.
    const ultimo = s.outbox().at(-1)!;
    assert.equal(ultimo.to, 'disputado@exemplo.com');
    assert.equal(ultimo.code, null);
    assert.match(ultimo.text, /esperando o código/);

    // The code mailed to the first requester is tried on the second one's challenge, which it must
    // not confirm.
    const roubo = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: segundo.corpo.desafio, codigo: codigoDaAna },
    });
    assert.equal(roubo.status, 400);

    // The first challenge is still open after all this, with its own code.
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: primeiro.corpo.desafio, codigo: codigoDaAna },
    });
    assert.equal(v.status, 200);
    assert.equal((v.corpo.usuario as Record<string, unknown>).nome, 'Ana');
    // entrar fails unless a token comes back, so this shows that the address is confirmed and has
    // the first password.
    assert.ok(await s.entrar('disputado@exemplo.com', 'senha-da-ana-1'));
    const intruso = await s.pedir('POST', '/auth/login', {
      corpo: { email: 'disputado@exemplo.com', senha: 'senha-do-intruso-2' },
    });
    assert.equal(intruso.corpo.token, undefined);
  });

  test('a sign-up left unconfirmed for a day is started over by the next one', async () => {
    const email = 'largado@exemplo.com';
    await s.pedir('POST', '/auth/cadastro', {
      corpo: { nome: 'Antigo', email, senha: 'senha-antiga-1', maior_idade: true, termos: true },
    });
    const agora = Date.now();
    // One day plus a minute, so the old sign-up is over the limit and not right at it.
    s.ctx.agora = () => new Date(agora + 24 * 60 * 60 * 1000 + 60_000);
    try {
      const novo = await s.pedir('POST', '/auth/cadastro', {
        corpo: { nome: 'Nova', email, senha: 'senha-nova-2', maior_idade: true, termos: true },
      });
      const v = await s.pedir('POST', '/auth/verificar', {
        corpo: { desafio: novo.corpo.desafio, codigo: ultimoCodigo(s, email) },
      });
      assert.equal(v.status, 200);
      // The later name replaced the earlier one, unlike in the test above, where the first sign-up
      // was still fresh.
      assert.equal((v.corpo.usuario as Record<string, unknown>).nome, 'Nova');
      assert.ok(await s.entrar(email, 'senha-nova-2'));
      const antiga = await s.pedir('POST', '/auth/login', { corpo: { email, senha: 'senha-antiga-1' } });
      assert.equal(antiga.status, 400);
    } finally {
      s.ctx.agora = () => new Date();
    }
  });

  test('the owner of the mailbox can still take it over with a password reset', async () => {
    await s.pedir('POST', '/auth/cadastro', {
      corpo: {
        nome: 'Invasor',
        email: 'meu@exemplo.com',
        senha: 'senha-invasor-1',
        maior_idade: true,
        termos: true,
      },
    });
    // Kept now, because the reset request below mails a newer code to the same address.
    const cadastroDoInvasor = ultimoCodigo(s, 'meu@exemplo.com');
    // Needed for the last step, where the earlier code is tried on its own challenge.
    const desafioDoInvasor = (await s.ctx.db.uma(
      "SELECT d.id FROM desafios d JOIN usuarios u ON u.id = d.usuario_id WHERE u.email = ? AND tipo = 'cadastro'",
      ['meu@exemplo.com'],
    ))!.id;
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: 'meu@exemplo.com' } });
    const r = await s.pedir('POST', '/auth/redefinir', {
      corpo: {
        email: 'meu@exemplo.com',
        codigo: ultimoCodigo(s, 'meu@exemplo.com'),
        senha: 'senha-da-dona-3',
      },
    });
    assert.equal(r.status, 200);
    // The account was never confirmed by its sign-up code, yet no code is asked for: the reset
    // proved who reads the mailbox.
    assert.ok(await s.entrar('meu@exemplo.com', 'senha-da-dona-3'));
    // The earlier sign-up's code no longer confirms anything.
    const tarde = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: desafioDoInvasor, codigo: cadastroDoInvasor },
    });
    assert.equal(tarde.status, 400);
    assert.equal(tarde.corpo.token, undefined);
  });
});

describe('a refused reset never tells whether the account exists', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // The new password is a valid one, so a refusal has to come from the code or the address.
  const redefinir = (email: string, codigo: string) =>
    s.pedir('POST', '/auth/redefinir', { corpo: { email, codigo, senha: 'nova-senha-9' } });

  test('missing account, no request, wrong, expired and locked codes all answer alike', async () => {
    // No account and no request: the answer the other cases are held to.
    const esperado = await redefinir('ninguem-aqui@exemplo.com', '123456');
    assert.equal(esperado.status, 400);
    assert.equal(typeof esperado.corpo.erro, 'string');

    // The function brings the account into the state named and returns the code to try with it.
    const casos: [string, (email: string) => Promise<string>][] = [
      ['no reset asked for', async () => '123456'],
      [
        'wrong code',
        async (email) => {
          await s.pedir('POST', '/auth/esqueci', { corpo: { email } });
          return outroCodigo(ultimoCodigo(s, email));
        },
      ],
      [
        'expired code',
        async (email) => {
          await s.pedir('POST', '/auth/esqueci', { corpo: { email } });
          // Only the expiry is moved to the past; the code returned is still the one mailed.
          await s.ctx.db.executar(
            "UPDATE desafios SET expira_em = '2000-01-01T00:00:00.000Z' WHERE tipo = 'redefinir'",
          );
          return ultimoCodigo(s, email);
        },
      ],
      [
        'locked after five wrong codes',
        async (email) => {
          await s.pedir('POST', '/auth/esqueci', { corpo: { email } });
          const certo = ultimoCodigo(s, email);
          // The failed resets use up the five tries, so the right code returned next meets the
          // lock.
          for (let i = 0; i < 5; i++) await redefinir(email, outroCodigo(certo));
          return certo;
        },
      ],
    ];
    for (const [caso, preparar] of casos) {
      // A new user per case keeps tries and request counts from one case out of the next.
      const u = await s.criarUsuario();
      const r = await redefinir(u.email, await preparar(u.email));
      assert.deepEqual([r.status, r.corpo], [esperado.status, esperado.corpo], caso);
      // An equal answer could hide a reset that went through; the old password still working rules
      // that out.
      assert.ok(await s.entrar(u.email, u.senha), `${caso}: the password is unchanged`);
    }
  });
});

describe('a sign-up then a login with its password answer alike whoever holds the address', () => {
  let s: ServidorDeTeste;
  // The spy on crypto.scrypt, which the group reads as a count of password hashing.
  let scrypt: ReturnType<typeof mock.method>;
  before(async () => {
    s = await iniciarServidorDeTeste();
    // Counted at the source: the work a password costs is what the clock would show.
    scrypt = mock.method(crypto, 'scrypt');
    // Modules that import scrypt by name keep the old function until the built-in module's exports
    // are synchronised.
    syncBuiltinESMExports();
  });
  after(async () => {
    // The spy is taken off and the exports synchronised again, or named imports would go on using
    // it.
    scrypt.mock.restore();
    syncBuiltinESMExports();
    await s.fechar();
  });

  const cadastrar = (email: string, senha: string) =>
    s.pedir('POST', '/auth/cadastro', {
      corpo: { nome: 'Eva', email, senha, maior_idade: true, termos: true },
    });
  const entrar = (email: string, senha: string) =>
    s.pedir('POST', '/auth/login', { corpo: { email, senha } });

  /** What the caller can compare: the answer without its random challenge id, and the hashing it cost. */
  async function visto(pedido: Promise<{ status: number; corpo: Record<string, unknown> }>) {
    // The request has been started by now, but the server runs in this same process and cannot
    // hash until the await below, so the count taken here is still the earlier one.
    const antes = scrypt.mock.callCount();
    const { status, corpo } = await pedido;
    const { desafio, ...resto } = corpo;
    // Only the length of the id is kept, or its absence as undefined.
    return {
      status,
      resto,
      desafio: typeof desafio === 'string' ? desafio.length : desafio,
      scrypt: scrypt.mock.callCount() - antes,
    };
  }

  /** A sign-up, logins with its password and with the next one's, then the same after a day. */
  async function percurso(email: string) {
    const passos = [];
    passos.push(await visto(cadastrar(email, 'primeira-senha-1')));
    passos.push(await visto(entrar(email, 'primeira-senha-1')));
    // After this second sign-up the first password gets 400 and the second one opens a challenge,
    // as the next two steps record.
    passos.push(await visto(cadastrar(email, 'segunda-senha-2')));
    passos.push(await visto(entrar(email, 'primeira-senha-1')));
    passos.push(await visto(entrar(email, 'segunda-senha-2')));
    // Read from the server's clock and then fixed a day and a minute later, past the life of an
    // unconfirmed sign-up.
    const agora = s.ctx.agora().getTime();
    s.ctx.agora = () => new Date(agora + 24 * 60 * 60 * 1000 + 60_000);
    try {
      passos.push(await visto(entrar(email, 'segunda-senha-2')));
    } finally {
      s.ctx.agora = () => new Date();
    }
    return passos;
  }

  // [case, how the address stands before the caller signs up with it]
  const casos: [string, (email: string) => Promise<unknown>][] = [
    ['an account', (email) => s.criarUsuario({ email })],
    [
      'an account with the e-mail code on',
      async (email) => {
        const u = await s.criarUsuario({ email });
        await s.ctx.db.executar('UPDATE usuarios SET dois_fatores = 1 WHERE id = ?', [u.id]);
      },
    ],
    [
      'a banned account',
      async (email) => {
        const u = await s.criarUsuario({ email });
        await s.ctx.db.executar('UPDATE usuarios SET banido = 1 WHERE id = ?', [u.id]);
      },
    ],
    ['a sign-up someone else started', (email) => cadastrar(email, 'senha-de-outra-3')],
  ];

  test('every answer and its hashing work match a free address, step by step', async () => {
    const esperado = await percurso('livre@exemplo.com');
    // Spelled out once, so that a match later cannot mean that both runs failed in the same way,
    // for example at a rate limit.
    assert.deepEqual(
      esperado.map((p) => [p.status, p.resto.precisa_codigo ?? p.resto.erro]),
      [
        [200, true],
        [200, true],
        [200, true],
        [400, 'E-mail ou senha incorretos.'],
        [200, true],
        [400, 'E-mail ou senha incorretos.'],
      ],
    );
    for (const [caso, preparar] of casos) {
      // The case's own words make the address, so no two cases share one: 'a banned account'
      // becomes a-banned-account.
      const email = `${caso.replace(/\W+/g, '-')}@exemplo.com`;
      // Runs before percurso, so its hashing is not in the counts.
      await preparar(email);
      assert.deepEqual(await percurso(email), esperado, caso);
    }
  });

  test("the caller's password never signs in, and the owner's still does", async () => {
    const dono = await s.criarUsuario({ email: 'intacta@exemplo.com' });
    await cadastrar(dono.email, 'senha-do-intruso-4');
    const intruso = await entrar(dono.email, 'senha-do-intruso-4');
    assert.equal(intruso.corpo.precisa_codigo, true);
    // No code was mailed for this challenge, so a fixed one will do as a guess.
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: intruso.corpo.desafio, codigo: '000000' },
    });
    assert.equal(v.status, 400);
    assert.ok(
      s.outbox().every((m) => m.to !== dono.email || m.code === null),
      'no code ever goes to the owner',
    );
    // The sign-up with this address left the owner's password as it was.
    assert.ok(await s.entrar(dono.email, dono.senha));
  });
});
