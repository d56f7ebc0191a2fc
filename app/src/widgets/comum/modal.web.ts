import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ModalProps } from 'react-native';

// The modals open now, the top one last.
const abertos: symbol[] = [];
const ouvintes = new Set<() => void>();
const avisar = () => ouvintes.forEach((ouvinte) => ouvinte());
const assinar = (ouvinte: () => void) => {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
};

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
 * listens only once its opening fade has ended.
 */
export function useModal(rotulo: string, aoFechar: () => void): ModalProps {
  const [eu] = useState(() => Symbol(rotulo));
  const fechar = useRef(aoFechar);
  useLayoutEffect(() => {
    fechar.current = aoFechar;
  });
  useLayoutEffect(() => {
    abertos.push(eu);
    avisar();
    return () => {
      abertos.splice(abertos.indexOf(eu), 1);
      avisar();
    };
  }, [eu]);
  useEffect(() => {
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.repeat || abertos.at(-1) !== eu) return;
      evento.preventDefault();
      window.addEventListener('keyup', engolirSoltura, true);
      fechar.current();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [eu]);
  const noTopo = useSyncExternalStore(assinar, () => abertos.at(-1) === eu);
  // react-native-web hands the modal's other props to that layer; React Native's types do not list them.
  return (noTopo ? { 'aria-label': rotulo } : { 'aria-hidden': true }) as ModalProps;
}
