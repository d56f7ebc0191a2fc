/*
 * Takes a character out of the app as a PNG card and brings it back through the creation form. The
 * texts in campos serve at both ends: they create the character on the server, and they are what
 * the form has to show after the import. The card passes through the test as bytes in memory, and
 * the form is opened by a full page load in between. Saving the imported card then makes a second
 * character with the same name.
 */
import { readFile } from 'node:fs/promises';

import { criarConta } from '../suporte/contas';
import { campoVisivel } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { cartao, chip, criarPersonagem, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

const campos = {
  nome: 'Odete Farol',
  subtitulo: 'Guarda a luz da ilha',
  bio: 'Vive sozinha no farol há trinta anos.',
  personalidade: 'Seca, paciente, curiosa.',
  cenario: 'Uma ilha de pedra no fim da costa.',
  saudacao: '*ergue a lanterna* Quem é você?',
};

test('exporting the PNG card from the page and importing it into a new character brings the same fields', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const conta = await criarConta(servidor);
  // The category goes in by its key, 'fantasia', and is read back from the form by its label,
  // 'Fantasia'.
  await criarPersonagem(servidor, conta, { ...campos, publico: false, categoria: 'fantasia' });
  await entrarNaVitrine(page, servidor, conta);
  await chip(page, 'Criados por mim').click();
  await cartao(page, campos.nome).click();
  await expect(paginaDe(page, campos.nome)).toBeVisible();

  await fotografar('cartao-exportar');
  // The download is awaited from before the click, or the event could fire unheard. The file
  // chooser further down follows the same order.
  const baixando = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar cartão (PNG)', exact: true }).click();
  const baixado = await baixando;
  expect(baixado.suggestedFilename()).toMatch(/\.png$/);
  const png = await readFile((await baixado.path())!);
  // A name ending in .png proves little, so the content is checked too: PNG files begin with the
  // byte 0x89 followed by the letters PNG.
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  await page.goto('/criar-personagem');
  await expect(page.getByRole('heading', { name: 'Criar personagem', exact: true })).toBeVisible();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar cartão', exact: true }).click();
  await (await escolha).setFiles({ name: baixado.suggestedFilename(), mimeType: 'image/png', buffer: png });

  // The card's portrait is framed like any photo.
  const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
  // The button is enabled only once the portrait is ready to be cut, so waiting for it also shows
  // that the card was read as a picture.
  await expect(usar).toBeEnabled();
  await usar.click();
  await expect(page.getByTestId('previa-foto')).toBeVisible();

  const rotulos = {
    nome: 'Nome',
    subtitulo: 'Frase de efeito ou obra de origem',
    bio: 'Biografia',
    personalidade: 'Personalidade',
    cenario: 'Cenário (lore)',
    saudacao: 'Primeira mensagem',
  } as const;
  // The keys here have to match those of campos, since each one looks up the expected text. A
  // field added to campos is checked only if it also gets a label in rotulos. Object.entries gives
  // the keys back as plain strings, hence the cast.
  for (const [campo, rotulo] of Object.entries(rotulos)) {
    await expect(campoVisivel(page, rotulo)).toHaveValue(campos[campo as keyof typeof campos]);
  }
  await expect(page.getByRole('button', { name: 'Categoria', exact: true })).toContainText('Fantasia');

  await fotografar('cartao-importado');
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  await expect(page.getByText(`${campos.nome} nasceu.`)).toBeVisible();
  await expect(paginaDe(page, campos.nome)).toBeVisible();
  await expect(page).not.toHaveURL(/criar-personagem/);
  // Looked at last, so that it covers both the export and the import.
  expect(errosDoConsole).toEqual([]);
});
