import type { FastifyRequest } from 'fastify';

import { ErroHttp } from '../erros.ts';

export type Corpo = Record<string, unknown>;

export function corpoDe(req: FastifyRequest): Corpo {
  const corpo = req.body;
  return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Corpo) : {};
}

/** A text field; anything that is not a text reads as empty. */
export function texto(corpo: Corpo, chave: string): string {
  const valor = corpo[chave];
  return typeof valor === 'string' ? valor : '';
}

/** A whole-number path parameter; anything else is a missing resource. */
export function idDoCaminho(req: FastifyRequest, nome = 'id', mensagem = 'Não encontrado.'): number {
  const bruto = (req.params as Record<string, string | undefined>)[nome] ?? '';
  const id = /^\d{1,15}$/.test(bruto) ? Number(bruto) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new ErroHttp(404, mensagem);
  return id;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function emailValido(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** At least 8 characters with a letter and a digit, as the app checks it. */
export function senhaForte(senha: string): string | null {
  if (senha.length < 8) return 'Mínimo de 8 caracteres.';
  if (senha.length > 200) return 'Senha longa demais.';
  if (!/[A-Za-zÀ-ÿ]/.test(senha) || !/\d/.test(senha)) return 'Use letras e números.';
  return null;
}
