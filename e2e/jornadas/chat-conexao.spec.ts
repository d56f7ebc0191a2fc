import {
  abrirPelosAmantes,
  aviso,
  baloesBot,
  baloesUsuario,
  compositor,
  conversaNoServidor,
  CURSOR,
  enviar,
  textoDoBalao,
} from '../suporte/chat';
import { iniciarProxy, type Corte, type Proxy } from '../suporte/proxy';
import { test as base, expect } from '../suporte/teste';
import { esperarNitido } from '../suporte/telas';

// The page reaches its server through a proxy that cuts every reply after its first lines
// (named apart from Playwright's own `proxy` option).
const test = base.extend<{ corte: Corte; intermediario: Proxy }>({
  corte: ['encerrar', { option: true }],
  intermediario: async ({ servidor, corte }, use) => {
    const proxy = await iniciarProxy(servidor.url, { linhas: 4, corte });
    try {
      await use(proxy);
    } finally {
      await proxy.fechar();
    }
  },
  baseURL: async ({ intermediario }, use) => use(intermediario.url),
});

const CASOS: { corte: Corte; aviso: string; foto?: string }[] = [
  // The answer ends, but without its end line.
  {
    corte: 'encerrar',
    aviso: 'A conexão caiu no meio da resposta. Tente de novo.',
    foto: 'chat-conexao-caiu',
  },
  // The socket breaks under the reader.
  { corte: 'derrubar', aviso: 'A conexão caiu no meio da resposta.' },
];

for (const caso of CASOS) {
  test.describe(`resposta cortada (${caso.corte})`, () => {
    test.use({ corte: caso.corte });

    test(`o que chegou da resposta fica na tela e o aviso diz "${caso.aviso}"`, async ({
      page,
      servidor,
      intermediario,
      fotografar,
    }) => {
      const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
      await enviar(page, 'Eu me aproximo devagar.');

      const queda = page.getByRole('alert').getByText(caso.aviso, { exact: true });
      await expect(queda).toBeVisible();
      await expect(aviso(page, caso.aviso)).toHaveCSS('border-top-color', 'rgba(224, 112, 127, 0.6)');
      expect(intermediario.cortados()).toBe(1);

      // The partial reply stays as an ordinary bubble; the message stays too, so the composer stays empty.
      const balao = baloesBot(page).first();
      await expect(balao).not.toContainText(CURSOR);
      expect((await textoDoBalao(balao)).length).toBeGreaterThan(0);
      await expect(baloesUsuario(page)).toHaveText(['Eu me aproximo devagar.']);
      await expect(compositor(page)).toHaveValue('');
      if (caso.foto) {
        await esperarNitido(queda);
        await fotografar(caso.foto);
      }

      // Nothing was stored.
      expect((await conversaNoServidor(servidor, chat)).mensagens).toHaveLength(1);
    });

    test(`sem ids, a resposta cortada oferece só copiar e refazer, e a mensagem só copiar`, async ({
      page,
      servidor,
    }) => {
      await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
      await enviar(page, 'Eu me aproximo devagar.');
      await expect(page.getByRole('alert').getByText(caso.aviso, { exact: true })).toBeVisible();

      await baloesBot(page).first().click();
      await expect(page.getByRole('menuitem')).toHaveText(['Copiar', 'Refazer resposta']);
      await page.getByTestId('fora-da-folha').click({ position: { x: 20, y: 20 } });
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await baloesUsuario(page).first().click();
      await expect(page.getByRole('menuitem')).toHaveText(['Copiar']);
    });
  });
}
