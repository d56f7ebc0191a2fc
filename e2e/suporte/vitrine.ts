import type { Locator, Page } from '@playwright/test';

import { chamarApi, type Conta, criarConta } from './contas';
import type { Servidor } from './servidor';
import { entrarComSenha, esperarAbas, esperarQuadros } from './telas';
import { expect } from './teste';

/** The names of the characters the server seeds, with the fields the filters read. */
export const SEMENTE = [
  { nome: 'Katarina', categoria: 'games', genero: 'feminino' },
  { nome: 'Makima', categoria: 'anime', genero: 'feminino' },
  { nome: 'Isadora', categoria: 'romance', genero: 'feminino' },
  { nome: 'Ahri', categoria: 'games', genero: 'feminino' },
  { nome: 'Levi Ackerman', categoria: 'anime', genero: 'masculino' },
  { nome: 'Satoru Gojo', categoria: 'anime', genero: 'masculino' },
  { nome: 'Yor Forger', categoria: 'anime', genero: 'feminino' },
  { nome: 'Caitlyn', categoria: 'games', genero: 'feminino' },
  { nome: 'Aldric', categoria: 'fantasia', genero: 'masculino' },
  { nome: 'Lilith Morvain', categoria: 'fantasia', genero: 'feminino' },
  { nome: 'Rafael Monteiro', categoria: 'realista', genero: 'masculino' },
  { nome: 'Helena Duarte', categoria: 'realista', genero: 'feminino' },
  { nome: 'Kael', categoria: 'fantasia', genero: 'masculino' },
  { nome: 'Sam Ribeiro', categoria: 'original', genero: 'neutro' },
] as const;

/** Signs `conta` in (a new account unless given) and waits for the home tab's first list. */
export async function entrarNaVitrine(page: Page, servidor: Servidor, conta?: Conta): Promise<Conta> {
  const quem = conta ?? (await criarConta(servidor));
  await page.goto('/');
  await entrarComSenha(page, quem.email, quem.senha);
  await esperarAbas(page);
  await expect(cartao(page, 'Katarina')).toBeVisible();
  return quem;
}

/** The filters of one list load as sent; a filter left out counts as empty. */
export interface BuscaDaVitrine {
  q: string;
  categoria: string;
  genero: string;
}

/** Every list load the page sends from now on, in order, with its filters as sent. */
export function ouvirBuscas(page: Page): BuscaDaVitrine[] {
  const buscas: BuscaDaVitrine[] = [];
  page.on('request', (pedido) => {
    const url = new URL(pedido.url());
    if (pedido.method() !== 'GET' || url.pathname !== '/api/v1/personagens') return;
    const { searchParams: p } = url;
    buscas.push({ q: p.get('q') ?? '', categoria: p.get('categoria') ?? '', genero: p.get('genero') ?? '' });
  });
  return buscas;
}

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A card of a grid, by the character's name (of one with a line under the name, as all ours have). */
export function cartao(onde: Page | Locator, nome: string): Locator {
  return onde.getByRole('button', { name: new RegExp(`^${escapar(nome)}, `) });
}

/** The heart on a card (beside the card's own button, inside the same frame). */
export function coracaoDoCartao(page: Page, nome: string): Locator {
  return page
    .locator('[data-testid^="card-"]')
    .filter({ has: cartao(page, nome) })
    .getByRole('button', { name: new RegExp(`^Curtir ${escapar(nome)}, \\d+$`) });
}

// The browser is not told which chip or engine is chosen nor whether a heart is on: what the user sees tells.
const OURO = 'rgb(200, 170, 110)';
const VERMELHO_CORACAO = 'rgb(216, 66, 92)';

/** Waits for a heart to show `curtido` (filled red, else only outlined) with `curtidas` beside it. */
export async function esperarCoracao(coracao: Locator, curtido: boolean, curtidas: number): Promise<void> {
  await expect(coracao.locator('path').first()).toHaveCSS('fill', curtido ? VERMELHO_CORACAO : 'none');
  await expect(coracao).toHaveText(String(curtidas));
}

/** Waits until a filter chip (gold fill) or an engine tile (gold outline) is drawn as chosen, or not. */
export async function esperarEscolhido(alvo: Locator, escolhido = true): Promise<void> {
  const tipo = await alvo.getAttribute('role');
  const propriedade = tipo === 'radio' ? 'border-top-color' : 'background-color';
  // A chip takes its taps round the pill it draws inside.
  const desenho = tipo === 'radio' ? alvo : alvo.locator('> div').first();
  if (escolhido) await expect(desenho).toHaveCSS(propriedade, OURO);
  else await expect(desenho).not.toHaveCSS(propriedade, OURO);
}

/**
 * The names on the cards of the home's grid, in order; only while no page is pushed above it and its
 * clock runs. Rows past the first few are drawn in idle time, which a busy Chromium gives a page only
 * after it has drawn a frame: the page draws a couple first. Read it in `expect.poll`, since a row may
 * come only on a later look.
 */
export async function nomesNaVitrine(page: Page): Promise<string[]> {
  await esperarQuadros(page, 2);
  const rotulos = await page
    .getByTestId('grade-inicio')
    .locator('[data-testid^="card-"]')
    // A card's own button comes before its heart.
    .evaluateAll((cartoes) => cartoes.map((c) => c.querySelector('[role="button"]')?.ariaLabel ?? ''));
  return rotulos.map((r) => r.split(', ')[0] ?? r);
}

export function chip(page: Page, rotulo: string): Locator {
  return page.getByRole('button', { name: rotulo, exact: true });
}

export function campoBusca(page: Page): Locator {
  return page.getByLabel('Buscar personagem', { exact: true });
}

export interface PersonagemCriado {
  slug: string;
  nome: string;
}

/** A character `dono` creates through the API, as the form would send it. */
export async function criarPersonagem(
  servidor: Servidor,
  dono: Conta,
  campos: { nome: string; subtitulo: string; publico: boolean; categoria?: string; genero?: string },
): Promise<PersonagemCriado> {
  return chamarApi<PersonagemCriado>(servidor, '/personagens', {
    metodo: 'POST',
    token: dono.token,
    corpo: {
      categoria: 'original',
      genero: 'feminino',
      idade: '30',
      bio: 'Chegou ontem à cidade.',
      saudacao: 'Oi. Senta aqui.',
      ...campos,
      publico: String(campos.publico),
    },
  });
}

/** A character's page, apart from the home that stays in the document under it. */
export function paginaDe(page: Page, nome: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: nome, exact: true }) })
    .filter({ has: page.getByRole('button', { name: `Conversar com ${nome}`, exact: true }) })
    .last();
}
