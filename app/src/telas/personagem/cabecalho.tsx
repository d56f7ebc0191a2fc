import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, Cores, Estilos } from '../../tema';
import { GradienteLinear, ImagemRede } from '../../widgets/comum';
import { FotoCabecalho } from './foto_cabecalho';
import { MARGEM } from './medidas';

interface PropsCabecalho {
  slug: string;
  nome: string;
  /**
   * May be empty: then no text element is drawn and no blank line is left under the name.
   */
  subtitulo: string;
  imagem: string | undefined;
}

const alinhamentoFoto = { x: 0, y: -0.5 };
/**
 * Listed from the foot up, since the gradient runs from y 1 to y 0: opaque behind the names, 0x66
 * (40%) at 0.3, clear at 0.7, then 0x87 (about 53%) at the top edge.
 */
const veuCabecalho = [argb(0xff030001), argb(0x66030001), argb(0x00030001), argb(0x87030001)] as const;
const paradasVeu = [0, 0.3, 0.7, 1] as const;

/** The picture under a veil, with the name and the work of origin over its foot. */
export const Cabecalho = memo(function Cabecalho({ slug, nome, subtitulo, imagem }: PropsCabecalho) {
  return (
    <View style={estilos.cabecalho}>
      <FotoCabecalho slug={slug}>
        <ImagemRede url={imagem} alinhamento={alinhamentoFoto} />
      </FotoCabecalho>
      <GradienteLinear
        cores={veuCabecalho}
        paradas={paradasVeu}
        inicio={{ x: 0, y: 1 }}
        fim={{ x: 0, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={estilos.nomes}>
        <Text style={Estilos.titulo(30)} accessibilityRole="header">
          {nome}
        </Text>
        {subtitulo ? <Text style={Estilos.cursiva(24, { cor: Cores.bege })}>{subtitulo}</Text> : null}
      </View>
    </View>
  );
});

/** The 3 : 4 every portrait is cut and stored at: the page shows all of what the user framed. */
const PROPORCAO_CABECALHO = 3 / 4;

const estilos = StyleSheet.create({
  cabecalho: {
    width: '100%',
    aspectRatio: PROPORCAO_CABECALHO,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  nomes: { paddingHorizontal: MARGEM, paddingBottom: 14 },
});
