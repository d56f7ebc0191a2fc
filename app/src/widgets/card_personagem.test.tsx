import { render, screen, userEvent } from '@testing-library/react-native';

import { CardPersonagem, type PropsCardPersonagem } from './card_personagem';

async function montar(extra: Partial<PropsCardPersonagem> = {}) {
  const aoTocar = jest.fn();
  await render(<CardPersonagem nome="Katarina" linha="Duquesa do norte" aoTocar={aoTocar} {...extra} />);
  return { aoTocar };
}

describe('CardPersonagem', () => {
  it('mostra nome, linha e rótulo, e o toque abre', async () => {
    const { aoTocar } = await montar({ rotulo: 'fantasia', imagem: 'https://zuvi.app/k.jpg' });
    expect(screen.getByText('Katarina')).toBeTruthy();
    expect(screen.getByText('Duquesa do norte')).toBeTruthy();
    expect(screen.getByText('FANTASIA')).toBeTruthy();
    expect(screen.queryByTestId('sem-foto')).toBeNull();
    await userEvent.setup().press(screen.getByText('Katarina'));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sem endereço', undefined],
    ['endereço vazio', ''],
  ])('%s: fica o marcador de foto ausente', async (_caso, imagem) => {
    await montar({ imagem });
    expect(screen.getByTestId('sem-foto')).toBeTruthy();
  });

  it('sem linha nem rótulo, só o nome', async () => {
    await montar({ linha: '', rotulo: '' });
    expect(screen.getByText('Katarina')).toBeTruthy();
    expect(screen.queryByText('Duquesa do norte')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Curtir' })).toBeNull();
  });

  it('o coração chama só o seu próprio toque', async () => {
    const aoCurtir = jest.fn();
    const { aoTocar } = await montar({ aoCurtir, curtido: true, curtidas: 41 });
    const coracao = screen.getByRole('button', { name: 'Curtir' });
    expect(coracao).toHaveAccessibilityValue({ text: '41' });
    expect(coracao).toBeSelected();
    await userEvent.setup().press(coracao);
    expect(aoCurtir).toHaveBeenCalledTimes(1);
    expect(aoTocar).not.toHaveBeenCalled();
  });
});
