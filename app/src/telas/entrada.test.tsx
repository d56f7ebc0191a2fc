/*
 * Tests the three entry screens against a scripted server, pressing what a user would press and
 * reading the buttons' accessibility state. Each test mounts one screen inside a session provider
 * bound to that server, so the screen's own calls reach the script. The cases cover when a button
 * turns on, which default texts appear and how many requests leave.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Carta } from '../api/modelos';
import { ProvedorSessao } from '../api/sessao_react';
import { servidorRoteirizado, type Passo, type Roteiro } from '../testes/servidor_roteirizado';
import { TelaAviso, TelaCarta, TelaIdade } from './entrada';

/**
 * The server is handed back so that a test can count requests with `vezes`; its session is the one
 * the screen receives.
 */
async function mostrar(tela: ReactElement, roteiro: Roteiro = {}) {
  const servidor = servidorRoteirizado(roteiro);
  await render(<ProvedorSessao sessao={servidor.sessao}>{tela}</ProvedorSessao>);
  return servidor;
}

/**
 * Looks the button up afresh on each call, so it reads the state after the latest render.
 */
const desativado = (rotulo: string) => screen.getByLabelText(rotulo).props.accessibilityState?.disabled;

describe('TelaIdade', () => {
  it('"Entrar no ZUVI" só liga com as duas marcas', async () => {
    await mostrar(<TelaIdade />);
    const usuario = userEvent.setup();
    expect(desativado('Entrar no ZUVI')).toBe(true);
    await usuario.press(screen.getByText('Tenho 18 anos ou mais.'));
    expect(desativado('Entrar no ZUVI')).toBe(true);
    await usuario.press(screen.getByText(/Li e aceito os/));
    expect(desativado('Entrar no ZUVI')).toBe(false);
  });
});

describe('TelaAviso', () => {
  /** A notice answer the test releases, so the loading state can be seen. */
  function avisoAdiado(corpo: unknown) {
    // Does nothing until the request arrives, when the step swaps in the real resolver. The
    // returned function therefore reads the variable at call time; returning `soltar` itself would
    // hand out the empty one. `act` lets the resulting updates settle.
    let soltar = () => {};
    const passo: Passo = () => new Promise((r) => (soltar = () => r({ corpo })));
    return { passo, soltar: () => act(async () => soltar()) };
  }

  it('fica desligado até o aviso chegar, mesmo com a marca', async () => {
    const aviso = avisoAdiado({ titulo: 'Regras', texto_markdown: 'Seja gentil.' });
    await mostrar(<TelaAviso />, { 'GET /eu/aviso': aviso.passo });
    await userEvent.setup().press(screen.getByText(/Li, entendi e concordo/));
    // The box is already marked here, so only the missing text keeps the button off.
    expect(desativado('Concordo, vamos lá')).toBe(true);
    await aviso.soltar();
    expect(await screen.findByText('Seja gentil.')).toBeTruthy();
    expect(screen.getByText('Regras')).toBeTruthy();
    expect(desativado('Concordo, vamos lá')).toBe(false);
  });

  // Blank strings have to count as absent before they reach the screen, since it falls back with
  // `??`, which would keep them. A failed request has to end in the default notice too, not in
  // endless loading.
  it.each<[string, Passo]>([
    ['um corpo só de espaços', { corpo: { titulo: '', texto_markdown: '  \n ' } }],
    ['uma falha', { status: 500 }],
  ])('%s dá o aviso padrão com o título padrão', async (caso, resposta) => {
    await mostrar(<TelaAviso />, { 'GET /eu/aviso': resposta });
    expect(await screen.findByText(/criação de histórias de ficção/)).toBeTruthy();
    expect(screen.getByText('Termo de responsabilidade')).toBeTruthy();
  });
});

describe('TelaCarta', () => {
  // The letter carries only a text, so title and signature both come from the defaults.
  it('sem assinatura assina "Orvina", e dois toques mandam um só pedido', async () => {
    const carta = Carta.deJson({ texto: 'Oi.' });
    const { vezes } = await mostrar(<TelaCarta carta={carta} />, { 'POST /eu/carta': {} });
    expect(screen.getByText('Orvina')).toBeTruthy();
    expect(screen.getByText('Bem-vindo(a) ao ZUVI')).toBeTruthy();
    const usuario = userEvent.setup();
    await usuario.press(screen.getByLabelText('Obrigado(a), Orvina ✦'));
    await usuario.press(screen.getByLabelText('Obrigado(a), Orvina ✦'));
    await waitFor(() => expect(vezes('POST /eu/carta')).toBe(1));
  });
});
