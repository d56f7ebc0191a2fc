import { tr } from '../../i18n';

/** A field validator: the error to show under the field, or undefined when the text is fine. */
export type Validador = (texto: string) => string | undefined;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const LETRA = /[A-Za-zÀ-ÿ]/;
const DIGITO = /\d/;

export function validarEmail(texto: string | null | undefined): string | undefined {
  const email = (texto ?? '').trim();
  if (email === '') return tr('Digite seu e-mail.');
  if (!EMAIL.test(email)) return tr('E-mail inválido.');
  return undefined;
}

/** Passwords are taken as typed: blanks count, and nothing is trimmed. */
export function validarSenhaNova(texto: string | null | undefined): string | undefined {
  const senha = texto ?? '';
  if (senha.length < 8) return tr('Mínimo de 8 caracteres.');
  if (LETRA.test(senha) && DIGITO.test(senha)) return undefined;
  return tr('Use letras e números.');
}
