/*
 * Checks sheets and dialogs against what surrounds them: what is drawn on top, where the browser's
 * Back leads, where the keyboard focus lands and which address remains. Profile tests start from
 * abrirPerfil with a new account, while chat tests start from abrirPelosAmantes and exchange a
 * message first. In the Back tests the browser history is the state that counts: each goBack is
 * judged by the openings and closings before it, so their order cannot be changed freely.
 */
import type { Locator, Page } from '@playwright/test';

import { abrirPelosAmantes, aviso, baloesBot, compositor, trocar } from '../suporte/chat';
import { type Conta, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// Holds for the whole file, though just the two chat tests wait for a reply.
test.use({ ambienteServidor: { ESCRITA_MS: '10' } });

async function abrirPerfil(page: Page, conta: Conta): Promise<void> {
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  // The address on screen shows that this account's profile has loaded, not only that the tab was
  // pressed.
  await expect(page.getByText(conta.email, { exact: true })).toBeVisible();
}

/**
 * Accepts the title alone or followed by a blank and more text: "Trocar senha" matches "Trocar
 * senha agora" but not "Trocar senhas". The title goes into the pattern unescaped, so one with a
 * character such as "?" would need escaping first.
 */
const item = (page: Page, titulo: string) =>
  page.getByRole('button', { name: new RegExp(`^${titulo}( |$)`) });

/** Whether the element drawn at the centre of `alvo` is `alvo` or inside it: nothing covers it there. */
async function noTopo(alvo: Locator): Promise<boolean> {
  // Both calls work in viewport coordinates: a box at x 100, y 200, 40 wide and 20 high is probed
  // at (120, 210). A centre outside the viewport gives null, which counts as covered.
  return alvo.evaluate((elemento) => {
    const { x, y, width, height } = elemento.getBoundingClientRect();
    const visto = document.elementFromPoint(x + width / 2, y + height / 2);
    return visto !== null && elemento.contains(visto);
  });
}

test('an error inside the sheet shows on top of it', async ({ page, servidor, fotografar }) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  await item(page, 'Trocar senha').click();
  const folha = page.getByRole('dialog', { name: 'Trocar senha' });
  await folha.getByLabel('Senha atual', { exact: true }).fill('nao-e-essa-1');
  await folha.getByLabel('Nova senha', { exact: true }).fill('outra-senha-77');
  await folha.getByRole('button', { name: 'Salvar senha' }).click();

  const erro = aviso(page, 'A senha atual não confere.');
  await expect(erro).toBeVisible();
  // Polled because a notice can count as visible while it is still moving or being layered.
  await expect.poll(() => noTopo(erro)).toBe(true);
  await esperarNitido(erro);
  await fotografar('folha-senha-erro');
  // The sheet stays for another try, its button not under the notice.
  await expect(folha).toBeVisible();
  expect(await noTopo(folha.getByRole('button', { name: 'Salvar senha' }))).toBe(true);
});

test("the browser's Back closes the report and stays in the chat; the next one leaves it", async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Eu fecho a porta devagar.');
  // Collects report requests across both rounds. It has to end empty, since neither Back nor
  // "Cancelar" may send the report, even with a reason already typed.
  const denuncias: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/denunciar')) denuncias.push(r.url());
  });

  await baloesBot(page).first().click();
  await page.getByRole('menuitem', { name: 'Denunciar', exact: true }).click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Denunciar resposta' });
  await dialogo.getByRole('textbox').fill('Saiu do personagem.');
  // Read while the dialog is open: Back must use up the dialog's own step and leave the chat at
  // this same address.
  const endereco = page.url();

  await page.goBack();
  await expect(dialogo).toHaveCount(0);
  await expect(compositor(page)).toBeVisible();
  expect(page.url()).toBe(endereco);

  // The actions again, and the dialog closed by its own button this time: one Back still leaves.
  await baloesBot(page).first().click();
  await page.getByRole('menuitem', { name: 'Denunciar', exact: true }).click();
  await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);

  // Had closing by "Cancelar" left the dialog's step in the history, this Back would only use that
  // up and the composer would still be visible.
  await page.goBack();
  await expect(compositor(page)).toBeHidden();
  // Index 1 is Amantes, the tab the chat was opened from.
  await esperarAbas(page, undefined, 1);
  expect(denuncias).toEqual([]);
});

test('Back with "Sair da conta?" open answers no and stays on the profile', async ({ page, servidor }) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  await item(page, 'Sair da conta').click();
  const pergunta = page.getByRole('dialog', { name: 'Sair da conta?' });
  await expect(pergunta).toBeVisible();

  await page.goBack();
  await expect(pergunta).toHaveCount(0);
  // Index 3 is Perfil, so the Back was spent on the question and not on the tab.
  await esperarAbas(page, undefined, 3);
  await expect(page.getByText(conta.email, { exact: true })).toBeVisible();

  // The next Back is the tab's own: Início, still signed in.
  await page.goBack();
  await esperarAbas(page, undefined, 0);
});

test('opening a dialog from the keyboard does not outline the whole screen', async ({ page, servidor }) => {
  await abrirPerfil(page, await criarConta(servidor));
  // After a key the browser draws the ring of whatever the modal layer focuses.
  await item(page, 'Sair da conta').focus();
  await page.keyboard.press('Enter');
  const pergunta = page.getByRole('dialog', { name: 'Sair da conta?' });
  await expect(pergunta).toBeVisible();
  // The layer moves the focus into the dialog once its fade has ended.
  await expect
    .poll(() => pergunta.evaluate((d) => d !== document.activeElement && d.contains(document.activeElement)))
    .toBe(true);

  // Size and outline are read in one call, so both describe the same element even if the focus
  // moves afterwards.
  const focado = await page.evaluate(() => {
    const elemento = document.activeElement as HTMLElement;
    const { width, height } = elemento.getBoundingClientRect();
    const estilo = getComputedStyle(elemento);
    return {
      telaInteira: width >= innerWidth && height >= innerHeight,
      contorno: estilo.outlineStyle !== 'none' && parseFloat(estilo.outlineWidth) > 0,
    };
  });
  // Fails only when both are true: an outlined button passes, and so does a full-screen layer
  // without an outline.
  expect(focado, 'the focused element outlines the whole viewport').not.toEqual({
    telaInteira: true,
    contorno: true,
  });
  // The focus is on one of the dialog's own controls, the first one.
  await expect(pergunta.getByRole('button', { name: 'Cancelar', exact: true })).toBeFocused();
});

test('a question that closes its own screen takes the address with it: the next Back does not reopen the chat', async ({
  page,
  servidor,
}) => {
  await page.goto('/');
  // The path before the chat was opened, which the address must return to once the conversation is
  // deleted.
  const antes = new URL(page.url()).pathname;
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Eu volto para a mesa.');
  await page.getByRole('tab', { name: 'Lore', exact: true }).click();
  await page.getByRole('button', { name: 'Apagar conversa', exact: true }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Apagar conversa?' })
    .getByRole('button', { name: 'Apagar', exact: true })
    .click();

  await expect(page.getByText('Você ainda não conversou com ninguém.')).toBeVisible();
  // Polled, as the address may settle a moment after the empty list appears.
  await expect.poll(() => new URL(page.url()).pathname).toBe(antes);
  // Back on the tab shows Início, as it would without the question.
  await page.goBack();
  await esperarAbas(page, undefined, 0);
  await expect(compositor(page)).toBeHidden();
  expect(new URL(page.url()).pathname).toBe(antes);
});
