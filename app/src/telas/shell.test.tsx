/*
 * Runs the whole app against a scripted server to check how the tabs behave: when they are
 * created, what the back button does and what a change of language keeps. Each test starts with
 * `entrar`, which returns once the tab bar is on screen, and then presses tabs by their labels.
 * Back presses go through the listeners that the spy below collects.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ProvedorSessao } from '../api/sessao_react';
import { definirIdiomaParaTestes } from '../i18n';
import { ZuviApp } from '../main';
import { respostas, servidorRoteirizado, tokenGuardado } from '../testes/servidor_roteirizado';

// The real back handler is a no-op on the test platform: keep the shell's listeners to call them.
type OuvinteVoltar = Parameters<typeof BackHandler.addEventListener>[1];
const voltar: OuvinteVoltar[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((evento, ouvinte) => {
  voltar.push(ouvinte);
  // Removal must work as on the phone, or a listener of an unmounted screen would stay last and
  // receive the press.
  return { remove: () => voltar.splice(voltar.indexOf(ouvinte), 1) };
});
/**
 * The newest listener is asked first, as the platform does; its answer tells whether the press was
 * consumed.
 */
const apertarVoltar = () => voltar.at(-1)?.({ timeStamp: 0 } as Parameters<OuvinteVoltar>[0]);

async function entrar() {
  const servidor = servidorRoteirizado(
    {
      'GET /eu': respostas.eu,
      'GET /catalogo': respostas.catalogo,
      'GET /conversas': { corpo: { conversas: [] } },
    },
    tokenGuardado,
  );
  await render(
    <ProvedorSessao sessao={servidor.sessao}>
      <ZuviApp />
    </ProvedorSessao>,
  );
  // The session starts after the app is mounted, inside act because it changes what is rendered.
  await act(() => servidor.sessao.iniciar());
  await screen.findByLabelText('Amantes');
  return servidor;
}

describe('Shell', () => {
  it('creates each tab on its first visit and keeps it alive afterwards', async () => {
    await entrar();
    const usuario = userEvent.setup();
    const amantes = 'Você ainda não conversou com ninguém.';
    // Hidden tabs count too: what matters is whether the screen exists at all.
    const todos = { includeHiddenElements: true };
    expect(screen.queryByText(amantes, todos)).toBeNull();

    await usuario.press(screen.getByLabelText('Amantes'));
    expect(await screen.findByText(amantes, todos)).toBeTruthy();
    expect(screen.getByLabelText('Amantes').props.accessibilityState).toMatchObject({ selected: true });

    await usuario.press(screen.getByLabelText('Início'));
    // No waiting this time: the page must still be there at once, not be created again.
    expect(screen.getByText(amantes, todos)).toBeTruthy();
    expect(screen.getByLabelText('Início').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('back on a tab that is not the first shows "Início"; on the first it lets the app close', async () => {
    await entrar();
    await userEvent.setup().press(screen.getByLabelText('Perfil'));
    let consumido: boolean | null | undefined;
    await act(async () => {
      consumido = apertarVoltar();
    });
    expect(consumido).toBe(true);
    expect(screen.getByLabelText('Início').props.accessibilityState).toMatchObject({ selected: true });
    // False leaves the press unconsumed, which lets the system close the app.
    expect(apertarVoltar()).toBe(false);
  });

  it('changing the language in Perfil rebuilds the app, already in the new language, back on Perfil', async () => {
    await entrar();
    const usuario = userEvent.setup();
    try {
      await usuario.press(screen.getByLabelText('Perfil'));
      await usuario.press(await screen.findByRole('button', { name: /^Idioma/ }));
      await usuario.press(await screen.findByRole('radio', { name: 'English' }));

      expect(await screen.findByLabelText('Profile')).toBeTruthy();
      // The rebuilt shell would open on the first tab had the old one not noted its own before
      // unmounting.
      expect(screen.getByLabelText('Profile').props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: false });
      expect(screen.getByRole('button', { name: /^Language/ })).toBeTruthy();
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; later tests look for Portuguese labels.
      await act(async () => definirIdiomaParaTestes('pt'));
    }
  });
});
