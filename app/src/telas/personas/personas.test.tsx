/*
 * Mounts the persona list, its form and the crop screen in one navigation stack against a scripted
 * server, so that the tests check both what is on screen and which requests went out. Each test
 * scripts replies by method and path, presses through the interface by role and label, then
 * compares texts, button states and the request log. The picture module is swapped for a fake
 * whose state is reset before each test. Replies given as an array are used in order, which is how
 * a failure followed by a success is played.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Etapa } from '../../api/sessao';
import { navegador } from '../../navegacao';
import { imagemFalsa } from '../../plataforma/imagem.fake';
import { montarPilha } from '../../testes/pilha_telas';
import { adiado, respostas, type Roteiro, servidorRoteirizado } from '../../testes/servidor_roteirizado';
import { TelaRecortar } from '../recortar';
import { TelaFormPersona, TelaPersonas } from './index';

// The fake imported above is the same module the screens receive here, so `imagemFalsa` can see
// and reset what they did with pictures.
jest.mock('../../plataforma/imagem', () => jest.requireActual('../../plataforma/imagem.fake'));

/**
 * `extra` is spread last and wins over the defaults: `persona(7, { nome: 'Luna' })` is named Luna,
 * not P7.
 */
const persona = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `P${id}`,
  genero: 'feminino',
  descricao: `sobre ${id}`,
  ativa: false,
  ...extra,
});
const lista = (...personas: unknown[]) => ({ corpo: { personas } });

/**
 * The stack renders its routes without the tab's props, so `ativa` is fixed here.
 */
function Aba() {
  return <TelaPersonas ativa />;
}

/**
 * `roteiro` is spread after the default `GET /eu`, so a test may replace that reply. The session's
 * step is set before mounting, so the first render already has it.
 */
async function montar(roteiro: Roteiro) {
  const servidor = servidorRoteirizado({ 'GET /eu': respostas.eu, ...roteiro });
  servidor.sessao.etapa = Etapa.pronto;
  await montarPilha(servidor.sessao, { Portao: Aba, FormPersona: TelaFormPersona, Recortar: TelaRecortar });
  return servidor;
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/**
 * Queries are limited to one card because the cards repeat the same button names.
 */
const cartao = (id: number) => within(screen.getByTestId(`persona-${id}`));

/** Picks a photo through the crop screen, as the user would. */
async function escolherFotoPeloRecorte() {
  await fireEvent.press(screen.getAllByRole('button', { name: 'Escolher foto' })[0]!);
  // No layout pass runs in these tests, so the crop view gets its size from this event.
  await fireEvent(await screen.findByTestId('vista-recorte'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 340 } },
  });
  // The picture opens asynchronously, and the button has no handler until the view reports that it
  // is ready.
  await waitFor(() => expect(botao('Usar esta foto')).toBeEnabled());
  await fireEvent.press(botao('Usar esta foto'));
  // Seeing the new photo means the crop screen has closed and its bytes have reached the form.
  expect(await screen.findByTestId('foto-nova')).toBeTruthy();
}

beforeEach(() => imagemFalsa.reiniciar());

describe('TelaPersonas', () => {
  it('without personas shows the explanation, the empty state and the floating button; both open an empty form', async () => {
    await montar({ 'GET /personas': lista() });
    expect(
      await screen.findByText('Nenhuma persona ainda. Crie uma pra os personagens saberem quem você é.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Persona é quem você interpreta nas conversas. A persona ativa vale em todos os chats.',
      ),
    ).toBeTruthy();
    for (const rotulo of ['Criar persona', 'Nova persona']) {
      await fireEvent.press(botao(rotulo));
      expect(await screen.findByRole('header', { name: 'Nova persona' })).toBeTruthy();
      expect(screen.getByLabelText('Nome').props.value).toBe('');
      expect(screen.getByRole('radio', { name: 'Ela' })).toBeChecked();
      // Going back puts the list in front again, so the second round can find its own button.
      await act(async () => navegador.goBack());
    }
  });

  it(`"Usar esta" locks only that card's button until the answer, which shows the active one`, async () => {
    // Held back until `soltar`, so the pending state can be examined for as long as needed.
    const ativacao = adiado();
    const { vezes } = await montar({
      'GET /personas': lista(persona(1, { ativa: true }), persona(2)),
      'POST /personas/2/ativar': ativacao.passo,
    });
    expect(await screen.findByText('P2')).toBeTruthy();
    expect(cartao(1).getByText('ATIVA')).toBeTruthy();

    await fireEvent.press(cartao(2).getByRole('button', { name: 'Usar esta' }));
    // The pending mark reaches the card a tick after the press; the answer is held, so it stays.
    await waitFor(() =>
      expect(cartao(2).getByRole('button', { name: /Usar esta|Desativar/ })).toBeDisabled(),
    );
    // The pattern takes either label, so this checks the lock alone and not the wording shown
    // while waiting.
    expect(cartao(1).getByRole('button', { name: /Usar esta|Desativar/ })).toBeEnabled();

    // The answer carries the whole list, and both cards must follow it: 2 gains the mark and 1
    // loses it.
    await act(async () => ativacao.soltar(lista(persona(1), persona(2, { ativa: true }))));
    await waitFor(() => expect(cartao(2).getByRole('button', { name: 'Desativar' })).toBeEnabled());
    expect(cartao(2).getByText('ATIVA')).toBeTruthy();
    expect(cartao(1).queryByText('ATIVA')).toBeNull();
    // Mounting alone does not read the user, as the zero in the deletion cases below shows, so
    // this one read comes from the activation.
    await waitFor(() => expect(vezes('GET /eu')).toBe(1));
  });

  it.each([
    { caso: 'the active one reads the user again', id: 1, leituras: 1 },
    { caso: 'another does not read again', id: 2, leituras: 0 },
  ])('deleting $caso also removes the card without reloading the list', async ({ id, leituras }) => {
    const { vezes } = await montar({
      'GET /personas': lista(persona(1, { ativa: true }), persona(2)),
      [`DELETE /personas/${id}`]: { corpo: {} },
    });
    await fireEvent.press(
      within(await screen.findByTestId(`persona-${id}`)).getByRole('button', { name: 'Apagar' }),
    );
    expect(await screen.findByText(`Apagar P${id}?`)).toBeTruthy();
    // The cards' own delete buttons match too. The dialog is rendered after them, so its button is
    // the last match.
    const dialogo = screen.getAllByRole('button', { name: 'Apagar' });
    await fireEvent.press(dialogo[dialogo.length - 1]!);
    await waitFor(() => expect(screen.queryByTestId(`persona-${id}`)).toBeNull());
    expect(vezes(`DELETE /personas/${id}`)).toBe(1);
    // The single read is the first load; the card went away without another.
    expect(vezes('GET /personas')).toBe(1);
    // Lets pending work finish first, otherwise a late `GET /eu` could slip past the check for
    // zero.
    await act(async () => {});
    expect(vezes('GET /eu')).toBe(leituras);
  });

  it('a list that does not load shows the error and tries again', async () => {
    await montar({ 'GET /personas': [{ status: 500, corpo: { erro: 'Fora do ar.' } }, lista(persona(1))] });
    expect(await screen.findByText('Fora do ar.')).toBeTruthy();
    await fireEvent.press(botao('Tentar de novo'));
    expect(await screen.findByText('P1')).toBeTruthy();
  });
});

describe('TelaFormPersona', () => {
  it('a new persona with a photo: one POST /personas and then a POST of the photo', async () => {
    // The first read of the list is empty and the second holds Luna, so her name can only appear
    // in the list if it is read again after saving.
    const { pedidos, enviados } = await montar({
      'GET /personas': [lista(), lista(persona(7, { nome: 'Luna', foto: '/f.jpg' }))],
      'POST /personas': { corpo: persona(7, { nome: 'Luna' }) },
      'POST /personas/7/foto': { corpo: persona(7, { nome: 'Luna', foto: '/f.jpg' }) },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Nova persona' }));
    await fireEvent.changeText(await screen.findByLabelText('Nome'), '  Luna ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Elu' }));
    await fireEvent.changeText(screen.getByLabelText('Sobre você'), ' Detetive. ');
    await escolherFotoPeloRecorte();
    // Exactly one reduction was asked for, with 720 as its greatest width.
    expect(imagemFalsa.reducoes.map((r) => r.larguraMaxima)).toEqual([720]);

    await fireEvent.press(botao('Criar persona'));
    expect(await screen.findByText('Persona criada.')).toBeTruthy();
    // With the reads filtered out, the order of the writes is left: the photo's path needs the id
    // that the first POST returns.
    expect(pedidos.filter((p) => !p.startsWith('GET'))).toEqual(['POST /personas', 'POST /personas/7/foto']);
    // The typed spaces are trimmed, "Elu" is sent as `neutro`, and the untouched appearance goes
    // as an empty string. The photo is not part of this body.
    expect(enviados('POST /personas')).toEqual([
      { nome: 'Luna', genero: 'neutro', descricao: 'Detetive.', aparencia: '' },
    ]);
    expect(enviados('POST /personas/7/foto')[0]).toBeInstanceOf(Uint8Array);
    // The form closed and the list was read again.
    expect(await screen.findByText('Luna')).toBeTruthy();
  });

  // The last choice wins: the steps in between send nothing, and saving makes a single photo
  // request.
  it.each([
    {
      caso: '"Remover foto" deletes the photo after the text',
      passos: ['tirar'],
      esperado: 'DELETE /personas/3/foto',
    },
    {
      caso: '"Escolher foto" after removing sends the new one and deletes nothing',
      passos: ['tirar', 'escolher'],
      esperado: 'POST /personas/3/foto',
    },
    {
      caso: '"Remover foto" after picking a new one drops the new one and deletes the old',
      passos: ['escolher', 'tirar'],
      esperado: 'DELETE /personas/3/foto',
    },
  ])('editing a persona with a photo, $caso', async ({ passos, esperado }) => {
    const comFoto = persona(3, { foto: '/p3.jpg' });
    const { pedidos } = await montar({
      'GET /personas': lista(comFoto),
      'PATCH /personas/3': { corpo: comFoto },
      'DELETE /personas/3/foto': { corpo: persona(3) },
      'POST /personas/3/foto': { corpo: comFoto },
    });
    await fireEvent.press(
      within(await screen.findByTestId('persona-3')).getByRole('button', { name: 'Editar' }),
    );
    expect(await screen.findByRole('header', { name: 'Editar P3' })).toBeTruthy();
    for (const passo of passos) {
      if (passo === 'escolher') {
        await escolherFotoPeloRecorte();
        continue;
      }
      await fireEvent.press(botao('Remover foto'));
      // With neither a stored nor a new photo left, there is nothing to remove and the button goes
      // away.
      expect(screen.queryByRole('button', { name: 'Remover foto' })).toBeNull();
      expect(screen.queryByTestId('foto-nova')).toBeNull();
    }
    await fireEvent.press(botao('Salvar'));
    expect(await screen.findByText('Persona salva.')).toBeTruthy();
    // The text is saved first, then the one photo request that the final state calls for.
    expect(pedidos.filter((p) => !p.startsWith('GET'))).toEqual(['PATCH /personas/3', esperado]);
  });

  // As a pasted address or a reload opens it: nothing listed the personas before.
  it.each([
    { caso: 'without parameters, a new one', params: undefined, ve: 'Nova persona' },
    { caso: 'with the id of one in the list, that one', params: { id: 3 }, ve: 'Editar P3' },
    {
      caso: 'with an id the list lacks, that it is gone',
      params: { id: 99 },
      ve: 'Essa persona não existe mais.',
    },
  ])('opened directly $caso', async ({ params, ve }) => {
    const servidor = servidorRoteirizado({ 'GET /eu': respostas.eu, 'GET /personas': lista(persona(3)) });
    servidor.sessao.etapa = Etapa.pronto;
    // The first screen renders nothing and so loads no personas; the form has to get the list by
    // itself.
    await montarPilha(servidor.sessao, { Portao: () => null, FormPersona: TelaFormPersona });
    // The cast lets one call pass both missing params and an id through the typed `navigate`.
    await act(async () => navegador.navigate('FormPersona', params as never));
    expect(await screen.findByText(ve)).toBeTruthy();
    if (params?.id === 3) expect(screen.getByLabelText('Nome').props.value).toBe('P3');
  });

  // The invisible character is written as an escape so that it can be seen in the source.
  it.each([
    ['of only spaces', '   ', 'Dê um nome pra persona.'],
    [
      'with a zero-width space',
      'An\u200Ba',
      'Esse nome tem caracteres invisíveis. Apague-os e tente de novo.',
    ],
  ])('a name %s is refused and nothing is sent', async (_caso, nome, erro) => {
    const { pedidos } = await montar({ 'GET /personas': lista() });
    await fireEvent.press(await screen.findByRole('button', { name: 'Nova persona' }));
    await fireEvent.changeText(await screen.findByLabelText('Nome'), nome);
    await fireEvent.press(botao('Criar persona'));
    expect(await screen.findByText(erro)).toBeTruthy();
    expect(pedidos.filter((p) => !p.startsWith('GET'))).toEqual([]);
  });

  it('a photo that fails leaves the form open as it was; trying again edits the one already created', async () => {
    // The photo's first POST fails and its second succeeds, while creating and editing the text
    // both work.
    const { pedidos } = await montar({
      'GET /personas': lista(),
      'POST /personas': { corpo: persona(9, { nome: 'Luna' }) },
      'POST /personas/9/foto': [{ status: 500, corpo: { erro: 'Foto recusada.' } }, { corpo: persona(9) }],
      'PATCH /personas/9': { corpo: persona(9, { nome: 'Luna' }) },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Nova persona' }));
    await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Luna');
    await fireEvent.changeText(screen.getByLabelText('Aparência'), 'Ruiva');
    await escolherFotoPeloRecorte();
    await fireEvent.press(botao('Criar persona'));

    expect(await screen.findByText('Foto recusada.')).toBeTruthy();
    await waitFor(() => expect(botao('Criar persona')).toBeEnabled());
    // Nothing typed or picked may be lost after the failure, including the cropped photo.
    expect(screen.getByLabelText('Nome').props.value).toBe('Luna');
    expect(screen.getByLabelText('Aparência').props.value).toBe('Ruiva');
    expect(screen.getByTestId('foto-nova')).toBeTruthy();

    // The button still says create, although the server already has persona 9.
    await fireEvent.press(botao('Criar persona'));
    expect(await screen.findByText('Persona criada.')).toBeTruthy();
    // The second attempt edits 9 instead of posting again, which would have left two personas. The
    // photo is sent once more because its first try failed.
    expect(pedidos.filter((p) => !p.startsWith('GET'))).toEqual([
      'POST /personas',
      'POST /personas/9/foto',
      'PATCH /personas/9',
      'POST /personas/9/foto',
    ]);
  });
});
