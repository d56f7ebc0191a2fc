import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { percentual, type PropsFoto } from './imagens_foto.comum';

/** A network picture through the disk cache, filling its box. */
export function Foto({ endereco, ajuste, alinhamento, larguraDecodificacao, aoFalhar, testID }: PropsFoto) {
  return (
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
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
