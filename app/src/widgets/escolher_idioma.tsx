import { createRef, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { idiomaApp, idiomas, mudarIdioma, tr, type Idioma } from '../i18n';
import { argb, Cores, criarTema, Estilos } from '../tema';
import { Icone } from './icones';

const { folha } = criarTema().componentes;

type Resposta = (codigo: Idioma | null) => void;

interface HospedeFolha {
  abrir(responder: Resposta): void;
}

const hospede = createRef<HospedeFolha>();

/**
 * Lets the person pick the app language in a bottom sheet and applies the choice; closing the
 * sheet without one changes nothing. Needs `HospedeIdioma` mounted (otherwise it does nothing).
 */
export async function escolherIdioma(): Promise<void> {
  const codigo = await new Promise<Idioma | null>((resolver) => {
    const atual = hospede.current;
    if (!atual) return resolver(null);
    atual.abrir(resolver);
  });
  if (codigo !== null) await mudarIdioma(codigo);
}

/** Hosts the language sheet; mount it once near the root, beside the notice host. */
export function HospedeIdioma() {
  // The id of the open sheet, so each opening starts fresh.
  const [aberta, setAberta] = useState<number | null>(null);
  const pendente = useRef<Resposta | null>(null);
  const proximoId = useRef(0);

  // One answer per opening; a second opening dismisses the first.
  const responder = (codigo: Idioma | null) => {
    const resposta = pendente.current;
    pendente.current = null;
    setAberta(null);
    resposta?.(codigo);
  };

  useImperativeHandle(
    hospede,
    () => ({
      abrir(novo) {
        pendente.current?.(null);
        pendente.current = novo;
        setAberta(++proximoId.current);
      },
    }),
    [],
  );

  useEffect(() => () => pendente.current?.(null), []);

  if (aberta === null) return null;
  return <FolhaIdioma key={aberta} atual={idiomaApp.valor} aoEscolher={responder} />;
}

function FolhaIdioma({ atual, aoEscolher }: { atual: Idioma; aoEscolher: Resposta }) {
  const margens = useContext(SafeAreaInsetsContext);
  const codigos = Object.keys(idiomas) as Idioma[];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => aoEscolher(null)}
    >
      <View style={estilos.cortina}>
        <Pressable
          style={[StyleSheet.absoluteFill, estilos.veu]}
          onPress={() => aoEscolher(null)}
          accessible={false}
          testID="fora-da-folha"
        />
        <Animated.View
          entering={SlideInDown.duration(240)}
          role="dialog"
          aria-modal
          style={[estilos.folha, { paddingBottom: 16 + (margens?.bottom ?? 0) }]}
        >
          <View style={estilos.alca} />
          <Text style={[Estilos.titulo(17), estilos.titulo]} accessibilityRole="header">
            {tr('Escolha o idioma do app')}
          </Text>
          <View accessibilityRole="radiogroup">
            {codigos.map((codigo) => {
              const escolhido = codigo === atual;
              return (
                <Pressable
                  key={codigo}
                  onPress={() => aoEscolher(codigo)}
                  accessibilityRole="radio"
                  accessibilityLabel={idiomas[codigo]}
                  accessibilityState={{ checked: escolhido }}
                  aria-checked={escolhido}
                  style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
                >
                  <Text style={[Estilos.corpo({ peso: escolhido ? 600 : 400 }), estilos.nome]}>
                    {idiomas[codigo]}
                  </Text>
                  {escolhido ? <Icone nome="marca" tamanho={20} cor={Cores.ouro} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  cortina: { flex: 1, justifyContent: 'flex-end' },
  veu: { backgroundColor: argb(0x8a000000) },
  folha: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: folha.fundo,
    borderTopLeftRadius: folha.raioTopo,
    borderTopRightRadius: folha.raioTopo,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: folha.contorno,
    paddingTop: 10,
    paddingHorizontal: 8,
  },
  alca: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: folha.alca,
    marginBottom: 18,
  },
  titulo: { paddingHorizontal: 16, marginBottom: 8 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  pressionada: { backgroundColor: Cores.contornoFraco },
  nome: { flex: 1 },
});
