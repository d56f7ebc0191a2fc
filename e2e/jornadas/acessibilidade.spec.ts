import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  abrirPelosAmantes,
  baloesBot,
  botaoEnviar,
  compositor,
  conversaNoServidor,
  CURSOR,
  esperarFim,
  trocar,
} from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { campoBusca, cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

const ADMIN = { email: 'moderacao-acesso@exemplo.com.br', senha: 'moderar-e2e-47' };
// Memories and a diary page after every exchange, so the chat's side tabs have controls to check;
// an administrator, for the panel.
test.use({
  ambienteServidor: {
    ESCRITA_MS: '10',
    MEMORIA_A_CADA: '2',
    DIARIO_A_CADA: '2',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_SENHA: ADMIN.senha,
  },
});

/** The serious and critical findings of axe on the page as it is, one line each, for a readable failure. */
async function faltas(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact !== 'minor')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

/** Waits for the character's `n`-th bubble to be written to its end. */
async function respondida(page: Page, n: number): Promise<void> {
  await expect(baloesBot(page)).toHaveCount(n);
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);
  await expect(page.getByText('está escrevendo')).toHaveCount(0);
}

/** The names of the articles in Chromium's accessibility tree, in the order a screen reader meets them. */
async function artigosNaArvore(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; role?: { value: string }; name?: { value: string }; childIds?: string[] }[];
    };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const nomes: string[] = [];
    const visitar = (id: string) => {
      const no = porId.get(id);
      if (!no) return;
      if (no.role?.value === 'article') nomes.push(no.name?.value ?? '');
      no.childIds?.forEach(visitar);
    };
    if (nodes[0]) visitar(nodes[0].nodeId);
    return nomes;
  } finally {
    await cdp.detach();
  }
}

/** What has the keyboard's focus, as a reader would name it. */
const focado = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    const nome = e?.getAttribute('aria-label') ?? e?.getAttribute('placeholder') ?? e?.textContent ?? '';
    return e ? `${e.tagName} ${nome}` : '';
  });

/**
 * The visible, enabled controls in `area` (the page when not given) whose hit area is under a finger's
 * 44 × 44 px, one line each; with `bordas`, also those a tap just inside one of their edges misses (a
 * parent clipping the grown area, or a neighbour drawn over it): only where nothing covers the screen.
 */
const pequenos = (
  page: Page,
  { area = page.locator('body'), bordas = false }: { area?: Locator; bordas?: boolean } = {},
) =>
  area.evaluate((raiz, comBordas) => {
    const seletor =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"], input[type="checkbox"]';
    const falhas: string[] = [];
    for (const e of raiz.querySelectorAll<HTMLElement>(seletor)) {
      if (e.closest('[aria-hidden="true"], [inert]') || e.matches(':disabled, [aria-disabled="true"]'))
        continue;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A link inside a sentence is as tall as its line; a finger's size is asked of controls of their own.
      if (getComputedStyle(e).display === 'inline') continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const nome = `${e.getAttribute('role') ?? e.tagName} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').slice(0, 40)}"`;
      if (r.width < 43.5 || r.height < 43.5)
        falhas.push(`${nome} ${Math.round(r.width)}×${Math.round(r.height)}`);
      if (!comBordas) continue;
      const meio = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      const pontos = [
        [meio.x, r.top + 1],
        [meio.x, r.bottom - 1],
        [r.left + 1, meio.y],
        [r.right - 1, meio.y],
      ] as const;
      for (const [x, y] of pontos) {
        if (!e.contains(document.elementFromPoint(x, y)))
          falhas.push(`${nome} perde ${Math.round(x)},${Math.round(y)}`);
      }
    }
    return falhas;
  }, bordas);

/**
 * Whether the focus shows on the focused element: an outline or a ring on it or inside it, or a
 * border the app changes on it or its box (the text fields light their frame). Blurs and refocuses
 * it to compare, so the Tab order goes on from it. The page itself (Tab wrapping round) counts as shown.
 */
const focoVisivel = (page: Page) =>
  page.evaluate(async () => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return true;
    const anel = [e, ...e.querySelectorAll('*')].some((n) => {
      const s = getComputedStyle(n);
      return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
    });
    if (anel) return true;
    const caixas = [e, e.parentElement, e.parentElement?.parentElement].filter((n) => n != null);
    const bordas = () =>
      caixas.map((n) => {
        const s = getComputedStyle(n);
        return `${s.borderColor} ${s.borderWidth} ${s.boxShadow}`;
      });
    const com = bordas();
    e.blur();
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    const sem = bordas();
    e.focus({ focusVisible: true } as FocusOptions);
    return com.some((b, k) => b !== sem[k]);
  });

test('sign-in, home, character page, profile, personas and amantes: nothing serious for axe', async ({
  page,
  servidor,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect.soft(await faltas(page), 'entrada').toEqual([]);
  expect.soft(await pequenos(page), 'entrada').toEqual([]);

  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  expect.soft(await faltas(page), 'início').toEqual([]);
  expect.soft(await pequenos(page), 'início').toEqual([]);

  await cartao(page, 'Isadora').click();
  await esperarNitido(paginaDe(page, 'Isadora'));
  expect.soft(await faltas(page), 'página').toEqual([]);
  expect.soft(await pequenos(page), 'página').toEqual([]);
  await page.goBack();

  for (const aba of ['Perfil', 'Personas', 'Amantes']) {
    await page.getByRole('tab', { name: aba, exact: true }).click();
    await esperarNitido(page.getByRole('tab', { name: aba, exact: true }));
    expect.soft(await faltas(page), aba).toEqual([]);
    expect.soft(await pequenos(page), aba).toEqual([]);
  }
});

test('home with a recent conversation: nothing serious for axe, and the shortcut says what it shows', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await chamarApi(servidor, '/conversas', { metodo: 'POST', corpo: { slug: 'isadora' }, token: conta.token });
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  const recente = page.getByRole('button', { name: /^Isadora\b/ }).filter({ hasText: 'agora' });
  await expect(recente).toHaveCount(1);
  await esperarNitido(cartao(page, 'Katarina'));
  expect.soft(await faltas(page), 'início com recentes').toEqual([]);
  // Named by what it shows, as a voice control user would say it.
  await expect(recente).toHaveAccessibleName('Isadora, agora');
});

/** Closes the sheet, menu or dialog on top with one Escape; `alvo`, inside it, goes with it. */
async function fecharComEsc(page: Page, alvo: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(alvo).toHaveCount(0);
}

test('the controls of the other screens, sheets and dialogs also fit a finger', async ({
  page,
  servidor,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Criar conta', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Criar conta', exact: true })).toBeVisible();
  expect.soft(await pequenos(page), 'cadastro').toEqual([]);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'Esqueci minha senha', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Esqueci minha senha' })).toBeVisible();
  expect.soft(await pequenos(page), 'esqueci').toEqual([]);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: /^Português/ }).click();
  // Named once its opening fade has ended and it takes the keyboard.
  await expect(page.getByRole('dialog', { name: 'Escolha o idioma do app' })).toBeVisible();
  expect.soft(await pequenos(page), 'idiomas').toEqual([]);
  expect.soft(await faltas(page), 'idiomas').toEqual([]);
  await fecharComEsc(page, page.getByText('English', { exact: true }));

  const conta = await entrarNaVitrine(page, servidor);
  await chamarApi(servidor, '/personas', { metodo: 'POST', token: conta.token, corpo: { nome: 'Lia' } });
  await page.getByRole('button', { name: '+ Criar personagem', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Criar personagem', exact: true })).toBeVisible();
  expect.soft(await pequenos(page), 'novo personagem').toEqual([]);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('tab', { name: 'Personas', exact: true }).click();
  await expect(page.getByText('Lia', { exact: true })).toBeVisible();
  expect.soft(await pequenos(page), 'personas').toEqual([]);
  await page.getByRole('button', { name: 'Nova persona', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nova persona', exact: true })).toBeVisible();
  expect.soft(await pequenos(page), 'nova persona').toEqual([]);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  const linha = (titulo: string) => page.getByRole('button', { name: new RegExp(`^${titulo}( |$)`) });
  await linha('Trocar senha').click();
  await expect(page.getByRole('dialog', { name: 'Trocar senha' })).toBeVisible();
  expect.soft(await pequenos(page), 'trocar senha').toEqual([]);
  expect.soft(await faltas(page), 'trocar senha').toEqual([]);
  await fecharComEsc(page, page.getByRole('button', { name: 'Salvar senha', exact: true }));
  await linha('Caixinha de sugestões').click();
  await expect(page.getByRole('button', { name: 'Enviar sugestão', exact: true })).toBeVisible();
  expect.soft(await pequenos(page), 'sugestões').toEqual([]);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await linha('Sair da conta').click();
  await expect(page.getByRole('dialog', { name: 'Sair da conta?' })).toBeVisible();
  expect.soft(await pequenos(page), 'confirmar').toEqual([]);
  expect.soft(await faltas(page), 'confirmar').toEqual([]);
});

test('each heart in the showcase says whose it is; the hidden tabs stay out of Tab', async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  await expect(page.getByRole('button', { name: /^Curtir Katarina, \d+$/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Curtir Ahri, \d+$/ })).toHaveCount(1);

  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Caixinha de sugestões / })).toBeVisible();
  // Through the whole page and round again: the home's search field never takes the focus.
  const vistos = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    vistos.add(await focado(page));
  }
  expect([...vistos].some((v) => v.includes('Caixinha de sugestões'))).toBe(true);
  expect([...vistos].filter((v) => v.includes('Buscar personagem'))).toEqual([]);
  await expect(campoBusca(page)).not.toBeFocused();
});

test('the chat: nothing serious for axe; each bubble says who wrote it and the tone; keyboard and focus in the composer', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await compositor(page).fill('"Oi." *sento ao seu lado*');
  await botaoEnviar(page).click();
  await respondida(page, 2);
  await esperarNitido(compositor(page));
  expect.soft(await faltas(page), 'chat').toEqual([]);
  expect.soft(await pequenos(page), 'chat').toEqual([]);

  const artigos = page.getByRole('article');
  await expect(artigos.first()).toHaveAccessibleName(/^Katarina: /);
  const minha = 'Você: fala: "Oi." ação: sento ao seu lado';
  await expect(page.getByRole('article', { name: minha })).toHaveCount(1);
  // Each tab is named once, by the tab itself.
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toMatchAriaSnapshot('- tab "Lore"');
  // The side tabs sit beside the chat, out of reach.
  await expect(page.getByRole('button', { name: 'Reiniciar conversa', exact: true })).toHaveCount(0);

  await compositor(page).fill('Eu fico.');
  await page.keyboard.press('Control+Enter');
  await respondida(page, 3);
  // Read in the order it was written, though the page holds the newest bubble first: what
  // Chromium hands a screen reader, asked through its own protocol.
  await expect
    .poll(() => artigosNaArvore(page))
    .toEqual([
      expect.stringMatching(/^Katarina: /),
      expect.stringMatching(/^Você: fala: .Oi.. ação: sento ao seu lado$/),
      expect.stringMatching(/^Katarina: /),
      'Você: ação: Eu fico.',
      expect.stringMatching(/^Katarina: /),
    ]);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();

  // From the tabs, Tab walks the conversation as it was written, though the page holds the newest
  // bubble first, and reaches the composer after it; Shift+Tab walks back.
  const conversa = [
    /^Katarina: /,
    /^Você: fala: .Oi.. ação: sento ao seu lado$/,
    /^Katarina: /,
    /^Você: ação: Eu fico\.$/,
    /^Katarina: /,
  ];
  const porTab = async (tecla: string, n: number) => {
    const vistos: string[] = [];
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(tecla);
      vistos.push((await focado(page)).replace(/^\S+ /, ''));
    }
    return vistos;
  };
  await page.getByRole('tab', { name: /^Memórias \(/ }).focus();
  expect(await porTab('Tab', 6)).toEqual(
    [...conversa, 'Escreva sua ação ou fala...'].map((n) => expect.stringMatching(n)),
  );
  await expect(compositor(page)).toBeFocused();
  expect(await porTab('Shift+Tab', 6)).toEqual(
    [...conversa.reverse(), /^Memórias \(/].map((n) => expect.stringMatching(n)),
  );

  // Sent with the button from the keyboard, the focus comes back to the field too.
  await compositor(page).fill('E espero.');
  await page.keyboard.press('Tab');
  await expect(botaoEnviar(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await respondida(page, 4);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();
});

/** The size, in whole px, of what a control draws: its first view, inside the area that takes the tap. */
async function desenhoDe(controle: Locator): Promise<[number, number] | null> {
  const caixa = await controle.locator('> div').first().boundingBox();
  return caixa && [Math.round(caixa.width), Math.round(caixa.height)];
}

test('in the chat every control is tappable over 44 × 44 px up to the edge: tabs, engine, actions, jump down, Lore, diary and memories', async ({
  page,
  servidor,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Eu gosto de café forte.');
  // Tall enough for the list to scroll, so the jump-to-latest button can show.
  await trocar(page, Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} da minha história.`).join('\n'));
  await expect
    .poll(async () => {
      const { memorias, diario } = await conversaNoServidor(servidor, chat);
      return memorias.length > 0 && diario.length > 0;
    })
    .toBe(true);
  // Each check waits out the sliding, fading and growing that brings its controls in.

  // With a text the send button is on, and counted.
  await compositor(page).fill('Oi.');
  await expect(botaoEnviar(page)).toBeEnabled();
  await expect.poll(() => pequenos(page, { bordas: true }), 'chat').toEqual([]);
  // The taps grew, not the drawings.
  const pilula = page.getByRole('button', { name: /^Motor de consciência: / });
  expect((await desenhoDe(pilula))?.[1]).toBe(30);
  expect(await desenhoDe(botaoEnviar(page))).toEqual([38, 38]);

  await pilula.click();
  const menu = page.getByRole('menu');
  await esperarNitido(menu);
  // Under the pill as drawn, not under its taller hit area.
  const desenhada = (await pilula.locator('> div').first().boundingBox())!;
  expect((await menu.boundingBox())!.y).toBeCloseTo(desenhada.y + desenhada.height + 4, 0);
  await expect.poll(() => pequenos(page, { area: menu, bordas: true }), 'menu do motor').toEqual([]);
  await fecharComEsc(page, menu);

  await baloesBot(page).first().click();
  const folha = page.getByRole('dialog', { name: 'Ações da mensagem' });
  await esperarNitido(folha);
  await expect.poll(() => pequenos(page, { area: folha, bordas: true }), 'ações da mensagem').toEqual([]);
  expect.soft(await faltas(page), 'ações da mensagem').toEqual([]);
  await fecharComEsc(page, page.getByRole('dialog'));

  const descer = page.getByTestId('descer');
  await page.getByTestId('mensagens').hover();
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(descer).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect.poll(() => pequenos(page, { bordas: true }), 'descer').toEqual([]);
  expect(await desenhoDe(descer)).toEqual([40, 40]);

  for (const [aba, pronta] of [
    ['Lore', page.getByRole('button', { name: 'Apagar conversa', exact: true })],
    ['Diário secreto', page.getByText(/^Escrito na mensagem \d+$/).first()],
    [/^Memórias \([1-9]/, page.getByRole('button', { name: /^Esquecer: / }).first()],
  ] as const) {
    await page.getByRole('tab', { name: aba }).click();
    await esperarNitido(pronta);
    await expect.poll(() => pequenos(page, { bordas: true }), String(aba)).toEqual([]);
  }
  expect((await desenhoDe(page.getByRole('button', { name: /^Esquecer: / }).first()))?.[1]).toBe(23);
});

/**
 * For a focused control whose tap reaches past its drawing, whether the ring goes round the drawing
 * (not round the larger square it takes taps in); null for any other control.
 */
const anelNoDesenho = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e?.matches('[data-alcance]') || !e.firstElementChild) return null;
    return (
      getComputedStyle(e).outlineStyle === 'none' &&
      getComputedStyle(e.firstElementChild).outlineStyle === 'solid'
    );
  });

test('keyboard focus is visible on every control Tab reaches', async ({ page, servidor }) => {
  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  const semFoco: string[] = [];
  const aneis: boolean[] = [];
  const andar = async () => {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      if (!(await focoVisivel(page))) semFoco.push(await focado(page));
      const anel = await anelNoDesenho(page);
      if (anel !== null) aneis.push(anel);
    }
  };
  await andar();
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Caixinha de sugestões / })).toBeVisible();
  await andar();
  expect(semFoco).toEqual([]);
  // The home's chips and its compact button are on the way.
  expect(aneis.length).toBeGreaterThan(0);
  expect(aneis.every(Boolean)).toBe(true);
});

test('a reply written twice: nothing serious for axe, its version buttons fit a finger and show their focus, and the count is named', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, 'Oi.');
  const balao = baloesBot(page).first();
  await balao.click();
  const regenerado = page.waitForResponse((r) => r.url().endsWith('/regenerar'));
  await page.getByRole('menuitem', { name: 'Refazer resposta', exact: true }).click();
  await esperarFim(page, await regenerado);
  const contagem = page.getByTestId('versoes');
  await expect(contagem).toContainText('2/2');
  await esperarNitido(contagem);
  expect.soft(await faltas(page), 'versions').toEqual([]);
  await expect.poll(() => pequenos(page, { area: contagem, bordas: true }), 'versions').toEqual([]);
  // The browser reads the count by its name; the phone's reader hears it as the bubble's value.
  await expect(contagem.getByText('2/2', { exact: true })).toHaveAccessibleName('versão 2 de 2');

  // From the bubble, Tab reaches the one button that leads anywhere, with its ring round the drawing.
  await balao.focus();
  await page.keyboard.press('Tab');
  expect(await focado(page)).toBe('BUTTON Versão anterior');
  expect(await focoVisivel(page)).toBe(true);
  expect(await anelNoDesenho(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(contagem).toContainText('1/2');
  await expect(contagem.getByText('1/2', { exact: true })).toHaveAccessibleName('versão 1 de 2');
});

test('the admin panel: nothing for axe and every control fits a finger, also the record and the question about it', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, ADMIN.email, ADMIN.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('button', { name: 'Painel de admin', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Administração' })).toBeVisible();
  await expect(page.getByText('Nenhuma denúncia.')).toBeVisible();
  expect.soft(await pequenos(page), 'painel').toEqual([]);
  expect.soft(await faltas(page), 'painel').toEqual([]);

  await page.getByRole('tab', { name: 'Usuários', exact: true }).click();
  const busca = page.getByLabel('Buscar por nome ou e-mail', { exact: true });
  await busca.fill(conta.email);
  await busca.press('Enter');
  // A row is named by all it shows, the name first.
  const linha = page.getByRole('button', { name: new RegExp(`^${conta.nome} ${conta.email}`) });
  await expect(linha).toHaveCount(1);
  expect.soft(await pequenos(page), 'usuários').toEqual([]);
  expect.soft(await faltas(page), 'usuários').toEqual([]);

  await linha.click();
  const ficha = page.getByRole('dialog', { name: conta.nome, exact: true });
  await expect(ficha).toBeVisible();
  expect.soft(await pequenos(page), 'ficha').toEqual([]);
  expect.soft(await faltas(page), 'ficha').toEqual([]);
  await ficha.getByRole('button', { name: 'Banir', exact: true }).click();
  // Only the question on top is left for a reader; the sheet under it comes back once it closes.
  await expect(page.getByRole('dialog', { name: `Banir ${conta.nome}?` })).toBeVisible();
  await expect(ficha).toHaveCount(0);
  expect.soft(await pequenos(page), 'banir').toEqual([]);
  expect.soft(await faltas(page), 'banir').toEqual([]);
  // Escape closes the top one only, then the one under it.
  await fecharComEsc(page, page.getByRole('dialog', { name: `Banir ${conta.nome}?` }));
  await expect(ficha).toBeVisible();
  await fecharComEsc(page, ficha);
  await expect(linha).toBeVisible();
  // Even while it is still fading in.
  await linha.click();
  const criada = page.getByText(/^Conta criada em /);
  await expect(criada).toBeVisible();
  await fecharComEsc(page, criada);
});

test("Space ticks boxes, picks options and opens tabs, as with the browser's controls", async ({
  page,
  servidor,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Criar conta', exact: true }).click();
  const adulto = page.getByRole('checkbox', { name: 'Tenho 18 anos ou mais.' });
  await adulto.focus();
  await page.keyboard.press('Space');
  await expect(adulto).toBeChecked();
  await page.keyboard.press('Space');
  await expect(adulto).not.toBeChecked();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();

  await entrarNaVitrine(page, servidor);
  const perfil = page.getByRole('tab', { name: 'Perfil', exact: true });
  await perfil.focus();
  await page.keyboard.press('Space');
  await expect(perfil).toHaveAttribute('aria-selected', 'true');

  await page.goto('/personagem/isadora');
  // Her own engine, Noturno, comes chosen.
  const motor = page.getByRole('radio', { name: 'Abismo' });
  await expect(motor).not.toBeChecked();
  await motor.focus();
  await page.keyboard.press('Space');
  await expect(motor).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Noturno' })).not.toBeChecked();
});

/** Whether the control is drawn whole inside the window's width. */
const dentroDaTela = (controle: Locator) =>
  controle.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.left >= 0 && r.right <= document.documentElement.clientWidth;
  });

test.describe('with text at 200 %', () => {
  // Zoomed to 200 %, the phone's 412 px hold 206 px of the page.
  test.use({ viewport: { width: 206, height: 458 } });

  test('the invitation wraps by words and the chat header shows the whole name', async ({
    page,
    servidor,
  }) => {
    await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
    const nome = page.getByText('Katarina', { exact: true }).filter({ visible: true });
    await expect(nome).toBeVisible();
    expect(await nome.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expect(page.getByRole('button', { name: /^Motor de consciência: / })).toBeVisible();

    await page.goBack();
    await page.getByRole('tab', { name: 'Início', exact: true }).click();
    const titulo = page.getByText('Crie seu personagem', { exact: true });
    await titulo.scrollIntoViewIfNeeded();
    // A letter a line leaves the title a few letters wide.
    expect((await titulo.boundingBox())?.width).toBeGreaterThan(120);

    // A section's button goes under its title rather than past the screen's edge, and so does the
    // form's photo button beside its preview.
    const criar = page.getByRole('button', { name: '+ Criar personagem', exact: true });
    await criar.scrollIntoViewIfNeeded();
    expect(await dentroDaTela(criar)).toBe(true);
    await criar.click();
    const enviar = page.getByRole('button', { name: 'Enviar foto', exact: true });
    await expect(enviar).toBeVisible();
    expect(await dentroDaTela(enviar)).toBe(true);
  });

  test('the admin panel counters show the whole number and label', async ({ page }) => {
    await page.goto('/');
    await entrarComSenha(page, ADMIN.email, ADMIN.senha);
    await esperarAbas(page);
    await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
    await page.getByRole('button', { name: 'Painel de admin', exact: true }).click();
    const rotulos = ['online agora', 'conversando (10 min)', 'contas', 'novas em 7 dias'];
    for (const rotulo of rotulos) {
      const texto = page.getByText(rotulo, { exact: true });
      await expect(texto).toBeVisible();
      // Inside its tile and the screen, neither cut by an ellipsis nor spilling out of the tile.
      const cabe = await texto.evaluate((e) => {
        const tile = e.closest('[data-testid^="contador-"]')!.getBoundingClientRect();
        const r = e.getBoundingClientRect();
        const dentro = r.left >= tile.left && r.right <= tile.right && r.bottom <= tile.bottom;
        return dentro && e.scrollWidth <= e.clientWidth && r.right <= document.documentElement.clientWidth;
      });
      expect(cabe, rotulo).toBe(true);
    }
  });
});
