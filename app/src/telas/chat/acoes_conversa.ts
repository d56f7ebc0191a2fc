/*
 * Turns taps around a chat into writes: restarting, deleting, forgetting a memory, changing
 * engine, and the actions on one message. Both hooks build their handlers once per controller and
 * reach the latest mutations through a ref refreshed on each render. Handlers read the
 * conversation from the controller when they run, and those that wait for a dialog or the
 * clipboard read it again afterwards, because it may have gone meanwhile.
 */
import { useMemo, useRef, useState } from 'react';

import type { Catalogo, Conversa, Memoria, Mensagem } from '../../api/modelos';
import {
  janelaDeDesfazer,
  useApagarConversa,
  useApagarMensagem,
  useDenunciarMensagem,
  useEsquecerMemoria,
  useReiniciarConversa,
  useTrocarMotor,
} from '../../consultas/conversa';
import { tr } from '../../i18n';
import { copiarTexto } from '../../plataforma/area_transferencia';
import { vibrarSelecao } from '../../plataforma/vibracao';
import { confirmar, DURACAO_ACAO_MS, mostrarAviso, mostrarErro, pedirTexto } from '../../widgets/avisos';
import type { ControleChat } from './controle';
import { type CodigoAcao, itensDeAcao } from './estado';
import { conversaDe, type FolhaAcoes, ocupada } from './tipos';

/**
 * What the screen lends to these actions. It may be a new object on each render, since it is read
 * through the ref.
 */
interface Arredores {
  catalogo: Catalogo | null;
  irParaChat: () => void;
  fechar: () => void;
}

// A notice or the error of a write, said only while the screen is there to show it: the mutation
// runs these per-call callbacks for a mounted screen only.
const avisos = (aviso?: () => string) => ({
  onSuccess: aviso ? () => mostrarAviso(aviso()) : undefined,
  // Errors are shown even when no success notice was asked for.
  onError: (erro: unknown) => mostrarErro(erro),
});

/**
 * The writes of the lore and memory tabs and of the top bar. Stable, so that a redraw of the screen
 * hands the tabs the very same props.
 */
export function useAcoesDaConversa(controle: ControleChat, arredores: Arredores) {
  const reiniciar = useReiniciarConversa();
  const apagar = useApagarConversa();
  const esquecer = useEsquecerMemoria();
  const trocar = useTrocarMotor();
  const atual = useRef({ arredores, reiniciar, apagar, esquecer, trocar });
  // Refreshed on every render, so the memoised handlers below call the current mutations and
  // surroundings without depending on them.
  atual.current = { arredores, reiniciar, apagar, esquecer, trocar };

  return useMemo(() => {
    // Null when the controller holds no conversation, which makes every handler below do nothing.
    const conversa = (): Conversa | null => conversaDe(controle.estado);
    const reiniciar = async () => {
      const c = conversa();
      if (!c) return;
      const sim = await confirmar(tr('Reiniciar'), tr('Reiniciar conversa?'), {
        texto: tr('{nome} vai esquecer tudo: mensagens, memórias e diário.', { nome: c.personagem.nome }),
        perigo: true,
      });
      // The dialog may stay open for a while, so the conversation must still be there when it is
      // answered. The write uses the id taken before the question.
      if (!sim || !conversa()) return;
      // Goes through the ref because the local function of the same name hides the mutation here.
      atual.current.reiniciar.mutate(c.id, {
        onSuccess: () => {
          atual.current.arredores.irParaChat();
          mostrarAviso(tr('Conversa reiniciada.'));
        },
        onError: (erro) => mostrarErro(erro),
      });
    };
    const apagar = async () => {
      const c = conversa();
      if (!c) return;
      const sim = await confirmar(tr('Apagar'), tr('Apagar conversa?'), {
        texto: tr('Apagar essa conversa pra sempre?'),
        perigo: true,
      });
      if (!sim || !conversa()) return;
      atual.current.apagar.mutate(c.id, {
        onSuccess: () => {
          mostrarAviso(tr('Conversa apagada.'));
          atual.current.arredores.fechar();
        },
        onError: (erro) => mostrarErro(erro),
      });
    };
    return {
      reiniciar: () => void reiniciar(),
      apagar: () => void apagar(),
      // Gone from the list at once; deleted once the notice's "Desfazer" has gone unpressed.
      esquecer: (memoria: Memoria) => {
        const c = conversa();
        if (!c) return;
        // One window yields both halves: adiar travels with the mutation and desfazer sits on the
        // notice. It lasts as long as a notice with an action.
        const { adiar, desfazer } = janelaDeDesfazer(DURACAO_ACAO_MS);
        mostrarAviso(tr('Memória esquecida.'), { acao: { rotulo: tr('Desfazer'), aoTocar: desfazer } });
        atual.current.esquecer.mutate({ conversa: c.id, memoria, adiar }, avisos());
      },
      trocarMotor: (motor: string) => {
        const c = conversa();
        // Choosing the engine already in use is no change, and a busy chat refuses the switch.
        if (!c || motor === c.motor || ocupada(controle.estado)) return;
        // Looked up when the notice is shown, so a catalogue that arrived meanwhile counts; the
        // raw code stands in for a missing name.
        const nome = () => atual.current.arredores.catalogo?.nomeMotor(motor) ?? motor;
        atual.current.trocar.mutate(
          { conversa: c.id, motor },
          avisos(() => tr('Motor trocado para {motor}.', { motor: nome() })),
        );
      },
    };
  }, [controle]);
}

/** The sheet of actions on one message, and what each does. */
export function useFolhaDaMensagem(controle: ControleChat) {
  const [folha, setFolha] = useState<FolhaAcoes | null>(null);
  // Mirrors folha but changes at once, without waiting for a render, so a second press in the same
  // instant already sees a sheet open.
  const aberta = useRef<FolhaAcoes | null>(null);
  const denunciar = useDenunciarMensagem();
  const apagar = useApagarMensagem();
  const atual = useRef({ denunciar, apagar });
  atual.current = { denunciar, apagar };

  const abrir = useMemo(() => {
    const executar = async (codigo: CodigoAcao, mensagem: Mensagem) => {
      const conversa = conversaDe(controle.estado);
      const id = mensagem.id;
      if (!conversa) return;
      switch (codigo) {
        case 'copiar':
          await copiarTexto(mensagem.texto);
          if (conversaDe(controle.estado)) mostrarAviso(tr('Copiado.'));
          return;
        case 'refazer':
          return controle.refazer(mensagem);
        case 'denunciar': {
          // A message without an id cannot be named in the request, so nothing is asked or sent.
          if (id === undefined) return;
          const motivo = await pedirTexto(
            tr('O que tem de errado nessa resposta? (opcional)'),
            tr('Denunciar resposta'),
          );
          // Null ends it here; an empty reason goes through, as the question calls it optional.
          if (motivo === null || !conversaDe(controle.estado)) return;
          atual.current.denunciar.mutate(
            { conversa: conversa.id, mensagem: id, motivo },
            avisos(() => tr('Denúncia enviada. Obrigado por avisar.')),
          );
          return;
        }
        case 'apagar': {
          if (id === undefined) return;
          const sim = await confirmar(tr('Apagar'), tr('Apagar mensagem?'), {
            texto: tr('O personagem também vai esquecer dela.'),
            perigo: true,
          });
          if (sim && conversaDe(controle.estado))
            atual.current.apagar.mutate({ conversa: conversa.id, mensagem: id }, avisos());
        }
      }
    };
    return (mensagem: Mensagem) => {
      if (ocupada(controle.estado) || aberta.current) return;
      vibrarSelecao();
      const nova: FolhaAcoes = {
        mensagem,
        itens: itensDeAcao(mensagem, controle.foto.mensagens),
        responder: (codigo) => {
          // Accepts one answer per sheet. Once a row has answered, a closing call from the same
          // sheet finds the ref cleared and is ignored, as is a late call from an older sheet.
          if (aberta.current !== nova) return;
          aberta.current = null;
          setFolha(null);
          if (codigo !== null) void executar(codigo, mensagem);
        },
      };
      // Set before the state, so that the guards in abrir and responder hold from this moment.
      aberta.current = nova;
      setFolha(nova);
    };
  }, [controle]);

  return { folha, abrir };
}
