/*
 * Pages through a long search result from end to end: the characters are created over the API, the
 * search is typed on the home, and the grid is wheeled down until its last card appears. Two
 * request listeners record the traffic meanwhile, one the searches and one their cursors, which is
 * how a first page is told from a following one. Both have to be attached before the search is
 * sent.
 */
import { criarConta } from '../suporte/contas';
import { expect, test } from '../suporte/teste';
import { campoBusca, cartao, criarPersonagem, entrarNaVitrine, ouvirBuscas } from '../suporte/vitrine';

// More characters than one page, made faster than the creation quota allows by default.
test.use({ ambienteServidor: { PERSONAGENS_RAJADA: '100', PERSONAGENS_POR_HORA: '6000' } });

const TOTAL = 40;

test('scrolling near the end of a search loads its next page, and every match shows once', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  // Private, so only this account finds them.
  const conta = await criarConta(servidor);
  // Two-digit padding makes alphabetical order match creation order, from "Paginada 00" to
  // "Paginada 39", so sorted names can be compared with this array as it stands.
  const nomes = Array.from({ length: TOTAL }, (_, i) => `Paginada ${String(i).padStart(2, '0')}`);
  for (const nome of nomes) {
    await criarPersonagem(servidor, conta, { nome, subtitulo: 'Na fila', publico: false });
  }
  await entrarNaVitrine(page, servidor, conta);
  const buscas = ouvirBuscas(page);
  const cursores: string[] = [];
  page.on('request', (pedido) => {
    const url = new URL(pedido.url());
    if (url.pathname === '/api/v1/personagens' && url.searchParams.get('cursor')) {
      cursores.push(url.searchParams.get('cursor')!);
    }
  });
  await campoBusca(page).fill('paginada');
  await campoBusca(page).press('Enter');
  await expect(cartao(page, nomes[0]!)).toBeVisible();
  expect(cursores).toEqual([]);

  // The grid is virtualised: walk it down, noting every card drawn on the way.
  const vistos = new Set<string>();
  const ultimo = cartao(page, nomes.at(-1)!);
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the grid
  // first.
  await page.getByTestId('grade-inicio').hover();
  await expect
    .poll(
      async () => {
        // Labels are read before each wheel step, since a card scrolled away may no longer be
        // drawn on the next pass. The Set absorbs cards met on several passes.
        for (const rotulo of await page
          .getByTestId('grade-inicio')
          .getByRole('button', { name: /^Paginada \d\d, / })
          .evaluateAll((b) => b.map((e) => e.ariaLabel ?? ''))) {
          vistos.add(rotulo.split(', ')[0]!);
        }
        if (await ultimo.isVisible()) return true;
        await page.mouse.wheel(0, 600);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await fotografar('inicio-segunda-pagina');
  expect([...vistos].sort()).toEqual(nomes);
  expect(cursores).toHaveLength(1);
  expect(buscas.filter((b) => b.q === 'paginada').length).toBe(2);
  expect(errosDoConsole).toEqual([]);
});
