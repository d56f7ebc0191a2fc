/*
 * Lets the user frame a picture and hands the cut bytes to whoever asked for them. The route
 * carries only a number, by which the request with the picture's bytes is looked up; those are
 * opened and shown in the crop view. The view and the button share one controller, from which the
 * button takes the rectangle to cut. A successful cut is answered before the screen closes,
 * because unmounting answers with null.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { abrirImagem, recortarImagem } from '../../plataforma/imagem';
import type { FonteImagem } from '../../plataforma/tipos_imagem';
import { Cores, Estilos } from '../../tema';
import { mostrarAviso } from '../../widgets/avisos';
import { BotaoOuro } from '../../widgets/comum';
import { pedidoDeRecorte, QUALIDADE_JPEG, responderRecorte } from '../../widgets/recorte';
import { TopoPagina } from '../../widgets/topo_pagina';
import { dicaDoRecorte } from './dica';
import { useEscapeFecha } from './escape';
import { ControleRecorte, VistaRecorte } from './vista';

// The spinner swapped in at once would lay the screen out again on the thread that encodes the cut,
// for a cut usually done before anyone could see it.
const ESPERA_DO_GIRADOR_MS = 150;

/** Frames the picked picture; closes with the cut's bytes, or with nothing when dismissed. */
export function TelaRecortar({ route, navigation }: NativeStackScreenProps<Rotas, 'Recortar'>) {
  const numero = lerParametros('Recortar', route.params)?.pedido ?? -1;
  // Looked up once, on mount, so the request stays the same for the screen's whole life.
  const [pedido] = useState(() => pedidoDeRecorte(numero));
  const { bottom } = useSafeAreaInsets();
  const [fonte, setFonte] = useState<FonteImagem | null>(null);
  const [pronta, setPronta] = useState(false);
  const [cortando, setCortando] = useState(false);
  // A ref besides the state, because `cortando` turns true only after the delay: a second tap
  // within those 150 ms must already find the lock.
  const cortandoAgora = useRef(false);
  const [controle] = useState(() => new ControleRecorte());

  // However the screen goes (the cross, back, the gate unwinding), whoever asked gets an answer.
  const responder = useCallback(
    (bytes: Uint8Array | null) => {
      if (pedido) responderRecorte(numero, bytes);
    },
    [pedido, numero],
  );
  // `responder` keeps its identity while the number does. If it changed on each render, this
  // cleanup would answer null with the screen still open.
  useEffect(() => () => responder(null), [responder]);

  useEffect(() => {
    if (!pedido) {
      // Nothing to frame (a page reloaded onto this address): there is no one to answer.
      navigation.goBack();
      return;
    }
    // Together these release the picture once. If it opens while the screen is up, the cleanup
    // releases it; if it opens after the screen has gone, the success handler does.
    let aberta = true;
    let aberto: FonteImagem | null = null;
    abrirImagem(pedido.bytes).then(
      (f) => {
        aberto = f;
        if (aberta) setFonte(f);
        else f.liberar();
      },
      () => {
        // After the screen has gone, a failure must neither warn nor go back, which could close
        // another screen.
        if (!aberta) return;
        mostrarAviso(tr('Não deu pra abrir essa imagem.'), { erro: true });
        navigation.goBack();
      },
    );
    return () => {
      aberta = false;
      aberto?.liberar();
    };
  }, [pedido, navigation]);

  const aoFicarPronta = useCallback(() => setPronta(true), []);
  useEscapeFecha(
    () => navigation.goBack(),
    () => navigation.isFocused(),
  );

  const _usar = useCallback(async () => {
    const retangulo = controle.retangulo();
    if (cortandoAgora.current || !fonte || !retangulo) return;
    cortandoAgora.current = true;
    // A cut that takes 100 ms never shows the spinner; one of 400 ms shows it from 150 on.
    const girar = setTimeout(() => setCortando(true), ESPERA_DO_GIRADOR_MS);
    try {
      // A request without a width limit passes Infinity, so no width exceeds it.
      const bytes = await recortarImagem(fonte, retangulo, pedido?.larguraMaxima ?? Infinity, QUALIDADE_JPEG);
      clearTimeout(girar);
      responder(bytes);
      navigation.goBack();
    } catch {
      clearTimeout(girar);
      // Unlocked only on failure, so the user can try again. After a success the lock stays, and a
      // tap while the screen closes starts no second cut.
      cortandoAgora.current = false;
      setCortando(false);
      mostrarAviso(tr('Não deu pra recortar essa imagem.'), { erro: true });
    }
  }, [controle, fonte, pedido, responder, navigation]);

  return (
    <View style={estilos.tela}>
      <TopoPagina titulo={tr('Ajustar foto')} aoVoltar={() => navigation.goBack()} fechar fundo="#000000" />
      <View style={[estilos.corpo, { paddingBottom: bottom + 16 }]}>
        <VistaRecorte
          fonte={fonte}
          razao={pedido?.razao ?? 1}
          circulo={pedido?.circulo ?? false}
          controle={controle}
          aoFicarPronta={aoFicarPronta}
        />
        <View style={estilos.rodape}>
          <Text style={estilos.dica}>{dicaDoRecorte()}</Text>
          <BotaoOuro
            rotulo={tr('Usar esta foto')}
            aoTocar={pronta ? () => void _usar() : null}
            ocupado={cortando}
          />
        </View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  corpo: { flex: 1 },
  rodape: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  dica: { ...Estilos.corpo({ cor: Cores.bege, tamanho: 12.5 }), textAlign: 'center' },
});
