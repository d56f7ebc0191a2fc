import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import type { FonteImagem, Retangulo } from '../../plataforma/tipos_imagem';
import { Cores } from '../../tema';
import { Carregando } from '../../widgets/comum';
import {
  conter,
  fatorPeloCanto,
  molduraNaVista,
  molduraNoFator,
  type Posicao,
  posicaoInicial,
  retanguloDoRecorte,
  type Tamanho,
  zoomEm,
} from './geometria';
import { useRodaDoMouse } from './roda';

const MARGEM = 20;
const RAIO_RETANGULO = 8;
const PONTO = 20;
const ALVO_PONTO = 32;

/** What the crop screen asks of its crop view: the pixels now under the frame. */
export class ControleRecorte {
  private _medir: (() => Retangulo) | null = null;

  /** The rectangle under the frame; null while the view is not ready. */
  retangulo(): Retangulo | null {
    return this._medir?.() ?? null;
  }

  ligar(medir: (() => Retangulo) | null): void {
    this._medir = medir;
  }
}

interface PropsVista {
  fonte: FonteImagem | null;
  razao: number;
  circulo: boolean;
  controle: ControleRecorte;
  aoFicarPronta: () => void;
}

/**
 * The picture under a fixed frame: drag to move it, pinch to zoom, both on the UI thread; outside
 * the frame a dark veil, at its corners gold dots. Memoised: the screen's busy state must not
 * rebuild the gestures while a cut is being encoded.
 */
export const VistaRecorte = memo(function VistaRecorte({
  fonte,
  razao,
  circulo,
  controle,
  aoFicarPronta,
}: PropsVista) {
  const [vista, setVista] = useState<Tamanho | null>(null);
  const aoMedir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setVista({ largura: width, altura: height });
  };
  const pronta = fonte !== null && vista !== null;

  useEffect(() => {
    if (pronta) aoFicarPronta();
  }, [pronta, aoFicarPronta]);

  return (
    <View style={estilos.cheio} onLayout={aoMedir} testID="vista-recorte">
      {fonte && vista ? (
        <Moldura
          // A new size starts the framing afresh, as a new picture does.
          key={`${vista.largura}x${vista.altura}`}
          fonte={fonte}
          vista={vista}
          razao={razao}
          circulo={circulo}
          controle={controle}
        />
      ) : (
        <Carregando />
      )}
    </View>
  );
});

interface PropsMoldura {
  fonte: FonteImagem;
  vista: Tamanho;
  razao: number;
  circulo: boolean;
  controle: ControleRecorte;
}

function Moldura({ fonte, vista, razao, circulo, controle }: PropsMoldura) {
  const imagem = useMemo<Tamanho>(() => ({ largura: fonte.largura, altura: fonte.altura }), [fonte]);
  // The largest frame; the corners shrink it about the centre (`fator`) and grow it back.
  const maxima = useMemo(() => molduraNaVista(vista, razao, MARGEM), [vista, razao]);
  const inicial = useMemo(() => posicaoInicial(imagem, maxima, razao), [imagem, maxima, razao]);
  const posicao = useSharedValue<Posicao>(inicial);
  const [fator, setFator] = useState(1);
  // The same, for the gestures on the UI thread.
  const fatorUI = useSharedValue(1);
  const moldura = useMemo(() => molduraNoFator(maxima, fator), [maxima, fator]);

  useEffect(() => {
    controle.ligar(() => retanguloDoRecorte(posicao.value, imagem, moldura));
    return () => controle.ligar(null);
  }, [controle, posicao, imagem, moldura]);

  const redimensionar = useCallback(
    (novo: number) => {
      setFator(novo);
      fatorUI.value = novo;
      posicao.value = conter(posicao.value, imagem, molduraNoFator(maxima, novo), razao);
    },
    [fatorUI, posicao, imagem, maxima, razao],
  );

  const centroX = vista.largura / 2;
  const centroY = vista.altura / 2;

  const arrastar = usePanGesture({
    onUpdate: (e) => {
      const p = posicao.value;
      posicao.value = conter(
        { escala: p.escala, x: p.x + e.changeX, y: p.y + e.changeY },
        imagem,
        molduraNoFator(maxima, fatorUI.value),
        razao,
      );
    },
  });
  const pincar = usePinchGesture({
    onUpdate: (e) => {
      const p = zoomEm(posicao.value, e.scaleChange, e.focalX - centroX, e.focalY - centroY);
      posicao.value = conter(p, imagem, molduraNoFator(maxima, fatorUI.value), razao);
    },
  });
  const gestos = useSimultaneousGestures(arrastar, pincar);

  const area = useRef<HostInstance>(null);
  const rodar = useCallback(
    (fator: number, x: number, y: number) => {
      posicao.value = conter(zoomEm(posicao.value, fator, x - centroX, y - centroY), imagem, moldura, razao);
    },
    [posicao, centroX, centroY, imagem, moldura, razao],
  );
  useRodaDoMouse(area, rodar);

  // Drawn at the first frame's scale and moved by transforms only, so a gesture never lays out again.
  const base = inicial.escala;
  const estiloImagem = useAnimatedStyle(() => {
    const p = posicao.value;
    return {
      transform: [{ translateX: p.x }, { translateY: p.y }, { scale: p.escala / base }],
    };
  });

  const esquerda = centroX - moldura.largura / 2;
  const topo = centroY - moldura.altura / 2;
  const cantos = [
    [esquerda, topo, -1, -1],
    [esquerda + moldura.largura, topo, 1, -1],
    [esquerda, topo + moldura.altura, -1, 1],
    [esquerda + moldura.largura, topo + moldura.altura, 1, 1],
  ] as const;

  return (
    // The wheel listens outside the detector, which owns the element it wraps.
    <View ref={area} style={estilos.cheio}>
      <GestureDetector gesture={gestos}>
        <View style={estilos.cheio} collapsable={false}>
          <Animated.View
            style={[
              estilos.imagem,
              {
                left: centroX - (imagem.largura * base) / 2,
                top: centroY - (imagem.altura * base) / 2,
                width: imagem.largura * base,
                height: imagem.altura * base,
              },
              estiloImagem,
            ]}
          >
            <Image source={{ uri: fonte.uri }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          </Animated.View>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width={vista.largura} height={vista.altura}>
              <Path
                d={veu(vista, esquerda, topo, moldura, circulo)}
                fill="#000000"
                fillOpacity={0.65}
                fillRule="evenodd"
              />
              <Path
                d={contorno(esquerda, topo, moldura, circulo)}
                fill="none"
                stroke={Cores.ouro}
                strokeOpacity={0.7}
                strokeWidth={1}
              />
            </Svg>
          </View>
        </View>
      </GestureDetector>
      {cantos.map(([x, y, sx, sy]) => (
        <Canto
          key={`${sx},${sy}`}
          x={x}
          y={y}
          sx={sx}
          sy={sy}
          fator={fator}
          maxima={maxima}
          aoMudar={redimensionar}
        />
      ))}
    </View>
  );
}

interface PropsCanto {
  x: number;
  y: number;
  sx: number;
  sy: number;
  fator: number;
  maxima: Tamanho;
  aoMudar: (fator: number) => void;
}

/** A corner dot: dragged out or in, the frame grows or shrinks about its centre. */
function Canto({ x, y, sx, sy, fator, maxima, aoMudar }: PropsCanto) {
  const inicio = useRef(fator);
  // Rare and brief, so on the JS thread: the veil and dots are drawn by React as the frame changes.
  const puxar = usePanGesture({
    runOnJS: true,
    minDistance: 0,
    onBegin: () => {
      inicio.current = fator;
    },
    onUpdate: (e) => aoMudar(fatorPeloCanto(inicio.current, e.translationX, e.translationY, sx, sy, maxima)),
  });
  return (
    <GestureDetector gesture={puxar}>
      <View
        style={[estilos.alvoPonto, { left: x - ALVO_PONTO / 2, top: y - ALVO_PONTO / 2 }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="canto-recorte"
      >
        <View style={estilos.ponto} />
      </View>
    </GestureDetector>
  );
}

/** The frame's outline: a circle, or a rectangle with rounded corners. */
function contorno(x: number, y: number, { largura, altura }: Tamanho, circulo: boolean): string {
  if (circulo) {
    const r = Math.min(largura, altura) / 2;
    const cy = y + altura / 2;
    return `M${x + largura / 2 - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0Z`;
  }
  const r = RAIO_RETANGULO;
  return (
    `M${x + r},${y}H${x + largura - r}a${r},${r} 0 0,1 ${r},${r}V${y + altura - r}` +
    `a${r},${r} 0 0,1 ${-r},${r}H${x + r}a${r},${r} 0 0,1 ${-r},${-r}V${y + r}a${r},${r} 0 0,1 ${r},${-r}Z`
  );
}

/** The whole view less the frame: with the even-odd rule the frame is the hole. */
function veu(vista: Tamanho, x: number, y: number, moldura: Tamanho, circulo: boolean): string {
  return `M0,0H${vista.largura}V${vista.altura}H0Z${contorno(x, y, moldura, circulo)}`;
}

const estilos = StyleSheet.create({
  cheio: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  imagem: { position: 'absolute' },
  alvoPonto: {
    position: 'absolute',
    width: ALVO_PONTO,
    height: ALVO_PONTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ponto: { width: PONTO, height: PONTO, borderRadius: PONTO / 2, backgroundColor: Cores.ouro },
});
