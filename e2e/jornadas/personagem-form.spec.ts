/*
 * Takes the character form through its ways of getting a picture (an uploaded photo, a search
 * result, none at all) and on to editing, deleting, privacy and layout. The photo tests measure
 * the file that is really sent: they catch the creation request, arquivoDoPedido cuts the JPEG out
 * of its body, and tamanhoJpeg reads the size from the bytes. preencher sets only the name and the
 * category, so each test deals with the picture and the visibility itself.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { chamarApi, criarConta } from '../suporte/contas';
import { fotoJpeg } from '../suporte/fotos';
import { campoVisivel, entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { campoBusca, cartao, entrarNaVitrine, nomesNaVitrine, paginaDe } from '../suporte/vitrine';

/** Width and height from a JPEG's frame header. */
function tamanhoJpeg(jpeg: Buffer): [number, number] {
  // Starts after the two bytes that open a JPEG and hops from one segment to the next. The margin
  // of 9 keeps the furthest read, bytes i + 7 and i + 8, inside the buffer.
  for (let i = 2; i < jpeg.length - 9;) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG');
    const marcador = jpeg[i + 1]!;
    // After the marker come two bytes of length and one of precision, then the height at i + 5 and
    // the width at i + 7. The file stores the height first, so the pair is turned round: 06 40 and
    // 04 B0 give [1200, 1600].
    if (marcador >= 0xc0 && marcador <= 0xc3) return [jpeg.readUInt16BE(i + 7), jpeg.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2. A
    // segment at 2 with length 16 puts the next marker at 20.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** The picture file part of a multipart request. */
function arquivoDoPedido(pedido: Request): Buffer | null {
  const corpo = pedido.postDataBuffer();
  if (!corpo) return null;
  // The part is found by the file name it is sent under, wherever it stands among the form's
  // fields. A request without a picture gives null.
  const inicio = corpo.indexOf('filename="personagem.jpg"');
  if (inicio < 0) return null;
  // An empty line ends the headers of a part. The search begins at the file name so as not to stop
  // at an earlier part, and the 4 steps over the two line breaks.
  const dados = corpo.indexOf('\r\n\r\n', inicio) + 4;
  // The first line of the body is the boundary with its leading dashes. The same text also begins
  // the closing line, so the end is found even when the picture is the last part.
  const fronteira = corpo.subarray(0, corpo.indexOf('\r\n'));
  // The line break before the next boundary belongs to the boundary, not to the file, so two bytes
  // are left off.
  return corpo.subarray(dados, corpo.indexOf(fronteira, dados) - 2);
}

/**
 * The button that sends the form carries the same words, so the role is what tells the two apart.
 */
const formulario = (page: Page) => page.getByRole('heading', { name: 'Criar personagem', exact: true });

async function preencher(page: Page, nome: string, categoria: string) {
  await campoVisivel(page, 'Nome').fill(nome);
  // The category is a menu, so it has to be opened before there is an item to click.
  await page.getByRole('button', { name: 'Categoria', exact: true }).click();
  await page.getByRole('menuitem', { name: categoria, exact: true }).click();
}

test('create with an uploaded photo: crops 3:4, saves 1200 × 1600 and opens the page with the photo', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  // The photo is wider than tall, so a 3:4 cut has to drop its sides: at full height it takes 2250
  // × 3000, which is then scaled down to 1200 × 1600.
  const foto = await fotoJpeg(page, 4000, 3000);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  await expect(formulario(page)).toBeVisible();

  // Expected before the click, so the test takes over the file chooser and can hand it a photo
  // that exists only in memory.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar foto', exact: true }).click();
  await (await escolha).setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(page.getByText('Ajustar foto', { exact: true })).toBeVisible();
  const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
  await expect(usar).toBeEnabled();
  await esperarNitido(usar);
  await fotografar('recortar-personagem');
  await usar.click();
  await expect(page.getByTestId('previa-foto')).toBeVisible();

  await preencher(page, 'Brisa do Cais', 'Romance');
  // The request is awaited rather than the response, because its body holds the file to be
  // measured.
  const envio = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/personagens'));
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  const jpeg = arquivoDoPedido(await envio);
  // With no picture in the request, null is compared with the pair and the check fails plainly,
  // without tamanhoJpeg being called on nothing.
  expect(jpeg && tamanhoJpeg(jpeg)).toEqual([1200, 1600]);

  const pagina = paginaDe(page, 'Brisa do Cais');
  await expect(pagina).toBeVisible();
  await expect(page.getByText('Brisa do Cais nasceu.')).toBeVisible();
  // The page's picture shows all of the cut: its box has the picture's own shape, so cover trims nothing.
  const retrato = pagina.locator('img[src*="/static/uploads/"]').first();
  await expect(retrato).toBeAttached();
  // naturalWidth is 0 until the picture has loaded; the 1 returned meanwhile keeps the poll going.
  // After that the two shapes are compared: for a 1200 × 1600 picture, a box of 300 × 400 differs
  // by 0, while one of 300 × 380 differs by about 0.04 and fails.
  await expect
    .poll(() =>
      retrato.evaluate((img: HTMLImageElement) =>
        img.naturalWidth
          ? Math.abs(img.clientWidth / img.clientHeight - img.naturalWidth / img.naturalHeight)
          : 1,
      ),
    )
    .toBeLessThan(0.01);
  expect(errosDoConsole).toEqual([]);
});

test('create with no photo at all: as the hint says, it saves and the server gives a portrait', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  await expect(formulario(page)).toBeVisible();
  await expect(page.getByText(/Pode deixar sem/)).toBeVisible();
  await preencher(page, 'Sem Retrato Ainda', 'Originais');
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  const pagina = paginaDe(page, 'Sem Retrato Ainda');
  await expect(pagina).toBeVisible();
  await expect(page.getByText('Sem Retrato Ainda nasceu.')).toBeVisible();
  // Looser than the check for an uploaded photo, which wants /static/uploads/: here a portrait
  // from anywhere under /static/ will do.
  await expect(pagina.locator('img[src*="/static/"]').first()).toBeAttached();
  expect(errosDoConsole).toEqual([]);
});

test('create with an image search result, edit and delete through the form', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  await expect(formulario(page)).toBeVisible();

  await campoVisivel(page, 'Nome ou estilo').fill('guerreira');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const resultado = page.getByRole('button', { name: 'Guerreira prateada' });
  // A search result goes straight into the form here, with no cropping step between the click and
  // the remaining fields.
  await resultado.click();
  await preencher(page, 'Vento Norte', 'Fantasia');
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  const pagina = paginaDe(page, 'Vento Norte');
  await expect(pagina).toBeVisible();

  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Editar Vento Norte' })).toBeVisible();
  // Only the subtitle changes. The page is located by the character's name, so the same locator
  // still finds it after saving.
  await campoVisivel(page, 'Frase de efeito ou obra de origem').fill('Sopra do fiorde');
  await page.getByRole('button', { name: 'Salvar alterações', exact: true }).click();
  await expect(page.getByText('Alterações salvas.')).toBeVisible();
  await expect(pagina.getByText('Sopra do fiorde', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await page.getByRole('button', { name: 'Apagar personagem', exact: true }).click();
  await expect(page.getByText('Apaga Vento Norte e todas as conversas com ela.')).toBeVisible();
  // The first button only opens the question; this one confirms it. Without exact, the name would
  // also match 'Apagar personagem'.
  await page.getByRole('button', { name: 'Apagar', exact: true }).click();
  await expect(page.getByText('Vento Norte foi apagada.')).toBeVisible();
  await esperarAbas(page);
  await campoBusca(page).fill('vento');
  // Polled because the list catches up with the typed search in its own time.
  await expect.poll(() => nomesNaVitrine(page)).toEqual([]);
  expect(errosDoConsole).toEqual([]);
});

test('a private character shows "Privado" and does not appear to another account', async ({
  browser,
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  await campoVisivel(page, 'Nome ou estilo').fill('guerreira');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('button', { name: 'Guerreira prateada' }).click();
  await preencher(page, 'Segredo Azul', 'Originais');
  // One click has to lead to a private character, so the switch is expected to start as public.
  await page.getByRole('switch', { name: 'Público' }).click();
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  const pagina = paginaDe(page, 'Segredo Azul');
  await expect(pagina.getByText(/^privado$/i)).toBeVisible();

  // The server is asked directly first. An empty list on the screen could also mean that the page
  // hid the character after receiving it.
  const outra = await criarConta(servidor);
  const { personagens } = await chamarApi<{ personagens: { nome: string }[] }>(
    servidor,
    '/personagens?q=segredo',
    {
      token: outra.token,
    },
  );
  expect(personagens).toEqual([]);
  // The second person needs a context of her own, since in the first one the creator is still
  // signed in.
  const contexto = await browser.newContext({ baseURL: servidor.url, viewport: { width: 412, height: 915 } });
  const outraPagina = await contexto.newPage();
  await outraPagina.goto('/');
  await entrarComSenha(outraPagina, outra.email, outra.senha);
  await esperarAbas(outraPagina);
  await campoBusca(outraPagina).fill('segredo');
  await expect.poll(() => nomesNaVitrine(outraPagina)).toEqual([]);
  await expect(cartao(outraPagina, 'Segredo Azul')).toHaveCount(0);
  await contexto.close();
});

test('in the browser the mouse wheel zooms the photo: the crop comes out smaller, still 3:4', async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  const foto = await fotoJpeg(page, 4000, 3000);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar foto', exact: true }).click();
  await (await escolha).setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: foto });
  const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
  await expect(usar).toBeEnabled();
  // boundingBox gives null for something not on the screen. The wait for the enabled button comes
  // first, so the cropping view is open by now.
  const caixa = (await page.getByTestId('vista-recorte').boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the photo
  // first.
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.wheel(0, -1200);
  await usar.click();
  await expect(page.getByTestId('previa-foto')).toBeVisible();

  await preencher(page, 'Perto Demais', 'Romance');
  const envio = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/personagens'));
  await page.getByRole('button', { name: 'Criar personagem', exact: true }).click();
  const [largura, altura] = tamanhoJpeg(arquivoDoPedido(await envio)!);
  // Without zoom the cut is 2250 pixels wide and is saved at 1200. A width under 1000 shows both
  // that the wheel took hold and that a small cut is not stretched up to the full size.
  expect(largura).toBeLessThan(1000);
  // The tolerance leaves room for rounding to whole pixels: 901 × 1200 is off by less than 0.002.
  expect(Math.abs(altura / largura - 4 / 3)).toBeLessThan(0.01);
});

test('the form aligns the search row and spaces each label from the box above', async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  await page.goto('/criar-personagem');
  await expect(formulario(page)).toBeVisible();
  const caixa = async (alvo: Locator) => (await alvo.boundingBox())!;

  // The source, the field and the button stand on one line, all as tall as each other.
  const fonte = await caixa(page.getByRole('button', { name: 'Fonte', exact: true }));
  const campo = await caixa(campoVisivel(page, 'Nome ou estilo'));
  const buscar = await caixa(page.getByRole('button', { name: 'Buscar', exact: true }));
  // The field is held to the same middle, not to the same edges: a box at 100 with height 48 and
  // one at 104 with height 40 both have their middle at 124.
  const meio = (c: { y: number; height: number }) => c.y + c.height / 2;
  expect(Math.abs(fonte.y - buscar.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(fonte.height - buscar.height)).toBeLessThanOrEqual(1);
  expect(Math.abs(meio(campo) - meio(buscar))).toBeLessThanOrEqual(1);

  // Each label keeps clear of the box above it.
  for (const [acima, rotulo] of [
    [page.getByRole('button', { name: 'Gênero (define o pronome usado na história)', exact: true }), 'Idade'],
    [page.getByText('Mínimo 18. Sem exceções.', { exact: true }), 'Categoria'],
    [page.getByRole('button', { name: 'Categoria', exact: true }), 'Motor sugerido'],
  ] as const) {
    const de = await caixa(acima);
    // The same words may appear more than once or in something hidden, so the first visible match
    // is measured.
    const rotuloCaixa = await caixa(
      page.getByText(rotulo, { exact: true }).filter({ visible: true }).first(),
    );
    // Measured from the bottom of the box above to the top of the label, so an overlap comes out
    // negative. A box at 200 with height 48 and a label at 258 give exactly the 10 required.
    expect(rotuloCaixa.y - (de.y + de.height), rotulo).toBeGreaterThanOrEqual(10);
  }
});
