import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

import type { Config } from './config.ts';
import { ErroHttp } from './erros.ts';
import { semInvisiveis } from './nomes.ts';

export interface IdentidadeGoogle {
  sub: string;
  email: string;
  nome: string;
  foto: string | null;
}

const chaves = new Map<string, JWTVerifyGetKey>();

function chavesDe(url: string): JWTVerifyGetKey {
  let conjunto = chaves.get(url);
  if (!conjunto) {
    conjunto = createRemoteJWKSet(new URL(url), { timeoutDuration: 5000, cooldownDuration: 30_000 });
    chaves.set(url, conjunto);
  }
  return conjunto;
}

// A Google name cannot be refused at sign-in, so what would hide in it is dropped instead.
const nomeDoGoogle = (name: unknown) =>
  typeof name === 'string' ? semInvisiveis(name).trim().slice(0, 60) : '';

/** Client ids whose tokens we accept: the web client and any device clients, comma-separated. */
export function publicoGoogle(config: Config): string[] {
  return (config.google.clientId ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const RECUSA_GOOGLE = 'Não deu pra confirmar sua conta Google. Tente de novo.';

/** Checks signature, audience, issuer and expiry of a Google ID token and reads who it names. */
export async function verificarIdToken(
  config: Config,
  idToken: string,
  agora: Date,
): Promise<IdentidadeGoogle> {
  const publico = publicoGoogle(config);
  if (publico.length === 0) {
    throw new ErroHttp(503, 'O login com Google não está configurado neste servidor.');
  }
  let payload;
  try {
    ({ payload } = await jwtVerify(idToken, chavesDe(config.google.jwksUrl), {
      audience: publico,
      issuer: config.google.issuer,
      currentDate: agora,
      algorithms: ['RS256', 'ES256'],
    }));
  } catch {
    throw new ErroHttp(400, RECUSA_GOOGLE);
  }
  const { sub, email, email_verified: verificado, name, picture } = payload as Record<string, unknown>;
  if (typeof sub !== 'string' || !sub || typeof email !== 'string' || !email) {
    throw new ErroHttp(400, RECUSA_GOOGLE);
  }
  // An address Google has not confirmed could belong to someone else's ZUVI account.
  if (verificado !== true && verificado !== 'true') {
    throw new ErroHttp(400, 'Sua conta Google ainda não confirmou o e-mail.');
  }
  return {
    sub,
    email,
    nome: nomeDoGoogle(name) || semInvisiveis(email.split('@')[0]!),
    foto: typeof picture === 'string' && picture.startsWith('https://') ? picture : null,
  };
}
