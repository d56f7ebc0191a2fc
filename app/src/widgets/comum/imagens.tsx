import { memo, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Cores } from '../../tema';
import { Icone, type NomeIcone } from '../icones';
import { GradienteLinear, GradienteRadial, type ParadaGradiente } from './gradiente';
import { Foto } from './imagens_foto';
import type { Alinhamento } from './imagens_foto.comum';

export type { Alinhamento } from './imagens_foto.comum';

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
 * A network picture filling its box (through the disk cache on Android). A dark box while it loads,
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
  return (
    <View style={[estilos.caixa, estilos.carregando, style]} testID={testID}>
      <Foto
        endereco={endereco}
        ajuste={ajuste}
        alinhamento={alinhamento}
        larguraDecodificacao={larguraDecodificacao}
        aoFalhar={aoFalhar}
        testID={testID && `${testID}-foto`}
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
