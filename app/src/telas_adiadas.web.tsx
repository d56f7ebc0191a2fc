import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from './i18n';
import { type Adiantamento, adiantarModulos, anotarModulos } from './modulos_adiantados';
import { Cores } from './tema';
import { FundoZuvi, TelaErro } from './widgets/comum';

// Screens that neither the login nor the home draw come in a later web chunk (telas_tardias), fetched
// when first wanted, when a press on what opens one begins, or once the signed-in app is idle.

/**
 * A screen whose code is fetched once, on first use or `preparar`. Unlike React.lazy, a failed fetch
 * (no network, or a build replaced since the page loaded) is not kept: the screen says so and retries.
 */
export function adiada<P extends object>(carregar: () => Promise<ComponentType<P>>) {
  let pronta: ComponentType<P> | null = null;
  let emCurso: Promise<ComponentType<P>> | null = null;
  const preparar = (): Promise<ComponentType<P>> =>
    (emCurso ??= carregar().then(
      (tela) => (pronta = tela),
      (erro: unknown) => {
        emCurso = null;
        throw erro;
      },
    ));

  function Adiada(props: P) {
    // Drawn again once the code is in.
    const [, redesenhar] = useState(0);
    const [falhou, setFalhou] = useState(false);
    useEffect(() => {
      if (pronta || falhou) return;
      let viva = true;
      preparar().then(
        () => viva && redesenhar((n) => n + 1),
        () => viva && setFalhou(true),
      );
      return () => {
        viva = false;
      };
    }, [falhou]);

    if (pronta) {
      const Tela = pronta;
      return <Tela {...props} />;
    }
    if (falhou) {
      return (
        <FundoZuvi>
          <TelaErro
            mensagem={tr('Sem conexão com o ZUVI. Confira sua internet e tente de novo.')}
            aoTentar={() => setFalhou(false)}
          />
        </FundoZuvi>
      );
    }
    return <View style={estilos.fundo} />;
  }
  return { Tela: Adiada, preparar };
}

type Tardias = typeof import('./telas_tardias');

let tardias: Promise<Tardias> | null = null;
/** The chunk's modules, run ahead once it is in, so that the first chat opened does not run them. */
let adiantamento: Adiantamento | null = null;
const carregarTardias = (): Promise<Tardias> =>
  (tardias ??= anotarModulos(() => import('./telas_tardias')).then(
    ({ modulo, ids }) => {
      adiantamento = adiantarModulos(ids);
      return modulo;
    },
    (erro: unknown) => {
      tardias = null;
      throw erro;
    },
  ));

/** A screen of the later chunk, inside the gesture library's root, which comes in the same chunk. */
function tardia<N extends 'TelaChat' | 'TelaFormPersonagem' | 'TelaRecortar' | 'TelaAdmin'>(nome: N) {
  type P = Parameters<Tardias[N]>[0];
  return adiada<P>(() =>
    carregarTardias().then((m) => {
      const { GestureHandlerRootView } = m;
      const Tela = m[nome] as ComponentType<P>;
      function ComGestos(props: P) {
        return (
          <GestureHandlerRootView style={estilos.cheio}>
            <Tela {...props} />
          </GestureHandlerRootView>
        );
      }
      return ComGestos;
    }),
  );
}

const chat = tardia('TelaChat');
const formPersonagem = tardia('TelaFormPersonagem');
const recortar = tardia('TelaRecortar');
const admin = tardia('TelaAdmin');

export const TelaChat = chat.Tela;
export const TelaFormPersonagem = formPersonagem.Tela;
export const TelaRecortar = recortar.Tela;
export const TelaAdmin = admin.Tela;

/** The chat's code on its way, for a press that is about to open one: its modules run without waiting for idle time. */
export const carregarChat = (): Promise<unknown> => {
  const pronta = chat.preparar();
  adiantamento?.apressar();
  void pronta.then(
    () => adiantamento?.apressar(),
    () => {},
  );
  return pronta;
};

/**
 * Once the signed-in app is drawn and the page is idle, the later chunk is fetched, so that the
 * first chat opened does not wait for it.
 */
export function prepararTelasNoOcio(): () => void {
  const buscar = () => void carregarTardias().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback(buscar, { timeout: 3000 });
    return () => cancelIdleCallback(pedido);
  }
  const relogio = setTimeout(buscar, 1000);
  return () => clearTimeout(relogio);
}

const estilos = StyleSheet.create({ fundo: { flex: 1, backgroundColor: Cores.fundo }, cheio: { flex: 1 } });
