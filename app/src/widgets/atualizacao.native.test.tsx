/*
 * Tests the update path from version check to installer, with the network and the package storage
 * replaced by fakes. `loja` builds the service on those fakes and keeps it in the shared
 * `atualizacao`, `conferir` starts a check against a scripted server, and the mounted host draws
 * whatever offer comes out of it. The host receives the service as a prop, so a test that needs
 * its own `loja` calls it before rendering. A check stays pending while its dialog is open, so
 * tests hold its promise and await it after the dialog closes.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Config } from '../config';
import { abrirForaDoApp } from '../plataforma/links';
import { PacotesFalsos } from '../plataforma/pacotes.fake';
import type { RespostaTransporte, Transporte } from '../plataforma/tipos';
import { type Resposta, servidorRoteirizado } from '../testes/servidor_roteirizado';
import { Atualizacao, maisNova } from '../util/atualizacao';
import { baixarPacote } from '../util/atualizacao_baixar';
import { HospedeAtualizacao } from './atualizacao';

jest.mock('../plataforma/aparelho', () => ({ versaoInstalada: jest.fn(async () => '2.3.0') }));
jest.mock('../plataforma/links', () => ({ abrirForaDoApp: jest.fn() }));

const ORIGEM = 'http://127.0.0.1:1';
/**
 * 3000 bytes split evenly by the chunk counts used below: three of 1000 or two of 1500. `SHA` is
 * computed from these same bytes, so a package that arrives whole matches it.
 */
const PACOTE = new Uint8Array(3000).fill(7);
const SHA = createHash('sha256').update(PACOTE).digest('hex');

describe('maisNova', () => {
  // Parts compare as numbers, so 10 beats 9. Missing or unreadable parts count as 0: 2.x.1 becomes
  // 2.0.1, above 2.0.0. Neither a suffix after the plus sign nor a fourth part makes a version
  // newer.
  it.each([
    ['2.3.1', '2.3.0', true],
    ['2.3.0+45', '2.3.0', false],
    ['2.10.0', '2.9.9', true],
    ['3', '2.9.9', true],
    ['2.3', '2.3.0', false],
    ['2.3.0', '2.3.1', false],
    ['2.3.0.9', '2.3.0', false],
    ['2.4.0', '', true],
    ['0.0.0', '', false],
    ['2.x.1', '2.0.0', true],
    [' 2 . 4 ', '2.3.9', true],
  ])('%s against installed %s: %s', (remota, instalada, esperado) => {
    expect(maisNova(remota, instalada)).toBe(esperado);
  });
});

let atualizacao: Atualizacao;

/** The package server: each download answers with the next of `respostas` (the last one repeats). */
function loja(...respostas: (() => RespostaTransporte)[]) {
  const pacotes = new PacotesFalsos();
  const downloads: string[] = [];
  const transporte: Transporte = async (url) => {
    downloads.push(url);
    // Shifts while more than one answer is left, then repeats the last: with `loja(ausente,
    // inteiro)` the first download gets the 404 and later ones the package. Answers are functions,
    // so a repeated one is built anew.
    return (respostas.length > 1 ? respostas.shift()! : respostas[0]!)();
  };
  // `baixarPacote` is the real function and just the transport and storage under it are fake, so
  // its hash check really runs.
  atualizacao = new Atualizacao({
    baixar: (pacote, aoProgresso, sinal) => baixarPacote({ transporte, pacotes }, pacote, aoProgresso, sinal),
    instalar: (uri) => pacotes.instalar(uri),
  });
  return { pacotes, downloads };
}

/** The package, its chunks released one by one with `soltar`. */
function pacoteAos(pedacos: number) {
  // Filled in when the stream is constructed, which happens inside `resposta`. `soltar` therefore
  // needs the download to have started; before that there is no controller to push to.
  let controle!: ReadableStreamDefaultController<Uint8Array>;
  let enviados = 0;
  const tamanho = PACOTE.length / pedacos;
  const resposta = (): RespostaTransporte => ({
    status: 200,
    headers: new Headers({ 'content-length': String(PACOTE.length) }),
    body: new ReadableStream({ start: (c) => void (controle = c) }),
    // The bytes travel in the stream alone. Reading the answer through this method would give zero
    // bytes, which cannot match `SHA`.
    arrayBuffer: async () => new ArrayBuffer(0),
  });
  const soltar = () => {
    // With three chunks, successive calls send bytes 0 to 1000, 1000 to 2000 and 2000 to 3000. The
    // last call also closes the stream; without that the reader would keep waiting for more.
    controle.enqueue(PACOTE.slice(enviados * tamanho, (enviados + 1) * tamanho));
    if (++enviados === pedacos) controle.close();
  };
  return { resposta, soltar };
}

/**
 * The `Response` is built inside the function because a stream can be read once: another attempt
 * needs a new one.
 */
const inteiro = (): RespostaTransporte => ({
  status: 200,
  headers: new Headers(),
  body: new Response(PACOTE).body,
  arrayBuffer: async () => new ArrayBuffer(0),
});
const ausente = (): RespostaTransporte => ({
  status: 404,
  headers: new Headers(),
  body: null,
  arrayBuffer: async () => new ArrayBuffer(0),
});

function versao(corpo: Record<string, unknown>): Resposta {
  // `corpo` is spread last, so a test can replace the valid address or hash with a bad one.
  return { corpo: { url: `${ORIGEM}/static/zuvi.apk`, sha256: SHA, ...corpo } };
}

async function conferir(
  resposta: Resposta | Resposta[],
  opcoes: { forcar?: boolean; obrigatoria?: boolean } = {},
  aberta = () => true,
) {
  const { cliente } = servidorRoteirizado({ 'GET /app/versao': resposta });
  // Stays undefined while the check is pending, which keeps "no answer yet" apart from an answer
  // of null.
  let resultado: boolean | null | undefined;
  const promessa = atualizacao.conferir(aberta, cliente, opcoes).then((r) => (resultado = r));
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // too, and `await conferir(...)` would hang until the dialog closed.
  return { promessa, resultado: () => resultado, cliente };
}

const dialogo = () => screen.queryByText('Versão nova do ZUVI!');

// A fresh service per test, since a postponed version or an open offer left by the previous one
// would change the outcome. The link mock is shared by the module, so its calls are cleared here.
beforeEach(() => {
  loja(inteiro);
  jest.mocked(abrirForaDoApp).mockClear();
});

describe('conferir', () => {
  // null means there was nothing usable to offer, false that the answer was valid but not newer.
  // Appending 0 to our address turns port 1 into port 10: a comparison of how the strings begin
  // would accept it, although it is another origin.
  it.each<[string, Resposta, boolean | null]>([
    ['a package on another host', versao({ versao: '2.4.0', url: 'https://outro.app/zuvi.apk' }), null],
    ['a host that only begins like ours', versao({ versao: '2.4.0', url: `${ORIGEM}0/zuvi.apk` }), null],
    ['no address', versao({ versao: '2.4.0', url: '' }), null],
    ['no version', versao({ versao: '' }), null],
    ['no answer', 'sem-rede', null],
    ['the same version', versao({ versao: '2.3.0' }), false],
  ])('%s: nothing shown', async (_caso, resposta, esperado) => {
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const { promessa } = await conferir(resposta);
    expect(await promessa).toBe(esperado);
    expect(dialogo()).toBeNull();
  });

  it('a postponed optional version stays away from the timer, but not when mandatory or newer', async () => {
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    // 15,728,640 is 15 × 1024 × 1024, hence the "(15 MB)" at the end of the text.
    const primeira = await conferir(versao({ versao: '2.4.0', tamanho: 15_728_640 }));
    expect(
      await screen.findByText(
        'A versão 2.4.0 já está disponível, com novidades e correções. Suas conversas e sua conta continuam iguais. (15 MB)',
      ),
    ).toBeTruthy();
    // One check at a time while the dialog is open.
    expect(await (await conferir(versao({ versao: '2.4.0' }))).promessa).toBeNull();
    await userEvent.setup().press(screen.getByText('Depois'));
    expect(await primeira.promessa).toBe(true);

    // Pressing "Depois" postponed 2.4.0, so the same announcement now settles with true and opens
    // nothing.
    expect(await (await conferir(versao({ versao: '2.4.0' }))).promessa).toBe(true);
    expect(dialogo()).toBeNull();

    // The postponement does not hold back a mandatory check of the same version.
    const obrigatoria = await conferir(versao({ versao: '2.4.0' }), { obrigatoria: true });
    expect(
      await screen.findByText(
        'Pra continuar, atualize pra versão 2.4.0. Leva só um minutinho, e suas conversas e sua conta continuam iguais.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Depois')).toBeNull();
    // A mandatory question has no button that closes it, so the test closes the offer through the
    // service.
    await act(async () => atualizacao.fechar());
    expect(await obrigatoria.promessa).toBe(true);

    // The postponement belongs to 2.4.0, so 2.4.1 is asked about afresh.
    await conferir(versao({ versao: '2.4.1' }));
    expect(await screen.findByText('Depois')).toBeTruthy();
  });

  // 300,000 / 1024 is about 292.97, shown as 293 KB.
  it.each([
    ['a package under a megabyte in kilobytes', 300_000, ' (293 KB)'],
    ['no size, no suffix', undefined, ''],
  ])('the offer names the size: %s', async (_caso, tamanho, sufixo) => {
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    await conferir(versao({ versao: '2.4.0', tamanho }));
    expect(
      await screen.findByText(
        `A versão 2.4.0 já está disponível, com novidades e correções. Suas conversas e sua conta continuam iguais.${sufixo}`,
      ),
    ).toBeTruthy();
    await act(async () => atualizacao.fechar());
  });

  it('a screen closed meanwhile gets true and no dialog', async () => {
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    // The last argument reports that the asking screen is gone, so the check settles without
    // waiting for a dialog.
    const { promessa } = await conferir(versao({ versao: '2.4.0' }), {}, () => false);
    expect(await promessa).toBe(true);
    expect(dialogo()).toBeNull();
  });
});

describe('the update dialog', () => {
  it('downloads with its progress and hands the whole package to the installer', async () => {
    const pacote = pacoteAos(3);
    const { pacotes, downloads } = loja(pacote.resposta);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const usuario = userEvent.setup();
    const { promessa } = await conferir(versao({ versao: '2.4.0' }));
    await usuario.press(await screen.findByText('Atualizar agora'));
    expect(await screen.findByText('Baixando a atualização…')).toBeTruthy();
    // No chunk has arrived yet, so progress is still null and no percentage is drawn.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(downloads).toEqual([`${ORIGEM}/static/zuvi.apk`]);

    await act(async () => pacote.soltar());
    expect(await screen.findByText('33%')).toBeTruthy();
    // The third chunk closes the stream, which lets the download finish and the installer open.
    await act(async () => {
      pacote.soltar();
      pacote.soltar();
    });
    expect(await screen.findByText(/Agora é só tocar em "Atualizar"/)).toBeTruthy();
    expect(pacotes.instalados).toEqual(['file:///cache/zuvi-2.4.0.apk']);

    // Opens the file already downloaded once more, so the installer receives it a second time.
    await usuario.press(screen.getByText('Abrir de novo'));
    expect(pacotes.instalados).toHaveLength(2);
    await usuario.press(screen.getByText('Fechar'));
    expect(await promessa).toBe(true);
    expect(dialogo()).toBeNull();
  });

  it('a package whose SHA-256 differs never reaches the installer', async () => {
    const { pacotes } = loja(inteiro);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    // 64 hex digits have the right shape for a SHA-256, so it is the comparison with the
    // downloaded bytes that fails.
    await conferir(versao({ versao: '2.4.0', sha256: 'ab'.repeat(32) }));
    await userEvent.setup().press(await screen.findByText('Atualizar agora'));
    expect(
      await screen.findByText('Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.'),
    ).toBeTruthy();
    expect(pacotes.instalados).toEqual([]);
    expect(pacotes.arquivos[0]!.apagado).toBe(true);
  });

  it('a mandatory failure offers the download page and another try', async () => {
    const { pacotes } = loja(ausente, inteiro);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const usuario = userEvent.setup();
    await conferir(versao({ versao: '2.4.0' }), { obrigatoria: true });
    await usuario.press(await screen.findByText('Atualizar agora'));
    await usuario.press(await screen.findByText('Baixar pelo site'));
    expect(abrirForaDoApp).toHaveBeenCalledWith(`${ORIGEM}/baixar`);
    expect(screen.queryByText('Fechar')).toBeNull();

    // The second attempt gets `inteiro` and reaches the installer, yet a mandatory offer still has
    // no "Fechar".
    await usuario.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('Abrir de novo')).toBeTruthy();
    expect(screen.queryByText('Fechar')).toBeNull();
    expect(pacotes.instalados).toHaveLength(1);
  });

  it.each([
    ['an optional offer', {}, false, true],
    ['a mandatory offer', { obrigatoria: true }, false, false],
    ['a download running', {}, true, false],
  ])('the back action closes %s: %s', async (_caso, opcoes, baixando, fecha) => {
    // Nothing calls `soltar` here, so a download that starts stays running while the back action
    // is tried. That row's offer is optional, which shows that the running download alone blocks
    // closing.
    loja(pacoteAos(2).resposta);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const { resultado } = await conferir(versao({ versao: '2.4.0' }), opcoes);
    await screen.findByText('Atualizar agora');
    if (baixando) {
      await userEvent.setup().press(screen.getByText('Atualizar agora'));
      await screen.findByText('Baixando a atualização…');
    }
    const [modal] = screen.container.queryAll((no) => no.type === 'Modal');
    // React Native reports Android's back action to a modal as `onRequestClose`, which this event
    // triggers.
    await fireEvent(modal!, 'requestClose');
    expect(dialogo() === null).toBe(fecha);
    expect(resultado()).toBe(fecha ? true : undefined);
  });

  it('an installer that cannot open the file leads to the error', async () => {
    const { pacotes } = loja(inteiro);
    // Makes the fake storage refuse to open the installer, so the failure comes after a complete
    // download.
    pacotes.recusar = true;
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    await conferir(versao({ versao: '2.4.0' }));
    await userEvent.setup().press(await screen.findByText('Atualizar agora'));
    expect(await screen.findByText('Tentar de novo')).toBeTruthy();
    expect(screen.getByText('Fechar')).toBeTruthy();
  });
});

describe('in the store build', () => {
  const LOJA = 'https://play.google.com/store/apps/details?id=app.zuvi';

  // `canal` is a getter, so it is mocked through its accessor; restoring it afterwards keeps the
  // store channel out of other tests.
  beforeEach(() => jest.spyOn(Config, 'canal', 'get').mockReturnValue('play'));
  afterEach(() => jest.restoreAllMocks());

  // The store page is accepted in the store build and refused in the direct one. Our own address
  // passes although it is plain http, while another host over http is refused.
  it.each<[string, string, 'play' | 'direto', boolean | null]>([
    ['the store page is offered', LOJA, 'play', true],
    ['the store page is refused by the direct build', LOJA, 'direto', null],
    ['a page over plain http is refused', 'http://outro.app/zuvi', 'play', null],
    ['our own address is offered', `${ORIGEM}/static/zuvi.apk`, 'play', true],
  ])('%s', async (_caso, url, canal, esperado) => {
    jest.spyOn(Config, 'canal', 'get').mockReturnValue(canal);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const { promessa } = await conferir(versao({ versao: '2.4.0', url }), { obrigatoria: true });
    // An accepted offer leaves the promise pending, so that case waits for the dialog; awaiting
    // the promise here would hang.
    if (esperado === null) expect(await promessa).toBeNull();
    else expect(await screen.findByText('Atualizar agora')).toBeTruthy();
    await act(async () => atualizacao.fechar());
  });

  it.each([
    ['an optional offer closes', {}, true],
    ['a mandatory offer stays', { obrigatoria: true }, false],
  ])('opens the announced page instead of downloading: %s', async (_caso, opcoes, fecha) => {
    const { pacotes, downloads } = loja(inteiro);
    await render(<HospedeAtualizacao atualizacao={atualizacao} />);
    const { resultado } = await conferir(versao({ versao: '2.4.0', url: LOJA, tamanho: 15_728_640 }), opcoes);
    // The package's size means nothing to someone sent to the store.
    expect(await screen.findByText(/^(A versão|Pra continuar).*iguais\.$/)).toBeTruthy();
    await userEvent.setup().press(screen.getByText('Atualizar agora'));
    expect(abrirForaDoApp).toHaveBeenCalledWith(LOJA);
    expect(downloads).toEqual([]);
    expect(pacotes.instalados).toEqual([]);
    expect(screen.queryByText('Baixando a atualização…')).toBeNull();
    // Opening the page settles an optional check with true. A mandatory one stays open and
    // unanswered until the service closes it below.
    expect(dialogo() === null).toBe(fecha);
    expect(resultado()).toBe(fecha ? true : undefined);
    await act(async () => atualizacao.fechar());
  });
});
