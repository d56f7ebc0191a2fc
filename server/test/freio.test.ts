/*
 * Sends injected requests to a real app to check the limits on wrong passwords and wrong e-mailed
 * codes, and the resend of a code. `servidor()` supplies a clock the tests move, a mail sender
 * that keeps messages in memory and a new client address per POST, so a refusal cannot come from
 * counting by address. The tests of one describe block share a server and its clock, which is why
 * each uses e-mails of its own to keep its counts apart. Codes are read from the captured mail,
 * starting at a position noted before the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
async function servidor() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-freio-'));
  const enviados: MensagemEmail[] = [];
  const esperando: (() => void)[] = [];
  // Changes through `avancar` alone, so requests take no time on this clock and a window ends
  // exactly where a test puts it.
  let t = Date.now();
  const { app, ctx } = await criarServidor(
    lerConfig({ PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'sem-web'), ESCRITA_MS: '0' }),
    {
      agora: () => new Date(t),
      email: {
        async enviar(mensagem) {
          enviados.push(mensagem);
          // The mail is stored before anyone is woken, so the woken reader finds it. `splice(0)`
          // empties the list first, so a reader that finds no match and queues again waits for the
          // next mail.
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
      // Loops because a wake-up may be for mail to someone else. `depoisDe` is the mail count
      // taken before the request, which keeps an older code for the same address from being
      // returned.
      for (;;) {
        const m = enviados.slice(depoisDe).find((e) => e.para === para && e.codigo);
        if (m) return m.codigo!;
        await new Promise<void>((acordar) => esperando.push(acordar));
      }
    },
    get enviados() {
      return enviados.length;
    },
    // Writes the account straight to the database, so no sign-up mail or challenge exists
    // beforehand. The creation time comes from the test clock, not the real one.
    async usuario(email: string, extra: { ativo?: boolean; doisFatores?: boolean } = {}) {
      const id = inserirUsuario(ctx.db, {
        nome: 'Pessoa',
        email,
        senhaHash: await hashSenha(SENHA),
        confirmou18: true,
        ativo: extra.ativo ?? true,
        criadoEm: isoUtc(ctx.agora()),
      });
      if (extra.doisFatores) atualizarUsuario(ctx.db, id, { dois_fatores: 1 });
      return id;
    },
    async fechar() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Servidor = Awaited<ReturnType<typeof servidor>>;

/**
 * Always differs from the given code and keeps six digits: 000041 becomes 000042, and 999999 wraps
 * to 000000.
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
      // Alternating the case makes five tries per spelling, so the limit of ten is reached only if
      // both spellings count as one account.
      const r = await entrar(i % 2 ? 'ALVO@exemplo.com' : 'alvo@exemplo.com', `errada-${i}-senha`);
      assert.equal(r.status, 400, `try ${i + 1}`);
      assert.equal(r.corpo.erro, 'E-mail ou senha incorretos.');
    }
    // The tenth wrong try still got a 400; the limit shows on the try after it, even with the
    // right password.
    const certa = await entrar('alvo@exemplo.com', SENHA);
    assert.equal(certa.status, 429);
    assert.equal(certa.corpo.erro, TEXTO_429);
    assert.equal(certa.corpo.token, undefined);

    const vizinha = await entrar('vizinha@exemplo.com', SENHA);
    assert.equal(vizinha.status, 200);
    assert.equal(typeof vizinha.corpo.token, 'string');

    s.avancar(14 * MINUTO);
    assert.equal((await entrar('alvo@exemplo.com', SENHA)).status, 429, 'still inside the window');
    // Now 15 minutes and 1 second after the wrong tries. The refused try at minute 14 must not
    // have restarted the window, or this login would fail too.
    s.avancar(MINUTO + 1000);
    const depois = await entrar('alvo@exemplo.com', SENHA);
    assert.equal(depois.status, 200);
    assert.equal(typeof depois.corpo.token, 'string');
  });

  test('an address without an account brakes the same way', async () => {
    const respostas = [];
    for (let i = 0; i < 11; i++)
      respostas.push((await entrar('ninguem@exemplo.com', `errada-${i}-senha`)).status);
    // The same sequence as for a real account, so the answers do not reveal whether one exists.
    assert.deepEqual(respostas, [...Array<number>(10).fill(400), 429]);
  });
});

describe('wrong e-mailed codes brake the account across its challenges', () => {
  let s: Servidor;
  before(async () => (s = await servidor()));
  after(() => s.fechar());

  /** Opens a new challenge of one kind and tries a code on it. */
  interface Tipo {
    abrir(email: string): Promise<{ desafio: unknown; codigo: string }>;
    tentar(
      email: string,
      desafio: unknown,
      codigo: string,
    ): Promise<{ status: number; corpo: Record<string, unknown> }>;
    criar(email: string): Promise<number>;
  }
  // Login and sign-up codes share this path: with two factors on, or with the account still
  // inactive, a correct password answers with a challenge instead of a token.
  const porLogin = (criar: Tipo['criar']): Tipo => ({
    criar,
    async abrir(email) {
      // Noted before the request, since the mail may leave before the answer arrives.
      const antes = s.enviados;
      const r = await s.post('/auth/login', { email, senha: SENHA });
      assert.equal(r.corpo.precisa_codigo, true);
      return { desafio: r.corpo.desafio, codigo: await s.codigo(email, antes) };
    },
    tentar: (_email, desafio, codigo) => s.post('/auth/verificar', { desafio, codigo }),
  });
  const tipos: [string, Tipo][] = [
    ['login code', porLogin((email) => s.usuario(email, { doisFatores: true }))],
    ['sign-up code', porLogin((email) => s.usuario(email, { ativo: false }))],
    [
      'reset code',
      {
        criar: (email) => s.usuario(email),
        async abrir(email) {
          const antes = s.enviados;
          assert.equal((await s.post('/auth/esqueci', { email })).status, 200);
          // A reset has no challenge id; `tentar` finds it by e-mail, so null only fills the
          // shared shape.
          return { desafio: null, codigo: await s.codigo(email, antes) };
        },
        tentar: (email, _desafio, codigo) =>
          s.post('/auth/redefinir', { email, codigo, senha: 'nova-senha-77' }),
      },
    ],
  ];

  for (const [nome, tipo] of tipos) {
    test(`${nome}: ten wrong ones over two challenges refuse a third one's right code until the window passes`, async () => {
      const email = `${nome.replace(/\W/g, '-')}@exemplo.com`;
      const outro = `outro-${email}`;
      await tipo.criar(email);
      await tipo.criar(outro);
      // Two challenges with five wrong codes each make ten for the account, while no single
      // challenge gets a sixth try.
      for (let c = 0; c < 2; c++) {
        const { desafio, codigo } = await tipo.abrir(email);
        for (let i = 0; i < 5; i++) {
          assert.equal((await tipo.tentar(email, desafio, outroCodigo(codigo))).status, 400);
        }
      }
      // This challenge has no wrong tries of its own, so the 429 on its right code must come from
      // the account's count. Opening it also shows that new codes are still mailed at that point.
      const { desafio, codigo } = await tipo.abrir(email);
      const freado = await tipo.tentar(email, desafio, codigo);
      assert.equal(freado.status, 429);
      assert.equal(freado.corpo.erro, TEXTO_429);

      const vizinho = await tipo.abrir(outro);
      assert.equal((await tipo.tentar(outro, vizinho.desafio, vizinho.codigo)).status, 200);

      s.avancar(15 * MINUTO + 1000);
      // Opens another challenge because the third one's code is over 15 minutes old by now.
      const novo = await tipo.abrir(email);
      assert.equal((await tipo.tentar(email, novo.desafio, novo.codigo)).status, 200);
    });
  }

  test('a reset to an address without an account brakes alike', async () => {
    const respostas = [];
    for (let i = 0; i < 11; i++) {
      const r = await s.post('/auth/redefinir', {
        email: 'sem-conta@exemplo.com',
        codigo: '123456',
        senha: 'nova-senha-77',
      });
      respostas.push(r.status);
    }
    assert.deepEqual(respostas, [...Array<number>(10).fill(400), 429]);
  });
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
    // Waits for mail only on a 200; after a refusal `s.codigo` would loop forever.
    return { status: r.status, codigo: r.status === 200 ? await s.codigo(email, antes) : null };
  }
  const verificar = (desafio: unknown, codigo: string) => s.post('/auth/verificar', { desafio, codigo });

  test('keeps the tries: the old code stops working and the fifth wrong one still locks', async () => {
    const { desafio, codigo } = await cadastrar('tentativas@exemplo.com');
    // Four wrong tries, one short of the lock.
    for (let i = 0; i < 4; i++) assert.equal((await verificar(desafio, outroCodigo(codigo))).status, 400);
    const reenvio = await reenviar('tentativas@exemplo.com', desafio);
    assert.equal(reenvio.status, 200);
    // The new code can happen to equal the old one. The old code would then be right, so a wrong
    // one is sent to make the fifth failure either way.
    if (reenvio.codigo !== codigo)
      assert.equal((await verificar(desafio, codigo)).status, 400, 'the replaced code');
    else assert.equal((await verificar(desafio, outroCodigo(codigo))).status, 400);
    // The right code is refused because five wrong tries are already used up, so the resend did
    // not reset the count.
    assert.equal((await verificar(desafio, reenvio.codigo!)).status, 429);
  });

  test('keeps the expiry, and past it cannot be resent', async () => {
    const { desafio } = await cadastrar('validade@exemplo.com');
    s.avancar(9 * MINUTO);
    const reenvio = await reenviar('validade@exemplo.com', desafio);
    assert.equal(reenvio.status, 200);
    // Makes 10 minutes and 1 second since the sign-up but barely over one minute since the resend,
    // so the expiry must run from the challenge, not from the latest code.
    s.avancar(MINUTO + 1000);
    const tarde = await verificar(desafio, reenvio.codigo!);
    assert.equal(tarde.status, 400);
    assert.match(String(tarde.corpo.erro), /venceu/);
    assert.equal((await reenviar('validade@exemplo.com', desafio)).status, 400);
  });

  test('inside the expiry the new code confirms the sign-up', async () => {
    const { desafio } = await cadastrar('certo@exemplo.com');
    s.avancar(5 * MINUTO);
    const reenvio = await reenviar('certo@exemplo.com', desafio);
    const ok = await verificar(desafio, reenvio.codigo!);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.corpo.token, 'string');
  });
});
