/*
 * Renders the shared buttons and the check box with the native testing library and checks that
 * taps, accessibility state and colours agree. The labelled buttons run through one table, since
 * they take their press handling and state from the same helper. The language button is tested
 * against the real language store, with only the picker replaced by a mock.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { definirIdiomaParaTestes, type Idioma, idiomaApp } from '../../i18n';
import { Cores } from '../../tema';
import { escolherIdioma } from '../escolher_idioma';
import { BotaoCheio, BotaoContorno, BotaoIdioma, BotaoOuro, BotaoTexto, CaixaMarcar } from './botoes';

// Jest hoists this above the imports, so the buttons load with the mock already in place. It is
// async like a real picker call, whose promise the button discards.
jest.mock('../escolher_idioma', () => ({ escolherIdioma: jest.fn(async () => {}) }));

/**
 * Flattening merges the style array with later entries winning, so this reads the colour left
 * after the disabled style is applied.
 */
const fundo = (rotulo: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: rotulo }).props.style).backgroundColor;

describe('BotaoOuro', () => {
  it('idle: shows the label and runs the action', async () => {
    const acao = jest.fn();
    await render(<BotaoOuro rotulo="Entrar" aoTocar={acao} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Entrar' }));
    expect(acao).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(screen.queryByTestId('girador')).toBeNull();
  });

  it('busy: ignores taps, swaps the label for the spinner and stays gold at 40 %', async () => {
    const acao = jest.fn();
    await render(<BotaoOuro rotulo="Entrar" aoTocar={acao} ocupado />);
    // Still found by name while busy: the accessibility label stays on the pressable when the
    // visible text gives way to the spinner.
    const botao = screen.getByRole('button', { name: 'Entrar' });
    await userEvent.setup().press(botao);
    expect(acao).not.toHaveBeenCalled();
    expect(botao).toBeDisabled();
    expect(botao).toBeBusy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByTestId('girador')).toBeTruthy();
    expect(fundo('Entrar')).toBe(Cores.ouroDesativado);
  });
});

describe('buttons with a label', () => {
  type Props = { aoTocar?: () => void; desativado?: boolean };
  const botoes: [string, (props: Props) => React.JSX.Element][] = [
    ['BotaoCheio', (p) => <BotaoCheio rotulo="Salvar" {...p} />],
    ['BotaoContorno', (p) => <BotaoContorno rotulo="Salvar" {...p} />],
    ['BotaoContorno compacto', (p) => <BotaoContorno rotulo="Salvar" compacto {...p} />],
    ['BotaoTexto', (p) => <BotaoTexto rotulo="Salvar" {...p} />],
  ];
  const estados: [string, boolean, boolean][] = [
    // [estado, desativado, com ação]
    ['idle', false, true],
    ['disabled', true, true],
    ['without an action', false, false],
  ];

  // Four buttons times three states give twelve cases. Each row is spread into one tuple, so its
  // order must match the callback's parameters.
  it.each(botoes.flatMap(([nome, desenhar]) => estados.map((e) => [nome, ...e, desenhar] as const)))(
    '%s %s: the name, the state for screen readers and the tap agree',
    async (_nome, _estado, desativado, comAcao, desenhar) => {
      const acao = jest.fn();
      await render(desenhar({ aoTocar: comAcao ? acao : undefined, desativado }));
      const botao = screen.getByRole('button', { name: 'Salvar' });
      await userEvent.setup().press(botao);
      // The inverse of the buttons' own rule, which makes them inactive when disabled or when they
      // have no action.
      const livre = comAcao && !desativado;
      expect(acao).toHaveBeenCalledTimes(livre ? 1 : 0);
      // There is no `busy` key here, because these buttons pass no busy value to the shared
      // helper; `BotaoOuro` passes one, so its state carries `busy: false`.
      expect(botao).toHaveProp('accessibilityState', { disabled: !livre });
    },
  );

  it('BotaoOuro without an action is disabled, without saying it is busy', async () => {
    await render(<BotaoOuro rotulo="Entrar" />);
    expect(screen.getByRole('button', { name: 'Entrar' })).toHaveProp('accessibilityState', {
      disabled: true,
      busy: false,
    });
  });
});

it('a disabled BotaoCheio stays gold (at 40 %), not grey', async () => {
  await render(<BotaoCheio rotulo="Salvar" aoTocar={() => {}} desativado />);
  // The last two digits are the alpha: hex 66 is 102, and 102 / 255 = 0.4.
  expect(fundo('Salvar')).toBe('#c8aa6e66');
});

describe('CaixaMarcar', () => {
  it.each([
    ['unticked, tapping the text', false, 'texto', true],
    ['ticked, tapping the text', true, 'texto', false],
    ['unticked, tapping the box', false, 'caixa', true],
    ['ticked, tapping the box', true, 'caixa', false],
    ['no value counts as unticked', null, 'caixa', true],
  ] as const)('%s', async (caso, marcado, alvo, esperado) => {
    const mudar = jest.fn();
    await render(
      <CaixaMarcar marcado={marcado} aoMudar={mudar}>
        Tenho 18 anos ou mais.
      </CaixaMarcar>,
    );
    const usuario = userEvent.setup();
    // Neither the text nor the box has a handler of its own; the press is taken by the row around
    // them.
    await usuario.press(
      alvo === 'texto' ? screen.getByText('Tenho 18 anos ou mais.') : screen.getByTestId('caixa'),
    );
    expect(mudar).toHaveBeenCalledWith(esperado);
    // The box is controlled: nothing feeds the new value back here, so it still shows the
    // `marcado` it was given after the tap.
    expect(screen.getByRole('checkbox')).toHaveProp('accessibilityState', { checked: marcado === true });
  });
});

describe('BotaoIdioma', () => {
  beforeEach(() => definirIdiomaParaTestes('pt'));
  // Undoes the getter spy of the last test, which would otherwise keep overriding the store's
  // language.
  afterEach(() => jest.restoreAllMocks());

  it('shows the current language in its own name, follows the change and opens the picker', async () => {
    await render(<BotaoIdioma />);
    expect(screen.getByRole('button', { name: 'Português' })).toBeTruthy();

    // No new render call is made: the button subscribes to the store, so the change alone must
    // redraw it.
    await act(() => definirIdiomaParaTestes('fr'));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Français' }));
    expect(escolherIdioma).toHaveBeenCalled();
  });

  it('a code outside the table shows "Português"', async () => {
    // The cast is needed because the code is outside the `Idioma` type. The name lookup then finds
    // nothing and takes its fallback.
    jest.spyOn(idiomaApp, 'valor', 'get').mockReturnValue('de' as Idioma);
    await render(<BotaoIdioma />);
    expect(screen.getByRole('button', { name: 'Português' })).toBeTruthy();
  });
});
