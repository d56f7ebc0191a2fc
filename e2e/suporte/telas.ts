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

/** Waits until the shell shows its four tabs, the first one chosen. */
export async function esperarAbas(page: Page, rotulos: readonly string[] = ABAS): Promise<void> {
  for (const rotulo of rotulos) {
    await expect(page.getByRole('tab', { name: rotulo, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: rotulos[0], exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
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
