/*
 * Renders the chip, the label and the heart button, and checks what a user meets: capitals,
 * colours, the count and the reach of a tap. Styles are flattened before they are read, since a
 * style prop may be a nested array. The heart's colour sits on a drawn path, which a small tree
 * search finds under the button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Cores } from '../../tema';
import { BotaoCoracao, ChipZuvi, Rotulo, TipoChip } from './rotulos';

describe('ChipZuvi', () => {
  it.each([
    [TipoChip.normal, Cores.ouro],
    [TipoChip.vinho, Cores.creme],
    [TipoChip.ok, Cores.verde],
  ])('%s: server text in lower case comes out in capitals, on one line', async (tipo, cor) => {
    await render(<ChipZuvi texto="romance sombrio" tipo={tipo} compacto />);
    const texto = screen.getByText('ROMANCE SOMBRIO');
    expect(texto).toHaveProp('numberOfLines', 1);
    expect(StyleSheet.flatten(texto.props.style)).toMatchObject({ color: cor, fontSize: 10.5 });
  });
});

it('Rotulo comes out in capitals', async () => {
  await render(<Rotulo texto="Biografia" />);
  expect(screen.getByText('BIOGRAFIA')).toBeTruthy();
});

type No = { type: string; props: Record<string, unknown>; children: readonly (No | string)[] };

/**
 * Depth first, in drawing order: the node itself, then its children; text children are skipped,
 * and undefined means no path was found.
 */
function primeiroCaminho(no: No): No | undefined {
  if (no.type === 'RNSVGPath') return no;
  for (const filho of no.children) {
    const achado = typeof filho === 'string' ? undefined : primeiroCaminho(filho);
    if (achado) return achado;
  }
  return undefined;
}

describe('BotaoCoracao', () => {
  it.each([
    [true, 0xffd8425c],
    [false, 0xffc8aa6e],
  ])('liked %s: heart in the right colour, count and tap', async (curtido, cor) => {
    const tocar = jest.fn();
    await render(<BotaoCoracao nome="Ahri" curtido={curtido} contagem={12} aoTocar={tocar} />);
    expect(screen.getByText('12')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Curtir Ahri' }));
    expect(tocar).toHaveBeenCalledTimes(1);
    // The stroke is compared by its `payload`, an ARGB number, so 0xffd8425c is opaque. With no
    // path found the value is undefined and the match fails.
    expect(primeiroCaminho(screen.getByRole('button'))?.props.stroke).toMatchObject({ payload: cor });
  });

  it('the tap reaches 44 px of height without enlarging the drawn pill', async () => {
    await render(<BotaoCoracao nome="Ahri" curtido={false} contagem={1} aoTocar={jest.fn()} />);
    const botao = screen.getByRole('button');
    const { paddingVertical, borderWidth } = StyleSheet.flatten(botao.props.style);
    const { lineHeight } = StyleSheet.flatten(screen.getByText('1').props.style);
    // Padding and border count twice, for top and bottom. With the drawing at 26, the two slops
    // must add at least 18 to reach 44.
    const desenho = lineHeight + 2 * (paddingVertical + borderWidth);
    expect(desenho).toBe(26);
    expect(desenho + botao.props.hitSlop.top + botao.props.hitSlop.bottom).toBeGreaterThanOrEqual(44);
  });
});
