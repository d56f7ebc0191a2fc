import type { Conversa, Mensagem } from '../../api/modelos';
import { type FotoChat, ocupada } from './tipos';

/** Compared in place: a conversation of thousands would otherwise build two long strings per record. */
function mesmosIds(a: readonly Mensagem[], b: readonly Mensagem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i]!.id !== b[i]!.id) return false;
  // The last reply's versions count too: another device may have written one.
  const va = a.at(-1)?.versoes ?? [];
  const vb = b.at(-1)?.versoes ?? [];
  if (va.length !== vb.length) return false;
  for (let i = 0; i < va.length; i++) if (va[i]!.id !== vb[i]!.id) return false;
  return true;
}

/**
 * What the open chat takes of a record of its conversation written elsewhere (a read, a mutation).
 * Messages it already has keep their bubbles; while a reply streams only memories and diary are
 * taken, unless the record shares no message with the chat: the conversation began again, and the
 * reply on its way belongs to the one before (`recomecada`).
 */
export function adotarRegistro(
  foto: FotoChat,
  registro: Conversa,
): { mudanca: Partial<FotoChat>; recomecada: boolean } {
  const { mensagens } = foto;
  const recomecada =
    ocupada(foto.estado) &&
    !registro.mensagens.some((m) => m.id !== undefined && mensagens.some((n) => n.id === m.id));
  if (ocupada(foto.estado) && !recomecada) {
    return { mudanca: { memorias: registro.memorias, diario: registro.diario }, recomecada };
  }
  return {
    mudanca: {
      estado: { tipo: 'pronta', conversa: registro },
      mensagens: mesmosIds(registro.mensagens, mensagens) ? mensagens : [...registro.mensagens],
      memorias: registro.memorias,
      diario: registro.diario,
      total: registro.totalMensagens,
    },
    recomecada,
  };
}
