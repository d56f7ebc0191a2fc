import { Image } from 'expo-image';
import { createElement, memo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Cores } from '../../tema';
import { Icone, type NomeIcone } from '../icones';
import { GradienteLinear, GradienteRadial, type ParadaGradiente } from './gradiente';

/** Where a picture sits in its box: −1 is the left or top edge, 1 the right or bottom edge. */
export interface Alinhamento {
  x: number;
  y: number;
}

const vinhoSemFoto: readonly ParadaGradiente[] = [
  { em: 0, cor: Cores.vinho },
  { em: 0.4, cor: Cores.vinhoProfundo },
  { em: 1, cor: Cores.superficie },
];

/** The placeholder of a missing picture: a wine glow with a faint gold icon. */
export function SemFoto({ icone = 'brilho' }: { icone?: NomeIcone }) {
  const [lado, setLado] = useState(0);
  const medir = ({ nativeEvent }: LayoutChangeEvent) =>
    setLado(Math.min(nativeEvent.layout.width, nativeEvent.layout.height));

  return (
    <View style={estilos.semFoto} onLayout={medir} testID="sem-foto">
      <GradienteRadial paradas={vinhoSemFoto} centro={{ x: 0, y: -0.3 }} raio={0.9} />
      {lado > 0 ? (
        <View style={estilos.iconeSemFoto}>
          <Icone nome={icone} tamanho={0.42 * lado} cor={Cores.ouro} />
        </View>
      ) : null}
    </View>
  );
}

export interface PropsImagemRede {
  url?: string | null;
  ajuste?: 'cover' | 'contain';
  alinhamento?: Alinhamento;
  icone?: NomeIcone;
  /** Pixels to decode at; none keeps the picture at full size. */
  larguraDecodificacao?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const percentual = (a: number) => `${((a + 1) / 2) * 100}%` as const;

// Our server's pictures: the catalogue's and the users' uploads, as served without a query.
const PROPRIA = /^(https?:\/\/[^/?#]+)?\/static\/(img|uploads)\/[^?#]+$/;

/** Widths the server keeps resized copies of its own pictures at. */
const LARGURAS_SERVIDAS = [128, 256, 480] as const;

/**
 * The address of the server's copy of a picture at about `largura` pixels, for browsers, which cannot decode
 * at a smaller size themselves. Other sites' pictures, and widths beyond the copies, keep the address.
 */
export function enderecoNaLargura(endereco: string, largura: number | null): string {
  if (largura === null || !PROPRIA.test(endereco)) return endereco;
  // A copy a little narrower than asked still looks sharp and halves the pixels.
  const copia = LARGURAS_SERVIDAS.find((w) => w >= 0.9 * largura);
  return copia === undefined ? endereco : `${endereco}?w=${copia}`;
}

interface PropsFotoWeb {
  endereco: string;
  ajuste: 'cover' | 'contain';
  alinhamento: Alinhamento;
  aoFalhar: () => void;
  testID?: string;
}

/**
 * A bare <img> for browsers: expo-image's web view adds wrappers, a fade and no cache the browser's own
 * lacks, and in a scrolling grid that work is what drops frames.
 */
function FotoWeb({ endereco, ajuste, alinhamento, aoFalhar, testID }: PropsFotoWeb) {
  return createElement('img', {
    src: endereco,
    alt: '',
    draggable: false,
    decoding: 'async',
    onError: aoFalhar,
    'data-testid': testID,
    style: {
      position: 'absolute',
      width: '100%',
      height: '100%',
      objectFit: ajuste,
      objectPosition: `${percentual(alinhamento.x)} ${percentual(alinhamento.y)}`,
    },
  });
}

/**
 * The address to draw of a picture, or null when there is none or it failed to load. The failure is
 * kept by address, so a new address gets its own try without an effect to reset it.
 */
export function useFoto(url: string | null | undefined): { endereco: string | null; aoFalhar: () => void } {
  const [falhou, setFalhou] = useState<string | null>(null);
  const endereco = url?.trim() ?? '';
  return { endereco: endereco && falhou !== endereco ? endereco : null, aoFalhar: () => setFalhou(endereco) };
}

/**
 * A network picture through the disk cache, filling its box. A dark box while it loads,
 * the placeholder when it fails or when there is no address at all.
 */
export const ImagemRede = memo(function ImagemRede({
  url,
  ajuste = 'cover',
  alinhamento = { x: 0, y: 0 },
  icone = 'brilho',
  larguraDecodificacao = null,
  style,
  testID,
}: PropsImagemRede) {
  const { endereco, aoFalhar } = useFoto(url);
  if (!endereco) {
    return (
      <View style={[estilos.caixa, style]} testID={testID}>
        <SemFoto icone={icone} />
      </View>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <View style={[estilos.caixa, estilos.carregando, style]} testID={testID}>
        <FotoWeb
          endereco={enderecoNaLargura(endereco, larguraDecodificacao)}
          ajuste={ajuste}
          alinhamento={alinhamento}
          aoFalhar={aoFalhar}
          testID={testID && `${testID}-foto`}
        />
      </View>
    );
  }
  return (
    <View style={[estilos.caixa, estilos.carregando, style]} testID={testID}>
      <Image
        source={{ uri: endereco }}
        style={StyleSheet.absoluteFill}
        contentFit={ajuste}
        contentPosition={{ left: percentual(alinhamento.x), top: percentual(alinhamento.y) }}
        cachePolicy="memory-disk"
        recyclingKey={endereco}
        transition={200}
        // The platform decodes at the size drawn on screen; full size only when asked.
        allowDownscaling={larguraDecodificacao !== null}
        onError={aoFalhar}
        testID={testID && `${testID}-foto`}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

export interface PropsAvatar {
  url?: string | null;
  tamanho: number;
  corContorno?: string;
  larguraContorno?: number;
}

/** A round picture with an optional outline; without a picture, a wine disc with a person. */
export const Avatar = memo(function Avatar({
  url,
  tamanho,
  corContorno = Cores.contorno,
  larguraContorno = 1,
}: PropsAvatar) {
  const circulo = { width: tamanho, height: tamanho, borderRadius: tamanho / 2 };
  const temFoto = !!url?.trim();
  return (
    <View style={[estilos.avatar, circulo]}>
      {temFoto ? (
        <ImagemRede
          url={url}
          alinhamento={{ x: 0, y: -0.6 }}
          icone="pessoa"
          larguraDecodificacao={Math.round(tamanho * 3)}
        />
      ) : (
        <GradienteLinear
          cores={[Cores.vinhoProfundo, Cores.superficieAlta]}
          inicio={{ x: 0, y: 0 }}
          fim={{ x: 1, y: 1 }}
          style={estilos.discoAvatar}
        >
          <Icone nome="pessoa" tamanho={0.55 * tamanho} cor={Cores.ouro} />
        </GradienteLinear>
      )}
      {larguraContorno > 0 ? (
        <View
          pointerEvents="none"
          testID="contorno-avatar"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: tamanho / 2, borderWidth: larguraContorno, borderColor: corContorno },
          ]}
        />
      ) : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  caixa: { width: '100%', height: '100%', overflow: 'hidden' },
  carregando: { backgroundColor: Cores.cartao },
  semFoto: { flex: 1, backgroundColor: Cores.superficie, alignItems: 'center', justifyContent: 'center' },
  iconeSemFoto: { opacity: 0.35 },
  avatar: { overflow: 'hidden' },
  discoAvatar: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
