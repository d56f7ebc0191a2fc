/*
 * Goes through the profile tab as a signed-in person and checks both what the screen says and what
 * the change does to the account's sessions. Each test creates a fresh account and signs in
 * through the form with abrirPerfil, so the browser does not start from conta.token. That token
 * plays another device, and statusDe tells whether the server still accepts it. Where a request or
 * a response matters, the wait for it is set up before the action that causes it.
 */
import type { Page } from '@playwright/test';

import { codigoMaisRecente, type Conta, criarConta } from '../suporte/contas';
import type { Servidor } from '../suporte/servidor';
import { campoVisivel, entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

/**
 * Needs a signed-out browser, since it starts by filling in the login. The e-mail shown at the end
 * proves that the open profile belongs to this account.
 */
async function abrirPerfil(page: Page, conta: Conta): Promise<void> {
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByText(conta.email, { exact: true })).toBeVisible();
}

/** A row of the list, named by its title and, when it has one, its subtitle after it. */
const item = (page: Page, titulo: string) =>
  page.getByRole('button', { name: new RegExp(`^${titulo}( |$)`) });

/** Asks the server with a token of another device; resolves to the status. */
async function statusDe(servidor: Servidor, token: string): Promise<number> {
  // This runs in the test process, outside the browser, so nothing stored by the page takes part.
  // fetch does not reject on a 401, which is why a refused token comes back as a plain number.
  const resposta = await fetch(`${servidor.url}/api/v1/eu`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return resposta.status;
}

test('the saved name stays after reloading', async ({ page, servidor, fotografar }) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  await esperarNitido(item(page, 'Caixinha de sugestões'));
  await fotografar('perfil');

  const nome = page.getByLabel('Nome', { exact: true });
  await expect(nome).toHaveValue(conta.nome);
  // The blanks around the name are part of the check: '  Marina Luz ' goes in and 'Marina Luz' has
  // to come back.
  await nome.fill('  Marina Luz ');
  // Set up before the click, or a quick answer could pass before anyone listens. The method is
  // compared too, because the same address also answers a GET, as statusDe uses it.
  const salvo = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/v1/eu'),
  );
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  expect((await salvo).ok()).toBe(true);
  await expect(page.getByRole('alert').filter({ hasText: 'Nome salvo.' })).toBeVisible();

  // The reload throws away what the page held in memory, so the name read afterwards has to come
  // from what was saved.
  await page.reload();
  await esperarAbas(page, undefined, 0);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByLabel('Nome', { exact: true })).toHaveValue('Marina Luz');
});

test('with the e-mail code switched on in the profile, signing in again goes through the code screen', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  const chave = page.getByRole('switch', { name: 'Código por e-mail ao entrar' });
  // The switch has to start off. Were it already on, the click would turn it off and the code
  // screen would never come.
  await expect(chave).not.toBeChecked();
  await chave.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Código por e-mail ligado.' })).toBeVisible();
  await expect(chave).toBeChecked();

  await item(page, 'Sair da conta').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();

  // Counted before signing in, so the poll below waits for one message more than there was: with 1
  // in the inbox it waits for 2. Reading the newest code before that could return one from an
  // older message.
  const antes = (await servidor.emails(conta.email)).length;
  await entrarComSenha(page, conta.email, conta.senha);
  await expect(page.getByRole('heading', { name: 'Verificação' })).toBeVisible();
  await expect.poll(async () => (await servidor.emails(conta.email)).length).toBe(antes + 1);
  await page.getByLabel('Código', { exact: true }).fill(await codigoMaisRecente(servidor, conta.email));
  await esperarAbas(page);
});

test('the row is the switch: Space and Enter toggle it, and the drawn switch stays out of Tab', async ({
  page,
  context,
  servidor,
}) => {
  // Reminders show on only where notifications are allowed.
  await context.grantPermissions(['notifications'], { origin: servidor.url });
  await abrirPerfil(page, await criarConta(servidor));
  const chave = page.getByRole('switch', { name: 'Lembretes no celular' });
  await expect(chave).toBeChecked();
  await chave.focus();
  // Each key has to flip the state once: on, off with Space, on again with Enter. If the row and
  // the switch drawn in it both reacted to one key, the two flips would cancel out and the state
  // would not move.
  await page.keyboard.press('Space');
  await expect(chave).not.toBeChecked();
  await page.keyboard.press('Enter');
  await expect(chave).toBeChecked();
  // One stop per row: the next Tab leaves the row, not for the switch drawn inside it.
  await page.keyboard.press('Tab');
  await expect(chave).not.toBeFocused();
  // closest looks at the focused element and then up through its ancestors, so this also catches
  // focus on something inside a switch, which the check above would miss. It gives null, and so
  // true, when there is no switch on that path.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="switch"]') === null)).toBe(true);
});

test('changing the password keeps this browser in and takes the other out on its next request', async ({
  page,
  browser,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  // A separate context has its own storage, so the same account can be signed in twice at once. It
  // signs in before the password changes, because the change has to end a session that already
  // exists.
  const outro = await browser.newContext({ baseURL: servidor.url });
  const outraPagina = await outro.newPage();
  try {
    await outraPagina.goto('/');
    await entrarComSenha(outraPagina, conta.email, conta.senha);
    await esperarAbas(outraPagina);

    await abrirPerfil(page, conta);
    await item(page, 'Trocar senha').click();
    // The sheet is picked by its own button text, so another open dialog would not be mistaken for
    // it.
    const folha = page.getByRole('dialog').filter({ hasText: 'Salvar senha' });
    await folha.getByLabel('Senha atual', { exact: true }).fill(conta.senha);
    await folha.getByLabel('Nova senha', { exact: true }).fill('outra-senha-77');
    await esperarNitido(folha.getByRole('button', { name: 'Salvar senha' }));
    await fotografar('perfil-trocar-senha');
    await folha.getByRole('button', { name: 'Salvar senha' }).click();
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'Senha trocada. Seus outros aparelhos foram desconectados.' }),
    ).toBeVisible();
    await expect(folha).toHaveCount(0);
    // The token from the account's creation is a third session beside the two browsers, and it has
    // to be refused as well.
    expect(await statusDe(servidor, conta.token)).toBe(401);

    // This browser carries on with the token the server gave back, also after a reload.
    await page.reload();
    await esperarAbas(page);

    // Nothing has told the other page that its session ended. Changing tabs makes it ask the
    // server for something, and the refusal is what brings it to the login with the notice.
    await outraPagina.getByRole('tab', { name: 'Amantes', exact: true }).click();
    await expect(outraPagina.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
    await expect(outraPagina.getByText('Sua sessão expirou. Entre de novo.')).toBeVisible();
  } finally {
    // Contexts opened by hand are closed here even when a check above throws.
    await outro.close();
  }
});

test('changing the language in the profile changes the tabs and the catalogue', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  // The catalogue may already have been fetched in Portuguese, so the address alone would not do.
  // The header picks out the request made in the new language, and the wait begins before the
  // choice is made.
  const catalogo = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/catalogo') && r.headers()['x-zuvi-idioma'] === 'en',
  );
  await item(page, 'Idioma').click();
  await page.getByRole('dialog').getByRole('radio', { name: 'English' }).click();
  await catalogo;

  // The app is rebuilt in the new language and comes back to the profile, where the person was.
  await esperarAbas(page, ['Home', 'Lovers', 'Personas', 'Profile'], 3);
  await expect(item(page, 'Language')).toBeVisible();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(page.getByText('Fantasy', { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('English', { exact: true })).toBeVisible();
});

test('signing out of every device also drops the other device', async ({ page, servidor }) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  await item(page, 'Sair de todos os aparelhos').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sair de todos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
  // Two sides have to hold: this browser forgets its token, and the server refuses the one that
  // stands for the other device. Clearing the storage alone would leave that other token working.
  expect(await page.evaluate(() => localStorage.getItem('zuvi_token'))).toBeNull();
  expect(await statusDe(servidor, conta.token)).toBe(401);
});

test('deleting the account with the typed word: the same e-mail no longer gets in', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await abrirPerfil(page, conta);
  await item(page, 'Excluir minha conta').click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Não tem volta.' });
  const excluir = dialogo.getByRole('button', { name: 'Excluir pra sempre' });
  const campo = dialogo.getByLabel('Digite EXCLUIR', { exact: true });
  await expect(campo).toBeFocused();
  // The word counts only in capitals. Typed key by key in lower case it leaves the button
  // disabled; fill then replaces the whole content with the accepted word.
  await campo.pressSequentially('excluir');
  await expect(excluir).toBeDisabled();
  await campo.fill('EXCLUIR');
  await excluir.click();

  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Conta excluída.' })).toBeVisible();
  expect(await statusDe(servidor, conta.token)).toBe(401);

  // The account is gone, so the right password must be refused. The server's answer is checked
  // first, then the screen: the e-mail field is still there and no tabs have appeared.
  const login = page.waitForResponse('**/api/v1/auth/login');
  await entrarComSenha(page, conta.email, conta.senha);
  expect((await login).ok()).toBe(false);
  await expect(campoVisivel(page, 'E-mail')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});
