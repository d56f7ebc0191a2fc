import type { Linha } from './linha';

// Picking and cropping photos, the character form and the personas.
export const criacao: readonly Linha[] = [
  ['Ajustar foto', 'Adjust photo', 'Ajustar foto', 'Ajuster la photo'],
  [
    'Arraste e use dois dedos pra dar zoom.',
    'Drag, and use two fingers to zoom.',
    'Arrastra y usa dos dedos para hacer zoom.',
    'Fais glisser et utilise deux doigts pour zoomer.',
  ],
  [
    'Arraste pra mover; use a rodinha do mouse ou o trackpad pra dar zoom.',
    'Drag to move; use the mouse wheel or the trackpad to zoom.',
    'Arrastra para mover; usa la rueda del ratón o el trackpad para hacer zoom.',
    'Fais glisser pour déplacer ; utilise la molette de la souris ou le pavé tactile pour zoomer.',
  ],
  ['Usar esta foto', 'Use this photo', 'Usar esta foto', 'Utiliser cette photo'],
  [
    'Não deu pra abrir a galeria.',
    "Couldn't open the gallery.",
    'No se pudo abrir la galería.',
    "Impossible d'ouvrir la galerie.",
  ],
  [
    'Não deu pra abrir essa imagem.',
    "Couldn't open this image.",
    'No se pudo abrir esta imagen.',
    "Impossible d'ouvrir cette image.",
  ],
  [
    'Não deu pra recortar essa imagem.',
    "Couldn't crop this image.",
    'No se pudo recortar esta imagen.',
    'Impossible de recadrer cette image.',
  ],
  ['Fonte', 'Source', 'Fuente', 'Source'],
  ['Buscar', 'Search', 'Buscar', 'Rechercher'],
];
