import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argb, Cores, criarTema } from '../../tema';
import { BaseDaCamada, CamadaModal, Veu } from './camada_modal';
import { CaixaFolha } from './folha_movimento';

const { folha: tema } = criarTema().componentes;

interface PropsFolhaInferior {
  /** Back, a tap on the veil or Escape. */
  aoFechar: () => void;
  /** What the sheet is, for screen readers: its title, if it shows one. */
  rotulo: string;
  /** Room under the content, above the bottom safe area. */
  espacoInferior?: number;
  /** Gap between the handle and the content. */
  espacoAlca?: number;
  children: ReactNode;
}

/**
 * A sheet sliding up from the bottom over a dark veil, with a handle. A Modal rather than a
 * gesture sheet, so it behaves the same on the phone and in a browser.
 */
export function FolhaInferior({
  aoFechar,
  rotulo,
  espacoInferior = 8,
  espacoAlca = 10,
  children,
}: PropsFolhaInferior) {
  const margens = useContext(SafeAreaInsetsContext);
  return (
    <CamadaModal rotulo={rotulo} aoFechar={aoFechar}>
      <View style={estilos.cortina}>
        <Veu aoTocar={aoFechar} estilo={estilos.veu} testID="fora-da-folha" />
        <Corpo espacoInferior={espacoInferior + (margens?.bottom ?? 0)} espacoAlca={espacoAlca}>
          {children}
        </Corpo>
      </View>
    </CamadaModal>
  );
}

/** The sheet itself; its modal's notice floats over its top edge instead of over its buttons. */
function Corpo({
  espacoInferior,
  espacoAlca,
  children,
}: {
  espacoInferior: number;
  espacoAlca: number;
  children: ReactNode;
}) {
  const medirBase = useContext(BaseDaCamada);
  return (
    <CaixaFolha
      onLayout={(e) => medirBase(e.nativeEvent.layout.height)}
      style={[estilos.folha, { paddingBottom: espacoInferior }]}
    >
      <View style={[estilos.alca, { marginBottom: espacoAlca }]} />
      {children}
    </CaixaFolha>
  );
}

/** The look of a tappable row in a sheet. */
export const estilosFolha = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  pressionada: { backgroundColor: Cores.contornoFraco },
});

const estilos = StyleSheet.create({
  cortina: { flex: 1, justifyContent: 'flex-end' },
  veu: { backgroundColor: argb(0x8a000000) },
  folha: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: tema.fundo,
    borderTopLeftRadius: tema.raioTopo,
    borderTopRightRadius: tema.raioTopo,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: tema.contorno,
    paddingTop: 10,
    paddingHorizontal: 8,
  },
  alca: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: tema.alca },
});
