/*
 * Checks the card by what a user or a screen reader can find on it, and the grid arithmetic
 * separately as plain numbers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { CardPersonagem, gradeDeCards, type PropsCardPersonagem } from './card_personagem';

/**
 * `extra` is spread last, so it overrides the defaults; passing `aoTocar` there would leave the
 * returned spy unconnected.
 */
async function montar(extra: Partial<PropsCardPersonagem> = {}) {
  const aoTocar = jest.fn();
  await render(<CardPersonagem nome="Katarina" linha="Duquesa do norte" aoTocar={aoTocar} {...extra} />);
  return { aoTocar };
}

describe('CardPersonagem', () => {
  it('shows name, line and label, and a tap opens', async () => {
    const { aoTocar } = await montar({ rotulo: 'fantasia', imagem: 'https://zuvi.app/k.jpg' });
    expect(screen.getByText('Katarina')).toBeTruthy();
    expect(screen.getByText('Duquesa do norte')).toBeTruthy();
    // The card passes the label on unchanged, so the capitals come from the chip.
    expect(screen.getByText('FANTASIA')).toBeTruthy();
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    await userEvent.setup().press(screen.getByText('Katarina'));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('%s: the missing-photo placeholder stays', async (caso, imagem) => {
    await montar({ imagem });
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
  });

  it('without a line or label, only the name', async () => {
    await montar({ linha: '', rotulo: '' });
    expect(screen.getByText('Katarina')).toBeTruthy();
    expect(screen.queryByText('Duquesa do norte')).toBeNull();
    // No heart here because `aoCurtir` was not given; the empty label plays no part.
    expect(screen.queryByRole('button', { name: 'Curtir Katarina' })).toBeNull();
  });

  it('the heart calls only its own tap', async () => {
    const aoCurtir = jest.fn();
    const { aoTocar } = await montar({ aoCurtir, curtido: true, curtidas: 41 });
    const coracao = screen.getByRole('button', { name: 'Curtir Katarina' });
    expect(coracao).toHaveAccessibilityValue({ text: '41' });
    expect(coracao).toBeSelected();
    await userEvent.setup().press(coracao);
    expect(aoCurtir).toHaveBeenCalledTimes(1);
    // Holds because the heart is a sibling of the card's pressable, not its child.
    expect(aoTocar).not.toHaveBeenCalled();
  });
});

describe('gradeDeCards', () => {
  it.each([
    // usable width, columns
    [328, 2],
    [490, 2], // two cells of exactly 240
    [491, 3],
    [992, 5],
    [168, 1],
  ])('%i wide: %i columns, none over 240, the row full', (largura, colunas) => {
    // At 490, (490 + 10) / 250 is exactly 2; one more unit rounds up to 3 columns of (491 - 20) /
    // 3 = 157 each.
    const grade = gradeDeCards(largura);
    expect(grade.colunas).toBe(colunas);
    expect(grade.celula).toBeLessThanOrEqual(240);
    // Cells plus the gaps of 10 must add up to the full width; the comparison is approximate
    // because the division can leave a fraction, as with 190.4 at 992.
    expect(grade.celula * colunas + 10 * (colunas - 1)).toBeCloseTo(largura);
  });
});
