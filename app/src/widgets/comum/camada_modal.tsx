import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { useModal } from './modal';
import { CamadaNota } from './nota';
import { type Camada, useCamada } from './pilha_modais';

export { Veu } from './veu';

/** Tells the modal around it how tall a sheet at its bottom is, so its notice floats above it. */
export const BaseDaCamada = createContext<(altura: number) => void>(() => {});

interface PropsCamadaModal {
  /** What the modal is, for screen readers: its title. */
  rotulo: string;
  /** Dismisses it: Back, Escape, or its screen going away. */
  aoFechar: () => void;
  /** Drawn under the status and navigation bars too (the phone's edge to edge). */
  telaCheia?: boolean;
  children: ReactNode;
}

/**
 * The one frame of every dialog, sheet and menu: a modal over everything, closed by Back on the
 * phone and in the browser, closed with the screen that opened it, and with the app's notice on
 * top of it while it is the top one.
 */
export function CamadaModal({ rotulo, aoFechar, telaCheia = true, children }: PropsCamadaModal) {
  const camada = useCamada(rotulo, aoFechar);
  const modal = useModal(camada, rotulo);
  useFecharSemATela(camada);
  const [base, setBase] = useState(0);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent={telaCheia}
      navigationBarTranslucent={telaCheia}
      onRequestClose={aoFechar}
      {...modal}
    >
      <BaseDaCamada value={setBase}>{children}</BaseDaCamada>
      <CamadaNota camada={camada} acima={base} />
    </Modal>
  );
}

/**
 * A modal opened inside a screen belongs to it: a screen pushed over that one (a reminder's chat)
 * closes it, so it is never left over another screen.
 */
function useFecharSemATela(camada: Camada) {
  const navegacao = useContext(NavigationContext);
  useEffect(() => navegacao?.addListener('blur', () => camada.fechar()), [navegacao, camada]);
}
