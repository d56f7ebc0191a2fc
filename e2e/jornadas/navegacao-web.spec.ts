/*
 * Checks that the app's screens and the browser's history agree. The first three tests walk
 * through the app with Back, reload and a visit without a session, comparing the address with the
 * screen shown at each stop. The last two open addresses directly, from tables that pair each one
 * with what it should show. Screens may stay in the document under the one in front, so several
 * lookups keep only visible matches.
 */
import type { Locator, Page } from '@playwright/test';

import { abrirPelosAmantes, compositor } from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { campoVisivel, entrarComSenha, esperarAbas, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { cartao, criarPersonagem, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

test("in the browser, Back closes the chat and returns to the page that opened it, and reloading a character's page stays on it", async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  await cartao(page, 'Isadora').click();
  const pagina = paginaDe(page, 'Isadora');
  const conversar = page.getByRole('button', { name: 'Conversar com Isadora', exact: true });
  await expect(conversar).toBeVisible();
  await expect(page).toHaveURL(/\/personagem\/[^/?]+$/);
  // Kept so that the address after Back and after the reload can be compared with it exactly.
  const enderecoDaPagina = page.url();

  await conversar.click();
  await expect(compositor(page)).toBeVisible();
  await expect(page).toHaveURL(/\/chat\?/);
  await page.goBack();
  await expect(compositor(page)).toHaveCount(0);
  await expect(conversar).toBeVisible();
  expect(page.url()).toBe(enderecoDaPagina);

  // Once the stored session is back, the reload shows the same page, over the home.
  await page.reload();
  await expect(pagina).toBeVisible();
  await expect(conversar).toBeVisible();
  expect(page.url()).toBe(enderecoDaPagina);
  // A reload could have left the page with nothing beneath it; this Back shows that the home is
  // there.
  await page.goBack();
  await expect(conversar).toHaveCount(0);
  await expect(cartao(page, 'Isadora').last()).toBeVisible();

  // Back on another tab shows Início, and only then leaves.
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  // The last argument is the position of the selected tab, counted from zero: 0 is Início, 1 is
  // Amantes and 3 is Perfil.
  await esperarAbas(page, undefined, 1);
  await page.goBack();
  await esperarAbas(page, undefined, 0);
  expect(new URL(page.url()).pathname).toBe('/');

  expect(errosDoConsole).toEqual([]);
});

test('in the browser, closing a screen opened from a tab returns to that tab, and only Back on the tab itself shows Início', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const inicio = () => new URL(page.url()).pathname;
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  // The chat was opened from Amantes, so Back must return to that tab and not jump to Início.
  await page.goBack();
  await expect(compositor(page)).toHaveCount(0);
  await esperarAbas(page, undefined, 1);
  await expect(page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / })).toBeVisible();

  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await esperarAbas(page, undefined, 3);
  // The browser's Back closes the suggestion box.
  await page.getByText('Caixinha de sugestões', { exact: true }).click();
  await expect(page).toHaveURL(/\/sugestoes$/);
  await page.goBack();
  await esperarAbas(page, undefined, 3);
  expect(inicio()).toBe('/');
  // The page's own back button closes the personas' page.
  await page.getByText('Quem você interpreta nas conversas', { exact: true }).click();
  await expect(page).toHaveURL(/\/personas$/);
  // Other screens still in the document can have a "Voltar" too, so only the visible one is
  // clicked.
  await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
  await expect(page).not.toHaveURL(/\/personas$/);
  await esperarAbas(page, undefined, 3);

  // Back on the tab itself shows Início, and the next one leaves the app: no entry was left behind.
  await page.goBack();
  await esperarAbas(page, undefined, 0);
  expect(inicio()).toBe('/');
  await page.goBack();
  // A new Playwright page starts at about:blank, so that is the entry before the app. An entry
  // left by the chat, the suggestion box or the personas' page would be reached here instead.
  expect(page.url()).toBe('about:blank');

  expect(errosDoConsole).toEqual([]);
});

test("in the browser, someone arriving without a session at a character's address sees the login, and on signing in sees the character", async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/personagem/isadora');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  // While the login is showing, the address is the root; the one asked for has to be remembered,
  // because it comes back after sign-in.
  expect(new URL(page.url()).pathname).toBe('/');

  await entrarComSenha(page, conta.email, conta.senha);
  await expect(paginaDe(page, 'Isadora')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Conversar com Isadora', exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/personagem/isadora');
  // The page sits over the home, as if opened from it.
  await page.goBack();
  await esperarAbas(page);

  expect(errosDoConsole).toEqual([]);
});

/** What the first screen of an address shows once it has drawn, seen only in the screen in front. */
type Esperado = (page: Page) => Locator;

/**
 * Returns a function instead of a locator, so the table below can say what to expect in one word
 * and apply it to the page later.
 */
const titulo =
  (nome: string): Esperado =>
  (page) =>
    page.getByRole('heading', { name: nome, exact: true }).filter({ visible: true });
const texto =
  (conteudo: string): Esperado =>
  (page) =>
    page.getByText(conteudo, { exact: true }).filter({ visible: true });
const abas: Esperado = (page) => page.getByRole('tab', { name: 'Início', exact: true });

test('in the browser, every app address opens from a pasted link and from an F5, with or without its parameters', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  // There are 25 addresses and each is loaded twice, once by link and once by reload, which makes
  // 50 full loads in a single test.
  test.setTimeout(180_000);
  const conta = await criarConta(servidor);
  // Owned by this account, so its edit address opens the form, while the one for "lilith" gets the
  // refusal.
  const meu = await criarPersonagem(servidor, conta, {
    nome: 'Vela Própria',
    subtitulo: 'Do cais',
    publico: false,
  });
  const persona = await chamarApi<{ id: number }>(servidor, '/personas', {
    metodo: 'POST',
    token: conta.token,
    corpo: { nome: 'Nina', genero: 'feminino', descricao: '', aparencia: '' },
  });
  const recusa = 'Só quem criou pode editar esse personagem.';

  // Bad parameters are expected to end in one of two ways. Where the screen can do without them it
  // falls back: `/persona?id=abc` shows the new persona form and `/chat` without a slug shows the
  // tabs. Where they are well formed but match nothing, as with `/persona?id=999999`, a message
  // says so. Entry screens such as `/cadastro` lead to the tabs, because a session is already
  // open.
  const enderecos: [string, Esperado][] = [
    ['/', abas],
    ['/personagem/isadora', titulo('Isadora')],
    ['/personagem/nao-existe', texto('Personagem não encontrado.')],
    ['/chat?slug=isadora', (p) => compositor(p)],
    ['/chat', abas],
    ['/chat?conversaId=abc', abas],
    ['/chat?slug=isadora&slug=levi', (p) => compositor(p)],
    ['/criar-personagem', titulo('Criar personagem')],
    ['/criar-personagem?slug=', titulo('Criar personagem')],
    [`/criar-personagem?slug=${meu.slug}`, titulo('Editar Vela Própria')],
    ['/criar-personagem?slug=lilith', texto(recusa)],
    ['/criar-personagem?slug=nao-existe', texto('Personagem não encontrado.')],
    ['/persona', titulo('Nova persona')],
    [`/persona?id=${persona.id}`, titulo('Editar Nina')],
    ['/persona?id=abc', titulo('Nova persona')],
    ['/persona?id=999999', texto('Essa persona não existe mais.')],
    ['/personas', titulo('Personas')],
    ['/sugestoes', titulo('Caixinha de sugestões')],
    ['/admin', titulo('Administração')],
    ['/recortar', abas],
    ['/recortar?pedido=3', abas],
    ['/codigo', abas],
    ['/cadastro', abas],
    ['/esqueci?email=a@b.c', abas],
    ['/redefinir', abas],
  ];

  // Signs in once; the stored session then carries over to every address, since each `goto` starts
  // the app afresh.
  await entrarNaVitrine(page, servidor, conta);
  for (const [endereco, esperado] of enderecos) {
    await test.step(endereco, async () => {
      await page.goto(endereco);
      await expect(esperado(page).first(), `${endereco} as a pasted link`).toBeVisible();
      await page.reload();
      await expect(esperado(page).first(), `${endereco} after F5`).toBeVisible();
      // The error list keeps growing through the test, so checking it at every step ties an error
      // to the address that caused it.
      expect(foraDaApi(errosDoConsole), endereco).toEqual([]);
    });
  }
});

test('in the browser, the entry screens open from an address without a session, even with repeated parameters', async ({
  page,
  errosDoConsole,
}) => {
  // A repeated parameter can reach the screen as a list instead of a string. These addresses make
  // sure that neither that nor an empty value stops the form from drawing.
  for (const [endereco, nome] of [
    ['/cadastro?email=ana@exemplo.com&email=bia@exemplo.com', 'Criar conta'],
    ['/esqueci?email=ana@exemplo.com&email=bia@exemplo.com', 'Esqueci minha senha'],
    ['/esqueci?email=', 'Esqueci minha senha'],
  ] as const) {
    await page.goto(endereco);
    await expect(titulo(nome)(page), endereco).toBeVisible();
    await expect(campoVisivel(page, 'E-mail'), endereco).toBeVisible();
  }
  expect(errosDoConsole).toEqual([]);
});
