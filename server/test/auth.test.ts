import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

const SENHA = 'cavalo-azul-42';

function ultimoCodigo(s: ServidorDeTeste, para: string): string {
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
    assert.equal(antes.corpo.precisa_codigo, true);

    const codigo = ultimoCodigo(s, 'ana@exemplo.com');
    assert.match(codigo, /^\d{6}$/);
    const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio: antes.corpo.desafio, codigo } });
    assert.equal(v.status, 200);
    assert.equal(typeof v.corpo.token, 'string');
    const usuario = v.corpo.usuario as Record<string, unknown>;
    assert.equal(usuario.nome, 'Ana');
    assert.equal(usuario.email, 'ana@exemplo.com');
    assert.equal(usuario.confirmou_18, true);
    assert.equal(usuario.aviso_aceito, false);
    assert.ok(usuario.carta, 'a new account gets the welcome letter');

    const eu = await s.pedir('GET', '/eu', { token: v.corpo.token as string });
    assert.equal(eu.status, 200);
    const denovo = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: antes.corpo.desafio, codigo },
    });
    assert.equal(denovo.status, 400);
    assert.equal(denovo.corpo.token, undefined);
  });

  test('a confirmed e-mail cannot sign up again', async () => {
    await s.criarUsuario({ email: 'ja@exemplo.com' });
    const r = await cadastrar('JA@exemplo.com');
    assert.equal(r.status, 409);
    assert.match(String(r.corpo.erro), /já tem conta/);
  });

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
    s.ctx.agora = () => new Date(agora + 10 * 60 * 1000 + 1000);
    try {
      const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio: r.corpo.desafio, codigo } });
      assert.equal(v.status, 400);
      assert.match(String(v.corpo.erro), /venceu/);
    } finally {
      s.ctx.agora = () => new Date();
    }
  });

  test('a challenge locks after 5 wrong codes, even for the right one; a resend unlocks it', async () => {
    const r = await cadastrar('azar@exemplo.com');
    const desafio = r.corpo.desafio;
    const codigo = ultimoCodigo(s, 'azar@exemplo.com');
    for (let i = 0; i < 5; i++) {
      const v = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo: outroCodigo(codigo) } });
      assert.equal(v.status, 400);
    }
    const travado = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo } });
    assert.equal(travado.status, 429);

    const reenvio = await s.pedir('POST', '/auth/reenviar', { corpo: { desafio } });
    assert.equal(reenvio.status, 200);
    const novo = ultimoCodigo(s, 'azar@exemplo.com');
    if (novo !== codigo) {
      const velho = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo } });
      assert.equal(velho.status, 400, 'the replaced code stops working');
    }
    const ok = await s.pedir('POST', '/auth/verificar', { corpo: { desafio, codigo: novo } });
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

  async function estados(vezes: number, pedido: (i: number) => Promise<{ status: number }>) {
    const lista: number[] = [];
    for (let i = 0; i < vezes; i++) lista.push((await pedido(i)).status);
    return lista;
  }

  test('resends: three per challenge, then 429', async () => {
    const r = await s.pedir('POST', '/auth/cadastro', {
      corpo: { nome: 'Bia', email: 'insistente@exemplo.com', senha: SENHA, maior_idade: true, termos: true },
    });
    const lista = await estados(4, () =>
      s.pedir('POST', '/auth/reenviar', { corpo: { desafio: r.corpo.desafio } }),
    );
    assert.deepEqual(lista, [200, 200, 200, 429]);
  });

  test('password reset requests: five per e-mail, then 429 for that e-mail only', async () => {
    const lista = await estados(6, () =>
      s.pedir('POST', '/auth/esqueci', { corpo: { email: 'muito@exemplo.com' } }),
    );
    assert.deepEqual(lista, [200, 200, 200, 200, 200, 429]);
    const outro = await s.pedir('POST', '/auth/esqueci', { corpo: { email: 'outro@exemplo.com' } });
    assert.equal(outro.status, 200);
  });

  test('logins: ten per e-mail, then 429 with the app text, others unaffected', async () => {
    const lista = await estados(11, (i) =>
      s.pedir('POST', '/auth/login', { corpo: { email: 'alvo@exemplo.com', senha: `chute${i}` } }),
    );
    assert.deepEqual(lista, [...Array(10).fill(400), 429]);
    const r = await s.pedir('POST', '/auth/login', { corpo: { email: 'alvo@exemplo.com', senha: 'x' } });
    assert.equal(r.corpo.erro, 'Muitas tentativas. Espere um pouco e tente de novo.');
    const outro = await s.criarUsuario();
    assert.ok(await s.entrar(outro.email, outro.senha));
  });
});

test('one address trying many e-mails is limited too', async () => {
  const s = await iniciarServidorDeTeste();
  try {
    const estados = new Set<number>();
    for (let i = 0; i < 100; i++) {
      estados.add((await s.pedir('POST', '/auth/esqueci', { corpo: { email: `n${i}@exemplo.com` } })).status);
    }
    assert.deepEqual([...estados], [200]);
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
    assert.equal(errada.status, 400);
    assert.deepEqual(errada.corpo, ninguem.corpo);
    assert.equal(ninguem.status, 400);
  });

  test('with the e-mail code switched on, login asks for a code first', async () => {
    const u = await s.criarUsuario();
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
    s.ctx.db.prepare('UPDATE usuarios SET banido = 1, motivo_ban = ? WHERE id = ?').run('Spam demais.', u.id);
    const errada = await s.pedir('POST', '/auth/login', {
      corpo: { email: u.email, senha: 'outra-senha-1' },
    });
    assert.equal(errada.status, 400);
    const certa = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(certa.status, 403);
    assert.deepEqual(certa.corpo, { erro: 'Spam demais.', banido: true });
  });
});

describe('sign-out', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  test('sair revokes only this token; sair-de-tudo revokes every one', async () => {
    const u = await s.criarUsuario();
    const a = await s.entrar(u.email, u.senha);
    const b = await s.entrar(u.email, u.senha);

    assert.equal((await s.pedir('POST', '/auth/sair', { token: a, corpo: {} })).status, 200);
    assert.equal((await s.pedir('GET', '/eu', { token: a })).status, 401);
    assert.equal((await s.pedir('GET', '/eu', { token: b })).status, 200);

    assert.equal((await s.pedir('POST', '/auth/sair-de-tudo', { token: b, corpo: {} })).status, 200);
    for (const token of [b, u.token]) assert.equal((await s.pedir('GET', '/eu', { token })).status, 401);
  });

  test('tokens are stored hashed, never as given', async () => {
    const u = await s.criarUsuario();
    const guardados = s.ctx.db.prepare('SELECT token_hash FROM sessoes WHERE usuario_id = ?').all(u.id);
    assert.equal(guardados.length, 1);
    assert.notEqual(guardados[0]!.token_hash, u.token);
  });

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
    assert.equal(existe.texto, naoExiste.texto);
    assert.equal(s.outbox().filter((m) => m.to === 'fantasma@exemplo.com').length, 0);
    assert.equal(s.outbox().filter((m) => m.to === u.email).length, 1);
  });

  test('the code sets a new password and ends every session', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const codigo = ultimoCodigo(s, u.email);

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
    assert.equal((await s.pedir('GET', '/eu', { token: u.token })).status, 401);
    assert.ok(await s.entrar(u.email, 'nova-senha-9'));
    const velha = await s.pedir('POST', '/auth/login', { corpo: { email: u.email, senha: u.senha } });
    assert.equal(velha.status, 400);
    const reuso = await s.pedir('POST', '/auth/redefinir', {
      corpo: { email: u.email, codigo, senha: 'outra-senha-7' },
    });
    assert.equal(reuso.status, 400);
  });

  test('a reset code does not sign in through /auth/verificar', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const desafio = s.ctx.db
      .prepare("SELECT id FROM desafios WHERE usuario_id = ? AND tipo = 'redefinir'")
      .get(u.id);
    const v = await s.pedir('POST', '/auth/verificar', {
      corpo: { desafio: desafio!.id, codigo: ultimoCodigo(s, u.email) },
    });
    assert.equal(v.status, 400);
    assert.equal(v.corpo.token, undefined);
  });

  test('codes are stored hashed', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
    const linha = s.ctx.db.prepare('SELECT codigo_hash FROM desafios WHERE usuario_id = ?').get(u.id);
    assert.ok(!String(linha!.codigo_hash).includes(ultimoCodigo(s, u.email)));
  });
});
