import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Page } from '@playwright/test';

import { compositor, type ConversaServidor } from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import type { Servidor } from '../suporte/servidor';
import { entrarComSenha, esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const MENSAGENS = 1500;

/** Message `i` (1 is the oldest): lengths from one line to a dozen, so estimates miss both ways. */
const textoDe = (i: number) =>
  `Mensagem ${i}. ` + 'Uma frase a mais para o balão crescer. '.repeat((i * 7) % 23);

/**
 * A conversation with Katarina holding MENSAGENS messages, written straight into the server's
 * database (through the API it would take minutes), and the chat opened on it.
 */
async function abrirConversaLonga(page: Page, servidor: Servidor): Promise<void> {
  const conta = await criarConta(servidor);
  const { id } = await chamarApi<ConversaServidor>(servidor, '/conversas', {
    metodo: 'POST',
    corpo: { slug: 'katarina' },
    token: conta.token,
  });
  const db = new DatabaseSync(path.join(servidor.dados, 'zuvi.db'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.prepare('DELETE FROM mensagens WHERE conversa_id = ?').run(id);
    const inserir = db.prepare(
      "INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, '2026-12-01T10:00:00')",
    );
    db.exec('BEGIN IMMEDIATE');
    for (let i = 1; i <= MENSAGENS; i++) inserir.run(id, i % 2 === 1 ? 'bot' : 'usuario', textoDe(i));
    db.exec('COMMIT');
  } finally {
    db.close();
  }
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  await page.getByRole('button', { name: /^Katarina, \d[\d.]* mensagens / }).click();
  await expect(compositor(page)).toBeVisible();
  await expect(page.getByText(`Mensagem ${MENSAGENS}.`, { exact: false })).toBeVisible();
}

/** The scroll range, and the reversed list's far end (its oldest message) as a scroll position. */
const alcance = (page: Page) =>
  page.getByTestId('mensagens').evaluate((e) => ({ altura: e.scrollHeight, visivel: e.clientHeight }));

/** What dragging the scroll bar's thumb does: puts the list at `fracao` of the way to the oldest message. */
const arrastarBarra = (page: Page, fracao: number) =>
  page.getByTestId('mensagens').evaluate((e, f) => {
    e.scrollTop = f * (e.scrollHeight - e.clientHeight);
  }, fracao);

/**
 * Marks the row (an outline or a bubble) whose top is highest in the list's window yet inside it,
 * and answers that row's top on screen from then on, with whether it holds its bubble yet.
 */
const marcarPrimeiraVisivel = (page: Page) =>
  page.getByTestId('mensagens').evaluate(async (lista) => {
    // Read as painted: between a commit and the frame that lays it out the rows hold real heights the
    // list has not corrected for yet, which nobody ever sees.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const caixa = lista.getBoundingClientRect();
    let melhor: Element | null = null;
    for (const linha of lista.querySelectorAll('[data-testid="linha-mensagem"]')) {
      const r = linha.getBoundingClientRect();
      if (r.bottom <= caixa.top || r.top >= caixa.bottom) continue;
      if (!melhor || r.top < melhor.getBoundingClientRect().top) melhor = linha;
    }
    (window as unknown as { __linha: Element | null }).__linha = melhor;
    return melhor !== null;
  });
const linhaMarcada = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const linha = (window as unknown as { __linha: Element | null }).__linha;
    if (!linha?.isConnected) return null;
    return {
      topo: linha.getBoundingClientRect().top,
      cheia: linha.querySelector('[data-testid^="balao-"]') !== null,
    };
  });

test('the scroll range holds the whole conversation at once: one drag of the thumb reaches its first message', async ({
  page,
  servidor,
}) => {
  await abrirConversaLonga(page, servidor);
  // Thousands of messages of at least one line each, not the few drawn so far.
  const { altura } = await alcance(page);
  expect(altura).toBeGreaterThan(MENSAGENS * 40);

  // The thumb starts at the bottom, by the newest message; a finger takes it to the top.
  const pegador = page.getByTestId('pegador-rolagem');
  const lista = (await page.getByTestId('mensagens').boundingBox())!;
  const caixa = (await pegador.boundingBox())!;
  expect(caixa.y + caixa.height).toBeGreaterThan(lista.y + lista.height - 2);
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.down();
  await page.mouse.move(caixa.x + caixa.width / 2, lista.y - 50, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Mensagem 1. ', { exact: false })).toBeInViewport();
  await expect(page.getByText('Mensagem 2. ', { exact: false })).toBeInViewport();
  // And it stands at the top now.
  expect((await pegador.boundingBox())!.y).toBeLessThan(lista.y + 2);
});

test('a jump into the middle fills in place, and the message on top stays still as the rows below get their real heights', async ({
  page,
  servidor,
}) => {
  await abrirConversaLonga(page, servidor);
  await arrastarBarra(page, 0.5);
  // The rows of the middle come in as outlines, at their estimated heights, and fill in place.
  await expect.poll(() => marcarPrimeiraVisivel(page)).toBe(true);
  const antes = (await linhaMarcada(page))!;
  await expect.poll(async () => (await linhaMarcada(page))?.cheia).toBe(true);
  // Every row below has its real height by now: the list is settled.
  await expect(page.locator('[data-testid="linha-mensagem"]:not(:has([data-testid^="balao-"]))')).toHaveCount(
    0,
  );
  const depois = (await linhaMarcada(page))!;
  // The list scrolls by whole pixels and heights have fractions: it holds to within one, never a pixel off.
  expect(Math.abs(depois.topo - antes.topo)).toBeLessThan(1);
});
