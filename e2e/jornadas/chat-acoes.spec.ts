import type { BrowserContext } from '@playwright/test';

import {
  abrirPelosAmantes,
  aviso,
  baloesBot,
  baloesUsuario,
  contagemDeVersoes,
  conversaNoServidor,
  esperarFim,
  textoDoBalao,
  trocar,
} from '../suporte/chat';
import { esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// A quick writer: these journeys wait for whole replies, several of them. The clipboard is read from a
// page the test serves itself, which the app's service worker would answer with the app instead.
test.use({ ambienteServidor: { ESCRITA_MS: '10' }, serviceWorkers: 'block' });

/** A reply as read on screen: the emphasis marks are drawn as styles, blank space is layout. */
function comoSeLe(texto: string): string {
  return texto.replace(/\*/g, '').replace(/\s+/g, ' ').trim();
}

/**
 * What the clipboard holds, read from a blank page of the same origin: the app's own pages deny
 * themselves reading it (they only ever write), so the test reads it where nothing denies it.
 */
async function lerPrancheta(context: BrowserContext, origem: string): Promise<string> {
  const leitora = await context.newPage();
  try {
    await leitora.route(`${origem}/prancheta-do-teste`, (rota) =>
      rota.fulfill({ contentType: 'text/html', body: '<!doctype html><title>prancheta</title>' }),
    );
    await leitora.goto(`${origem}/prancheta-do-teste`);
    return await leitora.evaluate(() => navigator.clipboard.readText());
  } finally {
    await leitora.close();
  }
}

test("a reply's actions: regenerate as a new version in the same bubble, copy, report without a reason and delete", async ({
  page,
  context,
  servidor,
  errosDoConsole,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Eu puxo a adaga da mesa e devolvo pelo cabo.');
  const primeira = (await conversaNoServidor(servidor, chat)).mensagens.at(-1);
  const balao = baloesBot(page).first();
  const acao = (rotulo: string) => page.getByRole('menuitem', { name: rotulo, exact: true });

  await balao.click();
  const regenerado = page.waitForResponse((r) => r.url().endsWith('/regenerar'));
  await acao('Refazer resposta').click();
  await esperarFim(page, await regenerado);
  const guardada = (await conversaNoServidor(servidor, chat)).mensagens.at(-1);
  expect(guardada?.id).not.toBe(primeira?.id);
  expect(guardada?.texto).not.toBe(primeira?.texto);
  await expect(contagemDeVersoes(page)).toContainText('2/2');
  expect(comoSeLe(await textoDoBalao(balao))).toBe(comoSeLe(guardada?.texto ?? ''));
  await expect(baloesBot(page)).toHaveCount(2);
  await expect(baloesUsuario(page)).toHaveCount(1);

  // The message's own text, emphasis marks and all, not what the bubble draws of it.
  await balao.click();
  await acao('Copiar').click();
  await expect(aviso(page, 'Copiado.')).toBeVisible();
  await expect.poll(() => lerPrancheta(context, servidor.url)).toBe(guardada?.texto);

  await balao.click();
  await acao('Denunciar').click();
  const dialogo = page.getByRole('dialog').filter({ hasText: 'Denunciar resposta' });
  await expect(dialogo.getByPlaceholder('O que tem de errado nessa resposta? (opcional)')).toBeVisible();
  const denuncia = page.waitForRequest((r) => r.url().endsWith(`/mensagens/${guardada?.id}/denunciar`));
  await dialogo.getByRole('button', { name: 'Enviar', exact: true }).click();
  expect((await denuncia).postDataJSON()).toEqual({ motivo: '' });
  const enviada = aviso(page, 'Denúncia enviada. Obrigado por avisar.');
  await expect(enviada).toBeVisible();
  await esperarNitido(enviada);

  await balao.click();
  await acao('Apagar').click();
  const confirmacao = page.getByRole('dialog').filter({ hasText: 'Apagar mensagem?' });
  await expect(confirmacao).toContainText('O personagem também vai esquecer dela.');
  await confirmacao.getByRole('button', { name: 'Apagar', exact: true }).click();
  // The version shown goes, and the first one takes its place.
  await expect(contagemDeVersoes(page)).toHaveCount(0);
  expect(comoSeLe(await textoDoBalao(balao))).toBe(comoSeLe(primeira?.texto ?? ''));
  await balao.click();
  await acao('Apagar').click();
  await confirmacao.getByRole('button', { name: 'Apagar', exact: true }).click();
  // Only that reply goes; the question it answered stays.
  await expect(baloesBot(page)).toHaveCount(1);
  await expect(baloesUsuario(page)).toHaveText(['Eu puxo a adaga da mesa e devolvo pelo cabo.']);
  const restantes = (await conversaNoServidor(servidor, chat)).mensagens;
  expect(restantes.map((m) => m.papel)).toEqual(['bot', 'usuario']);

  // The user's message is now the last one: nothing to write again for it.
  await baloesUsuario(page).first().click();
  await expect(page.getByRole('menuitem')).toHaveText(['Copiar', 'Apagar']);

  expect(errosDoConsole).toEqual([]);
});
