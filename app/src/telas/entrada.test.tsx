/*
 * Tests the age, notice and letter screens against a scripted server. A script maps a route such
 * as `GET /eu` to its answer; the screen is rendered inside a session provider, and the tests
 * check what it shows and which requests it sent. Most go through `mostrar`, while the test that
 * follows the session from one stage to the next builds its own server, since the session must
 * have started before the screen is rendered.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Carta } from '../api/modelos';
import { Etapa } from '../api/sessao';
import { ProvedorSessao } from '../api/sessao_react';
import { definirIdiomaParaTestes } from '../i18n';
import {
  type Passo,
  respostas,
  type Roteiro,
  servidorRoteirizado,
  tokenGuardado,
} from '../testes/servidor_roteirizado';
import { TelaAviso, TelaCarta, TelaIdade } from './entrada';

/**
 * Hands back the scripted server so that a test can count the requests made after rendering.
 */
async function mostrar(tela: ReactElement, roteiro: Roteiro = {}) {
  const servidor = servidorRoteirizado(roteiro);
  await render(<ProvedorSessao sessao={servidor.sessao}>{tela}</ProvedorSessao>);
  return servidor;
}

// The language outlives a test: without this, the one that switches to French would change the
// labels the next ones look for.
afterEach(() => definirIdiomaParaTestes('pt'));

/**
 * Gives undefined when the control states nothing, so `toBe(false)` also proves that the state is
 * set.
 */
const desativado = (rotulo: string) => screen.getByLabelText(rotulo).props.accessibilityState?.disabled;

describe('TelaIdade', () => {
  it('"Entrar no ZUVI" is enabled only with both ticks', async () => {
    await mostrar(<TelaIdade />);
    const usuario = userEvent.setup();
    expect(desativado('Entrar no ZUVI')).toBe(true);
    await usuario.press(screen.getByText('Tenho 18 anos ou mais.'));
    expect(desativado('Entrar no ZUVI')).toBe(true);
    await usuario.press(screen.getByText(/Li e aceito os/));
    expect(desativado('Entrar no ZUVI')).toBe(false);
  });

  it('confirming sends both ticks and takes the session onwards', async () => {
    // The two `GET /eu` answers are used in turn: the first, without the age confirmed, stops the
    // session at the age stage; the second, read after the confirmation is sent, lets it reach
    // `pronto`.
    const menor = { corpo: { ...respostas.eu.corpo, confirmou_18: false } };
    const servidor = servidorRoteirizado(
      { 'GET /eu': [menor, respostas.eu], 'GET /catalogo': respostas.catalogo, 'POST /eu/idade': {} },
      tokenGuardado,
    );
    await act(() => servidor.sessao.iniciar());
    expect(servidor.sessao.etapa).toBe(Etapa.idade);
    await render(
      <ProvedorSessao sessao={servidor.sessao}>
        <TelaIdade />
      </ProvedorSessao>,
    );
    const usuario = userEvent.setup();
    await usuario.press(screen.getByText('Tenho 18 anos ou mais.'));
    await usuario.press(screen.getByText(/Li e aceito os/));
    await usuario.press(screen.getByLabelText('Entrar no ZUVI'));
    await waitFor(() => expect(servidor.sessao.etapa).toBe(Etapa.pronto));
    // Comparing the whole list also proves that the confirmation was sent exactly once.
    expect(servidor.enviados('POST /eu/idade')).toEqual([{ maior_idade: true, termos: true }]);
  });
});

describe('TelaAviso', () => {
  /** A notice answer the test releases, so the loading state can be seen. */
  function avisoAdiado(corpo: unknown) {
    // Does nothing until the screen asks for the notice; only then does `passo` put the real
    // release here. The returned `soltar` therefore reads the variable when called: handing out
    // its value now would give the empty function.
    let soltar = () => {};
    const passo: Passo = () => new Promise((r) => (soltar = () => r({ corpo })));
    return { passo, soltar: () => act(async () => soltar()) };
  }

  it('stays disabled until the notice arrives, even with the tick', async () => {
    const aviso = avisoAdiado({ titulo: 'Regras', texto_markdown: 'Seja gentil.' });
    await mostrar(<TelaAviso />, { 'GET /eu/aviso': aviso.passo });
    // Ticked before the notice arrives and not touched again, so the button turning enabled below
    // shows that the tick was kept while loading.
    await userEvent.setup().press(screen.getByText(/Li, entendi e concordo/));
    expect(desativado('Concordo, vamos lá')).toBe(true);
    await aviso.soltar();
    expect(await screen.findByText('Seja gentil.')).toBeTruthy();
    expect(screen.getByText('Regras')).toBeTruthy();
    expect(desativado('Concordo, vamos lá')).toBe(false);
  });

  // Spaces and a line break make a string that is not empty, so a plain emptiness check would show
  // a blank notice in the first case.
  it.each<[string, Passo]>([
    ['a body of only spaces', { corpo: { titulo: '', texto_markdown: '  \n ' } }],
    ['a failure', { status: 500 }],
  ])('%s gives the default notice with the default title', async (caso, resposta) => {
    await mostrar(<TelaAviso />, { 'GET /eu/aviso': resposta });
    expect(await screen.findByText(/criação de histórias de ficção/)).toBeTruthy();
    expect(screen.getByText('Termo de responsabilidade')).toBeTruthy();
  });
});

describe('TelaCarta', () => {
  it('without a title or signature, the default title and signature', async () => {
    await mostrar(<TelaCarta carta={Carta.deJson({ texto: 'Oi.' })} />);
    expect(screen.getByText('Orvina')).toBeTruthy();
    expect(screen.getByText('Bem-vindo(a) ao ZUVI')).toBeTruthy();
  });

  it("the server's title shows as it came; without it, the default in the app's language", async () => {
    // Set before rendering, so both halves run in French: the title sent by the server must stay
    // as it is, and only the missing one follows the language.
    definirIdiomaParaTestes('fr');
    await mostrar(<TelaCarta carta={Carta.deJson({ titulo: 'Salut, toi', texto: 'Oi.' })} />);
    expect(screen.getByText('Salut, toi')).toBeTruthy();
    await mostrar(<TelaCarta carta={Carta.deJson({ texto: 'Oi.' })} />);
    expect(screen.getByText('Bienvenue sur ZUVI')).toBeTruthy();
  });

  it('two taps before the screen redraws send a single request', async () => {
    const { vezes } = await mostrar(<TelaCarta carta={Carta.deJson({ texto: 'Oi.' })} />, {
      'POST /eu/carta': {},
    });
    // Both taps land before React redraws, as quick taps can on a phone: the button has not turned
    // busy yet, so only the screen's own guard can hold. React warns about the overlapping act()s.
    const erro = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // Other errors are thrown again, so the mock hides this one warning and nothing else.
      if (!String(args[0]).includes('overlapping act()')) throw new Error(String(args[0]));
    });
    const botao = screen.getByLabelText('Obrigado(a), Orvina ✦');
    // Both presses start before either is awaited; awaiting the first would give the button time
    // to turn busy.
    await Promise.all([fireEvent.press(botao), fireEvent.press(botao)]);
    erro.mockRestore();
    await waitFor(() => expect(vezes('POST /eu/carta')).toBe(1));
    // `waitFor` passes as soon as the count is 1, so a second request could still be on its way.
    // One more turn of the event loop lets it show up before the final count.
    await act(() => new Promise((pronto) => setTimeout(pronto, 0)));
    expect(vezes('POST /eu/carta')).toBe(1);
  });
});
