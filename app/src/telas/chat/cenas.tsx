import { type ComponentRef, memo, type ReactElement, useDeferredValue, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInerte } from '../../widgets/comum/inerte';
import {
  _abaDiario,
  _abaLore,
  _abaMemorias,
  type PropsDiario,
  type PropsLore,
  type PropsMemorias,
} from './abas';
import type { ControleChat } from './controle';
import { temConversa as conversaComecada } from './estado';
import { useCampo } from './usar_agente';

/** A tab's page: the pager keeps the others beside it, off screen but still in Tab's and a reader's way. */
export function CenaDaAba({ ativa, children }: { ativa: boolean; children: ReactElement }) {
  const cena = useRef<ComponentRef<typeof View>>(null);
  useInerte(cena, !ativa);
  return (
    <View
      ref={cena}
      style={estilos.cheio}
      accessibilityElementsHidden={!ativa}
      importantForAccessibility={ativa ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!ativa}
    >
      {children}
    </View>
  );
}

// The tabs as elements of their own: a redraw of the screen skips a tab whose props did not change.
// The side tabs are off screen while the user writes: they read what a send or the end of a reply
// changes in them themselves, and their content draws it after the frame that shows it in the chat
// (on that frame it gets the old value, the same props, and is skipped).
export const AbaLore = memo(function AbaLore({
  controle,
  ...props
}: Omit<PropsLore, 'temConversa'> & { controle: ControleChat }) {
  const temConversa = useDeferredValue(useCampo(controle, (f) => conversaComecada(f.mensagens)));
  return <ConteudoLore {...props} temConversa={temConversa} />;
});
const ConteudoLore = memo(function ConteudoLore(props: PropsLore) {
  return _abaLore(props);
});
export const AbaDiario = memo(function AbaDiario({
  controle,
  ...props
}: Omit<PropsDiario, 'diario' | 'total'> & { controle: ControleChat }) {
  const diario = useDeferredValue(useCampo(controle, (f) => f.diario));
  const total = useDeferredValue(useCampo(controle, (f) => f.total));
  return <ConteudoDiario {...props} diario={diario} total={total} />;
});
const ConteudoDiario = memo(function ConteudoDiario(props: PropsDiario) {
  return _abaDiario(props);
});
export const AbaMemorias = memo(function AbaMemorias(props: PropsMemorias) {
  return _abaMemorias(props);
});

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
});
