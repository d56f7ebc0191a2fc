/** An ARGB colour as written in the design (0xAARRGGBB) in the #RRGGBBAA form that native and web both read. */
export function argb(valor: number): string {
  const hex = (valor >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export const Cores = {
  /** Screen background; text on the error colour. */
  fundo: argb(0xff030001),
  /** Surfaces: filled fields, dialogs, bottom sheets, panels. */
  superficie: argb(0xff0c0405),
  /** Notices, pop-up menus, cards. */
  cartao: argb(0xff140709),
  /** Highest surface container, switch track when off, disabled send button. */
  superficieAlta: argb(0xff1d0b0f),
  /** Text and icons on gold. */
  sobreOuro: argb(0xff1a0d04),
  ouro: argb(0xffc8aa6e),
  ouroEscuro: argb(0xff8a7443),
  ouroClaro: argb(0xffe6cf9c),
  creme: argb(0xffece2d0),
  bege: argb(0xffa8998a),
  /** Secondary text: the lightest of these browns that still reads at 4.5 : 1 on the user's bubble. */
  cinza: argb(0xff968677),
  vinho: argb(0xff7d2236),
  vinhoProfundo: argb(0xff5a1424),
  rosa: argb(0xffe0707f),
  verde: argb(0xff8fc79a),
  /** Filled heart of a like. */
  coracao: argb(0xffd8425c),

  /** Standard outline: gold at 0x61. */
  contorno: argb(0x61c8aa6e),
  /** Faint outline and dividers: gold at 0x29. */
  contornoFraco: argb(0x29c8aa6e),
  /** Top bar: near-black at 96 %. */
  topo: argb(0xf5030001),
  /** Translucent near-black behind pills laid over pictures. */
  veu: argb(0xb8030001),
  /** Wine glow above the background. */
  brilhoVinho: argb(0x8c5a1424),
  /** Text selection: deep wine at 80 %. */
  selecao: argb(0xcc5a1424),
  /** Disabled filled button: gold at 40 %. */
  ouroDesativado: argb(0x66c8aa6e),
  /** Background of the main tab bar. */
  barraAbas: argb(0xff070203),
} as const;

export type NomeCor = keyof typeof Cores;
