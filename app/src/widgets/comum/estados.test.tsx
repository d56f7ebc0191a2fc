/*
 * Checks the error and empty views through what a user meets: the message text, and a button found
 * by role and name whose press must reach the callback passed in.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { TelaErro, Vazio } from './estados';

describe('TelaErro', () => {
  it('shows the message and "Tentar de novo" calls the retry', async () => {
    const tentar = jest.fn();
    await render(<TelaErro mensagem="Sem conexão com o ZUVI." aoTentar={tentar} />);
    expect(screen.getByText('Sem conexão com o ZUVI.')).toBeTruthy();
    // The name is the Portuguese source text, so this also relies on tr giving it back unchanged.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(tentar).toHaveBeenCalledTimes(1);
  });
});

describe('Vazio', () => {
  it('the button leads to the action', async () => {
    const acao = jest.fn();
    await render(<Vazio mensagem="Ninguém encontrado." rotuloBotao="Escolher alguém" aoTocar={acao} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Escolher alguém' }));
    expect(acao).toHaveBeenCalled();
  });

  it('without a label only the message stays', async () => {
    await render(<Vazio mensagem="Nenhuma memória ainda." />);
    // Finding the message first shows the view did render, so the missing button below means
    // something.
    expect(screen.getByText('Nenhuma memória ainda.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
