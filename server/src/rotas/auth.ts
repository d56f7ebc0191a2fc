import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { exigirUsuario, tokenDoPedido } from '../autenticacao.ts';
import type { Contexto } from '../contexto.ts';
import {
  apagarCadastrosAbertos,
  atualizarUsuario,
  criarIsca,
  desafioDoUsuario,
  desafioPorId,
  ehIsca,
  encerrarSessao,
  encerrarSessoes,
  hashToken,
  inserirUsuario,
  limparGoogle,
  renovarIsca,
  tomarCodigoGoogle,
  usuarioPorEmail,
  usuarioPorId,
} from '../dados/contas.ts';
import { isoUtc } from '../dados/db.ts';
import { filaDeEmail, mensagemDeCadastroRepetido } from '../email.ts';
import { ErroHttp, tenteDepois } from '../erros.ts';
import { criarFreio } from '../freio.ts';
import { verificarIdToken } from '../google.ts';
import { idiomaDoPedido } from '../idioma.ts';
import { conferirSenha, desafioS256, hashSenha, mesmoTexto, sha256 } from '../seguranca.ts';
import {
  concluirEntrada,
  conferirCodigo,
  enviarCodigo,
  reenviarCodigo,
  usuarioDoGoogle,
  VALIDADE_CODIGO_APP_MS,
  VALIDADE_CODIGO_MS,
} from '../sessoes.ts';
import { corpoDe, emailValido, senhaForte, texto } from './corpo.ts';
import type { ModuloRotas } from './tipos.ts';
import { conferirNome } from '../nomes.ts';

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

  /** A challenge id like any other, for a sign-up that must not be told apart from a new one. */
  const abrirIsca = (usuarioId: number): string => {
    const id = randomBytes(18).toString('base64url');
    const agora = ctx.agora();
    criarIsca(db, {
      id,
      usuario_id: usuarioId,
      criado_em: agora.toISOString(),
      expira_em: new Date(agora.getTime() + VALIDADE_CODIGO_MS).toISOString(),
    });
    return id;
  };
  // Beside the per-address limits: one client trying many addresses.
  const limiteDoIp = app.createRateLimit({ max: 100, timeWindow: QUINZE_MINUTOS, keyGenerator: porIp });
  const conferirIp = async (req: FastifyRequest) => {
    const r = await limiteDoIp(req);
    if (!r.isAllowed && r.isExceeded) {
      throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(r.ttl));
    }
  };

  // Per account, whatever the address: many addresses must not multiply the guesses at one account.
  // Passwords are keyed by the typed e-mail, so an address without an account brakes alike.
  const freioSenhas = criarFreio(ctx.config.freio.senhas, () => ctx.agora());
  const freioCodigos = criarFreio(ctx.config.freio.codigos, () => ctx.agora());
  const chaveDeSenha = (email: string) => email.toLowerCase();
  const chaveDeCodigo = (usuarioId: number) => `u${usuarioId}`;
  const frearCodigos = (chave: string) => {
    if (freioCodigos.travado(chave)) {
      throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(freioCodigos.espera(chave)));
    }
    return () => freioCodigos.falhou(chave);
  };

  app.post(
    '/auth/login',
    { config: limite(10, QUINZE_MINUTOS, porIpEEmail), onRequest: conferirIp },
    async (req) => {
      const corpo = corpoDe(req);
      const email = texto(corpo, 'email').trim();
      const senha = texto(corpo, 'senha');
      if (!email || !senha) throw new ErroHttp(400, 'Digite seu e-mail e sua senha.');
      // Even the right password waits out the brake, or guessing would only need to spot it.
      if (freioSenhas.travado(chaveDeSenha(email))) {
        throw new ErroHttp(429, MUITAS_TENTATIVAS, {}, tenteDepois(freioSenhas.espera(chaveDeSenha(email))));
      }
      const usuario = usuarioPorEmail(db, email);
      // Checked even without an account, so both cases take the same time.
      const certa = await conferirSenha(senha, usuario?.senha_hash ?? null);
      if (!usuario || !certa) {
        freioSenhas.falhou(chaveDeSenha(email));
        // Not 401: the app treats that as an expired session and would stay silent.
        throw new ErroHttp(400, 'E-mail ou senha incorretos.');
      }
      if (!usuario.ativo && !usuario.banido) {
        return {
          precisa_codigo: true,
          desafio: await enviarCodigo(ctx, usuario, 'cadastro', idiomaDoPedido(req)),
        };
      }
      return concluirEntrada(ctx, usuario, idiomaDoPedido(req));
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
    const existente = usuarioPorEmail(db, email);
    if (existente) {
      // The caller is answered as for a new address and the mailbox is told instead. A pending
      // sign-up keeps its own name and password: only the code mailed for it can confirm it.
      const desafio = abrirIsca(existente.id);
      if (!existente.banido) {
        await adiado.email.enviar(
          mensagemDeCadastroRepetido(existente.email, !existente.ativo, idiomaDoPedido(req)),
        );
      }
      return { precisa_codigo: true, desafio };
    }
    const id = inserirUsuario(db, {
      nome,
      email,
      senhaHash,
      confirmou18: true,
      ativo: false,
      criadoEm: isoUtc(ctx.agora()),
    });
    return {
      precisa_codigo: true,
      desafio: await enviarCodigo(adiado, usuarioPorId(db, id)!, 'cadastro', idiomaDoPedido(req)),
    };
  });

  app.post('/auth/verificar', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const corpo = corpoDe(req);
    const desafio = desafioPorId(db, texto(corpo, 'desafio'));
    // Decoys count against the account they stand for, so their brake looks like a real one's.
    const aoErrar = desafio ? frearCodigos(chaveDeCodigo(desafio.usuario_id)) : undefined;
    // A reset code never signs anyone in.
    conferirCodigo(
      ctx,
      desafio?.tipo === 'redefinir' ? undefined : desafio,
      texto(corpo, 'codigo').trim(),
      aoErrar,
    );
    const usuario = usuarioPorId(db, desafio!.usuario_id);
    if (!usuario) throw new ErroHttp(400, 'Esse código não vale mais. Peça outro.');
    if (desafio!.tipo === 'cadastro' && !usuario.ativo) {
      atualizarUsuario(db, usuario.id, { ativo: 1 });
      usuario.ativo = 1;
      apagarCadastrosAbertos(db, usuario.id);
    }
    return concluirEntrada(ctx, usuario, idiomaDoPedido(req), { pularDoisFatores: true });
  });

  app.post(
    '/auth/reenviar',
    { config: limite(3, DEZ_MINUTOS, porDesafio), onRequest: conferirIp, onResponse: despachar },
    async (req) => {
      const desafio = desafioPorId(db, texto(corpoDe(req), 'desafio'));
      const usuario =
        desafio && !desafio.usado && desafio.tipo !== 'redefinir' && usuarioPorId(db, desafio.usuario_id);
      // A resend keeps the expiry, so past it a new code could never be used.
      if (!desafio || !usuario || ctx.agora().getTime() > Date.parse(desafio.expira_em)) {
        throw new ErroHttp(400, 'Esse pedido de código não vale mais. Comece de novo.');
      }
      const adiado = ctxAdiado(req);
      if (ehIsca(desafio)) {
        renovarIsca(db, desafio.id);
      } else {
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
      const usuario = usuarioPorEmail(db, email);
      if (usuario && !usuario.banido) await enviarCodigo(adiado, usuario, 'redefinir', idiomaDoPedido(req));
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
      const usuario = usuarioPorEmail(db, email);
      const desafio = usuario && desafioDoUsuario(db, usuario.id, 'redefinir');
      // Every refusal brakes, and without an account the typed e-mail does, so the 429 comes alike
      // whether or not the address has an account or an open reset.
      const aoErrar = frearCodigos(usuario ? chaveDeCodigo(usuario.id) : `e${email.toLowerCase()}`);
      try {
        // Tries still count against a real challenge; only the answer is the same for every refusal.
        conferirCodigo(ctx, desafio || undefined, texto(corpo, 'codigo').trim());
      } catch (erro) {
        if (erro instanceof ErroHttp) {
          aoErrar();
          throw new ErroHttp(400, RESET_RECUSADO);
        }
        throw erro;
      }
      // The code proves the mailbox, which also confirms a pending sign-up.
      atualizarUsuario(db, usuario!.id, { senha_hash: await hashSenha(senha), ativo: 1 });
      if (!usuario!.ativo) apagarCadastrosAbertos(db, usuario!.id);
      encerrarSessoes(db, usuario!.id);
      return {};
    },
  );

  app.post('/auth/sair', async (req) => {
    const token = tokenDoPedido(req);
    if (token) encerrarSessao(db, hashToken(token));
    return {};
  });

  app.post('/auth/sair-de-tudo', async (req) => {
    const usuario = exigirUsuario(ctx, req, { idade: false, banido: true });
    encerrarSessoes(db, usuario.id);
    return {};
  });

  app.post('/auth/google', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const idToken = texto(corpoDe(req), 'id_token').trim();
    if (!idToken) throw new ErroHttp(400, 'Faltou o token do Google.');
    const identidade = await verificarIdToken(ctx.config, idToken, ctx.agora());
    return concluirEntrada(ctx, usuarioDoGoogle(ctx, identidade), idiomaDoPedido(req));
  });

  app.post('/auth/google/app', { config: limite(30, DEZ_MINUTOS) }, async (req) => {
    const corpo = corpoDe(req);
    const codigo = texto(corpo, 'codigo').trim();
    const verificador = texto(corpo, 'verificador').trim();
    const agora = ctx.agora().getTime();
    limparGoogle(db, new Date(agora - 24 * 60 * 60 * 1000).toISOString());
    // Taken (used up) before any check, so a code never gets a second try.
    const guardado = codigo ? tomarCodigoGoogle(db, sha256(codigo)) : undefined;
    const recusa = new ErroHttp(400, 'Esse login do Google não vale mais. Tente entrar de novo.');
    if (!guardado) throw recusa;
    if (agora - Date.parse(guardado.criado_em) > VALIDADE_CODIGO_APP_MS) throw recusa;
    if (
      !/^[A-Za-z0-9._~-]{43,128}$/.test(verificador) ||
      !mesmoTexto(desafioS256(verificador), guardado.desafio_pkce)
    ) {
      throw recusa;
    }
    const usuario = usuarioPorId(db, guardado.usuario_id);
    if (!usuario) throw recusa;
    return concluirEntrada(ctx, usuario, idiomaDoPedido(req));
  });
};

export default rotas;
