/*
 * Exercises the limits on wrong passwords, wrong codes and mail per address, along with the
 * resending of codes. The servidor helper builds the app with a movable clock, a mailer that
 * records instead of sending and a new client address per request, so a test chooses which limit
 * it runs into. The tests take the mail count, make a request, then wait for the mail that
 * follows. Each describe has its own server, and its tests share that server's clock and counters,
 * so they use separate e-mail addresses.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { criarServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { atualizarUsuario, inserirUsuario } from '../src/dados/contas.ts';
import { isoUtc } from '../src/dados/db.ts';
import type { MensagemEmail } from '../src/email.ts';
import { hashSenha } from '../src/seguranca.ts';

const SENHA = 'cavalo-azul-42';
const MINUTO = 60_000;
const TEXTO_429 = 'Muitas tentativas. Espere um pouco e tente de novo.';

/** A server reached through inject, so each request can come from its own address, on a clock the test moves. */
async function servidor(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-freio-'));
  const enviados: MensagemEmail[] = [];
  // Wake-up calls of the helpers that wait for mail; each new mail runs them and they look again.
  const esperando: (() => void)[] = [];
  // Starts at the real time and then stands still until avancar moves it, so a slow run cannot let
  // a window pass by itself.
  let t = Date.now();
  const { app, ctx } = await criarServidor(
    lerConfig({
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'sem-web'),
      ESCRITA_MS: '0',
      ...env,
    }),
    {
      agora: () => new Date(t),
      email: {
        async enviar(mensagem) {
          enviados.push(mensagem);
          // splice(0) empties the list before the calls are made, so a helper that finds its mail
          // still missing can register again for the next one.
          for (const acordar of esperando.splice(0)) acordar();
        },
      },
    },
  );
  let enderecos = 0;
  const novoEndereco = () => {
    enderecos += 1;
    return `10.${(enderecos >> 16) & 255}.${(enderecos >> 8) & 255}.${enderecos & 255}`;
  };
  return {
    ctx,
    avancar: (ms: number) => (t += ms),
    /** A POST from an address never used before, unless one is given. */
    async post(caminho: string, corpo: unknown, remoteAddress = novoEndereco()) {
      const r = await app.inject({
        method: 'POST',
        url: `/api/v1${caminho}`,
        payload: corpo as object,
        remoteAddress,
      });
      return { status: r.statusCode, corpo: r.json() as Record<string, unknown> };
    },
    /** The code of the next mail to `para`; some mail leaves only after the answer. */
    async codigo(para: string, depoisDe: number): Promise<string> {
      for (;;) {
        const m = enviados.slice(depoisDe).find((e) => e.para === para && e.codigo);
        if (m) return m.codigo!;
        await new Promise<void>((acordar) => esperando.push(acordar));
      }
    },
    /** Waits until `quantos` mails in all have left. */
    async ate(quantos: number) {
      while (enviados.length < quantos) await new Promise<void>((acordar) => esperando.push(acordar));
    },
    // A getter, so each read gives the present count; a plain property would keep the number from
    // when the object was built.
    get enviados() {
      return enviados.length;
    },
    get mensagens(): readonly MensagemEmail[] {
      return enviados;
    },
    // Writes the account straight to the database. No sign-up request is made, so it adds nothing
    // to the mail count or to the limits under test.
    async usuario(email: string, extra: { ativo?: boolean; doisFatores?: boolean } = {}) {
      const id = await inserirUsuario(ctx.db, {
        nome: 'Pessoa',
        email,
        senhaHash: await hashSenha(SENHA),
        confirmou18: true,
        ativo: extra.ativo ?? true,
        criadoEm: isoUtc(ctx.agora()),
      });
      if (extra.doisFatores) await atualizarUsuario(ctx.db, id, { dois_fatores: 1 });
      return id;
    },
    async fechar() {
      await app.close();
      // Runs after the app has closed, so the folder is not removed under a running server.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Servidor = Awaited<ReturnType<typeof servidor>>;

/**
 * Gives a six-digit code that differs from the one passed in: "000009" becomes "000010" and
 * "999999" wraps round to "000000".
 */
const outroCodigo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

describe('wrong passwords brake the account, from any address', () => {
  let s: Servidor;
  before(async () => (s = await servidor()));
  after(() => s.fechar());

  const entrar = (email: string, senha: string) => s.post('/auth/login', { email, senha });

  test('ten wrong ones from ten addresses refuse even the right one, for that account only, until the window passes', async () => {
    await s.usuario('alvo@exemplo.com');
    await s.usuario('vizinha@exemplo.com');
    for (let i = 0; i < 10; i++) {
      // The spelling alternates, so each form gets only five wrong tries. The refusal after the
      // loop needs the two counted as one account.
      const r = await entrar(i % 2 ? 'ALVO@exemplo.com' : 'alvo@exemplo.com', `errada-${i}-senha`);
      assert.equal(r.status, 400, `try ${i + 1}`);
      assert.equal(r.corpo.erro, 'E-mail ou senha incorretos.');
    }
    const certa = await entrar('alvo@exemplo.com', SENHA);
    assert.equal(certa.status, 429);
    assert.equal(certa.corpo.erro, TEXTO_429);
    assert.equal(certa.corpo.token, undefined);

    const vizinha = await entrar('vizinha@exemplo.com', SENHA);
    assert.equal(vizinha.status, 200);
    assert.equal(typeof vizinha.corpo.token, 'string');

    // After 14 minutes the account is still refused; another minute and a second makes 15:01, past
    // the window. The two refused tries in between must not have extended it.
    s.avancar(14 * MINUTO);
    assert.equal((await entrar('alvo@exemplo.com', SENHA)).status, 429, 'still inside the window');
    s.avancar(MINUTO + 1000);
    const depois = await entrar('alvo@exemplo.com', SENHA);
    assert.equal(depois.status, 200);
    assert.equal(typeof depois.corpo.token, 'string');
  });

  test('an address without an account brakes the same way', async () => {
    const respostas = [];
    for (let i = 0; i < 11; i++)
      respostas.push((await entrar('ninguem@exemplo.com', `errada-${i}-senha`)).status);
    // Ten plain refusals and then the brake, the same count as for a real account, so the eleventh
    // answer does not show whether the address exists.
    assert.deepEqual(respostas, [...Array<number>(10).fill(400), 429]);
  });
});

describe('wrong e-mailed codes brake the client and the challenge, not the account', () => {
  // Below the routes' own limits by address, so what answers 429 here is the brake.
  const FREIO = 4;
  let s: Servidor;
  before(async () => (s = await servidor({ FREIO_CODIGOS: String(FREIO) })));
  after(() => s.fechar());

  /** Opens a new challenge of one kind for its owner and tries a code on it. */
  interface Tipo {
    criar(email: string): Promise<number>;
    abrir(email: string, ip?: string): Promise<{ desafio: unknown; codigo: string }>;
    tentar(
      email: string,
      desafio: unknown,
      codigo: string,
      ip?: string,
    ): Promise<{ status: number; corpo: Record<string, unknown> }>;
  }
  // Shared by the two kinds of code that a login asks for. Signing in with the right password
  // opens the challenge, and /auth/verificar takes the code.
  const porLogin = (criar: Tipo['criar']): Tipo => ({
    criar,
    async abrir(email, ip) {
      // Read before the request, as s.codigo needs, so the code returned belongs to this challenge
      // and not to an earlier one.
      const antes = s.enviados;
      const r = await s.post('/auth/login', { email, senha: SENHA }, ip);
      assert.equal(r.corpo.precisa_codigo, true);
      return { desafio: r.corpo.desafio, codigo: await s.codigo(email, antes) };
    },
    tentar: (_email, desafio, codigo, ip) => s.post('/auth/verificar', { desafio, codigo }, ip),
  });
  const tipos: [string, Tipo][] = [
    ['login code', porLogin((email) => s.usuario(email, { doisFatores: true }))],
    ['sign-up code', porLogin((email) => s.usuario(email, { ativo: false }))],
    [
      'reset code',
      {
        criar: (email) => s.usuario(email),
        async abrir(email, ip) {
          const antes = s.enviados;
          assert.equal((await s.post('/auth/esqueci', { email }, ip)).status, 200);
          // A reset is identified by the e-mail address and not by a challenge, so there is none
          // to return and tentar ignores that argument.
          return { desafio: null, codigo: await s.codigo(email, antes) };
        },
        tentar: (email, _desafio, codigo, ip) =>
          s.post('/auth/redefinir', { email, codigo, senha: 'nova-senha-77' }, ip),
      },
    ],
  ];
  const cadastro = (email: string, ip: string) =>
    s.post(
      '/auth/cadastro',
      { nome: 'Eva', email, senha: 'senha-da-eva-5', maior_idade: true, termos: true },
      ip,
    );

  for (const [nome, tipo] of tipos) {
    const email = (caso: string) => `${caso}-${nome.replace(/\W/g, '-')}@exemplo.com`;

    test(`${nome}: wrong codes on sign-ups a stranger started leave the owner's right code working`, async () => {
      const alvo = email('alvo');
      await tipo.criar(alvo);
      const dono = await tipo.abrir(alvo);
      // Two sign-ups of five wrong codes make ten, well over the brake of 4. Each try comes from a
      // new address, so no single client is braked, and the owner's challenge must not be charged
      // for them.
      for (let c = 0; c < 2; c++) {
        const isca = await cadastro(alvo, '10.99.0.1');
        for (let i = 0; i < 5; i++) {
          const r = await s.post('/auth/verificar', { desafio: isca.corpo.desafio, codigo: '000000' });
          assert.equal(r.status, 400);
        }
      }
      const certo = await tipo.tentar(alvo, dono.desafio, dono.codigo);
      assert.equal(certo.status, 200, JSON.stringify(certo.corpo));
    });

    test(`${nome}: wrong ones over two challenges from one client refuse it even the right code, and only it, for the window`, async () => {
      const alvo = email('chute');
      await tipo.criar(alvo);
      // The last byte is the length of the name. "login code" and "reset code" both give 10 and so
      // share a client address, which works because the clock step at the end of each test takes
      // it past the window.
      const ip = `10.98.0.${nome.length}`;
      // Two challenges with two wrong codes each reach the brake of 4. Neither challenge gets
      // enough on its own, so the count has to follow the client across them.
      for (let c = 0; c < 2; c++) {
        const { desafio, codigo } = await tipo.abrir(alvo);
        for (let i = 0; i < FREIO / 2; i++) {
          assert.equal((await tipo.tentar(alvo, desafio, outroCodigo(codigo), ip)).status, 400);
        }
      }
      // A new challenge with its right code, opened from another address; the 429 can therefore
      // come only from the client that tries it.
      const { desafio, codigo } = await tipo.abrir(alvo);
      const freado = await tipo.tentar(alvo, desafio, codigo, ip);
      assert.equal(freado.status, 429);
      assert.equal(freado.corpo.erro, TEXTO_429);
      // Sends a wrong code to the same challenge from a new address. The 400 shows that the code
      // was looked at, where a braked challenge would have answered 429.
      const outro = await tipo.tentar(alvo, desafio, outroCodigo(codigo));
      assert.equal(outro.status, 400, 'another client is not braked');

      s.avancar(15 * MINUTO + 1000);
      // Opens another challenge because the clock has moved 15 minutes, longer than the ten for
      // which the sign-up codes tested below stay valid.
      const novo = await tipo.abrir(alvo);
      assert.equal((await tipo.tentar(alvo, novo.desafio, novo.codigo, ip)).status, 200);
    });
  }

  test('a reset to an address without an account brakes the client alike', async () => {
    await s.usuario('com-conta@exemplo.com');
    // Leaves a reset pending on the real account, so the comparison below is with an address that
    // does have a code waiting.
    await s.post('/auth/esqueci', { email: 'com-conta@exemplo.com' });
    const serie = async (email: string, ip: string) => {
      const respostas = [];
      for (let i = 0; i < 11; i++) {
        const r = await s.post('/auth/redefinir', { email, codigo: '123456', senha: 'nova-senha-77' }, ip);
        respostas.push([r.status, r.corpo]);
      }
      return respostas;
    };
    const sem = await serie('sem-conta@exemplo.com', '10.97.0.1');
    // With the brake at 4, the eleven tries give four times 400 and then seven times 429.
    assert.deepEqual(
      sem.map(([status]) => status),
      [...Array<number>(FREIO).fill(400), ...Array<number>(11 - FREIO).fill(429)],
    );
    // Compares status and body of all eleven answers, so a difference in wording would fail too.
    // The second client address keeps the first series' brake out of this one.
    assert.deepEqual(await serie('com-conta@exemplo.com', '10.97.0.2'), sem);
  });
});

describe('mail to one address is capped, from any number of clients, without a sign in the answer', () => {
  let s: Servidor;
  before(async () => (s = await servidor({ FREIO_EMAILS: '3' })));
  after(() => s.fechar());

  /** Something that mails `email`; `conferir` shows whether the last mailed code still works. */
  interface Caso {
    criar(email: string): Promise<unknown>;
    pedir(email: string): Promise<{ status: number; corpo: Record<string, unknown> }>;
    conferir?(email: string, ultimo: { corpo: Record<string, unknown> }, codigo: string): Promise<number>;
  }
  const casos: [string, Caso][] = [
    [
      'reset request',
      {
        criar: (email) => s.usuario(email),
        pedir: (email) => s.post('/auth/esqueci', { email }),
        conferir: async (email, _ultimo, codigo) =>
          (await s.post('/auth/redefinir', { email, codigo, senha: 'nova-senha-77' })).status,
      },
    ],
    [
      'login with the e-mail code on',
      {
        criar: (email) => s.usuario(email, { doisFatores: true }),
        pedir: (email) => s.post('/auth/login', { email, senha: SENHA }),
        conferir: async (_email, ultimo, codigo) =>
          (await s.post('/auth/verificar', { desafio: ultimo.corpo.desafio, codigo })).status,
      },
    ],
    [
      'sign-up of a taken address',
      {
        // Has no conferir, so the check on the last mailed code is skipped for this case.
        criar: (email) => s.usuario(email),
        pedir: (email) =>
          s.post('/auth/cadastro', {
            nome: 'Eva',
            email,
            senha: 'senha-da-eva-5',
            maior_idade: true,
            termos: true,
          }),
      },
    ],
  ];
  // Reduces an answer to its status and key names. Values are left out because one such as desafio
  // may differ from request to request.
  const forma = (r: { status: number; corpo: Record<string, unknown> }) => [
    r.status,
    Object.keys(r.corpo).sort(),
  ];

  for (const [nome, caso] of casos) {
    test(nome, async () => {
      const alvo = `${nome.replace(/\W/g, '-')}@exemplo.com`;
      const vizinho = `vizinho-${alvo}`;
      await caso.criar(alvo);
      await caso.criar(vizinho);
      const mandados = () => s.mensagens.filter((m) => m.para === alvo);

      const antes = s.enviados;
      const respostas = [];
      for (let i = 0; i < 3; i++) respostas.push(await caso.pedir(alvo));
      // The first three mails have to be out before the requests past the cap begin, so the later
      // count of three is not just a matter of late mail.
      await s.ate(antes + 3);

      const alem = [];
      for (let i = 0; i < 5; i++) alem.push(await caso.pedir(alvo));
      assert.deepEqual(
        alem.map(forma),
        Array(5).fill(forma(respostas[0]!)),
        'past the cap the answer is the same',
      );
      // Mail leaves after the answer: once the neighbour's is out, any to the capped address would be too.
      const depois = s.enviados;
      await caso.pedir(vizinho);
      await s.ate(depois + 1);
      assert.equal(mandados().length, 3);

      if (caso.conferir) {
        // Pairs the third answer with the third mail, the last under the cap. The five unmailed
        // requests after it must not have replaced that code, or the owner would hold one that no
        // longer works.
        const status = await caso.conferir(alvo, respostas.at(-1)!, mandados().at(-1)!.codigo!);
        assert.equal(status, 200, 'the last mailed code still works');
      }
      // The mail cap has a window of an hour, unlike the 15 minutes of the brakes on wrong tries.
      s.avancar(60 * MINUTO + 1000);
      const n = s.enviados;
      await caso.pedir(alvo);
      await s.ate(n + 1);
      assert.equal(mandados().length, 4, 'mail flows again once the window passes');
    });
  }
});

describe('a resend mails a new code for the same challenge', () => {
  let s: Servidor;
  before(async () => (s = await servidor()));
  after(() => s.fechar());

  async function cadastrar(email: string) {
    const antes = s.enviados;
    const r = await s.post('/auth/cadastro', {
      nome: 'Ana',
      email,
      senha: SENHA,
      maior_idade: true,
      termos: true,
    });
    assert.equal(r.status, 200);
    return { desafio: r.corpo.desafio, codigo: await s.codigo(email, antes) };
  }
  async function reenviar(email: string, desafio: unknown) {
    const antes = s.enviados;
    const r = await s.post('/auth/reenviar', { desafio });
    // Waits for a mail only after a 200. A refused resend is expected to send none, and waiting
    // for it would hang the test.
    return { status: r.status, codigo: r.status === 200 ? await s.codigo(email, antes) : null };
  }
  const verificar = (desafio: unknown, codigo: string) => s.post('/auth/verificar', { desafio, codigo });

  test('keeps the tries: the old code stops working and the fifth wrong one still locks', async () => {
    const { desafio, codigo } = await cadastrar('tentativas@exemplo.com');
    // Four wrong tries, one short of the lock. The one after the resend is the fifth, and then
    // even the right new code gets 429; had the resend reset the count, that code would have been
    // accepted.
    for (let i = 0; i < 4; i++) assert.equal((await verificar(desafio, outroCodigo(codigo))).status, 400);
    const reenvio = await reenviar('tentativas@exemplo.com', desafio);
    assert.equal(reenvio.status, 200);
    // The new code can happen to equal the old one. The old code would then be right and not count
    // as a wrong try, so a different one is sent instead.
    if (reenvio.codigo !== codigo)
      assert.equal((await verificar(desafio, codigo)).status, 400, 'the replaced code');
    else assert.equal((await verificar(desafio, outroCodigo(codigo))).status, 400);
    assert.equal((await verificar(desafio, reenvio.codigo!)).status, 429);
  });

  test('keeps the expiry, and past it cannot be resent', async () => {
    const { desafio } = await cadastrar('validade@exemplo.com');
    s.avancar(9 * MINUTO);
    const reenvio = await reenviar('validade@exemplo.com', desafio);
    assert.equal(reenvio.status, 200);
    // Now 10:01 after the sign-up but only 1:01 after the resend, so the expired answer shows that
    // the time still runs from the sign-up.
    s.avancar(MINUTO + 1000);
    const tarde = await verificar(desafio, reenvio.codigo!);
    assert.equal(tarde.status, 400);
    assert.match(String(tarde.corpo.erro), /venceu/);
    assert.equal((await reenviar('validade@exemplo.com', desafio)).status, 400);
  });

  test('inside the expiry the new code confirms the sign-up', async () => {
    const { desafio } = await cadastrar('certo@exemplo.com');
    // Half of the ten minutes has gone by, so the challenge is still open when the new code is
    // asked for and used.
    s.avancar(5 * MINUTO);
    const reenvio = await reenviar('certo@exemplo.com', desafio);
    const ok = await verificar(desafio, reenvio.codigo!);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.corpo.token, 'string');
  });
});
