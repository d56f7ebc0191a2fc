import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  aviso,
  baloesBot,
  baloesUsuario,
  type ChatAberto,
  compositor,
  conversaNoServidor,
  CURSOR,
  enviar,
} from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test as base } from '../suporte/teste';

/**
 * A chat-completions server on loopback standing in for a model: while `pensando` it takes each request
 * and answers nothing, as a model still thinking; otherwise it streams a short reply.
 */
interface Modelo {
  url: string;
  pensando: boolean;
  /** Requests held so far. */
  segurados(): number;
  fechar(): Promise<void>;
}

const RESPOSTA = ['Ela ergue os olhos ', 'e sorri devagar.'];

async function iniciarModelo(): Promise<Modelo> {
  let segurados = 0;
  const abertos = new Set<ServerResponse>();
  const modelo: Modelo = {
    url: '',
    pensando: true,
    segurados: () => segurados,
    fechar: () =>
      new Promise((pronto) => {
        for (const r of abertos) r.destroy();
        servidor.close(() => pronto());
      }),
  };
  const servidor = createServer((pedido, resposta) => {
    pedido.resume();
    pedido.on('end', () => {
      if (modelo.pensando) {
        segurados++;
        abertos.add(resposta);
        resposta.on('close', () => abertos.delete(resposta));
        return;
      }
      resposta.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const content of RESPOSTA) {
        const pedaco = { id: 'r', object: 'chat.completion.chunk', created: 0, model: 'm' };
        const escolha = { index: 0, delta: { content }, finish_reason: null };
        resposta.write(`data: ${JSON.stringify({ ...pedaco, choices: [escolha] })}\n\n`);
      }
      resposta.end('data: [DONE]\n\n');
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  modelo.url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/v1`;
  return modelo;
}

// The server's model engine ("Abismo") is this stand-in; a file of its own, so a server of its own.
const test = base.extend<object, { modelo: Modelo }>({
  modelo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use) => {
      const modelo = await iniciarModelo();
      try {
        await use(modelo);
      } finally {
        await modelo.fechar();
      }
    },
    { scope: 'worker' },
  ],
  ambienteServidor: [
    async ({ modelo }, use) => use({ LLM_BASE_URL: modelo.url, LLM_API_KEY: 'e2e' }),
    { scope: 'worker' },
  ],
});

const TEXTO = 'Você ainda está aí?';

test('the server stopped before the first word: the message stays, the reply is requested, and nothing repeats', async ({
  page,
  servidor,
  modelo,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  const { id } = await chamarApi<{ id: number }>(servidor, '/conversas', {
    metodo: 'POST',
    corpo: { slug: 'katarina', motor: 'abismo' },
    token: conta.token,
  });
  const chat: ChatAberto = { conta, conversaId: id };
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  await page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / }).click();
  await expect(compositor(page)).toBeVisible();

  modelo.pensando = true;
  await enviar(page, TEXTO);
  await expect(page.getByText('Katarina está escrevendo')).toBeVisible();
  await expect.poll(() => modelo.segurados()).toBe(1);
  await servidor.reiniciar('parar');

  // The server kept the message: it stays, and the text does not come back to be sent twice.
  await expect(aviso(page, 'O ZUVI reiniciou no meio da resposta.')).toBeVisible();
  await expect(baloesUsuario(page)).toHaveText([TEXTO]);
  await expect(baloesBot(page)).toHaveCount(1);
  await expect(compositor(page)).toHaveValue('');
  const responder = page.getByRole('button', { name: 'Gerar resposta', exact: true });
  await expect(responder).toBeVisible();

  const guardada = await conversaNoServidor(servidor, chat);
  expect(guardada.mensagens.map((m) => [m.papel, m.papel === 'usuario' ? m.texto : ''])).toEqual([
    ['bot', ''],
    ['usuario', TEXTO],
  ]);

  // A reload shows the same: the message once, and the way to its reply.
  await page.reload();
  await expect(compositor(page)).toBeVisible();
  await expect(baloesUsuario(page)).toHaveText([TEXTO]);
  await expect(compositor(page)).toHaveValue('');
  await expect(responder).toBeVisible();
  await esperarNitido(responder);
  await fotografar('chat-parada-sem-resposta');

  modelo.pensando = false;
  // From the keyboard: the button leaves as the reply starts, and the focus goes on to the composer
  // instead of falling to the page.
  await responder.focus();
  await page.keyboard.press('Enter');
  await expect(baloesBot(page)).toHaveCount(2);
  await expect(baloesBot(page).first()).toContainText('sorri devagar.');
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);
  await expect(responder).toHaveCount(0);
  await expect(compositor(page)).toBeFocused();

  const respondida = await conversaNoServidor(servidor, chat);
  expect(respondida.mensagens.map((m) => m.papel)).toEqual(['bot', 'usuario', 'bot']);
  expect(respondida.mensagens.filter((m) => m.texto === TEXTO)).toHaveLength(1);
  await page.reload();
  await expect(compositor(page)).toBeVisible();
  await expect(baloesUsuario(page)).toHaveText([TEXTO]);
  await expect(baloesBot(page)).toHaveCount(2);
  await expect(responder).toHaveCount(0);
});
