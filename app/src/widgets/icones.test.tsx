/*
 * Renders icons and inspects the native elements that react-native-svg produces, checking size,
 * stroke and fill. The repaint rule is a plain function, so it is tested directly, without
 * rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { deveRepintar, Icone, IconeTraco, IconeZuvi } from './icones';

type No = { type: string; props: Record<string, unknown>; children: (No | string)[] | null };

/**
 * Collects the nodes of one type depth first, the root included, so they come out in drawing
 * order. Null and text children are skipped, and no match gives an empty array.
 */
function nos(raiz: unknown, tipo: string): No[] {
  const achados: No[] = [];
  const visitar = (n: unknown) => {
    if (!n || typeof n !== 'object') return;
    // `toJSON` may hand back an array of roots, so arrays are walked like children.
    if (Array.isArray(n)) return n.forEach(visitar);
    const no = n as No;
    if (no.type === tipo) achados.push(no);
    no.children?.forEach(visitar);
  };
  visitar(raiz);
  return achados;
}

// react-native-svg hands colours to the native side as ARGB integers.
const argbDe = (cor: unknown) => (cor as { payload: number } | null)?.payload;

describe('painted icons', () => {
  it.each([
    [IconeZuvi.casa, 1.7],
    [IconeZuvi.balao, 1.7],
    [IconeZuvi.mascara, 1.7],
    [IconeZuvi.pessoa, 1.6],
  ])('%s: stroke in the colour asked for, stretched to the box', async (icone, largura) => {
    await render(<Icone nome={icone} largura={30} altura={20} cor="#112233" />);
    const [svg] = nos(screen.toJSON(), 'RNSVGSvgView');
    // The 24 × 24 drawing fills a 30 × 20 box, scaled 1.25 across and about 0.83 down; `align:
    // 'none'` is what allows the two to differ.
    expect(svg?.props).toMatchObject({ width: 30, height: 20, vbWidth: 24, vbHeight: 24, align: 'none' });

    const formas = [...nos(svg, 'RNSVGPath'), ...nos(svg, 'RNSVGCircle')];
    // Without this the loop below would pass on an icon that drew nothing.
    expect(formas.length).toBeGreaterThan(0);
    for (const forma of formas) {
      // '#112233' has no alpha of its own, so it arrives opaque, with ff in front.
      expect(argbDe(forma.props.stroke)).toBe(0xff112233);
      // Native values: 'round' arrives as 1 for both caps and joins, and a fill of 'none' as null.
      expect(forma.props).toMatchObject({
        strokeWidth: largura,
        fill: null,
        strokeLinecap: 1,
        strokeLinejoin: 1,
      });
    }
  });

  it('IconeTraco is 22 × 22', async () => {
    await render(<IconeTraco icone={IconeZuvi.balao} cor="#c8aa6e" />);
    const [svg] = nos(screen.toJSON(), 'RNSVGSvgView');
    expect(svg?.props).toMatchObject({ width: 22, height: 22 });
  });

  it('the full heart is filled with its own colour', async () => {
    await render(<Icone nome="coracao" tamanho={14} cor="#d8425c" cheio />);
    const [coracao] = nos(screen.toJSON(), 'RNSVGPath');
    expect(argbDe(coracao?.props.fill)).toBe(0xffd8425c);
  });
});

describe('repaint rule', () => {
  const base = { icone: IconeZuvi.casa, cor: '#c8aa6e', largura: 22, altura: 22, cheio: false } as const;
  it.each([
    ['the same icon and the same colour', {}, false],
    ['only the colour', { cor: '#6f6358' }, true],
    ['another icon', { icone: IconeZuvi.balao }, true],
    ['another box', { largura: 30 }, true],
  ])('%s', (caso, mudanca, repinta) => {
    // The spread builds a new object for each row, so the empty change shows that the rule
    // compares values and not identity.
    expect(deveRepintar(base, { ...base, ...mudanca })).toBe(repinta);
  });
});
