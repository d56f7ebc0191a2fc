import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from './i18n';
import { Cores } from './tema';
import { FundoZuvi, TelaErro } from './widgets/comum';

// Screens that neither the login nor the home draw: each comes in a web chunk of its own, fetched
// when first wanted, or as soon as a press on what opens it begins.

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

const chat = adiada(() => import('./telas/chat').then((m) => m.TelaChat));
const formPersonagem = adiada(() => import('./telas/personagem_form').then((m) => m.TelaFormPersonagem));
const recortar = adiada(() => import('./telas/recortar').then((m) => m.TelaRecortar));
const admin = adiada(() => import('./telas/admin').then((m) => m.TelaAdmin));

export const TelaChat = chat.Tela;
export const TelaFormPersonagem = formPersonagem.Tela;
export const TelaRecortar = recortar.Tela;
export const TelaAdmin = admin.Tela;

/** The chat's code on its way, for a press that is about to open one. */
export const carregarChat = (): Promise<unknown> => chat.preparar();

const estilos = StyleSheet.create({ fundo: { flex: 1, backgroundColor: Cores.fundo } });
