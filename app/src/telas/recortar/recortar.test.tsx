/*
 * Tests the cropping of a chosen picture in two halves. The first feeds numbers straight to the
 * framing arithmetic. The second mounts a small navigator, starts a real picking through
 * `escolherERecortar` and works the crop screen by its buttons, with `imagemFalsa` in place of the
 * platform's image code. That object is shared: a test sets its failures or delays before starting
 * the flow and reads afterwards what it recorded, so it is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { navegador, type Rotas } from '../../navegacao';
import { imagemFalsa } from '../../plataforma/imagem.fake';
import { HospedeAvisos } from '../../widgets/avisos';
import { escolherERecortar } from '../../widgets/recorte';
import {
  conter,
  fatorPeloCanto,
  MOLDURA_MINIMA,
  posicaoInicial,
  retanguloDoRecorte,
  zoomEm,
} from './geometria';
import { TelaRecortar } from './index';

// The factory returns the same fake module that is imported above as `imagemFalsa`, so what a test
// sets on it is what the screen meets.
jest.mock('../../plataforma/imagem', () => jest.requireActual('../../plataforma/imagem.fake'));

describe('crop geometry', () => {
  it.each([
    // picture, frame on screen, ratio → the first cut covers 90 % of the largest box of that ratio
    [
      { largura: 4000, altura: 3000 },
      { largura: 300, altura: 400 },
      0.75,
      { x: 988, y: 150, largura: 2025, altura: 2700 },
    ],
    [
      { largura: 3000, altura: 4000 },
      { largura: 300, altura: 300 },
      1,
      { x: 150, y: 650, largura: 2700, altura: 2700 },
    ],
    [
      { largura: 600, altura: 600 },
      { largura: 320, altura: 320 },
      1,
      { x: 30, y: 30, largura: 540, altura: 540 },
    ],
  ])('the first frame of %o in the frame %o (ratio %d) cuts %o', (imagem, moldura, razao, esperado) => {
    // Results are in picture pixels, not screen points. In the first case the largest 3:4 box in
    // 4000 × 3000 is 2250 × 3000; nine tenths of it is 2025 × 2700, and centring gives x = (4000 −
    // 2025) / 2 = 987.5, rounded to 988, and y = 150.
    const p = posicaoInicial(imagem, moldura, razao);
    expect(retanguloDoRecorte(p, imagem, moldura)).toEqual(esperado);
  });

  it('the photo never leaves part of the frame empty, however far it is dragged or zoomed out', () => {
    const imagem = { largura: 4000, altura: 3000 };
    const moldura = { largura: 300, altura: 400 };
    const inicial = posicaoInicial(imagem, moldura, 0.75);
    // Dragged far right and up, the picture must stop with its left edge on the frame's left and
    // its bottom edge on the frame's bottom, hence x = 0 and y + height = 3000 below.
    const longe = conter({ ...inicial, x: 5000, y: -5000 }, imagem, moldura, 0.75);
    const r = retanguloDoRecorte(longe, imagem, moldura);
    expect(r.x + r.largura).toBeLessThanOrEqual(4000);
    expect(r.x).toBe(0);
    expect(r.y + r.altura).toBe(3000);
    // Zoomed out as far as it goes, the picture's height fills the frame exactly.
    const afastada = conter(zoomEm(inicial, 0.01, 0, 0), imagem, moldura, 0.75);
    // At this limit 400 points of frame height show 3000 pixels, 7.5 pixels a point, so the 300
    // points of width show 2250.
    expect(retanguloDoRecorte(afastada, imagem, moldura)).toMatchObject({
      y: 0,
      altura: 3000,
      largura: 2250,
    });
  });

  it.each([
    // from, drag, corner → share of the largest frame
    {
      caso: 'the bottom-right corner pulled inwards shrinks',
      de: 1,
      dx: -30,
      dy: -10,
      sx: 1,
      sy: 1,
      fator: 0.8,
    },
    {
      caso: 'the top-left one pulled outwards grows',
      de: 0.5,
      dx: -30,
      dy: 0,
      sx: -1,
      sy: -1,
      fator: 0.7,
    },
    { caso: 'never past the largest', de: 0.9, dx: 200, dy: 200, sx: 1, sy: 1, fator: 1 },
    { caso: 'nor below the smallest', de: 0.5, dx: 0, dy: 400, sx: 1, sy: -1, fator: MOLDURA_MINIMA },
  ])('$caso', ({ de, dx, dy, sx, sy, fator }) => {
    // The frame resizes about its centre, so a drag counts against half its side. Pulling in by 30
    // of 150 takes 0.2 from 1 and gives 0.8; the 10 of 200 on the other axis is the smaller change
    // and does not add to it. `sx` and `sy` say which way is outwards, so −30 at a left corner
    // grows 0.5 to 0.7.
    expect(fatorPeloCanto(de, dx, dy, sx, sy, { largura: 300, altura: 400 })).toBeCloseTo(fator);
  });

  it('the zoom keeps under the fingers the point that was under them', () => {
    // The scale goes from 0.1 to 0.2, so the centre has to move to (−50, 20): (50 + 50) / 0.2 =
    // 500 and (−20 − 20) / 0.2 = −200.
    const p = zoomEm({ escala: 0.1, x: 0, y: 0 }, 2, 50, -20);
    // The picture point under (50, -20) was at (500, -200) px from its centre; it still is.
    expect((50 - p.x) / p.escala).toBeCloseTo(500);
    expect((-20 - p.y) / p.escala).toBeCloseTo(-200);
  });
});

const Pilha = createNativeStackNavigator<Rotas>();

/**
 * The screen under the crop; finding its text again shows that the crop screen has closed.
 */
function Inicio() {
  return <Text>início</Text>;
}

/**
 * `escolherERecortar` is called as a plain function, outside any component, so the container must
 * be mounted with the `navegador` ref before a flow starts.
 */
async function montar() {
  await render(
    <GestureHandlerRootView>
      <NavigationContainer ref={navegador}>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Portao" component={Inicio} />
          <Pilha.Screen name="Recortar" component={TelaRecortar} />
        </Pilha.Navigator>
        <HospedeAvisos />
      </NavigationContainer>
    </GestureHandlerRootView>,
  );
}

/** Starts a picking; the promise settles when the flow ends. */
function escolher(aberta = { current: true }, larguraMaxima = 1200, razao = 0.75) {
  // Three states matter: undefined while the flow runs, null when it ended without a picture,
  // bytes when it gave one.
  let resultado: Uint8Array | null | undefined;
  const promessa = escolherERecortar(aberta, larguraMaxima, razao).then((r) => (resultado = r));
  // A getter, because returning the variable itself would hand over the undefined it holds at this
  // moment.
  return { promessa, resultado: () => resultado };
}

/** The crop view measures itself; jest lays nothing out, so the test tells it its size. */
async function medirVista() {
  // Waits for the view to mount first, since the crop screen opens only after the picking. A
  // margin of 20 on each side leaves 300 × 400, exactly the 0.75 ratio.
  await fireEvent(await screen.findByTestId('vista-recorte'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 440 } },
  });
}

/**
 * Looks the button up at each call, so a test reads its present state.
 */
const botaoUsar = () => screen.getByRole('button', { name: 'Usar esta foto' });

beforeEach(() => imagemFalsa.reiniciar());

describe('escolherERecortar', () => {
  it.each([
    ['a cancelled gallery', null, null],
    ['a gallery that does not open', 'falha', 'Não deu pra abrir a galeria.'],
    ['a file that cannot be read', 'leitura-falha', 'Não deu pra abrir essa imagem.'],
  ] as const)('%s returns nothing and does not open the crop', async (_caso, galeria, aviso) => {
    imagemFalsa.galeria = galeria;
    await montar();
    // The refusal's notice is shown as the call settles, so that settling runs inside act.
    expect(await act(() => escolherERecortar({ current: true }, 1200, 0.75))).toBeNull();
    if (aviso) expect(await screen.findByText(aviso)).toBeTruthy();
    else expect(screen.queryByText(/Não deu/)).toBeNull();
    expect(screen.queryByText('Ajustar foto')).toBeNull();
  });

  it('does not open the crop when whoever asked has already closed', async () => {
    await montar();
    await expect(escolherERecortar({ current: false }, 1200, 0.75)).resolves.toBeNull();
    expect(screen.queryByText('Ajustar foto')).toBeNull();
  });

  it('crops the initial frame, shrinks it to 1200 wide as JPEG 88 and closes', async () => {
    await montar();
    const { promessa, resultado } = escolher();
    expect(await screen.findByText('Ajustar foto')).toBeTruthy();
    expect(screen.getByText('Arraste e use dois dedos pra dar zoom.')).toBeTruthy();
    // Until the crop view is ready the button does nothing.
    expect(botaoUsar()).toBeDisabled();
    await medirVista();
    await waitFor(() => expect(botaoUsar()).toBeEnabled());

    await fireEvent.press(botaoUsar());
    await act(() => promessa);
    // The same rectangle as the first geometry case: the picture was neither moved nor zoomed.
    expect(imagemFalsa.recortes).toEqual([{ x: 988, y: 150, largura: 2025, altura: 2700 }]);
    // The cut may come straight at the size and quality it ends in.
    expect(imagemFalsa.largurasUteis).toEqual([1200]);
    expect(imagemFalsa.qualidades).toEqual([0.88]);
    expect(imagemFalsa.reducoes).toEqual([
      { bytes: new Uint8Array([2025 % 256, 2700 % 256]), larguraMaxima: 1200, qualidade: 0.88 },
    ]);
    // The two bytes after the JPEG start marker carry the cut's size, 2025 % 256 = 233 and 2700 %
    // 256 = 140, which ties the final result to that very cut.
    expect(resultado()).toEqual(new Uint8Array([0xff, 0xd8, 2025 % 256, 2700 % 256]));
    expect(await screen.findByText('início')).toBeTruthy();
  });

  it('two quick taps on "Usar esta foto" crop only once; a slow crop shows the spinner', async () => {
    let soltar = () => {};
    // The promise's executor runs at once, so `soltar` is already the real release here; the crop
    // stays pending until it is called.
    imagemFalsa.segurarRecorte = new Promise<void>((r) => (soltar = r));
    await montar();
    const { promessa } = escolher();
    await medirVista();
    await waitFor(() => expect(botaoUsar()).toBeEnabled());
    const botao = botaoUsar();
    await fireEvent.press(botao);
    await fireEvent.press(botao);
    // Right after the taps the button is not yet busy; the spinner comes only once the crop has
    // lasted a while, hence the wait on the next line.
    expect(botaoUsar()).not.toBeBusy();
    await waitFor(() => expect(botaoUsar()).toBeBusy());
    soltar();
    await act(() => promessa);
    expect(imagemFalsa.recortes).toHaveLength(1);
  });

  it('a crop that fails gives notice, stays on the screen and lets the user try again', async () => {
    imagemFalsa.recorteFalha = true;
    await montar();
    const { promessa, resultado } = escolher();
    await medirVista();
    await waitFor(() => expect(botaoUsar()).toBeEnabled());
    await fireEvent.press(botaoUsar());
    expect(await screen.findByText('Não deu pra recortar essa imagem.')).toBeTruthy();
    expect(screen.getByText('Ajustar foto')).toBeTruthy();
    // Undefined, not null: a failed crop leaves the flow open, so the caller is still waiting.
    expect(resultado()).toBeUndefined();

    imagemFalsa.recorteFalha = false;
    await waitFor(() => expect(botaoUsar()).toBeEnabled());
    await fireEvent.press(botaoUsar());
    await act(() => promessa);
    expect(resultado()).toBeInstanceOf(Uint8Array);
    // The failed attempt is recorded too, so the retry makes two.
    expect(imagemFalsa.recortes).toHaveLength(2);
  });

  it('closing with the X returns nothing without cropping', async () => {
    await montar();
    const { promessa, resultado } = escolher();
    // The view is never measured here: closing must work before the crop is ready.
    await fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    await act(() => promessa);
    expect(resultado()).toBeNull();
    expect(imagemFalsa.recortes).toEqual([]);
  });

  it('a photo that does not decode gives notice and returns nothing', async () => {
    imagemFalsa.abrirFalha = true;
    await montar();
    const { promessa, resultado } = escolher();
    // Nothing is pressed; the flow has to end by itself or this wait would hang.
    await act(() => promessa);
    expect(resultado()).toBeNull();
    expect(await screen.findByText('Não deu pra abrir essa imagem.')).toBeTruthy();
  });
});
