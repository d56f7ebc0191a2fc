import type { FastifyRequest } from 'fastify';

import { exigirUsuario, instante, tokenDoPedido } from '../autenticacao.ts';
import type { Contexto } from '../contexto.ts';
import {
  apagarCadastrosAbertos,
  atualizarUsuario,
  cadastroRepetido,
  desafioDoUsuario,
  desafioPorId,
  ehIsca,
  encerrarSessao,
  encerrarSessoes,
  guardarCadastroRepetido,
  hashToken,
  inserirUsuario,
  limparGoogle,
  recomecarCadastro,
  renovarIsca,
  tomarCodigoGoogle,
  type UsuarioLinha,
  usuarioPorEmail,
  usuarioPorId,
} from '../dados/contas.ts';
import { isoUtc } from '../dados/db.ts';
import { filaDeEmail, mensagemDeCadastroRepetido } from '../email.ts';
import { ErroHttp, tenteDepois } from '../erros.ts';
import { criarFreio } from '../freio.ts';
import { verificarIdToken } from '../google.ts';
import { idiomaDoPedido } from '../idioma.ts';
import { sob } from '../limites.ts';
import { conferirNome } from '../nomes.ts';
import { conferirSenha, desafioS256, hashSenha, mesmoTexto, sha256 } from '../seguranca.ts';
import {
  abrirIsca,
  concluirEntrada,
  conferirCodigo,
  type CotaDeEmail,
  enviarCodigo,
  reenviarCodigo,
  usuarioDoGoogle,
  VALIDADE_CADASTRO_MS,
  VALIDADE_CODIGO_APP_MS,
} from '../sessoes.ts';
import { corpoDe, emailValido, senhaForte, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';

const QUINZE_MINUTOS = 15 * 60 * 1000;
const DEZ_MINUTOS = 10 * 60 * 1000;

const porIp = (req: FastifyRequest) => req.ip;
const porIpEEmail = (req: FastifyRequest) => `${req.ip}|${texto(corpoDe(req), 'email').trim().toLowerCase()}`;
const porDesafio = (req: FastifyRequest) => `${req.ip}|${texto(corpoDe(req), 'desafio')}`;

/**
 * Route config for a rate limit. A limit by address alone runs before the body is read, so a client
 * past it costs nothing more; keys that read the body wait for it (and the route brakes by address too).
 */
function limite(max: number, janela: number, chave: (req: FastifyRequest) => string = porIp) {
  const hook = chave === porIp ? ('onRequest' as const) : ('preHandler' as const);
  return { rateLimit: { max, timeWindow: janela, hook, keyGenerator: chave } };
}

// One answer for every failed reset, so it never tells whether the address has an account.
const RESET_RECUSADO = 'Código errado ou vencido. Confira, ou peça outro código.';
const MUITAS_TENTATIVAS = 'Muitas tentativas. Espere um pouco e tente de novo.';

const rotas: ModuloRotas = (app, ctx) => {
  const db = ctx.db;

  // Mail of these routes leaves only after the answer, so the answer takes the same time either way.
  const filas = new WeakMap<FastifyRequest, ReturnType<typeof filaDeEmail>>();
  const ctxAdiado = (req: FastifyRequest): Contexto => {
    const fila = filaDeEmail(ctx.email, (err) => req.log.error({ err }, 'mail not sent'));
    filas.set(req, fila);
    return { ...ctx, email: fila.transporte };
  };
  const despachar = async (req: FastifyRequest) => filas.get(req)?.despachar();
  // Beside the per-address limits: one client trying many addresses.
  const limiteDoIp = app.createRateLimit({ max: 100, timeWindow: QUINZE_MINUTOS, keyGenerator: porIp });
  const conferirIp = async (req: FastifyRequest) => {
    const r = await limiteDoIp(req);
    if (!r.isAllowed && r.isExceeded) {
      throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(r.ttl));
    }
  };

  // Passwords per typed e-mail, whatever the client: many addresses must not multiply the guesses at
  // one account, and an address without an account brakes alike.
  const freioSenhas = criarFreio(ctx.config.freio.senhas, () => ctx.agora(), sob(ctx.limites, 'senhas'));
  const chaveDeSenha = (email: string) => email.toLowerCase();
  // Codes per client, not per account: anyone can open challenges in an account's name (a sign-up with
  // its address), and wrong codes there must not lock out its owner. Guesses at one account stay
  // bounded all the same: each challenge locks at five, and every real one costs a mail of the cap below.
  const freioCodigos = criarFreio(ctx.config.freio.codigos, () => ctx.agora(), sob(ctx.limites, 'codigos'));
  const frearCodigos = async (req: FastifyRequest) => {
    const espera = await freioCodigos.espera(req.ip);
    if (espera > 0) throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(espera));
    return () => freioCodigos.falhou(req.ip);
  };
  // Per recipient, whatever the client. Past it mail is dropped without a trace in the answer.
  const freioEmails = criarFreio(ctx.config.freio.emails, () => ctx.agora(), sob(ctx.limites, 'emails'));
  const cabe: CotaDeEmail = (para) => freioEmails.gastar(para.toLowerCase());

  /** An unconfirmed sign-up old enough to be started over, as if the address were free. */
  const cadastroVencido = (u: UsuarioLinha) =>
    !u.ativo && !u.banido && !(ctx.agora().getTime() - instante(u.criado_em) <= VALIDADE_CADASTRO_MS);

  app.post(
    '/auth/login',
    { config: limite(10, QUINZE_MINUTOS, porIpEEmail), onRequest: conferirIp, onResponse: despachar },
    async (req) => {
      const corpo = corpoDe(req);
      const email = texto(corpo, 'email').trim();
      const senha = texto(corpo, 'senha');
      if (!email || !senha) throw new ErroHttp(400, 'Digite seu e-mail e sua senha.');
      // Even the right password waits out the brake, or guessing would only need to spot it.
      const espera = await freioSenhas.espera(chaveDeSenha(email));
      if (espera > 0) throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(espera));
      const usuario = await usuarioPorEmail(db, email);
      const desde = new Date(ctx.agora().getTime() - VALIDADE_CADASTRO_MS).toISOString();
      const repetido = usuario && (await cadastroRepetido(db, usuario.id, desde));
      // Both are checked on every path, with or without an account, so the work tells nothing.
      const [certa, doRepetido] = await Promise.all([
        conferirSenha(senha, usuario?.senha_hash ?? null),
        conferirSenha(senha, repetido || null),
      ]);
      const adiado = ctxAdiado(req);
      const idioma = idiomaDoPedido(req);
      if (usuario && certa && (usuario.ativo || usuario.banido)) {
        return await concluirEntrada(adiado, usuario, idioma, { cota: cabe });
      }
      // The password of a sign-up for a taken address answers as that sign-up would on a free one: a
      // challenge (with no code), never the account. Only the latest sign-up for an address answers so,
      // here and for an unconfirmed one below, or two sign-ups would tell a free address from a taken one.
      if (usuario && doRepetido) return { precisa_codigo: true, desafio: await abrirIsca(ctx, usuario.id) };
      if (usuario && certa && !repetido && !cadastroVencido(usuario)) {
        return {
          precisa_codigo: true,
          desafio: await enviarCodigo(adiado, usuario, 'cadastro', idioma, cabe),
        };
      }
      await freioSenhas.falhou(chaveDeSenha(email));
      // Not 401: the app treats that as an expired session and would stay silent.
      throw new ErroHttp(400, 'E-mail ou senha incorretos.');
    },
  );

  app.post('/auth/cadastro', { config: limite(20, 60 * 60 * 1000), onResponse: despachar }, async (req) => {
    const corpo = corpoDe(req);
    const nome = texto(corpo, 'nome').trim();
    const email = texto(corpo, 'email').trim();
    const senha = texto(corpo, 'senha');
    if (corpo.maior_idade !== true || corpo.termos !== true) {
      throw new ErroHttp(400, 'Confirme que tem 18 anos ou mais e aceite os termos.');
    }
    if (!nome) throw new ErroHttp(400, 'Como quer ser chamado(a)?');
    if (nome.length > 60) throw new ErroHttp(400, 'Esse nome é longo demais.');
    conferirNome(nome);
    if (!emailValido(email)) throw new ErroHttp(400, 'E-mail inválido.');
    const fraca = senhaForte(senha);
    if (fraca) throw new ErroHttp(400, fraca);

    const senhaHash = await hashSenha(senha);
    const adiado = ctxAdiado(req);
    const idioma = idiomaDoPedido(req);
    const agora = ctx.agora();
    const existente = await usuarioPorEmail(db, email);
    if (existente && !cadastroVencido(existente)) {
      // The caller is answered as for a new address and the mailbox is told instead. The caller's
      // password is kept apart, for the login that follows to answer as a new address's would. A
      // pending sign-up keeps its own name and password: only the code mailed for it can confirm it.
      await guardarCadastroRepetido(db, existente.id, senhaHash, agora.toISOString());
      const desafio = await abrirIsca(ctx, existente.id);
      if (!existente.banido && (await cabe(existente.email))) {
        await adiado.email.enviar(mensagemDeCadastroRepetido(existente.email, !existente.ativo, idioma));
      }
      return { precisa_codigo: true, desafio };
    }
    let id: number;
    if (existente) {
      await recomecarCadastro(db, existente.id, { nome, senhaHash, criadoEm: isoUtc(agora) });
      id = existente.id;
    } else {
      id = await inserirUsuario(db, {
        nome,
        email,
        senhaHash,
        confirmou18: true,
        ativo: false,
        criadoEm: isoUtc(agora),
      });
    }
    return {
      precisa_codigo: true,
      desafio: await enviarCodigo(adiado, (await usuarioPorId(db, id))!, 'cadastro', idioma, cabe),
    };
  });

  app.post('/auth/verificar', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const corpo = corpoDe(req);
    const falhou = await frearCodigos(req);
    const desafio = await desafioPorId(db, texto(corpo, 'desafio'));
    // A reset code never signs anyone in.
    await conferirCodigo(
      ctx,
      desafio?.tipo === 'redefinir' ? undefined : desafio,
      texto(corpo, 'codigo').trim(),
      falhou,
    );
    const usuario = await usuarioPorId(db, desafio!.usuario_id);
    if (!usuario) throw new ErroHttp(400, 'Esse código não vale mais. Peça outro.');
    if (desafio!.tipo === 'cadastro' && !usuario.ativo) {
      await atualizarUsuario(db, usuario.id, { ativo: 1 });
      usuario.ativo = 1;
      await apagarCadastrosAbertos(db, usuario.id);
    }
    return await concluirEntrada(ctx, usuario, idiomaDoPedido(req), { pularDoisFatores: true });
  });

  app.post(
    '/auth/reenviar',
    { config: limite(3, DEZ_MINUTOS, porDesafio), onRequest: conferirIp, onResponse: despachar },
    async (req) => {
      const desafio = await desafioPorId(db, texto(corpoDe(req), 'desafio'));
      const usuario =
        desafio &&
        !desafio.usado &&
        desafio.tipo !== 'redefinir' &&
        (await usuarioPorId(db, desafio.usuario_id));
      // A resend keeps the expiry, so past it a new code could never be used.
      if (!desafio || !usuario || ctx.agora().getTime() > Date.parse(desafio.expira_em)) {
        throw new ErroHttp(400, 'Esse pedido de código não vale mais. Comece de novo.');
      }
      const adiado = ctxAdiado(req);
      if (ehIsca(desafio)) {
        await renovarIsca(db, desafio.id);
      } else if (await cabe(usuario.email)) {
        // Past the cap the code already sent stays the one that works.
        await reenviarCodigo(adiado, desafio, usuario, idiomaDoPedido(req));
      }
      return {};
    },
  );

  app.post(
    '/auth/esqueci',
    { config: limite(5, QUINZE_MINUTOS, porIpEEmail), onRequest: conferirIp, onResponse: despachar },
    async (req) => {
      const email = texto(corpoDe(req), 'email').trim();
      if (!emailValido(email)) throw new ErroHttp(400, 'E-mail inválido.');
      const adiado = ctxAdiado(req);
      const usuario = await usuarioPorEmail(db, email);
      // Past the cap the open reset stays as it is, so its mailed code keeps working.
      if (usuario && !usuario.banido && (await cabe(usuario.email))) {
        await enviarCodigo(adiado, usuario, 'redefinir', idiomaDoPedido(req));
      }
      return {};
    },
  );

  app.post(
    '/auth/redefinir',
    { config: limite(10, QUINZE_MINUTOS, porIpEEmail), onRequest: conferirIp },
    async (req) => {
      const corpo = corpoDe(req);
      const senha = texto(corpo, 'senha');
      const fraca = senhaForte(senha);
      if (fraca) throw new ErroHttp(400, fraca);
      const email = texto(corpo, 'email').trim();
      const usuario = await usuarioPorEmail(db, email);
      const desafio = usuario && (await desafioDoUsuario(db, usuario.id, 'redefinir'));
      // Every refusal brakes the client, so the 429 comes alike whether or not the address has an
      // account or an open reset.
      const falhou = await frearCodigos(req);
      try {
        // Tries still count against a real challenge; only the answer is the same for every refusal.
        await conferirCodigo(ctx, desafio || undefined, texto(corpo, 'codigo').trim());
      } catch (erro) {
        if (erro instanceof ErroHttp) {
          await falhou();
          throw new ErroHttp(400, RESET_RECUSADO);
        }
        throw erro;
      }
      // The code proves the mailbox, which also confirms a pending sign-up.
      await atualizarUsuario(db, usuario!.id, { senha_hash: await hashSenha(senha), ativo: 1 });
      if (!usuario!.ativo) await apagarCadastrosAbertos(db, usuario!.id);
      await encerrarSessoes(db, usuario!.id);
      return {};
    },
  );

  app.post('/auth/sair', async (req) => {
    const token = tokenDoPedido(req);
    if (token) await encerrarSessao(db, hashToken(token));
    return {};
  });

  app.post('/auth/sair-de-tudo', async (req) => {
    const usuario = await exigirUsuario(ctx, req, { idade: false, banido: true });
    await encerrarSessoes(db, usuario.id);
    return {};
  });

  app.post('/auth/google', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const idToken = texto(corpoDe(req), 'id_token').trim();
    if (!idToken) throw new ErroHttp(400, 'Faltou o token do Google.');
    const identidade = await verificarIdToken(ctx.config, idToken, ctx.agora());
    return await concluirEntrada(ctx, await usuarioDoGoogle(ctx, identidade), idiomaDoPedido(req), {
      cota: cabe,
    });
  });

  app.post('/auth/google/app', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const corpo = corpoDe(req);
    const codigo = texto(corpo, 'codigo').trim();
    const verificador = texto(corpo, 'verificador').trim();
    const agora = ctx.agora().getTime();
    await limparGoogle(db, new Date(agora - 24 * 60 * 60 * 1000).toISOString());
    // Taken (used up) before any check, so a code never gets a second try.
    const guardado = codigo ? await tomarCodigoGoogle(db, sha256(codigo)) : undefined;
    const recusa = new ErroHttp(400, 'Esse login do Google não vale mais. Tente entrar de novo.');
    if (!guardado) throw recusa;
    if (agora - Date.parse(guardado.criado_em) > VALIDADE_CODIGO_APP_MS) throw recusa;
    if (
      !/^[A-Za-z0-9._~-]{43,128}$/.test(verificador) ||
      !mesmoTexto(desafioS256(verificador), guardado.desafio_pkce)
    ) {
      throw recusa;
    }
    const usuario = await usuarioPorId(db, guardado.usuario_id);
    if (!usuario) throw recusa;
    return await concluirEntrada(ctx, usuario, idiomaDoPedido(req), { cota: cabe });
  });
};

export default rotas;
