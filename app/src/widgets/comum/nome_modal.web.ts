import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ModalProps } from 'react-native';

// The modals open now, the top one last.
const abertos: symbol[] = [];
const ouvintes = new Set<() => void>();
const avisar = () => ouvintes.forEach((ouvinte) => ouvinte());
const assinar = (ouvinte: () => void) => {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
};

/**
 * Names the dialog the browser's modal layer is, for screen readers: the layer takes the dialog role
 * itself, so a role on what it holds would make a dialog inside a dialog. A modal under another (a
 * sheet under its confirmation) is hidden from readers until it is the top one again.
 */
export function useNomeDoModal(rotulo: string): ModalProps {
  const [eu] = useState(() => Symbol(rotulo));
  useLayoutEffect(() => {
    abertos.push(eu);
    avisar();
    return () => {
      abertos.splice(abertos.indexOf(eu), 1);
      avisar();
    };
  }, [eu]);
  const noTopo = useSyncExternalStore(assinar, () => abertos.at(-1) === eu);
  // react-native-web hands the modal's other props to that layer; React Native's types do not list them.
  return (noTopo ? { 'aria-label': rotulo } : { 'aria-hidden': true }) as ModalProps;
}
