import { tr } from '../../i18n';

// ISO 8601 as the server writes it: a date, optionally a time, optionally a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server time as a local Date; null when it is not ISO 8601. Without a zone it is read as local
 * time, as the panel has always read it (the server now always names the zone).
 */
export function lerMomento(valor: unknown): Date | null {
  const achado = ISO.exec(valor == null ? '' : String(valor).trim());
  if (!achado) return null;
  const [, a, me, d, h = '0', mi = '0', s = '0', fracao = '0', zona] = achado;
  const [ano, mes, dia, hora, minuto, segundo] = [a, me, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${fracao}`) * 1000);
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || hora > 23 || minuto > 59 || segundo > 59) return null;
  let momento: Date;
  if (zona === undefined) {
    momento = new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
  } else {
    let deslocamento = 0;
    if (zona.toUpperCase() !== 'Z') {
      const [, sinal, hh, mm = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zona)!;
      deslocamento = (sinal === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm));
    }
    momento = new Date(Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms) - deslocamento * 60_000);
  }
  // 31 February and the like roll over into another month: not a date.
  const conferir = zona === undefined ? momento : new Date(Date.UTC(ano, mes - 1, dia));
  const diaLido = zona === undefined ? conferir.getDate() : conferir.getUTCDate();
  return diaLido === dia ? momento : null;
}

/** How long ago, in the panel's short words: "agora", "há 5 min", "há 3 h", "há 2 d". */
export function _quando(valor: unknown, agora: Date = new Date()): string {
  const momento = lerMomento(valor);
  if (!momento) return '';
  const minutos = Math.floor((agora.getTime() - momento.getTime()) / 60_000);
  if (minutos < 1) return tr('agora');
  if (minutos < 60) return tr('há {n} min', { n: minutos });
  const horas = Math.floor(minutos / 60);
  if (horas >= 24) return tr('há {n} d', { n: Math.floor(horas / 24) });
  return tr('há {n} h', { n: horas });
}

/** The local date as 05/03/2025; empty when the value is not a date. */
export function _data(valor: unknown): string {
  const momento = lerMomento(valor);
  if (!momento) return '';
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(momento.getDate())}/${dois(momento.getMonth() + 1)}/${momento.getFullYear()}`;
}
