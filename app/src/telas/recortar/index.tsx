import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { navegador, type Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { abrirImagem, escolherDaGaleria, recortarImagem, reduzirEmJpeg } from '../../plataforma/imagem';
import type { FonteImagem } from '../../plataforma/tipos_imagem';
import { Cores, Estilos } from '../../tema';
import { mostrarAviso } from '../../widgets/avisos';
import { BotaoOuro } from '../../widgets/comum';
import { TopoPagina } from '../../widgets/topo_pagina';
import { dicaDoRecorte } from './dica';
import { useEscapeFecha } from './escape';
import { ControleRecorte, VistaRecorte } from './vista';

const QUALIDADE_JPEG = 0.88;
// The spinner swapped in at once would lay the screen out again on the thread that encodes the cut,
// for a cut usually done before anyone could see it.
const ESPERA_DO_GIRADOR_MS = 150;

/**
 * Scales the picture down to `larguraMaxima` wide (never up) and encodes it as JPEG at quality 88;
 * bytes that do not decode come back unchanged. Everything it needs is in its one argument, and
 * the work happens off the interface thread.
 */
export function _paraJpeg([bytes, larguraMaxima]: readonly [Uint8Array, number]): Promise<Uint8Array> {
  return reduzirEmJpeg(bytes, larguraMaxima, QUALIDADE_JPEG);
}

interface Pedido {
  bytes: Uint8Array;
  /** Wider cuts would only be scaled down again: the crop view may cut straight to it. */
  larguraMaxima: number;
  razao: number;
  circulo: boolean;
  responder: (bytes: Uint8Array | null) => void;
}

// The crop screens waiting for an answer, by the number their route carries (bytes do not belong
// in navigation state).
const pedidos = new Map<number, Pedido>();
let ultimoPedido = 0;

/**
 * Picks a picture from the gallery, lets the user frame it at `razao` (width ÷ height) and gives
 * back a JPEG at most `larguraMaxima` wide; null when the user gave up, anything failed, or the
 * calling screen (`aberta`, its mounted flag) closed meanwhile.
 */
export async function escolherERecortar(
  aberta: { readonly current: boolean },
  larguraMaxima: number,
  razao: number,
  { circulo = false }: { circulo?: boolean } = {},
): Promise<Uint8Array | null> {
  let bytes: Uint8Array;
  try {
    const escolhida = await escolherDaGaleria();
    if (!escolhida) return null;
    try {
      bytes = await escolhida.ler();
    } catch {
      if (aberta.current) mostrarAviso(tr('Não deu pra abrir essa imagem.'), { erro: true });
      return null;
    }
  } catch {
    mostrarAviso(tr('Não deu pra abrir a galeria.'), { erro: true });
    return null;
  }
  if (!aberta.current || !navegador.isReady()) return null;

  const recorte = await new Promise<Uint8Array | null>((responder) => {
    const pedido = ++ultimoPedido;
    pedidos.set(pedido, { bytes, larguraMaxima, razao, circulo, responder });
    navegador.navigate('Recortar', { pedido });
  });
  if (!recorte) return null;
  return _paraJpeg([recorte, larguraMaxima]);
}

/** Frames the picked picture; closes with the cut's bytes, or with nothing when dismissed. */
export function TelaRecortar({ route, navigation }: NativeStackScreenProps<Rotas, 'Recortar'>) {
  const numero = lerParametros('Recortar', route.params)?.pedido ?? -1;
  const [pedido] = useState(() => pedidos.get(numero) ?? null);
  const { bottom } = useSafeAreaInsets();
  const [fonte, setFonte] = useState<FonteImagem | null>(null);
  const [pronta, setPronta] = useState(false);
  const [cortando, setCortando] = useState(false);
  const cortandoAgora = useRef(false);
  const [controle] = useState(() => new ControleRecorte());

  // However the screen goes (the cross, back, the gate unwinding), whoever asked gets an answer.
  const responder = useCallback(
    (bytes: Uint8Array | null) => {
      if (!pedido || !pedidos.delete(numero)) return;
      pedido.responder(bytes);
    },
    [pedido, numero],
  );
  useEffect(() => () => responder(null), [responder]);

  useEffect(() => {
    if (!pedido) {
      // Nothing to frame (a page reloaded onto this address): there is no one to answer.
      navigation.goBack();
      return;
    }
    let aberta = true;
    let aberto: FonteImagem | null = null;
    abrirImagem(pedido.bytes).then(
      (f) => {
        aberto = f;
        if (aberta) setFonte(f);
        else f.liberar();
      },
      () => {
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
    const girar = setTimeout(() => setCortando(true), ESPERA_DO_GIRADOR_MS);
    try {
      const bytes = await recortarImagem(fonte, retangulo, pedido?.larguraMaxima ?? Infinity, QUALIDADE_JPEG);
      clearTimeout(girar);
      responder(bytes);
      navigation.goBack();
    } catch {
      clearTimeout(girar);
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
