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
  // Importing a character card.
  [
    'Esse cartão é grande demais (o máximo é {mb} MB).',
    'This card is too big (the max is {mb} MB).',
    'Esta tarjeta es demasiado grande (el máximo es {mb} MB).',
    "Cette carte est trop lourde (le max, c'est {mb} Mo).",
  ],
  ['Esse arquivo está vazio.', 'This file is empty.', 'Este archivo está vacío.', 'Ce fichier est vide.'],
  [
    'Esse arquivo não é um cartão de personagem (PNG ou JSON).',
    "This file isn't a character card (PNG or JSON).",
    'Este archivo no es una tarjeta de personaje (PNG o JSON).',
    "Ce fichier n'est pas une carte de personnage (PNG ou JSON).",
  ],
  ['Esse PNG está corrompido.', 'This PNG is broken.', 'Este PNG está dañado.', 'Ce PNG est corrompu.'],
  [
    'A imagem desse cartão é grande demais (o máximo é {lado}×{lado}).',
    "This card's image is too big (the max is {lado}×{lado}).",
    'La imagen de esta tarjeta es demasiado grande (el máximo es {lado}×{lado}).',
    "L'image de cette carte est trop grande (le max, c'est {lado}×{lado}).",
  ],
  [
    'Essa imagem não tem um cartão de personagem.',
    "This image doesn't have a character card in it.",
    'Esta imagen no tiene una tarjeta de personaje.',
    'Cette image ne contient pas de carte de personnage.',
  ],
  [
    'O cartão dentro dessa imagem está corrompido.',
    'The card inside this image is broken.',
    'La tarjeta dentro de esta imagen está dañada.',
    'La carte dans cette image est corrompue.',
  ],
  [
    'Esse cartão não é um JSON válido.',
    "This card isn't valid JSON.",
    'Esta tarjeta no es un JSON válido.',
    "Cette carte n'est pas un JSON valide.",
  ],
  [
    'Esse cartão não está num formato que a gente conhece.',
    "This card isn't in a format we know.",
    'Esta tarjeta no está en un formato que conozcamos.',
    "Cette carte n'est pas dans un format qu'on connaît.",
  ],
  [
    'Esse cartão não tem nome.',
    "This card doesn't have a name.",
    'Esta tarjeta no tiene nombre.',
    "Cette carte n'a pas de nom.",
  ],
  [
    '{campo} foi cortado em {n} caracteres.',
    '{campo} was cut to {n} characters.',
    '{campo} se recortó a {n} caracteres.',
    '{campo} a été coupé à {n} caractères.',
  ],
  ['Ficou de fora: {lista}.', 'Left out: {lista}.', 'Quedó fuera: {lista}.', 'Laissé de côté : {lista}.'],
  [
    'Tiramos HTML e scripts do cartão; ficou só o texto.',
    'We took the HTML and scripts out of the card; only the text is left.',
    'Quitamos el HTML y los scripts de la tarjeta; quedó solo el texto.',
    'On a retiré le HTML et les scripts de la carte ; il ne reste que le texte.',
  ],
  ['Frase de efeito', 'Tagline', 'Frase destacada', 'Accroche'],
];
