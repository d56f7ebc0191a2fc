/*
 * Follows memories from the exchange that creates them to their removal, along with the diary
 * countdown beside them. The server settings make one exchange (a message and its reply) enough
 * for a memory, while the diary stays 1000 messages away and is only counted down. Memories arrive
 * after the reply, so the journeys poll the server before reading the tabs. Forgetting is delayed
 * by an undo window, so the screen changes first and the server later.
 */
import { abrirPelosAmantes, type ChatAberto, conversaNoServidor, trocar } from '../suporte/chat';
import type { Servidor } from '../suporte/servidor';
import { esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// Memories after every exchange, the diary far away; a quick writer, since nothing here is about pace,
// and room for the many sends of a long chat.
test.use({
  ambienteServidor: { MEMORIA_A_CADA: '2', DIARIO_A_CADA: '1000', ESCRITA_MS: '5', ENVIOS_RAJADA: '100' },
});

/** Memories are gathered after the reply went out: wait for the server to hold `n` of them. */
async function esperarMemorias(servidor: Servidor, chat: ChatAberto, n: number): Promise<void> {
  // Reads the conversation again until the count is exactly `n`; a count that goes past `n` and
  // stays there fails too.
  await expect.poll(async () => (await conversaNoServidor(servidor, chat)).memorias.length).toBe(n);
}

test('each exchange the character keeps memories, which are forgotten one by one; the diary counts what is left', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const aba = (nome: string | RegExp) => page.getByRole('tab', { name: nome });
  const faltam = (n: number) => page.getByText(`Faltam ${n} mensagens.`, { exact: true });

  // The greeting is message 1 of 1000.
  await aba('Diário secreto').click();
  await expect(page.getByText('Diário trancado', { exact: true })).toBeVisible();
  await expect(
    page.getByText('A cada 1000 mensagens, Katarina escreve o que pensa de você e nunca diz.'),
  ).toBeVisible();
  // The greeting already counts: 1000 - 1 = 999.
  await expect(faltam(999)).toBeVisible();
  await esperarNitido(faltam(999));
  await fotografar('chat-diario');

  await aba('Memórias (0)').click();
  await expect(page.getByText('Nenhuma memória ainda.')).toBeVisible();

  await aba('Chat').click();
  await trocar(page, 'Eu gosto de café forte.');
  // Waiting here before the next send keeps the two memories apart and in a known order, which the
  // newest-first check below relies on.
  await esperarMemorias(servidor, chat, 1);
  await trocar(page, 'Eu moro em Curitiba.');
  await esperarMemorias(servidor, chat, 2);

  await aba('Diário secreto').click();
  // Two exchanges add four messages to the greeting: 1000 - 5 = 995.
  await expect(faltam(995)).toBeVisible();

  // Matched without its number, because the label may still show an older count at this point; the
  // next line waits for it to reach 2.
  await aba(/^Memórias/).click();
  await expect(aba('Memórias (2)')).toBeVisible();
  await expect(
    page.getByText(
      'A cada 2 mensagens, Katarina guarda até 3 lembranças sobre você. Apague o que não quiser que lembre.',
    ),
  ).toBeVisible();
  const cafe = page.getByText('Gosta de café forte.', { exact: true });
  const cidade = page.getByText('Mora em Curitiba.', { exact: true });
  // Newest first.
  await expect(page.getByText(/^(Gosta de café forte|Mora em Curitiba)\.$/)).toHaveText([
    'Mora em Curitiba.',
    'Gosta de café forte.',
  ]);
  await esperarNitido(cafe);
  await fotografar('chat-memorias');

  // Each button is named by its memory, and shows the word alone.
  const esquecer = page.getByRole('button', { name: /^Esquecer: / });
  await expect(esquecer).toHaveCount(2);
  await expect(esquecer).toHaveText(['Esquecer', 'Esquecer']);
  await page.getByRole('button', { name: 'Esquecer: Gosta de café forte.', exact: true }).click();
  await expect(cafe).toHaveCount(0);
  await expect(cidade).toBeVisible();
  await expect(aba('Memórias (1)')).toBeVisible();
  // Deleted once the notice's "Desfazer" has gone unpressed.
  await expect(page.getByRole('button', { name: 'Desfazer', exact: true })).toBeVisible();
  // The screen dropped the memory at once, but the server keeps it until the undo window ends, so
  // this polls with a timeout long enough to outlast that window.
  await expect
    .poll(async () => (await conversaNoServidor(servidor, chat)).memorias.map((m) => m.texto), {
      timeout: 15_000,
    })
    .toEqual(['Mora em Curitiba.']);

  expect(errosDoConsole).toEqual([]);
});

test('with the server refetch failing, the send itself lowers the diary count by 2', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const diario = page.getByRole('tab', { name: 'Diário secreto' });
  await diario.click();
  await expect(page.getByText('Faltam 999 mensagens.')).toBeVisible();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await trocar(page, 'Eu fico em silêncio.');

  // The diary tab asks the server again; with that failing, only the send's own count is left.
  const releituras: string[] = [];
  // The pattern ends at the conversation's id, so only requests for the conversation itself fail
  // and longer paths under it still go through. It is set after the exchange, which therefore runs
  // undisturbed.
  await page.route(/\/api\/v1\/conversas\/\d+$/, (rota) => {
    releituras.push(rota.request().url());
    return rota.abort('failed');
  });
  await diario.click();
  // Proves the tab did ask and was refused; without this, the count below could have come from a
  // successful answer.
  await expect.poll(() => releituras.length).toBe(1);
  // The greeting, the message and its reply make three: 1000 - 3 = 997. A screen relying on its
  // earlier reading alone would still say 999.
  await expect(page.getByText('Faltam 997 mensagens.')).toBeVisible();
});

test('a memory shows the message it came from and leads back to it far up the chat; forgetting can be undone', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const aba = (nome: string | RegExp) => page.getByRole('tab', { name: nome });
  await trocar(page, 'Eu gosto de café forte.');
  // The memory must exist before the filler messages go out, so that it belongs to the first
  // exchange. The fillers add none of their own: the tab counts below go from 1 to 0 and back.
  await esperarMemorias(servidor, chat, 1);
  // Enough after it that its bubble is no longer drawn near the bottom.
  for (let i = 0; i < 12; i++) await trocar(page, `Fico em silêncio ${i}.`);
  const fonte = page.getByRole('link', { name: 'Ver na conversa: Eu gosto de café forte.', exact: true });
  const daMemoria = page.getByTestId('balao-usuario').filter({ hasText: 'Eu gosto de café forte.' });
  // Passes whether the bubble is drawn off screen or not drawn at all; either way the link has to
  // bring it into view.
  await expect(daMemoria).not.toBeInViewport();

  await aba(/^Memórias/).click();
  await expect(page.getByText('“Eu gosto de café forte.”', { exact: true })).toBeVisible();
  await fonte.click();
  await expect(aba('Chat')).toHaveAttribute('aria-selected', 'true');
  await expect(daMemoria).toBeInViewport();

  // Forgotten, then brought back: only the second forgetting reaches the server, after its window.
  await aba(/^Memórias/).click();
  // Listening starts before the first forgetting, so a DELETE sent in spite of the undo would be
  // counted and break the final length of 1.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && /\/memorias\/\d+$/.test(r.url())) deletes.push(r.url());
  });
  await page.getByRole('button', { name: 'Esquecer: Gosta de café forte.', exact: true }).click();
  await expect(aba('Memórias (0)')).toBeVisible();
  await page.getByRole('button', { name: 'Desfazer', exact: true }).click();
  await expect(aba('Memórias (1)')).toBeVisible();
  await expect(page.getByText('Gosta de café forte.', { exact: true })).toBeVisible();

  // The message goes: its memory says so, and leads nowhere.
  await aba('Chat').click();
  await daMemoria.click();
  // This removes the source message, not the memory: the memory stays listed, but its link gives
  // way to the notice checked below.
  await page.getByRole('menuitem', { name: 'Apagar', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Apagar', exact: true }).click();
  await expect(daMemoria).toHaveCount(0);
  await aba(/^Memórias/).click();
  await expect(page.getByText('A mensagem dessa memória foi apagada.', { exact: true })).toBeVisible();
  await expect(fonte).toHaveCount(0);

  // The wait is set up before the click, so the request cannot slip by unseen; its timeout covers
  // the undo window, which now runs out unpressed.
  const esquecida = page.waitForRequest((r) => r.method() === 'DELETE' && /\/memorias\/\d+$/.test(r.url()), {
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Esquecer: Gosta de café forte.', exact: true }).click();
  await esquecida;
  expect(deletes).toHaveLength(1);
  expect((await conversaNoServidor(servidor, chat)).memorias).toEqual([]);

  expect(errosDoConsole).toEqual([]);
});
