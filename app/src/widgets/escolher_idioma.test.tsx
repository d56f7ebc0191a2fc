/*
 * Runs the language chooser through its mounted host: a test opens the sheet, acts on it, then
 * waits for the promise that the opening returned before looking at the app language. That
 * language is module state shared by the tests, so it is put back after each one. The last case
 * calls the chooser with no host on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { definirIdiomaParaTestes, idiomaApp } from '../i18n';
import { escolherIdioma, HospedeIdioma } from './escolher_idioma';

// The closing cases expect 'pt' without setting it, so a language left over from an earlier test
// would break them.
afterEach(() => definirIdiomaParaTestes('pt'));

/** Opens the sheet inside act and hands back the pending choice (wrapped, so it is not awaited). */
async function abrir(): Promise<{ escolha: Promise<void> }> {
  let escolha: Promise<void> = Promise.resolve();
  await act(() => {
    escolha = escolherIdioma();
  });
  // Returned bare, the promise would be adopted by this async function, and `await abrir()` would
  // hang until a language was picked.
  return { escolha };
}

/**
 * Looks the sheet up by its host type, so that `requestClose` can be fired on it; throws when no
 * sheet is open.
 */
function modal() {
  const [achado] = screen.container.queryAll((no) => no.type === 'Modal');
  if (!achado) throw new Error('no sheet on screen');
  return achado;
}

const linha = (nome: string) => screen.getByRole('radio', { name: nome });

describe('escolherIdioma', () => {
  it('lists the languages in order, with the current one ticked, and applies the one picked', async () => {
    definirIdiomaParaTestes('es');
    await render(<HospedeIdioma />);
    const { escolha } = await abrir();

    expect(screen.getByText('Elige el idioma de la app')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Português',
      'English',
      'Español',
      'Français',
    ]);
    expect(linha('Español')).toBeChecked();
    expect(linha('English')).not.toBeChecked();

    await fireEvent.press(linha('Français'));
    // The promise settles only after `mudarIdioma` has finished, so the language is read after
    // this wait.
    await act(() => escolha);
    expect(idiomaApp.valor).toBe('fr');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each([
    [
      'the tap outside',
      () => fireEvent.press(screen.getByTestId('fora-da-folha', { includeHiddenElements: true })),
    ],
    ['the back gesture', () => fireEvent(modal(), 'requestClose')],
  ])('closing with %s changes nothing', async (caso, fechar) => {
    await render(<HospedeIdioma />);
    const { escolha } = await abrir();
    await fechar();
    await act(() => escolha);
    expect(idiomaApp.valor).toBe('pt');
    expect(screen.queryByText('Escolha o idioma do app')).toBeNull();
  });

  it('without the host, ends without doing anything', async () => {
    // With no host the inner promise resolves to null at once, and null skips `mudarIdioma`.
    await expect(escolherIdioma()).resolves.toBeUndefined();
    expect(idiomaApp.valor).toBe('pt');
  });
});
