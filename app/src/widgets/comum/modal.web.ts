import { useEffect, useLayoutEffect } from 'react';
import type { ModalProps } from 'react-native';

import { type Camada, camadaNoTopo, useNoTopo } from './pilha_modais';
import { guardarVolta } from './voltar_modal';

// The layer closes on Escape's keyup: once the key went down and closed the top modal, its keyup
// would close the one under it too.
const engolirSoltura = (evento: KeyboardEvent) => {
  if (evento.key !== 'Escape') return;
  evento.stopPropagation();
  window.removeEventListener('keyup', engolirSoltura, true);
};

/**
 * What the browser's modal layer needs from one of ours. It names the dialog the layer is, for
 * screen readers: the layer takes the dialog role itself, so a role on what it holds would make a
 * dialog inside a dialog. A modal under another (a sheet under its confirmation) is hidden from
 * readers until it is the top one again. Escape closes the top one at once: the layer itself
 * listens only once its opening fade has ended. The browser's Back closes it too.
 */
export function useModal(camada: Camada, rotulo: string): ModalProps {
  useLayoutEffect(() => guardarVolta(camada), [camada]);
  useEffect(() => {
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.repeat || camadaNoTopo() !== camada) return;
      evento.preventDefault();
      window.addEventListener('keyup', engolirSoltura, true);
      camada.fechar();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [camada]);
  const noTopo = useNoTopo(camada);
  // react-native-web hands the modal's other props to that layer; React Native's types do not list them.
  return (noTopo ? { 'aria-label': rotulo } : { 'aria-hidden': true }) as ModalProps;
}
