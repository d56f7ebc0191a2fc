import type { Conversa, Mensagem } from '../../api/modelos';
import { type FotoChat, ocupada } from './tipos';

const id = (m: Mensagem) => m.id ?? '·';
// The last reply's versions count too: another device may have written one.
const ids = (lista: readonly Mensagem[]) =>
  `${lista.map(id).join(',')}|${lista.at(-1)?.versoes.map(id).join(',') ?? ''}`;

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
      mensagens: ids(registro.mensagens) === ids(mensagens) ? mensagens : [...registro.mensagens],
      memorias: registro.memorias,
      diario: registro.diario,
      total: registro.totalMensagens,
    },
    recomecada,
  };
}
