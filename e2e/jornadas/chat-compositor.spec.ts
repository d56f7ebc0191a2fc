/*
 * Measures the message field at one line first and judges every later height against that, through
 * growing, a refused send and one that goes through.
 */
import { abrirPelosAmantes, aviso, baloesUsuario, botaoEnviar, compositor } from '../suporte/chat';
import { expect, test } from '../suporte/teste';

const RECUSA = 'O ZUVI teve um problema aqui. Tente de novo em instantes.';
const linhas = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i + 1}`).join('\n');

test('the field grows with the text up to six lines, goes back to one on sending, and the text given back by a send the server refuses returns with its height', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const campo = compositor(page);
  // A field with no box counts as 0, which fails the check below instead of passing as a height.
  const altura = async () => (await campo.boundingBox())?.height ?? 0;
  const umaLinha = await altura();
  expect(umaLinha).toBeGreaterThan(0);

  await campo.fill(linhas(3));
  await expect.poll(altura).toBeGreaterThan(2.5 * umaLinha);
  await campo.fill(linhas(12));
  // If one line were 40 px, twelve lines would have to settle above 220 px and below 260 px: room
  // for six.
  await expect.poll(altura).toBeGreaterThan(5.5 * umaLinha);
  const teto = await altura();
  expect(teto).toBeLessThan(6.5 * umaLinha);

  // A send the server refuses gives the text back, at the height it needs (one without a network waits
  // on the device instead).
  await page.route('**/api/v1/conversas/*/enviar', (rota) => rota.fulfill({ status: 503, json: {} }));
  await campo.fill(linhas(4));
  await expect.poll(altura).toBeGreaterThan(3.5 * umaLinha);
  const quatro = await altura();
  await botaoEnviar(page).click();
  await expect(aviso(page, RECUSA)).toBeVisible();
  await expect(campo).toHaveValue(linhas(4));
  await expect.poll(altura).toBe(quatro);

  // With the refusal lifted, the text given back goes out on a second press without being typed
  // again.
  await page.unroute('**/api/v1/conversas/*/enviar');
  await botaoEnviar(page).click();
  await expect(campo).toHaveValue('');
  await expect.poll(altura).toBe(umaLinha);
  await expect(baloesUsuario(page).first()).toContainText('linha 4');
});
