/*
 * Likes a character that was deleted after the list was drawn, and follows the heart from the
 * immediate change through the 404 to its return. The owner acts only over the API, while the page
 * shows the outdated card.
 */
import { aviso } from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { esperarNitido, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import {
  campoBusca,
  cartao,
  coracaoDoCartao,
  criarPersonagem,
  entrarNaVitrine,
  esperarCoracao,
} from '../suporte/vitrine';

test("a like the server refuses is undone and shows the server's error", async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const dona = await criarConta(servidor);
  const { slug } = await criarPersonagem(servidor, dona, {
    nome: 'Brisa Valente',
    subtitulo: 'Pescadora de Ubatuba',
    publico: true,
  });
  // Set only once the deletion has succeeded, so the finally block still removes the character if
  // anything fails earlier.
  let apagada = false;
  try {
    await entrarNaVitrine(page, servidor);
    await campoBusca(page).fill('brisa');
    await campoBusca(page).press('Enter');
    await expect(cartao(page, 'Brisa Valente')).toBeVisible();
    const coracao = coracaoDoCartao(page, 'Brisa Valente');
    await esperarCoracao(coracao, false, 0);

    // Her creator deletes her from another device while this list still shows her.
    await chamarApi(servidor, `/personagens/${slug}`, { metodo: 'DELETE', token: dona.token });
    apagada = true;

    // The request is held, not answered for the server: the heart must change before any answer.
    let soltar = () => {};
    // The promise runs its callback at once, so soltar already holds the real resolver when the
    // route is installed.
    const segurada = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/v1/personagens/*/favoritar', async (rota) => {
      await segurada;
      await rota.continue();
    });
    const resposta = page.waitForResponse((r) => r.url().endsWith(`/personagens/${slug}/favoritar`));
    await coracao.click();
    await esperarCoracao(coracao, true, 1);
    soltar();
    expect((await resposta).status()).toBe(404);

    await esperarCoracao(coracao, false, 0);
    const erro = aviso(page, 'Personagem não encontrado.');
    await expect(erro).toBeVisible();
    await esperarNitido(erro);
    await fotografar('inicio-curtida-recusada');
  } finally {
    // Others on this server list the whole catalogue.
    if (!apagada) await chamarApi(servidor, `/personagens/${slug}`, { metodo: 'DELETE', token: dona.token });
  }
  // The provoked 404 can leave its own console error, so the list goes through foraDaApi before it
  // must be empty.
  expect(foraDaApi(errosDoConsole)).toEqual([]);
});
