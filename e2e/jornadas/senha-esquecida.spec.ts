/*
 * Covers the forgotten password from the login screen to the new sign-in. Both tests go through
 * `pedirCodigo`, which must start on the login screen and leaves the page on the form for the new
 * password. The first test completes the reset and tries both passwords; the second compares the
 * answers for a known and an unknown address, then has a code refused and walks back to the login.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { codigoMaisRecente, criarConta } from '../suporte/contas';
import { campoVisivel, entrarComSenha, esperarAbas, esperarNitido, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

/**
 * The wording is conditional, so the same sentence fits an address with an account and one
 * without.
 */
const subtitulo = (email: string) => `Se ${email} tiver conta, o código chegou lá. Ele vale por 10 minutos.`;

/** From the login screen with `email` typed: asks for a code and returns the server's answer. */
async function pedirCodigo(page: Page, email: string) {
  await campoVisivel(page, 'E-mail').fill(email);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('heading', { name: 'Esqueci minha senha' })).toBeVisible();
  const campo = campoVisivel(page, 'E-mail');
  // The address typed at the login is carried over to this screen with its outer spaces removed.
  await expect(campo).toHaveValue(email.trim());
  const resposta = page.waitForResponse('**/api/v1/auth/esqueci');
  await page.getByRole('button', { name: 'Enviar código' }).click();
  const r = await resposta;
  await expect(page.getByRole('heading', { name: 'Criar senha nova' })).toBeVisible();
  await expect(page.getByText(subtitulo(email.trim()), { exact: true })).toBeVisible();
  // Status and raw body are returned together, so a caller can compare two answers whole.
  return { status: r.status(), corpo: await r.text() };
}

test('someone who forgot the password asks for a code, makes another and signs in with it; the old one no longer works', async ({
  page,
  servidor,
  errosDoConsole,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  // The spaces are deliberate: the trimmed address has to be the one shown, and the one sent with
  // the new password further down.
  await pedirCodigo(page, `  ${conta.email} `);
  const codigo = await codigoMaisRecente(servidor, conta.email);
  await esperarNitido(page.getByRole('heading', { name: 'Criar senha nova' }));
  await fotografar('criar-senha-nova');

  // The sixth digit alone sends nothing: the code goes with the new password.
  const campo = campoVisivel(page, 'Código');
  await campo.fill(codigo);
  await campoVisivel(page, 'Senha nova').fill('outra senha 7');
  await campoVisivel(page, 'Repita').fill('outra senha 7');
  const envio = page.waitForRequest('**/api/v1/auth/redefinir');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  // `toEqual` also fails on extra fields, so the repeated password must not be part of the
  // request.
  expect((await envio).postDataJSON()).toEqual({ email: conta.email, codigo, senha: 'outra senha 7' });

  await expect(page.getByText('Senha trocada. Agora é só entrar.', { exact: true })).toBeVisible();
  const entrar = page.getByRole('heading', { name: 'Entrar', exact: true });
  await expect(entrar).toBeVisible();
  // A reset never signs anyone in.
  expect(await page.evaluate(() => localStorage.getItem('zuvi_token'))).toBeNull();

  // The old password goes first, since the refusal leaves the login form in place for the second
  // attempt.
  await entrarComSenha(page, conta.email, conta.senha);
  await expect(page.getByRole('alert').filter({ hasText: 'E-mail ou senha incorretos.' })).toBeVisible();
  await entrarComSenha(page, conta.email, 'outra senha 7');
  await esperarAbas(page);

  expect(foraDaApi(errosDoConsole)).toEqual([]);
});

test('asking for the code shows the same, with or without an account, and "Pedir outro código" goes back to the e-mail', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  // The random part makes the address new on each run, so no account or mail from elsewhere can
  // belong to it.
  const ninguem = `ninguem-${randomUUID().slice(0, 8)}@exemplo.com.br`;
  await page.goto('/');
  const comConta = await pedirCodigo(page, conta.email);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // `Voltar` has led back to the login, where `pedirCodigo` needs to start.
  const semConta = await pedirCodigo(page, ninguem);

  // Same answer from the server, same screen and wording in the app.
  expect(semConta).toEqual(comConta);
  // Equal answers alone could also mean that neither address got a mail, so both are looked up: a
  // code for the account, nothing for the other.
  await codigoMaisRecente(servidor, conta.email);
  expect(await servidor.emails(ninguem)).toEqual([]);

  // A wrong code is refused with the server's text; what was typed stays.
  await campoVisivel(page, 'Código').fill('123456');
  // The form still belongs to `ninguem`, which was sent no code, so the one typed cannot be right.
  await campoVisivel(page, 'Senha nova').fill('outra senha 7');
  await campoVisivel(page, 'Repita').fill('outra senha 7');
  const recusa = page.waitForResponse('**/api/v1/auth/redefinir');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  // The expected text is read from the response, so the test checks that the app shows the
  // server's message whatever its wording.
  const texto = ((await (await recusa).json()) as { erro: string }).erro;
  await expect(page.getByRole('alert').filter({ hasText: texto })).toBeVisible();
  await expect(campoVisivel(page, 'Código')).toHaveValue('123456');

  await page.getByRole('button', { name: 'Pedir outro código' }).click();
  await expect(page.getByRole('heading', { name: 'Esqueci minha senha' })).toBeVisible();
  await expect(campoVisivel(page, 'E-mail')).toHaveValue(ninguem);
  // Back from the swapped screen goes to the login, not to the one it replaced.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
});
