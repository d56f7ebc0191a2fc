import { useIsFocused } from '@react-navigation/native';
import {
  type ComponentRef,
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { idiomaApp, tr } from '../i18n';
import { Cores, fonte } from '../tema';
import { useAvisosAcima } from '../widgets/avisos';
import { comEspaco, FundoZuvi } from '../widgets/comum';
import { useInerte } from '../widgets/comum/inerte';
import { IconeTraco, type IconeZuvi } from '../widgets/icones';
import { TelaAmantes } from './amantes';
import { TelaInicio } from './inicio';
import { TelaPerfil } from './perfil';
import { TelaPersonas } from './personas';
import { irPara, type PropsAba, ShellContexto } from './shell_contexto';
import { useDeveresDoShell } from './shell_deveres';
import { useVoltarNaAba } from './shell_voltar';

interface Aba {
  rotulo: () => string;
  icone: IconeZuvi;
  Tela: ComponentType<PropsAba>;
}

const ABAS: readonly Aba[] = [
  { rotulo: () => tr('Início'), icone: 'casa', Tela: TelaInicio },
  { rotulo: () => tr('Amantes'), icone: 'balao', Tela: TelaAmantes },
  { rotulo: () => tr('Personas'), icone: 'mascara', Tela: TelaPersonas },
  { rotulo: () => tr('Perfil'), icone: 'pessoa', Tela: TelaPerfil },
];

const ALTURA_BARRA = 62;

// A change of language rebuilds the app from the gate; the new shell opens on the tab the old one
// showed (the language is chosen in Perfil), not on the first.
let abaAposIdioma: number | null = null;

function abaInicial(): number {
  const aba = abaAposIdioma ?? 0;
  abaAposIdioma = null;
  return aba;
}

/**
 * The main screen once the user is in: four tabs, each created the first time it is shown and
 * kept alive from then on, over a painted tab bar.
 */
export function Shell() {
  const [inicial] = useState(abaInicial);
  const [atual, setAtual] = useState(inicial);
  const [visitadas, setVisitadas] = useState<ReadonlySet<number>>(() => new Set([inicial]));
  const abaAtual = useRef(inicial);

  // Told before the rebuild unmounts this shell.
  useEffect(() => idiomaApp.assinar(() => void (abaAposIdioma = abaAtual.current)), []);

  const _ir = useCallback((aba: number) => {
    if (aba < 0 || aba >= ABAS.length) return;
    abaAtual.current = aba;
    setAtual(aba);
    setVisitadas((v) => (v.has(aba) ? v : new Set(v).add(aba)));
  }, []);

  // Back on any tab but the first goes to the first; on the first it leaves the app.
  useVoltarNaAba(atual, _ir);

  useDeveresDoShell();
  // Notices float above the tab bar while the tabs are on screen (not under a pushed chat).
  useAvisosAcima(useIsFocused() ? ALTURA_BARRA + 1 : 0);

  return (
    <ShellContexto.Provider value={_ir}>
      <FundoZuvi>
        <View style={estilos.cheio}>
          {ABAS.map(({ Tela }, i) => (
            <PaginaDaAba key={i} ativa={i === atual}>
              {visitadas.has(i) ? <Tela ativa={i === atual} /> : null}
            </PaginaDaAba>
          ))}
        </View>
        <BarraAbas atual={atual} aoEscolher={_ir} />
      </FundoZuvi>
    </ShellContexto.Provider>
  );
}

/** A tab's page, kept in place but unseen, unreachable and unheard while another tab is shown. */
function PaginaDaAba({ ativa, children }: { ativa: boolean; children: ReactNode }) {
  const pagina = useRef<ComponentRef<typeof View>>(null);
  useInerte(pagina, !ativa);
  return (
    <View
      ref={pagina}
      style={[StyleSheet.absoluteFill, !ativa && estilos.escondida]}
      pointerEvents={ativa ? 'auto' : 'none'}
      accessibilityElementsHidden={!ativa}
      importantForAccessibility={ativa ? 'auto' : 'no-hide-descendants'}
      // The two above are the phone's; browsers hear this one.
      aria-hidden={!ativa}
    >
      {children}
    </View>
  );
}

/** Shows tab `aba` of the enclosing shell; does nothing outside one. */
Shell.irPara = irPara;

function BarraAbas({ atual, aoEscolher }: { atual: number; aoEscolher: (aba: number) => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[estilos.barra, { paddingBottom: bottom }]} accessibilityRole="tablist">
      {ABAS.map(({ rotulo, icone }, i) => {
        const cor = i === atual ? Cores.ouro : Cores.cinza;
        const texto = rotulo();
        return (
          <Pressable
            key={icone}
            onPress={() => aoEscolher(i)}
            {...comEspaco(() => aoEscolher(i))}
            style={({ pressed }) => [estilos.celula, pressed && estilos.pressionada]}
            accessibilityRole="tab"
            accessibilityLabel={texto}
            accessibilityState={{ selected: i === atual }}
            aria-selected={i === atual}
          >
            <IconeTraco icone={icone} cor={cor} />
            <Text style={[estilos.rotulo, { color: cor }]} numberOfLines={1}>
              {texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  escondida: { opacity: 0 },
  barra: {
    flexDirection: 'row',
    backgroundColor: Cores.barraAbas,
    borderTopWidth: 1,
    borderTopColor: Cores.contornoFraco,
  },
  celula: { flex: 1, height: ALTURA_BARRA, alignItems: 'center', justifyContent: 'center' },
  pressionada: { backgroundColor: 'rgba(200,170,110,0.08)' },
  rotulo: { marginTop: 3, fontFamily: fonte('inter', 500), fontSize: 10.5, letterSpacing: 0.4 },
});
