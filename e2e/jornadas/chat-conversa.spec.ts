/*
 * Drives one conversation in the browser through restart and then deletion, checking each result
 * twice: on screen and in what the server holds. The steps depend on their order. Both buttons
 * need an exchange beyond the greeting, so a message is sent before the restart and another before
 * the deletion. The greeting read at the start is the yardstick for what the restart must leave.
 */
import {
  abrirPelosAmantes,
  aviso,
  baloesBot,
  baloesUsuario,
  conversaNoServidor,
  trocar,
} from '../suporte/chat';
import { chamarApi } from '../suporte/contas';
import { expect, test } from '../suporte/teste';

// A quick writer: these journeys wait for whole replies, several of them.
test.use({ ambienteServidor: { ESCRITA_MS: '10' } });

test('restart leaves only the greeting; delete closes the chat and takes the conversation out of Amantes', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  // Read before anything is sent, so the check after the restart compares against the text this
  // conversation began with.
  const saudacao = (await conversaNoServidor(servidor, chat)).mensagens[0]?.texto;
  const lore = page.getByRole('tab', { name: 'Lore', exact: true });
  const reiniciar = page.getByRole('button', { name: 'Reiniciar conversa', exact: true });
  const apagar = page.getByRole('button', { name: 'Apagar conversa', exact: true });
  const nota = page.getByText('Reiniciar e apagar funcionam depois que vocês começarem a conversar.');

  // Only the greeting: nothing to restart or delete yet.
  await lore.click();
  await expect(nota).toBeVisible();
  await expect(reiniciar).toBeDisabled();
  await expect(apagar).toBeDisabled();

  await page.getByRole('tab', { name: 'Chat', exact: true }).click();
  await trocar(page, 'Eu sento sem pedir licença.');
  await lore.click();
  await expect(nota).toHaveCount(0);
  await reiniciar.click();
  // Picked by its question, so the click that follows lands in this dialog; the exact name
  // "Reiniciar" also keeps it apart from "Reiniciar conversa" on the tab.
  const pergunta = page.getByRole('dialog').filter({ hasText: 'Reiniciar conversa?' });
  await expect(pergunta).toContainText('Katarina vai esquecer tudo: mensagens, memórias e diário.');
  await pergunta.getByRole('button', { name: 'Reiniciar', exact: true }).click();
  await expect(aviso(page, 'Conversa reiniciada.')).toBeVisible();
  // Back on the chat, with the greeting alone.
  await expect(baloesUsuario(page)).toHaveCount(0);
  await expect(baloesBot(page)).toHaveCount(1);
  await expect(baloesBot(page).first()).toBeVisible();
  expect((await conversaNoServidor(servidor, chat)).mensagens.map((m) => m.texto)).toEqual([saudacao]);

  // The restart left the greeting alone, the state in which both buttons were disabled above, so
  // deleting needs a fresh exchange first.
  await trocar(page, 'Eu volto para a mesa.');
  await lore.click();
  await apagar.click();
  const confirmar = page.getByRole('dialog').filter({ hasText: 'Apagar conversa?' });
  await expect(confirmar).toContainText('Apagar essa conversa pra sempre?');
  await confirmar.getByRole('button', { name: 'Apagar', exact: true }).click();
  await expect(aviso(page, 'Conversa apagada.')).toBeVisible();

  // The chat closes onto the list it was opened from, which no longer holds the conversation.
  await expect(page.getByText('Você ainda não conversou com ninguém.')).toBeVisible();
  // Matches a row with one message or with several, so a leftover conversation is caught whatever
  // its count.
  await expect(page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / })).toHaveCount(0);
  const { conversas } = await chamarApi<{ conversas: unknown[] }>(servidor, '/conversas', {
    token: chat.conta.token,
  });
  expect(conversas).toEqual([]);

  expect(errosDoConsole).toEqual([]);
});
