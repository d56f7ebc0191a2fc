import { createRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Idioma, idiomaApp, idiomas, mudarIdioma, tr } from '../i18n';
import { Cores, Estilos } from '../tema';
// Straight from its module: the buttons in comum open this chooser, so comum's index would loop back here.
import { estilosFolha, FolhaInferior } from './comum/folha';
import { comEspaco } from './comum/tecla_espaco';
import { Icone } from './icones';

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
  const codigos = Object.keys(idiomas) as Idioma[];
  return (
    <FolhaInferior
      aoFechar={() => aoEscolher(null)}
      rotulo={tr('Escolha o idioma do app')}
      espacoInferior={16}
      espacoAlca={18}
    >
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
              {...comEspaco(() => aoEscolher(codigo))}
              accessibilityRole="radio"
              accessibilityLabel={idiomas[codigo]}
              accessibilityState={{ checked: escolhido }}
              aria-checked={escolhido}
              style={({ pressed }) => [estilosFolha.linha, pressed && estilosFolha.pressionada]}
            >
              <Text style={[Estilos.corpo({ peso: escolhido ? 600 : 400 }), estilos.nome]}>
                {idiomas[codigo]}
              </Text>
              {escolhido ? <Icone nome="marca" tamanho={20} cor={Cores.ouro} /> : null}
            </Pressable>
          );
        })}
      </View>
    </FolhaInferior>
  );
}

const estilos = StyleSheet.create({
  titulo: { paddingHorizontal: 16, marginBottom: 8 },
  nome: { flex: 1 },
});
