import type { Locator, Page } from '@playwright/test';

import { expect } from './teste';

/** The tab labels of the main screen, in order. */
export const ABAS = ['Início', 'Amantes', 'Personas', 'Perfil'] as const;

/** Fills the login form in Portuguese and presses "Entrar". */
export async function entrarComSenha(page: Page, email: string, senha: string): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

const OURO = 'rgb(200, 170, 110)';
const APAGADO = 'rgb(150, 134, 119)';

/** Waits until the shell shows its four tabs with `atual` chosen: its label gold, the others muted. */
export async function esperarAbas(page: Page, rotulos: readonly string[] = ABAS, atual = 0): Promise<void> {
  for (const [i, rotulo] of rotulos.entries()) {
    const aba = page.getByRole('tab', { name: rotulo, exact: true });
    await expect(aba).toBeVisible();
    await expect(aba.getByText(rotulo, { exact: true })).toHaveCSS('color', i === atual ? OURO : APAGADO);
  }
}

/**
 * Waits until the element and everything above it are fully opaque: screens cross-fade and notices
 * fade in, and a screenshot taken halfway shows two screens at once.
 */
export async function esperarNitido(alvo: Locator): Promise<void> {
  await expect
    .poll(() =>
      alvo.evaluate((elemento) => {
        let opacidade = 1;
        for (let e: Element | null = elemento; e; e = e.parentElement) {
          opacidade *= Number(getComputedStyle(e).opacity);
        }
        return opacidade;
      }),
    )
    .toBe(1);
}

/** The console errors that are not the browser reporting a failed or refused call to the API. */
export function foraDaApi(erros: readonly string[]): string[] {
  return erros.filter((erro) => !/^Failed to load resource: .* \(https?:\/\/[^)]*\/api\/v1\//.test(erro));
}

/** Lets the page draw a few frames, for what a screen does only after its first frame. */
export async function esperarQuadros(page: Page, quadros = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, quadros);
}

/**
 * A field by its label on the screen in front: the web stack keeps the screens under it in the
 * page, hidden, and their fields carry the same labels (a password field has no textbox role).
 */
export function campoVisivel(page: Page, rotulo: string): Locator {
  return page.getByLabel(rotulo, { exact: true }).filter({ visible: true });
}
