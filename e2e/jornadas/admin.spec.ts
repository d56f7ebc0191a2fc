/*
 * Drives the administration panel end to end: suggestions, reports, the user search, bans, and the
 * refusal met by an ordinary account. Each test first creates an account of its own, then acts as
 * that account either through the API or in a browser context opened beside the administrator's.
 * Work done as the user comes before the panel is opened, so the panel's first load already has it
 * to show. The sign-in helpers build on each other: opening the panel goes through the Profile
 * tab, which is where its button is. The ban test goes back and forth between the two sessions,
 * and its steps depend on that order.
 */
import type { Page } from '@playwright/test';

import { chamarApi, type Conta, criarConta } from '../suporte/contas';
import type { Servidor } from '../suporte/servidor';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const ADMIN = { email: 'moderacao-painel@exemplo.com.br', senha: 'moderar-e2e-47' };
// Applies to every test in the file. The server gets the same pair that abrirPainel signs in with,
// so the two must change together.
test.use({ ambienteServidor: { ADMIN_EMAIL: ADMIN.email, ADMIN_SENHA: ADMIN.senha } });

/**
 * Leaves the page on the Profile tab, where both the panel's button and the suggestion box are
 * found. Seeing the e-mail there confirms which account is signed in.
 */
async function entrarNoPerfil(page: Page, email: string, senha: string): Promise<void> {
  await page.goto('/');
  await entrarComSenha(page, email, senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
}

async function abrirPainel(page: Page): Promise<void> {
  await entrarNoPerfil(page, ADMIN.email, ADMIN.senha);
  await page.getByRole('button', { name: 'Painel de admin', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Administração' })).toBeVisible();
}

interface Denunciada {
  texto: string;
  personagem: string;
  conversaId: number;
}

/** A reply of a conversation of `conta`, reported by it with `motivo`. */
async function denunciarResposta(servidor: Servidor, conta: Conta, motivo: string): Promise<Denunciada> {
  // Whichever character is listed first will do: its slug opens the conversation and its name goes
  // back to the caller, to be looked for in the panel.
  const { personagens } = await chamarApi<{ personagens: { slug: string; nome: string }[] }>(
    servidor,
    '/personagens',
    { token: conta.token },
  );
  const { id } = await chamarApi<{ id: number }>(servidor, '/conversas', {
    metodo: 'POST',
    corpo: { slug: personagens[0]!.slug },
    token: conta.token,
  });
  const envio = await fetch(`${servidor.url}/api/v1/conversas/${id}/enviar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${conta.token}` },
    body: JSON.stringify({ texto: 'Oi, tudo bem?' }),
  });
  // The whole stream: the reply is stored once it ends.
  await envio.text();
  // Read back from the server because the report route needs the stored message's id.
  const { mensagens } = await chamarApi<{ mensagens: { id: number; papel: string; texto: string }[] }>(
    servidor,
    `/conversas/${id}`,
    { token: conta.token },
  );
  // The last message not written by the user. With roles in the order character, user, character
  // it picks the third, where a plain find would stop at the first. Without any reply, the next
  // line throws on its id.
  const resposta = mensagens.findLast((m) => m.papel !== 'user' && m.papel !== 'usuario')!;
  await chamarApi(servidor, `/conversas/${id}/mensagens/${resposta.id}/denunciar`, {
    metodo: 'POST',
    corpo: { motivo },
    token: conta.token,
  });
  return { texto: resposta.texto, personagem: personagens[0]!.nome, conversaId: id };
}

test('a suggestion sent through the suggestion box shows in the panel, which marks it as read', async ({
  page,
  browser,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  // The account's e-mail in the text ties the entry to this test, so it can be looked up in the
  // panel by its exact words.
  const ideia = `Um personagem pirata, por favor ${conta.email}`;

  // A separate context has its own storage, so the user and the administrator stay signed in at
  // the same time. It is opened by hand, hence the finally that closes it even when a check fails.
  const usuaria = await browser.newContext({ baseURL: servidor.url });
  try {
    const dela = await usuaria.newPage();
    await entrarNoPerfil(dela, conta.email, conta.senha);
    await dela.getByRole('button', { name: /^Caixinha de sugestões / }).click();
    await dela.getByLabel('Escreva sua sugestão...', { exact: true }).fill(`  ${ideia}  `);
    await dela.getByRole('button', { name: 'Enviar sugestão' }).click();
    await expect(dela.getByRole('alert').filter({ hasText: 'Sugestão enviada. Obrigada!' })).toBeVisible();
    await expect(dela.getByRole('heading', { name: 'Caixinha de sugestões' })).toHaveCount(0);
  } finally {
    await usuaria.close();
  }

  // Only after the confirmation above, so the suggestion is already there when the panel loads.
  await abrirPainel(page);
  const entrada = page.getByText(ideia, { exact: true });
  await expect(entrada).toBeVisible();
  await esperarNitido(entrada);
  await fotografar('admin-painel');
  // Listening starts before the click; started after it, a quick answer could be missed and the
  // wait would time out.
  const lida = page.waitForResponse((r) => r.url().includes('/lida'));
  await page.getByRole('button', { name: 'Marcar como lida', exact: true }).first().click();
  expect((await lida).ok()).toBe(true);
  await expect(page.getByRole('alert').filter({ hasText: 'Marcada como lida.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Marcar como não lida', exact: true })).toBeVisible();
});

test('the panel resolves a report and reopens it', async ({ page, servidor }) => {
  const conta = await criarConta(servidor);
  const motivo = `Ofensivo ${conta.email}`;
  const { texto, personagem, conversaId } = await denunciarResposta(servidor, conta, motivo);

  await abrirPainel(page);
  const entrada = page.getByText(`Motivo: ${motivo}`, { exact: true });
  await expect(entrada).toBeVisible();
  // It says where it was made, and quotes the reply without markdown's asterisks (when it has any).
  const denuncia = page.locator('[data-testid^="denuncia-"]').filter({ has: entrada });
  await expect(denuncia).toContainText(`Com ${personagem} · conversa nº ${conversaId}`);
  await expect(denuncia).toContainText(texto.replace(/\*/g, '').slice(0, 40));
  // The check above covers 40 characters at most; this one covers the whole card.
  expect(await denuncia.innerText()).not.toContain('*');
  await page.getByRole('button', { name: 'Marcar como resolvida', exact: true }).first().click();
  await expect(page.getByRole('alert').filter({ hasText: 'Marcada como resolvida.' })).toBeVisible();
  await page.getByRole('button', { name: 'Reabrir', exact: true }).first().click();
  await expect(page.getByRole('alert').filter({ hasText: 'Reaberta.' })).toBeVisible();
  // Back to the label it began with, so the report has gone full circle.
  await expect(page.getByRole('button', { name: 'Marcar como resolvida', exact: true })).toBeVisible();
});

test('the user search filters while typing, with a single search after the pause', async ({
  page,
  servidor,
}) => {
  const [uma, outra] = [await criarConta(servidor), await criarConta(servidor)];
  await abrirPainel(page);
  // Filled from before the tab opens, so the first listing counts too. A missing q and an empty
  // one are both kept as ''.
  const buscas: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/admin/usuarios') buscas.push(url.searchParams.get('q') ?? '');
  });
  await page.getByRole('tab', { name: 'Usuários', exact: true }).click();
  // Every test account has the same name; the row's name goes on with the e-mail.
  const linhaDe = (conta: Conta) =>
    page.getByRole('button', { name: `${conta.nome} ${conta.email}` }).filter({ visible: true });
  await expect(linhaDe(uma)).toBeVisible();
  await expect(linhaDe(outra)).toBeVisible();

  // Typed key by key, faster than the pause; no Enter.
  await page
    .getByLabel('Buscar por nome ou e-mail', { exact: true })
    .pressSequentially(uma.email, { delay: 20 });
  // The other account's row going away is the sign that the filter took effect; the searched one
  // is visible before and after.
  await expect(linhaDe(outra)).toBeHidden();
  await expect(linhaDe(uma)).toBeVisible();
  // One entry for opening the tab and one for the finished text. A search sent halfway through the
  // typing would add a partial e-mail between them.
  expect(buscas).toEqual(['', uma.email]);
});

test('banning an account from the panel takes it out on the next request with the reason; lifting the ban lets it in again', async ({
  page,
  browser,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  const motivo = 'Spam nas conversas.';
  const usuaria = await browser.newContext({ baseURL: servidor.url });
  try {
    // Signed in before the ban, so it is a session already open that meets it.
    const dela = await usuaria.newPage();
    await dela.goto('/');
    await entrarComSenha(dela, conta.email, conta.senha);
    await esperarAbas(dela);

    await abrirPainel(page);
    await page.getByRole('tab', { name: 'Usuários', exact: true }).click();
    const busca = page.getByLabel('Buscar por nome ou e-mail', { exact: true });
    const buscou = page.waitForRequest((r) => r.url().includes('/admin/usuarios?q='));
    await busca.fill(conta.email);
    await busca.press('Enter');
    await buscou;
    // A row is named by all it shows, the name first. The list before the search stays on screen
    // until the answer comes, so wait for the found one alone.
    const email = conta.email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The e-mail goes into a pattern, so its special characters are escaped: a.b becomes a\.b, and
    // the dot matches only a dot.
    const linha = page.getByRole('button', { name: new RegExp(`^${conta.nome} .*${email}`) });
    await expect(linha).toHaveCount(1);
    await linha.click();

    const ficha = page.getByRole('dialog').filter({ hasText: conta.email });
    await ficha.getByRole('button', { name: 'Banir', exact: true }).click();
    // The sheet and the question each have a "Banir" button, so every click is scoped to its own
    // dialog.
    const pergunta = page.getByRole('dialog').filter({ hasText: `Banir ${conta.nome}?` });
    await pergunta.getByLabel('Motivo (aparece pra pessoa)', { exact: true }).fill(motivo);
    await pergunta.getByRole('button', { name: 'Banir', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: `${conta.nome} foi banido(a).` })).toBeVisible();
    await expect(ficha.getByText(`Banido(a). ${motivo}`)).toBeVisible();
    await esperarNitido(ficha.getByRole('button', { name: 'Tirar banimento' }));
    await fotografar('admin-ficha-banida');

    // Her next request meets the ban: out to the login, with the server's words.
    await dela.getByRole('tab', { name: 'Amantes', exact: true }).click();
    await expect(dela.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
    await expect(
      dela.getByRole('dialog').getByText(`Sua conta foi bloqueada. Motivo: ${motivo}`, { exact: true }),
    ).toBeVisible();
    await dela.getByRole('button', { name: 'Entendi' }).click();

    await ficha.getByRole('button', { name: 'Tirar banimento', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Banimento retirado.' })).toBeVisible();
    await expect(ficha.getByRole('button', { name: 'Banir', exact: true })).toBeVisible();

    await entrarComSenha(dela, conta.email, conta.senha);
    await esperarAbas(dela);
  } finally {
    await usuaria.close();
  }
});

test('a non-admin does not see the panel, and the server refuses the admin routes', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await entrarNoPerfil(page, conta.email, conta.senha);
  // Must come first: a count of zero also holds on a page that has not drawn yet, so this shows
  // the profile is there before the absences are checked.
  await expect(page.getByRole('button', { name: /^Caixinha de sugestões / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Painel de admin' })).toHaveCount(0);
  await expect(page.getByText('ADMINISTRAÇÃO')).toHaveCount(0);

  for (const [metodo, caminho] of [
    ['GET', '/admin/painel'],
    ['GET', '/admin/usuarios'],
    ['POST', '/admin/sugestoes/1/lida'],
    ['POST', '/admin/usuarios/1/banir'],
  ] as const) {
    // The token is a valid one, so the 403 is about the account's rights and not a missing
    // sign-in. Only POST carries a body, since fetch throws on a GET with one.
    const resposta = await fetch(`${servidor.url}/api/v1${caminho}`, {
      method: metodo,
      headers: { authorization: `Bearer ${conta.token}`, 'content-type': 'application/json' },
      body: metodo === 'POST' ? '{}' : undefined,
    });
    // The label names the route, as a bare status would not tell which turn of the loop failed.
    expect(resposta.status, `${metodo} ${caminho}`).toBe(403);
  }
});
