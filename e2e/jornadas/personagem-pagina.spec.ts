/*
 * Reads a character's page from two sides: as a visitor to an official character and as the
 * creator of a private one. What one must show the other must not, so the private badge, the
 * creator's name and the edit button are each checked as present in one test and absent in the
 * other. The first test goes on from the page into the conversation and ends at the server,
 * following the chosen engine from the tap to what was stored.
 */
import { baloesBot, compositor } from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import {
  cartao,
  chip,
  criarPersonagem,
  entrarNaVitrine,
  esperarEscolhido,
  paginaDe,
} from '../suporte/vitrine';

/**
 * Matches the whole text in either case, so a label passes whether or not it is written in
 * capitals. The text goes into the pattern unescaped, so it must not hold characters with a
 * meaning there, such as a dot or a bracket.
 */
const maiusculas = (texto: string) => new RegExp(`^${texto}$`, 'i');

test('the page shows the whole character; the chosen engine is the one of the conversation that opens with her greeting', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  // Called without an account, this hands back the one it signed in with; its token is needed for
  // the question to the server at the end.
  const conta = await entrarNaVitrine(page, servidor);
  await cartao(page, 'Isadora').click();
  const pagina = paginaDe(page, 'Isadora');
  await expect(pagina).toBeVisible();

  await expect(pagina.getByText('Herdeira do vinhedo Vasconcellos', { exact: true })).toBeVisible();
  await expect(pagina.getByText(maiusculas('Romance'))).toBeVisible();
  await expect(pagina.getByText(maiusculas('Ela · 27 anos'))).toBeVisible();
  await expect(pagina.getByText(maiusculas('Privado'))).toHaveCount(0);
  // Official characters have no creator to name.
  await expect(pagina.getByText(/^Criado por/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Editar', exact: true })).toHaveCount(0);
  for (const [rotulo, comeco] of [
    ['BIOGRAFIA', 'Isadora voltou de Lisboa'],
    ['PERSONALIDADE', 'Doce, espirituosa e um pouco dramática.'],
    ['CENÁRIO', 'Época de colheita.'],
  ] as const) {
    await expect(pagina.getByText(rotulo, { exact: true })).toBeVisible();
    // Without exact, part of the text is enough, so the opening words stand for the whole section.
    await expect(pagina.getByText(comeco)).toBeVisible();
  }

  await expect(pagina.getByText('MOTOR DE CONSCIÊNCIA', { exact: true })).toBeVisible();
  const motores = pagina.getByRole('radio');
  // A list here fixes the number, the order and the full text of the options. Name and length run
  // together because the texts inside one option are joined with nothing between them.
  await expect(motores).toHaveText([
    'Aurora80–150 palavras',
    'Noturno200–350 palavras',
    'Abismo150–300 palavras',
  ]);
  // Her own engine comes chosen; a tap moves the choice.
  await esperarEscolhido(pagina.getByRole('radio', { name: 'Noturno' }));
  await esperarEscolhido(pagina.getByRole('radio', { name: 'Aurora' }), false);
  // Abismo is neither her own engine nor the first of the list, so finding it later in the chat
  // and on the server can only come from this tap.
  await pagina.getByRole('radio', { name: 'Abismo' }).click();
  await esperarEscolhido(pagina.getByRole('radio', { name: 'Abismo' }));
  await esperarEscolhido(pagina.getByRole('radio', { name: 'Noturno' }), false);
  await pagina.getByRole('button', { name: 'Conversar com Isadora' }).scrollIntoViewIfNeeded();
  await esperarNitido(pagina.getByRole('radio', { name: 'Abismo' }));
  await fotografar('personagem-motores');

  await pagina.getByRole('button', { name: 'Conversar com Isadora' }).click();
  await expect(compositor(page)).toBeVisible();
  // Exactly one bubble: the greeting is there before the person has written anything, and it is
  // not repeated.
  await expect(baloesBot(page)).toHaveCount(1);
  await expect(baloesBot(page).first()).toContainText(
    'Isadora desce a escada da adega com uma taça em cada mão',
  );
  await expect(page.getByRole('button', { name: 'Motor de consciência' })).toHaveText(/Abismo/);
  await esperarNitido(baloesBot(page).first());
  await fotografar('personagem-chat');
  const { conversas } = await chamarApi<{ conversas: { personagem: { slug: string }; motor: string }[] }>(
    servidor,
    '/conversas',
    { token: conta.token },
  );
  // The whole list is compared, so this also shows that opening the chat made one conversation and
  // no more.
  expect(conversas.map((c) => [c.personagem.slug, c.motor])).toEqual([['isadora', 'abismo']]);

  expect(errosDoConsole).toEqual([]);
});

test('an own private character: "Privado" badge, the creator, only the filled sections and the edit pencil', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const conta = await criarConta(servidor);
  // Neither an engine, a category, a personality nor a setting is given, and the checks below
  // depend on those gaps.
  await criarPersonagem(servidor, conta, {
    nome: 'Marina Alves',
    subtitulo: 'Fotógrafa de rua',
    publico: false,
  });
  await entrarNaVitrine(page, servidor, conta);
  // The character is looked for among the account's own, where a private one is listed for its
  // creator.
  await chip(page, 'Criados por mim').click();
  await cartao(page, 'Marina Alves').click();
  const pagina = paginaDe(page, 'Marina Alves');
  await expect(pagina).toBeVisible();

  await expect(pagina.getByText(maiusculas('Originais'))).toBeVisible();
  await expect(pagina.getByText(maiusculas('Privado'))).toBeVisible();
  await expect(pagina.getByText('Criado por Leitora', { exact: true })).toBeVisible();
  // No biography is passed above, yet the section shows, so one is filled in on the way to the
  // page. Personality and setting stay empty, and an empty section has to leave out its heading
  // too.
  await expect(pagina.getByText('BIOGRAFIA', { exact: true })).toBeVisible();
  await expect(pagina.getByText('PERSONALIDADE', { exact: true })).toHaveCount(0);
  await expect(pagina.getByText('CENÁRIO', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Editar', exact: true })).toBeVisible();
  // Without an engine of her own, the first of the catalogue.
  await esperarEscolhido(pagina.getByRole('radio', { name: 'Aurora' }));

  expect(errosDoConsole).toEqual([]);
});
