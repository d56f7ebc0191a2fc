import type { Locator, Page, Request, Response } from '@playwright/test';

import { chamarApi, type Conta, criarConta } from './contas';
import { type Comporta, iniciarComporta } from './proxy';
import type { Servidor } from './servidor';
import { entrarComSenha, esperarAbas } from './telas';
import { expect, test } from './teste';

/**
 * For journeys that look at a reply while it is written: the page reaches its server through a gate,
 * and the test lets each reply through as far as it is looking at.
 */
export const testeComComporta = test.extend<{ comporta: Comporta }>({
  comporta: async ({ servidor }, use) => {
    const comporta = await iniciarComporta(servidor.url);
    try {
      await use(comporta);
    } finally {
      await comporta.fechar();
    }
  },
  baseURL: async ({ comporta }, use) => use(comporta.url),
});

/** The blinking cursor at the end of a reply being written. */
export const CURSOR = '▍';

export interface ConversaServidor {
  id: number;
  motor: string;
  total_mensagens: number;
  mensagens: { id: number; papel: string; texto: string }[];
  memorias: { id: number; texto: string }[];
  diario: { texto: string; na_mensagem: number }[];
}

export interface ChatAberto {
  conta: Conta;
  conversaId: number;
}

/**
 * A new account with a conversation with `slug`, opened from its tile in "Amantes": the way back into
 * a story the user already began.
 */
export async function abrirPelosAmantes(
  page: Page,
  servidor: Servidor,
  { slug, nome }: { slug: string; nome: string },
): Promise<ChatAberto> {
  const conta = await criarConta(servidor);
  const { id } = await chamarApi<ConversaServidor>(servidor, '/conversas', {
    metodo: 'POST',
    corpo: { slug },
    token: conta.token,
  });
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  // The home's cards stay in the page behind the tab: only the lovers' tile counts messages.
  await page.getByRole('button', { name: new RegExp(`^${nome}, \\d+ mensage(m|ns) `) }).click();
  await expect(compositor(page)).toBeVisible();
  return { conta, conversaId: id };
}

export function compositor(page: Page): Locator {
  return page.getByPlaceholder('Escreva sua ação ou fala...');
}

export function botaoEnviar(page: Page): Locator {
  return page.getByRole('button', { name: 'Enviar', exact: true });
}

/** The character's bubbles, newest first (the list is drawn from the bottom up). */
export function baloesBot(page: Page): Locator {
  return page.getByTestId('balao-bot');
}

export function baloesUsuario(page: Page): Locator {
  return page.getByTestId('balao-usuario');
}

/** Sends `texto` from the composer; resolves with the reply stream's response once its head arrived. */
export async function enviar(page: Page, texto: string): Promise<Response> {
  const resposta = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/conversas\/\d+\/enviar$/.test(new URL(r.url()).pathname),
  );
  await compositor(page).fill(texto);
  await botaoEnviar(page).click();
  return resposta;
}

/**
 * Resolves once the reply's request is over. Chromium at times reports a body the page read to its end
 * as cancelled (net::ERR_ABORTED) rather than finished, and `finished()` never settles for a failed
 * request; any other failure is a fault.
 */
export async function corpoRecebido(page: Page, resposta: Response): Promise<void> {
  const pedido = resposta.request();
  let largar = () => {};
  const falhou = new Promise<void>((resolve) => {
    const ouvir = (r: Request) => r === pedido && resolve();
    page.on('requestfailed', ouvir);
    largar = () => page.off('requestfailed', ouvir);
  });
  try {
    // It may have failed before the listener above.
    await Promise.race([resposta.finished(), falhou, ...(pedido.failure() ? [Promise.resolve()] : [])]);
  } finally {
    largar();
  }
  expect(pedido.failure()?.errorText ?? 'finished').toMatch(/^(finished|net::ERR_ABORTED)$/);
}

/** Waits until the reply's body has fully arrived and the bubble no longer shows the cursor. */
export async function esperarFim(page: Page, resposta: Response): Promise<void> {
  await corpoRecebido(page, resposta);
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);
}

/** Sends `texto` and waits for the whole reply; answers its text. */
export async function trocar(page: Page, texto: string): Promise<string> {
  await esperarFim(page, await enviar(page, texto));
  return textoDoBalao(baloesBot(page).first());
}

/** A bubble's text as the user reads it, without the cursor or the "2/3" of a reply's versions. */
export async function textoDoBalao(balao: Locator): Promise<string> {
  return (await balao.innerText())
    .replace(CURSOR, '')
    .replace(/\s*\d+\/\d+\s*$/u, '')
    .trim();
}

/** The "2/3" at the foot of the last reply, written more than once. */
export function contagemDeVersoes(page: Page): Locator {
  return page.getByTestId('versoes');
}

export async function conversaNoServidor(
  servidor: Servidor,
  { conta, conversaId }: ChatAberto,
): Promise<ConversaServidor> {
  return chamarApi<ConversaServidor>(servidor, `/conversas/${conversaId}`, { token: conta.token });
}

/** A notice at the bottom of the screen. */
export function aviso(page: Page, texto: string): Locator {
  return page.getByRole('alert').filter({ hasText: texto });
}
