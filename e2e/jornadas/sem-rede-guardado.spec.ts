/*
 * Follows a conversation through losing and regaining the network. An online exchange first fills
 * the device's cache, then a fresh load without network must show the list and the chat from it. A
 * message written offline stays pending until the connection returns, and is then counted on the
 * page, on the server and among the requests sent.
 */
import {
  abrirPelosAmantes,
  baloesBot,
  baloesUsuario,
  botaoEnviar,
  compositor,
  conversaNoServidor,
  trocar,
} from '../suporte/chat';
import { esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// A quick writer: the journey waits for whole replies.
test.use({ ambienteServidor: { ESCRITA_MS: '10' } });

const MARCA = 'Sem conexão';

test('offline, a cold start opens the kept list and conversation under a quiet mark; a message typed there waits and goes once when the network is back', async ({
  page,
  context,
  servidor,
  fotografar,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Eu sento perto da janela.');
  // The app's files are on the device, and so is the conversation.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The cache may be written a little after the reply shows, so going offline waits until the
  // sentence is in storage.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.entries(localStorage).some(
          ([chave, valor]) => chave.startsWith('zuvi_cache:') && valor.includes('Eu sento perto da janela.'),
        ),
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  // A full navigation throws away the app's memory, so what appears next can only come from what
  // the device kept.
  await page.goto('/');
  await esperarAbas(page);
  await expect(page.getByText(MARCA, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  const tile = page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / });
  await expect(tile).toBeVisible();
  await fotografar('sem-rede-lista-guardada');
  await tile.click();
  await expect(page.getByText('Eu sento perto da janela.', { exact: true })).toBeVisible();
  await expect(page.getByText(MARCA, { exact: true })).toBeVisible();

  // Recording starts before the message is written, so a second POST of it would show up as a
  // second entry.
  const enviados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/conversas\/\d+\/enviar$/.test(new URL(r.url()).pathname)) {
      enviados.push(r.postData() ?? '');
    }
  });
  await compositor(page).fill('No trem, sem sinal.');
  await botaoEnviar(page).click();
  const pendente = page.getByTestId('balao-pendente');
  await expect(pendente).toContainText('No trem, sem sinal.');
  await expect(pendente).toContainText('Vai quando a conexão voltar');
  await fotografar('sem-rede-pendente');

  // A browser may keep saying it is online; the app's probe of the server finds it back within seconds.
  await context.setOffline(false);
  await expect(pendente).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText(MARCA, { exact: true })).toHaveCount(0);
  await expect(baloesUsuario(page).filter({ hasText: 'No trem, sem sinal.' })).toHaveCount(1);
  await expect(baloesBot(page)).toHaveCount(3);

  // Both ends are counted: one stored message alone would not reveal that it had been sent twice.
  const guardada = await conversaNoServidor(servidor, chat);
  expect(guardada.mensagens.filter((m) => m.texto === 'No trem, sem sinal.')).toHaveLength(1);
  expect(enviados).toHaveLength(1);
  expect(JSON.parse(enviados[0]!)).toMatchObject({
    texto: 'No trem, sem sinal.',
    id_cliente: expect.any(String),
  });
});
