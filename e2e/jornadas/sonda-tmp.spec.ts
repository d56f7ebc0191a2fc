import { criarConta, chamarApi } from '../suporte/contas';
import { expect, test } from '../suporte/teste';
import { entrarComSenha, esperarAbas } from '../suporte/telas';

test.use({ ambienteServidor: { ESCRITA_MS: '60' } });

test('sonda', async ({ page, servidor, fotografar }) => {
  const conta = await criarConta(servidor);
  await chamarApi(servidor, '/conversas', { metodo: 'POST', corpo: { slug: 'katarina' }, token: conta.token });
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Amantes' }).click();
  await page.getByRole('button', { name: /^Katarina, \d+ mensagens/ }).click();
  const campo = page.getByPlaceholder('Escreva sua ação ou fala...');
  await expect(campo).toBeVisible();
  await campo.fill(Array.from({ length: 30 }, (_, i) => `linha ${i}`).join('\n'));
  const enviar = page.getByRole('button', { name: 'Enviar', exact: true });
  console.log(await enviar.evaluate((e) => e.outerHTML.slice(0, 300)));
  await enviar.click();
  await page.waitForTimeout(300);
  console.log(await enviar.evaluate((e) => e.outerHTML.slice(0, 300)));
  console.log(await page.getByTestId('balao-bot').allInnerTexts());
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(300);
  console.log('descer', await page.getByTestId('descer').count());
  console.log(await page.getByTestId('mensagens').evaluate((e) => [e.scrollTop, e.outerHTML.slice(0, 400)]));
  await fotografar('sonda-acima');
  await page.waitForTimeout(4000);
  console.log(await page.getByTestId('balao-bot').allInnerTexts());
  console.log(await enviar.evaluate((e) => e.outerHTML.slice(0, 300)));
});
