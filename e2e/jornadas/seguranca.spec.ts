/*
 * Loads the app with a listener for policy violations already in place, signs in, visits each tab
 * and expects the list to be empty at the end. On the way it checks the policy header of the first
 * page and the compression of the script bundle.
 */
import { criarConta } from '../suporte/contas';
import { ABAS, entrarComSenha, esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test("the web app runs under the server's security policy without breaking it, and the bundle arrives compressed", async ({
  page,
  servidor,
}) => {
  // Collected in the page itself: a refused style or picture leaves the app running and only looks wrong.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on each document load, so early violations are
    // caught, but a reload would start the list again.
    const janela = window as unknown as { violacoes: string[] };
    janela.violacoes = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      janela.violacoes.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const pacote = page.waitForResponse((r) => /\/_expo\/static\/js\/.+\.js$/.test(new URL(r.url()).pathname));
  const casca = await page.goto('/');
  expect(casca?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(['br', 'gzip']).toContain((await pacote).headers()['content-encoding']);

  const conta = await criarConta(servidor);
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  for (const [i, aba] of ABAS.entries()) {
    await page.getByRole('tab', { name: aba, exact: true }).click();
    await esperarAbas(page, ABAS, i);
  }
  expect(await page.evaluate(() => (window as unknown as { violacoes: string[] }).violacoes)).toEqual([]);
});
