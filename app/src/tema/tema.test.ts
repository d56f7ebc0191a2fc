/*
 * Pins down the theme's colour conversion, text styles and face lookup, then measures the
 * palette's readability. The values come in through the folder's index, as they do for a screen.
 * The contrast part computes its ratios from the colours themselves, so a palette change that
 * makes text too faint fails here.
 */
import { argb, Cores, Estilos, fonte } from '.';

describe('argb', () => {
  // Alpha moves from the front to the end. The rows starting with ff and 8c exceed the signed
  // 32-bit range, where bitwise operators turn negative, and the zero row needs padding to eight
  // digits.
  it.each([
    ['0xff030001', '#030001ff', 0xff030001],
    ['0x61c8aa6e', '#c8aa6e61', 0x61c8aa6e],
    ['0x00000000', '#00000000', 0x00000000],
    ['0x8c5a1424', '#5a14248c', 0x8c5a1424],
  ])('%s becomes %s', (escrito, esperado, valor) => {
    expect(argb(valor)).toBe(esperado);
  });
});

describe('Estilos', () => {
  it.each([
    [20, 0.8],
    [15.5, 0.62],
  ])('titulo(%s) has letter spacing %s and line height 1.2', (tamanho, espaco) => {
    const estilo = Estilos.titulo(tamanho);
    expect(estilo.letterSpacing).toBeCloseTo(espaco, 10);
    expect(estilo.lineHeight).toBeCloseTo(1.2 * tamanho, 10);
    expect(estilo).toMatchObject({ fontFamily: fonte('cinzel', 600), color: '#c8aa6eff' });
  });

  it('corpo() without arguments is Inter 14.5, weight 400, cream, line 1.55', () => {
    expect(Estilos.corpo()).toEqual({
      fontFamily: fonte('inter', 400),
      fontSize: 14.5,
      lineHeight: 1.55 * 14.5,
      color: '#ece2d0ff',
    });
  });

  // toEqual rejects extra defined keys, so adding a lineHeight would fail.
  it('rotulo() keeps the line height of its own font', () => {
    expect(Estilos.rotulo()).toEqual({
      fontFamily: fonte('cinzel', 600),
      fontSize: 11.5,
      letterSpacing: 2.3,
      color: '#968677ff',
    });
  });
});

describe('fonte', () => {
  // Italic 500 in Inter lies 100 from the 400 face and 200 from the 700 one, so 400 wins.
  it.each([
    ['inter', 400, false, 'Inter_400Regular'],
    ['inter', 600, false, 'Inter_600SemiBold'],
    ['inter', 500, true, 'Inter_400Regular_Italic'],
    ['cinzel', 400, false, 'Cinzel_600SemiBold'],
    ['cinzel', 700, false, 'Cinzel_700Bold'],
    ['cursiva', 400, true, 'GreatVibes_400Regular'],
    ['cormorant', 500, true, 'CormorantGaramond_500Medium_Italic'],
  ] as const)('%s %s italic %s uses the nearest loaded face', (familia, peso, italico, face) => {
    // An exact match on a bare name holds only for the native variant; the web one appends
    // fallbacks.
    expect(fonte(familia, peso, italico)).toBe(face);
  });
});

/** WCAG's contrast ratio of two opaque colours written as '#rrggbb…'. */
function contraste(a: string, b: string): number {
  // Reads the digit pairs at 1, 3 and 5, ignoring any alpha, and undoes the sRGB curve before
  // weighting.
  const luz = (cor: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(cor.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so argument order does not matter and the ratio runs from 1 to 21.
  const [claro, escuro] = [luz(a), luz(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}

describe('AA contrast of the dark theme', () => {
  // Every text colour on the darkest and the lightest ground it is drawn on: the screens, surfaces
  // and cards, and the user's bubble (its lighter end).
  const fundos = { fundo: Cores.fundo, superficieAlta: Cores.superficieAlta, balaoUsuario: '#3a1019' };
  const textos = ['creme', 'ouro', 'ouroClaro', 'bege', 'cinza', 'rosa'] as const;
  it.each(textos.flatMap((t) => Object.entries(fundos).map(([f, cor]) => [t, f, cor] as const)))(
    '%s on %s: at least 4.5 : 1',
    (texto, _fundo, cor) => {
      expect(contraste(Cores[texto], cor)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
