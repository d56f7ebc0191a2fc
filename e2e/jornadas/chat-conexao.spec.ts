import type { Page } from '@playwright/test';

import {
  abrirPelosAmantes,
  aviso,
  baloesBot,
  baloesUsuario,
  botaoEnviar,
  type ChatAberto,
  compositor,
  contagemDeVersoes,
  conversaNoServidor,
  CURSOR,
  enviar,
  testeComComporta,
  textoDoBalao,
} from '../suporte/chat';
import { type Corte, iniciarProxy, type Proxy } from '../suporte/proxy';
import type { Servidor } from '../suporte/servidor';
import { esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test as base } from '../suporte/teste';

// Slow enough that a reply is still being written when its connection breaks.
base.use({ ambienteServidor: { ESCRITA_MS: '60' } });

const TEXTO = 'Eu me aproximo devagar.';
const KATARINA = { slug: 'katarina', nome: 'Katarina' };

// The page reaches its server through a proxy that cuts the first reply after its first lines
// (named apart from Playwright's own `proxy` option).
const test = base.extend<{ corte: Corte; intermediario: Proxy }>({
  corte: ['encerrar', { option: true }],
  intermediario: async ({ servidor, corte }, use) => {
    const proxy = await iniciarProxy(servidor.url, { linhas: 4, corte, vezes: 1 });
    try {
      await use(proxy);
    } finally {
      await proxy.fechar();
    }
  },
  baseURL: async ({ intermediario }, use) => use(intermediario.url),
});

/** A reply's words as the bubble shows them: markdown marks drawn as styles, paragraphs as gaps. */
const palavras = (texto: string) => texto.replace(/\*/g, '').replace(/\s+/g, ' ').trim();

/** The words of the newest reply bubble. */
async function noBalao(page: Page): Promise<string> {
  return palavras(await textoDoBalao(baloesBot(page).first()));
}

/** Counts the page's requests to join a reply again. */
function contarRetomadas(page: Page): () => number {
  let n = 0;
  page.on('request', (pedido) => {
    if (pedido.method() === 'POST' && /\/conversas\/\d+\/retomar$/.test(new URL(pedido.url()).pathname)) n++;
  });
  return () => n;
}

/** A reload, and back into the conversation: the page may come back on it, or on the tabs. */
async function reabrir(page: Page): Promise<void> {
  await page.reload();
  const amantes = page.getByRole('tab', { name: 'Amantes', exact: true });
  await expect(compositor(page).or(amantes).filter({ visible: true }).first()).toBeVisible();
  if (await compositor(page).isVisible()) return;
  await esperarAbas(page);
  await amantes.click();
  await page.getByRole('button', { name: new RegExp(`^${KATARINA.nome}, \\d+ mensage(m|ns) `) }).click();
  await expect(compositor(page)).toBeVisible();
}

/** The reply is over: the cursor went and the composer takes a new message. */
async function esperarRespostaParada(page: Page): Promise<void> {
  // Waiting for the cursor to be gone passes at once before a new reply has drawn it; the send
  // button, refused while any reply is written, tells the end itself.
  await compositor(page).fill('?');
  await expect(botaoEnviar(page)).toBeEnabled({ timeout: 40_000 });
  await compositor(page).fill('');
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);
}

/** What the server holds: the greeting, the user's message once, and the whole reply. */
async function trocaGuardada(servidor: Servidor, chat: ChatAberto) {
  const conversa = await conversaNoServidor(servidor, chat);
  expect(conversa.mensagens.map((m) => m.papel)).toEqual(['bot', 'usuario', 'bot']);
  expect(conversa.mensagens[1]!.texto).toBe(TEXTO);
  return conversa.mensagens[2]!.texto;
}

for (const corte of ['encerrar', 'derrubar'] as const) {
  test.describe(`reply cut off (${corte})`, () => {
    test.use({ corte });

    test('the reply carries on by itself to the end, in the same bubble, and reopening shows it once', async ({
      page,
      servidor,
      intermediario,
    }) => {
      const retomadas = contarRetomadas(page);
      const chat = await abrirPelosAmantes(page, servidor, KATARINA);
      await enviar(page, TEXTO);
      await expect.poll(() => intermediario.cortados()).toBe(1);

      await esperarRespostaParada(page);
      expect(retomadas()).toBeGreaterThan(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      const resposta = await trocaGuardada(servidor, chat);
      await expect(baloesBot(page)).toHaveCount(2);
      expect(await noBalao(page)).toBe(palavras(resposta));
      await expect(baloesUsuario(page)).toHaveText([TEXTO]);

      await reabrir(page);
      await expect(baloesUsuario(page)).toHaveText([TEXTO]);
      await expect(baloesBot(page)).toHaveCount(2);
      expect(await noBalao(page)).toBe(palavras(resposta));
    });
  });
}

test.describe('the server goes down mid-reply', () => {
  // Straight to the server, no proxy: the server itself dies under the page.
  const direto = base.extend({ baseURL: async ({ servidor }, use) => use(servidor.url) });

  direto(
    'the message stays; the reply stays cut and regenerate rewrites it in a single bubble',
    async ({ page, servidor, fotografar }) => {
      const chat = await abrirPelosAmantes(page, servidor, KATARINA);
      await enviar(page, TEXTO);
      // A few words stored, far from the end.
      await expect
        .poll(async () => (await textoDoBalao(baloesBot(page).first())).split(' ').length)
        .toBeGreaterThan(3);
      await servidor.reiniciar();

      // Back up, the server no longer writes it: the app leaves it as the server keeps it, cut.
      const queda = aviso(page, 'A conexão caiu no meio da resposta.');
      await expect(queda).toBeVisible({ timeout: 40_000 });
      await expect(baloesUsuario(page)).toHaveText([TEXTO]);
      await expect(compositor(page)).toHaveValue('');
      await esperarNitido(queda);
      await fotografar('chat-conexao-servidor-caiu');

      const guardada = await conversaNoServidor(servidor, chat);
      expect(guardada.mensagens.map((m) => m.papel)).toEqual(['bot', 'usuario', 'bot']);
      const cortada = guardada.mensagens[2]!;
      expect(cortada.texto.length).toBeGreaterThan(0);

      await reabrir(page);
      await expect(baloesUsuario(page)).toHaveText([TEXTO]);
      await expect(baloesBot(page)).toHaveCount(2);
      expect(await noBalao(page)).toBe(palavras(cortada.texto));
      await expect(botaoEnviar(page)).toBeVisible();

      await baloesBot(page).first().click();
      await expect(page.getByRole('menuitem')).toHaveText([
        'Copiar',
        'Refazer resposta',
        'Denunciar',
        'Apagar',
      ]);
      await page.getByRole('menuitem', { name: 'Refazer resposta' }).click();
      await esperarRespostaParada(page);
      await expect(page.getByRole('alert')).toHaveCount(0);

      const refeita = await trocaGuardada(servidor, chat);
      expect(refeita.length).toBeGreaterThan(0);
      await expect(baloesBot(page)).toHaveCount(2);
      expect(await noBalao(page)).toBe(palavras(refeita));
      // A version beside the cut one, which stays a page away.
      expect((await conversaNoServidor(servidor, chat)).mensagens[2]!.id).not.toBe(cortada.id);
      await expect(contagemDeVersoes(page)).toContainText('2/2');
    },
  );
});

testeComComporta(
  'with no network for 10 s mid-reply, it carries on when the network comes back',
  async ({ page, context, servidor, comporta }) => {
    const retomadas = contarRetomadas(page);
    const chat = await abrirPelosAmantes(page, servidor, KATARINA);
    await enviar(page, TEXTO);
    await comporta.abrirAte(3);

    // The phone loses its network: the reply's connection dies with it.
    await context.setOffline(true);
    comporta.derrubar();
    await expect.poll(() => retomadas()).toBeGreaterThan(0);
    const parcial = await noBalao(page);
    expect(parcial.length).toBeGreaterThan(0);
    // The scenario itself: ten seconds without a network.
    await page.waitForTimeout(10_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(baloesUsuario(page)).toHaveText([TEXTO]);
    expect(await noBalao(page)).toBe(parcial);

    comporta.soltar();
    await context.setOffline(false);
    await esperarRespostaParada(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const resposta = await trocaGuardada(servidor, chat);
    await expect(baloesBot(page)).toHaveCount(2);
    expect(await noBalao(page)).toBe(palavras(resposta));
  },
);

testeComComporta(
  'reloading mid-reply: the message stays, once, and the reply carries on on reopening',
  async ({ page, servidor, comporta }) => {
    const chat = await abrirPelosAmantes(page, servidor, KATARINA);
    await enviar(page, TEXTO);
    await comporta.abrirAte(2);

    // The page goes away with the reply half shown; the server goes on writing it.
    await reabrir(page);
    await expect(baloesUsuario(page)).toHaveText([TEXTO]);
    await esperarRespostaParada(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const resposta = await trocaGuardada(servidor, chat);
    await expect(baloesUsuario(page)).toHaveText([TEXTO]);
    await expect(baloesBot(page)).toHaveCount(2);
    expect(await noBalao(page)).toBe(palavras(resposta));
  },
);
