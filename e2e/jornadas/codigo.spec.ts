/*
 * Takes one account through a login that asks for an e-mailed code, then through the
 * responsibility terms and the letter until the tabs show. The account is prepared over the API
 * before the page opens, so a single run meets all of these steps. The code is read from the
 * server's mailbox, used first to pick a wrong one and then entered itself. A last API call shows
 * that the acceptance and the closed letter were stored, not merely drawn.
 */
import { chamarApi, codigoMaisRecente, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test('with the e-mail code switched on, the login asks for the code and then goes through the terms and the letter', async ({
  page,
  servidor,
  fotografar,
}) => {
  // Fresh from sign-up: it has not accepted the notice nor read the letter yet.
  const conta = await criarConta(servidor, { pronta: false });
  await chamarApi(servidor, '/eu', { metodo: 'PATCH', corpo: { dois_fatores: true }, token: conta.token });
  // Counted before the login, so the poll further down can ask for exactly one message more,
  // whatever the mailbox already held.
  const antes = (await servidor.emails(conta.email)).length;

  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);

  const titulo = page.getByRole('heading', { name: 'Verificação' });
  await expect(titulo).toBeVisible();
  await expect(
    page.getByText(`Mandamos um código de 6 números para ${conta.email}. Ele vale por 10 minutos.`),
  ).toBeVisible();
  const campo = page.getByLabel('Código', { exact: true });
  await expect(campo).toBeFocused();
  await expect.poll(async () => (await servidor.emails(conta.email)).length).toBe(antes + 1);
  const codigo = await codigoMaisRecente(servidor, conta.email);
  await esperarNitido(titulo);
  await fotografar('codigo');

  // A wrong code is refused once: the field is marked, emptied and focused for another try, and
  // neither "Confirmar" nor the same code typed again sends it a second time.
  const verificacoes: string[] = [];
  // Listens from before the first attempt. The right code adds an entry of its own later, so the
  // length is checked before that one is entered.
  page.on('request', (pedido) => {
    if (pedido.url().endsWith('/api/v1/auth/verificar')) verificacoes.push(pedido.postData() ?? '');
  });
  // Differs from the real code in every case: 000000 gives 111111, and anything else gives 000000.
  const errado = codigo === '000000' ? '111111' : '000000';
  await campo.fill(errado);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Código errado. Confira e tente de novo.' }),
  ).toBeVisible();
  await expect(campo).toHaveValue('');
  await expect(campo).toBeFocused();
  await expect(campo).toHaveAttribute('aria-invalid', 'true');
  await esperarNitido(titulo);
  await fotografar('codigo-recusado');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await campo.fill(errado);
  await expect(campo).toHaveValue('');
  await expect(page.getByRole('alert').filter({ hasText: 'Código errado.' })).toHaveCount(1);
  expect(verificacoes).toHaveLength(1);

  // The sixth digit confirms by itself; pasted blanks are dropped.
  const verificado = page.waitForResponse('**/api/v1/auth/verificar');
  // Puts a blank after each pair that has another digit behind it: 123456 becomes "12 34 56", with
  // none at the end.
  await campo.fill(codigo.replace(/(\d\d)(?=\d)/g, '$1 '));
  expect((await verificado).ok()).toBe(true);

  const termo = page.getByRole('heading', { name: 'Termo de responsabilidade' });
  await expect(termo).toBeVisible();
  const concordo = page.getByRole('button', { name: 'Concordo, vamos lá' });
  await expect(page.getByText('Você é responsável', { exact: false })).toBeVisible();
  await expect(concordo).toBeDisabled();
  await esperarNitido(termo);
  await fotografar('termo-de-responsabilidade');
  await page.getByRole('checkbox', { name: /Li, entendi e concordo/ }).click();
  await concordo.click();

  const fechar = page.getByRole('button', { name: 'Obrigado(a), Orvina ✦' });
  await expect(fechar).toBeVisible();
  await fechar.click();
  await esperarAbas(page);

  // Asks with the token from sign-up, so the answer does not depend on the session the browser has
  // just opened.
  const eu = await chamarApi<{ aviso_aceito: boolean; carta: unknown }>(servidor, '/eu', {
    token: conta.token,
  });
  expect(eu).toMatchObject({ aviso_aceito: true, carta: null });
});
