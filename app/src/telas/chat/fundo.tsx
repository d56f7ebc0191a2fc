/*
 * Draws two layers that let touches through: the picture with a shade over its left and right
 * edges, present only when there is a picture, and over it a full-size shade that is drawn in
 * either case.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../tema';
import { GradienteLinear, ImagemRede } from '../../widgets/comum';

/** The character's picture, faint behind everything, and the shades over it. */
export const Fundo = memo(function Fundo({ imagem }: { imagem: string | null | undefined }) {
  return (
    <>
      {imagem ? (
        <View style={estilos.fundoFoto} pointerEvents="none">
          <ImagemRede url={imagem} alinhamento={{ x: 0, y: -0.6 }} icone="brilho" style={estilos.cheio} />
          <GradienteLinear
            cores={LATERAIS}
            paradas={[0, 0.18, 0.82, 1]}
            inicio={{ x: 0, y: 0.5 }}
            fim={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      <GradienteLinear
        cores={VERTICAL}
        paradas={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
});

/**
 * One colour per stop in `paradas`, in the same order: the middle two are equal, so this shade
 * changes only from 0 to 0.18 and from 0.82 to 1.
 */
const LATERAIS = [argb(0x99030001), argb(0x00030001), argb(0x00030001), argb(0x99030001)] as const;
const VERTICAL = [argb(0x40030001), argb(0x80030001), argb(0xcc030001)] as const;

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  fundoFoto: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.33 },
});
