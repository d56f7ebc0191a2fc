/*
 * Draws the app's line icons as SVG, from a table that maps a name to its shapes and stroke width.
 * The public components only settle the box and the fill, then hand over to one memoised painter.
 * The painter looks the name up, builds the stroke from the colour and the drawing's own width,
 * and lets the drawing spread it on its shapes. A repaint rule decides when a new set of props is
 * worth drawing again.
 */
import { memo, type ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The app's own line icons, one per main tab. */
export const IconeZuvi = {
  casa: 'casa',
  balao: 'balao',
  mascara: 'mascara',
  pessoa: 'pessoa',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * them.
 */
export type IconeZuvi = (typeof IconeZuvi)[keyof typeof IconeZuvi];

/** Further line symbols drawn in the same hand, for the shared view elements. */
export const Glifo = {
  brilho: 'brilho',
  nuvemCortada: 'nuvemCortada',
  globo: 'globo',
  coracao: 'coracao',
  marca: 'marca',
  voltar: 'voltar',
  seta: 'seta',
  abaixo: 'abaixo',
  divisa: 'divisa',
  enviar: 'enviar',
  google: 'google',
  copiar: 'copiar',
  refazer: 'refazer',
  bandeira: 'bandeira',
  lixeira: 'lixeira',
  cadeado: 'cadeado',
  lupa: 'lupa',
  cruz: 'cruz',
  lapis: 'lapis',
  olho: 'olho',
  olhoCortado: 'olhoCortado',
  mais: 'mais',
  galeria: 'galeria',
  fotoMais: 'fotoMais',
} as const;
type Glifo = (typeof Glifo)[keyof typeof Glifo];

/**
 * `desenhos` is a Record over this union, so a name added to either list does not compile until it
 * has a drawing.
 */
export type NomeIcone = IconeZuvi | Glifo;

/**
 * Spread whole onto the shapes of a drawing. Its `fill` comes in as 'none', and a shape that can
 * be filled overrides it.
 */
interface Traco {
  stroke: string;
  strokeWidth: number;
  fill: string;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
}

interface Desenho {
  /**
   * Stroke width in units of the 24 × 24 box, so it scales with the icon: 1.8 is drawn as 1.2 at a
   * size of 16.
   */
  largura: number;
  /**
   * `cheio` changes only the drawings that read it; the others stay outlines.
   */
  formas: (traco: Traco, cheio: boolean) => ReactElement;
}

/** A glyph of one stroked path, drawn like the rest at 1.8. */
const simples = (d: string): Desenho => ({ largura: 1.8, formas: (traco) => <Path d={d} {...traco} /> });

/** The heart's outline, also drawn as plain SVG by the web's like button. */
export const TRACO_CORACAO =
  'M12 20C12 20 3.5 14.6 3.5 8.9C3.5 6.2 5.6 4.2 8.2 4.2C9.8 4.2 11.2 5 12 6.3' +
  'C12.8 5 14.2 4.2 15.8 4.2C18.4 4.2 20.5 6.2 20.5 8.9C20.5 14.6 12 20 12 20Z';

/**
 * Shared by the open and the crossed-out eye, so both keep the same outline.
 */
const OLHO = 'M2 12C4.6 7.3 8 5 12 5C16 5 19.4 7.3 22 12C19.4 16.7 16 19 12 19C8 19 4.6 16.7 2 12Z';

// Coordinates live in a 24 × 24 box, origin top left, y downward.
const desenhos: Record<NomeIcone, Desenho> = {
  casa: {
    largura: 1.7,
    // One closed line, doorway included: along the floor to x 15, up to y 14, across to x 9 and
    // down again.
    formas: (traco) => <Path d="M4 11L12 4L20 11L20 20L15 20L15 14L9 14L9 20L4 20Z" {...traco} />,
  },
  balao: {
    largura: 1.7,
    // The tail is part of the outline: the bottom edge turns at x 9 towards the point at (4, 20).
    formas: (traco) => <Path d="M4 5L20 5L20 16L9 16L4 20Z" {...traco} />,
  },
  mascara: {
    largura: 1.7,
    // The first subpath is the mask itself; the two short strokes at y 11 are the eyes.
    formas: (traco) => (
      <Path
        d={
          'M3 7C6 6 9 6 12 8C15 6 18 6 21 7C21 13 18 17 15 17C13.5 17 13 15.5 12 15.5' +
          'C11 15.5 10.5 17 9 17C6 17 3 13 3 7Z M7.5 11L9.5 11 M14.5 11L16.5 11'
        }
        {...traco}
      />
    ),
  },
  pessoa: {
    largura: 1.6,
    // The head spans y 4 to 12 and the shoulders peak at y 15, which leaves a gap between them.
    // The shoulder line is left open at the bottom.
    formas: (traco) => (
      <>
        <Circle cx={12} cy={8} r={4} {...traco} />
        <Path d="M4 21C5.5 17 8.5 15 12 15C15.5 15 18.5 17 20 21" {...traco} />
      </>
    ),
  },
  brilho: {
    largura: 1.5,
    // `fill` must come after the spread, which carries a fill of 'none'; placed before it, it
    // would be overwritten and `cheio` would do nothing. The heart depends on the same order.
    formas: (traco, cheio) => (
      <Path
        d="M12 3C12.6 8.5 15.5 11.4 21 12C15.5 12.6 12.6 15.5 12 21C11.4 15.5 8.5 12.6 3 12C8.5 11.4 11.4 8.5 12 3Z"
        {...traco}
        fill={cheio ? traco.stroke : 'none'}
      />
    ),
  },
  nuvemCortada: {
    largura: 1.7,
    // The cloud is two open pieces, with gaps at the upper left and lower right where the slash
    // from (3, 3) to (21, 21) passes through.
    formas: (traco) => (
      <Path
        d={
          'M8.5 8.3A5.5 5.5 0 0 1 17.4 10.6A3.7 3.7 0 0 1 19.6 17.2 M16 19L7 19A4 4 0 0 1 5.8 11.2' +
          ' M3 3L21 21'
        }
        {...traco}
      />
    ),
  },
  globo: {
    largura: 1.6,
    // The circle is made of two half-turn arcs, because an SVG arc that ends where it starts draws
    // nothing. The curves and lines after it are the meridians and parallels.
    formas: (traco) => (
      <Path
        d={
          'M21 12A9 9 0 1 1 3 12A9 9 0 1 1 21 12Z M12 3C9.3 5.5 8.2 8.6 8.2 12C8.2 15.4 9.3 18.5 12 21' +
          ' M12 3C14.7 5.5 15.8 8.6 15.8 12C15.8 15.4 14.7 18.5 12 21 M3.5 9L20.5 9 M3.5 15L20.5 15'
        }
        {...traco}
      />
    ),
  },
  coracao: {
    largura: 1.7,
    formas: (traco, cheio) => <Path d={TRACO_CORACAO} {...traco} fill={cheio ? traco.stroke : 'none'} />,
  },
  marca: {
    largura: 2.4,
    formas: (traco) => <Path d="M5 12.5L10 17.5L19 7" {...traco} />,
  },
  voltar: simples('M15 5L8 12L15 19'),
  seta: simples('M20 12L4 12 M10 6L4 12L10 18'),
  abaixo: simples('M6 9L12 15L18 9'),
  divisa: simples('M9 5L16 12L9 19'),
  google: simples('M19.5 8.5A8 8 0 1 0 20 12L12.5 12'),
  enviar: simples('M4 12L20 4L14 20L11.5 13.5L4 12Z M11.5 13.5L20 4'),
  copiar: simples('M9 9L20 9L20 20L9 20Z M15 9L15 4L4 4L4 15L9 15'),
  refazer: simples('M19.5 12A7.5 7.5 0 1 1 16.8 6.2 M17.5 2.8L17.5 6.8L13.5 6.8'),
  bandeira: simples('M5 21L5 4 M5 4L18 4L15 8.5L18 13L5 13'),
  lixeira: simples('M4 7L20 7 M9 7L9 4L15 4L15 7 M6 7L7 20L17 20L18 7 M10 11L10 16 M14 11L14 16'),
  cadeado: simples('M6 11L18 11L18 21L6 21Z M8.5 11L8.5 7.5A3.5 3.5 0 0 1 15.5 7.5L15.5 11 M12 15L12 17'),
  lupa: simples('M17 10.5A6.5 6.5 0 1 1 4 10.5A6.5 6.5 0 1 1 17 10.5Z M15.3 15.3L20 20'),
  cruz: simples('M6 6L18 18 M18 6L6 18'),
  lapis: simples(
    'M4 20L4.8 15.6L15.5 4.9A2 2 0 0 1 18.3 4.9L19.1 5.7A2 2 0 0 1 19.1 8.5L8.4 19.2Z M13.5 7L17 10.5',
  ),
  olho: {
    largura: 1.7,
    formas: (traco) => (
      <>
        <Path d={OLHO} {...traco} />
        <Circle cx={12} cy={12} r={3} {...traco} />
      </>
    ),
  },
  olhoCortado: {
    largura: 1.7,
    // The slash is drawn last, so it lies over the eye.
    formas: (traco) => (
      <>
        <Path d={OLHO} {...traco} />
        <Circle cx={12} cy={12} r={3} {...traco} />
        <Path d="M4 4L20 20" {...traco} />
      </>
    ),
  },
  mais: simples('M12 5L12 19 M5 12L19 12'),
  galeria: simples('M7 7L20 7L20 19L7 19Z M4 16L4 4L17 4 M7 16L11 12L14 15L16 13L20 17'),
  fotoMais: simples('M3 8L7 8L9 5L15 5L17 8L21 8L21 19L3 19Z M12 10L12 16 M9 13L15 13'),
};

interface PropsPintor {
  icone: NomeIcone;
  cor: string;
  largura: number;
  altura: number;
  cheio: boolean;
}

/**
 * The repaint rule: a new icon or colour redraws, the same pair does not (the box and the fill are
 * the canvas's, so they count too).
 */
export function deveRepintar(antes: PropsPintor, depois: PropsPintor): boolean {
  // Must cover every field of `PropsPintor`: one left out could change alone and leave the old
  // drawing on screen. Colours are compared as text, so '#C8AA6E' after '#c8aa6e' redraws although
  // it looks the same. `memo` expects true for equal props, hence the negation where this is
  // passed to it.
  return (
    antes.icone !== depois.icone ||
    antes.cor !== depois.cor ||
    antes.largura !== depois.largura ||
    antes.altura !== depois.altura ||
    antes.cheio !== depois.cheio
  );
}

// preserveAspectRatio none stretches each axis on its own, as a scaled canvas would.
const _Pintor = memo(
  function _Pintor({ icone, cor, largura, altura, cheio }: PropsPintor) {
    const desenho = desenhos[icone];
    // The viewBox stays fixed whatever the size, so the shapes never need to know the box. With
    // `pointerEvents` off, a touch on the icon goes to whatever is behind or around it.
    return (
      <Svg
        width={largura}
        height={altura}
        viewBox="0 0 24 24"
        preserveAspectRatio="none"
        pointerEvents="none"
      >
        {desenho.formas(
          {
            stroke: cor,
            strokeWidth: desenho.largura,
            fill: 'none',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          },
          cheio,
        )}
      </Svg>
    );
  },
  (antes, depois) => !deveRepintar(antes, depois),
);

interface PropsIcone {
  nome: NomeIcone;
  cor: string;
  /** Side of a square box; `largura`/`altura` override it per axis. */
  tamanho?: number;
  largura?: number;
  altura?: number;
  /** Fills the shapes that have an inside (heart, sparkle). */
  cheio?: boolean;
}

/**
 * Each axis falls back to `tamanho` on its own: a `largura` of 30 with nothing else gives 30 × 24.
 * Only a missing value falls back, so 0 is kept.
 */
export function Icone({ nome, cor, tamanho = 24, largura, altura, cheio = false }: PropsIcone) {
  return (
    <_Pintor icone={nome} cor={cor} largura={largura ?? tamanho} altura={altura ?? tamanho} cheio={cheio} />
  );
}

/** A painted tab icon at 22 × 22. */
export function IconeTraco({ icone, cor }: { icone: IconeZuvi; cor: string }) {
  // Goes straight to the painter with a fixed box and no fill, the same result as `Icone` with a
  // `tamanho` of 22.
  return <_Pintor icone={icone} cor={cor} largura={22} altura={22} cheio={false} />;
}
