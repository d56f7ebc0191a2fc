/*
 * Tests the notices and dialogs drawn by one mounted host, and the answers their promises give.
 * The calls under test are plain functions, so each test renders `HospedeAvisos` first, except the
 * one that covers its absence. Time runs on a fake clock moved by `passar`, while `abrir`, `tocar`
 * and `voltar` open a dialog, press its buttons and send the back action. A dialog's promise stays
 * pending until it is answered or closed, so tests keep it and check it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiErro } from '../api/erros';
import { argb, Cores } from '../tema';
import {
  avisar,
  confirmar,
  fecharDialogos,
  type FonteTelas,
  HospedeAvisos,
  mostrarAviso,
  mostrarErro,
  pedirTexto,
  textoErro,
  useAvisosAcima,
} from './avisos';
import { FolhaInferior } from './comum/folha';

/**
 * Written out here rather than imported, so a change to the wording shown to people makes these
 * tests fail.
 */
const GENERICO = 'Algo deu errado. Tente de novo.';

// Notices leave by timer; on a fake clock their 3 and 5 seconds can be checked to the millisecond
// without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passar(ms: number) {
  // Timers that fire here update React state, so the clock moves inside `act` and the screen is up
  // to date on return.
  await act(() => jest.advanceTimersByTime(ms));
}

/** Opens a dialog inside act and hands back its pending answer. */
async function abrir<T>(pedir: () => Promise<T>): Promise<{ resposta: Promise<T> }> {
  let resposta: Promise<T> | undefined;
  await act(() => {
    // The braces matter: an arrow that returned the promise would make `act` wait for an answer
    // that cannot come before the dialog is on screen.
    resposta = pedir();
  });
  if (!resposta) throw new Error('no dialog');
  // Wrapped in an object because an async function flattens a returned promise: returned bare,
  // awaiting `abrir` would mean awaiting the person's answer.
  return { resposta };
}

const modais = () => screen.container.queryAll((no) => no.type === 'Modal');

async function voltar() {
  // Takes the first modal in the tree, so it suits tests with a single dialog open.
  const [modal] = modais();
  if (!modal) throw new Error('no dialog on screen');
  await fireEvent(modal, 'requestClose');
}

/**
 * Looks up by role and name, so the press goes to the button even when a title or message contains
 * the same word.
 */
const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));

describe('avisos', () => {
  it.each([
    {
      caso: 'success',
      mostrar: () => mostrarAviso('Salvo.'),
      texto: 'Salvo.',
      ms: 3000,
      cor: argb(0x808fc79a),
    },
    {
      caso: 'error',
      // An error stays 5 s against the 3 s of a success notice.
      mostrar: () => mostrarErro(new ApiErro(500, 'Falhou.')),
      texto: 'Falhou.',
      ms: 5000,
      cor: argb(0x99e0707f),
    },
  ])(
    'a $caso notice has its outline and goes away by itself after $ms ms',
    async ({ mostrar, texto, ms, cor }) => {
      await render(<HospedeAvisos />);
      await act(mostrar);

      expect(screen.getByRole('alert')).toHaveStyle({ borderColor: cor });
      // One millisecond before its time the notice must still be there: at 2999 ms for a success,
      // 4999 ms for an error. The further second leaves room for it to leave the screen, without
      // fixing how long that takes.
      await passar(ms - 1);
      expect(screen.getByText(texto)).toBeOnTheScreen();
      await passar(1000);
      expect(screen.queryByText(texto)).not.toBeOnTheScreen();
    },
  );

  it('a new notice replaces the current one at once and counts its own time', async () => {
    await render(<HospedeAvisos />);
    await act(() => mostrarAviso('Primeiro'));
    await passar(2000);
    await act(() => mostrarAviso('Segundo'));

    expect(screen.queryByText('Primeiro')).not.toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Past the moment the first one would have gone: the second keeps its full 3 s.
    await passar(2500);
    // 4500 ms have passed since the first notice but 2500 ms since the second. A timer left over
    // from the first would have removed the second at 3000 ms.
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    await passar(1000);
    expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();
  });

  it('floats above the tab bar while it is mounted', async () => {
    function Barra() {
      useAvisosAcima(63);
      return null;
    }
    const Tela = ({ comBarra }: { comBarra: boolean }) => (
      <>
        <HospedeAvisos />
        {comBarra && <Barra />}
      </>
    );
    await render(<Tela comBarra />);
    await act(() => mostrarAviso('Salvo.'));
    // The notice keeps its base margin of 12 and adds the bar's 63, which makes 75.
    expect(screen.getByRole('alert')).toHaveStyle({ marginBottom: 12 + 63 });

    // The notice is already on screen, so this checks that it moves down when the bar goes, not
    // just that later notices start lower.
    await screen.rerender(<Tela comBarra={false} />);
    expect(screen.getByRole('alert')).toHaveStyle({ marginBottom: 12 });
  });

  // A null text means the error must show no notice at all: 401, 428 and a 403 marked `banido`. A
  // 403 without that mark is shown like other server errors. Values that are not an `ApiErro` give
  // the generic text, so "x is undefined" does not reach the screen.
  it.each([
    { caso: '401', erro: new ApiErro(401, 'Sua sessão expirou. Entre de novo.'), texto: null },
    { caso: '428', erro: new ApiErro(428, 'Falta idade.', { precisa: 'idade' }), texto: null },
    { caso: 'a banned account', erro: new ApiErro(403, 'Conta suspensa.', { banido: true }), texto: null },
    { caso: '403 without a ban', erro: new ApiErro(403, 'Só o autor pode.'), texto: 'Só o autor pode.' },
    { caso: 'no network', erro: new ApiErro(0, 'Sem conexão.'), texto: 'Sem conexão.' },
    { caso: 'an ordinary error', erro: new TypeError('x is undefined'), texto: GENERICO },
    { caso: 'any value', erro: 'falhou', texto: GENERICO },
  ])('mostrarErro with $caso', async ({ erro, texto }) => {
    await render(<HospedeAvisos />);
    await act(() => mostrarErro(erro));

    if (texto === null) {
      // Looks for the alert itself, since a search by message would miss a notice shown with some
      // other text.
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByRole('alert')).toHaveStyle({ borderColor: argb(0x99e0707f) });
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
  });

  it("textoErro gives the server's message or the generic text", () => {
    expect(textoErro(new ApiErro(404, 'Personagem não encontrado.'))).toBe('Personagem não encontrado.');
    expect(textoErro(new Error('interno'))).toBe(GENERICO);
  });

  it('without the host, nothing fails: the notice is lost and the dialogs answer no', async () => {
    // The dialogs settle at once with their negative answers, so code that awaits them before the
    // host exists does not hang.
    expect(() => mostrarAviso('Cedo demais')).not.toThrow();
    await expect(confirmar('Apagar', 'Apagar?')).resolves.toBe(false);
    await expect(pedirTexto('Motivo', 'Denunciar')).resolves.toBeNull();
  });
});

describe('the notice with modals open', () => {
  // Closing does nothing here, so the sheet stays mounted for the whole test.
  const Folha = () => (
    <FolhaInferior aoFechar={() => {}} rotulo="Trocar senha">
      <Text>Trocar senha</Text>
    </FolhaInferior>
  );

  // `topo` is a text found in the modal expected on top. With two dialogs that is "Banir 1?", the
  // last one opened.
  it.each([
    { caso: 'a dialog', folha: false, dialogos: 1, modais: 1, topo: 'Banir 0?' },
    { caso: 'a sheet', folha: true, dialogos: 0, modais: 1, topo: 'Trocar senha' },
    { caso: 'a question over the sheet', folha: true, dialogos: 1, modais: 2, topo: 'Banir 0?' },
    { caso: 'two dialogs', folha: false, dialogos: 2, modais: 2, topo: 'Banir 1?' },
  ])('with $caso, it is drawn only in the top modal', async ({ folha, dialogos, modais: quantos, topo }) => {
    await render(
      <>
        <HospedeAvisos />
        {folha && <Folha />}
      </>,
    );
    // The answers are left pending on purpose of stacking: with two rounds, "Banir 0?" is still
    // open when "Banir 1?" appears.
    for (let i = 0; i < dialogos; i++) await abrir(() => confirmar('Banir', `Banir ${i}?`));
    await act(() => mostrarErro(new ApiErro(400, 'A senha atual não confere.')));

    expect(modais()).toHaveLength(quantos);
    // Exactly one alert in the whole tree: a copy left in the host or in a lower modal would fail
    // here.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Finds the modal by its text rather than its position, so the check does not depend on the
    // order of modals in the tree.
    const deCima = modais().find((modal) => within(modal).queryByText(topo));
    expect(within(deCima!).getByRole('alert')).toHaveTextContent('A senha atual não confere.');
  });

  it('in a sheet, it floats above its edge, clear of the buttons', async () => {
    await render(
      <>
        <HospedeAvisos />
        <Folha />
      </>,
    );
    await act(() => mostrarAviso('Salvo.'));
    expect(screen.getByRole('alert')).toHaveStyle({ marginBottom: 12 });

    // No layout happens in the test renderer, so the sheet's height is reported by hand. The event
    // climbs from the text to the ancestor that handles it, and the margin grows from 12 to 352.
    await fireEvent(screen.getByText('Trocar senha'), 'layout', { nativeEvent: { layout: { height: 340 } } });
    expect(screen.getByRole('alert')).toHaveStyle({ marginBottom: 12 + 340 });
  });

  it('already in view, it moves to the dialog that opens without coming in again', async () => {
    await render(<HospedeAvisos />);
    await act(() => mostrarAviso('Salvo.'));
    // Gives the notice time to finish coming in. Opacity 1 right after the dialog opens then shows
    // that the move did not start the entrance again.
    await passar(500);
    await abrir(() => confirmar('Sair', 'Sair?'));

    expect(screen.getByRole('alert')).toHaveStyle({ opacity: 1 });
  });

  it('goes back down when the dialog closes, without restarting the time', async () => {
    await render(<HospedeAvisos />);
    const { resposta } = await abrir(() => confirmar('Sair', 'Sair?'));
    await act(() => mostrarAviso('Salvo.'));
    // 2000 ms pass inside the dialog and 1180 ms after it closes, 3180 ms in total. Had the move
    // restarted the 3 s, the notice would still be there at the end.
    await passar(2000);
    await tocar('Cancelar');
    await resposta;

    expect(modais()).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Salvo.');
    // 3 s from when it was shown, not from when it moved.
    await passar(1000 + 180);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('dialogs and their screens', () => {
  /** Screens by hand: the one in focus, and a way to change it as the navigator would. */
  function telasDeTeste(inicial: string | undefined) {
    // undefined stands for a navigator that has no screen yet.
    let emFoco = inicial;
    const ouvintes = new Set<() => void>();
    const telas: FonteTelas = {
      emFoco: () => emFoco,
      assinar: (ouvir) => {
        ouvintes.add(ouvir);
        // Unsubscribing removes the same function that was added, so a host that unmounts is no
        // longer called.
        return () => ouvintes.delete(ouvir);
      },
    };
    const focar = (tela: string) =>
      act(() => {
        // The value changes before the listeners run, because a listener that reads `emFoco()`
        // must see the new screen.
        emFoco = tela;
        ouvintes.forEach((ouvir) => ouvir());
      });
    return { telas, focar };
  }

  // Both rows notify the listeners. The second reports the same screen again, so a host that
  // closed dialogs on every notification, without comparing screens, would fail it.
  it.each([
    { caso: 'another screen in focus', depois: 'Portao', aberto: false },
    { caso: 'the same screen again', depois: 'Chat-1', aberto: true },
  ])('with $caso the dialog opened in the chat stays: $aberto', async ({ depois, aberto }) => {
    const { telas, focar } = telasDeTeste('Chat-1');
    await render(<HospedeAvisos telas={telas} />);
    const { resposta } = await abrir(() => pedirTexto('Conte o motivo', 'Denunciar resposta'));

    await focar(depois);

    if (aberto) {
      expect(screen.getByText('Denunciar resposta')).toBeOnTheScreen();
    } else {
      // The dialog left behind answers null, as if cancelled, so the code that asked does not wait
      // forever.
      await expect(resposta).resolves.toBeNull();
      expect(screen.queryByText('Denunciar resposta')).not.toBeOnTheScreen();
    }
  });

  it('a dialog opened before there are screens belongs to none', async () => {
    const { telas, focar } = telasDeTeste(undefined);
    await render(<HospedeAvisos telas={telas} />);
    await abrir(() => confirmar('Entendi', 'Aviso'));

    // The first screen to gain focus must not close the dialog: it was opened under no screen, so
    // there is none it could have left.
    await focar('Portao');

    expect(screen.getByText('Aviso')).toBeOnTheScreen();
  });
});

describe('confirmar', () => {
  // The actions are functions because the buttons exist only after the dialog opens. Cancelling
  // and going back must both give false, so that a destructive action needs an explicit press.
  it.each([
    { caso: 'the confirm button', agir: () => tocar('Apagar'), esperado: true },
    { caso: 'Cancelar', agir: () => tocar('Cancelar'), esperado: false },
    { caso: 'the back gesture', agir: voltar, esperado: false },
  ])('answers $esperado with $caso and closes', async ({ agir, esperado }) => {
    await render(<HospedeAvisos />);
    const { resposta } = await abrir(() => confirmar('Apagar', 'Apagar mensagem?', { perigo: true }));

    await agir();

    await expect(resposta).resolves.toBe(esperado);
    expect(screen.queryByText('Apagar mensagem?')).not.toBeOnTheScreen();
  });

  // The confirm label turns pink for danger and gold otherwise, while "Cancelar" keeps its beige
  // in both rows.
  it.each([
    { perigo: true, cor: Cores.rosa },
    { perigo: false, cor: Cores.ouro },
  ])('with danger $perigo the confirm label takes its colour', async ({ perigo, cor }) => {
    await render(<HospedeAvisos />);
    await abrir(() => confirmar('Reiniciar', 'Reiniciar conversa?', { texto: 'Tudo some.', perigo }));

    expect(screen.getByText('Reiniciar conversa?')).toBeOnTheScreen();
    expect(screen.getByText('Tudo some.')).toBeOnTheScreen();
    expect(screen.getByText('Reiniciar')).toHaveStyle({ color: cor });
    expect(screen.getByText('Cancelar')).toHaveStyle({ color: Cores.bege });
  });

  it('avisar shows the message with a single button and ends when it closes', async () => {
    await render(<HospedeAvisos />);
    const { resposta } = await abrir(() => avisar('Aviso', 'Sua sessão expirou. Entre de novo.', 'Entendi'));

    expect(screen.getByText('Sua sessão expirou. Entre de novo.')).toBeOnTheScreen();
    // A single button means there is no choice to make, which is why the promise resolves to
    // undefined instead of a yes or no.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await tocar('Entendi');

    await expect(resposta).resolves.toBeUndefined();
    expect(screen.queryByText('Aviso')).not.toBeOnTheScreen();
  });

  it('fecharDialogos answers no to every open dialog', async () => {
    await render(<HospedeAvisos />);
    const sim = await abrir(() => confirmar('Sair', 'Sair?'));
    const texto = await abrir(() => pedirTexto('Motivo', 'Denunciar'));

    // Both dialogs are open at this point, and each must settle with its own kind of no: false for
    // the question, null for the text.
    await act(fecharDialogos);

    await expect(sim.resposta).resolves.toBe(false);
    await expect(texto.resposta).resolves.toBeNull();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('unmounting the host answers the pending dialogs', async () => {
    await render(<HospedeAvisos />);
    const { resposta } = await abrir(() => confirmar('Sair', 'Sair?'));

    // Without the host nobody could press a button any more, so unmounting has to settle the
    // promise itself.
    await screen.unmount();

    await expect(resposta).resolves.toBe(false);
  });
});

describe('pedirTexto', () => {
  // The text is trimmed before it is returned. Three spaces sent give an empty string, while
  // cancelling or going back gives null even with "abc" typed, so callers must test for null and
  // not just for a falsy value.
  it.each([
    {
      caso: 'sent',
      digitado: '  conteúdo ofensivo \n',
      agir: () => tocar('Enviar'),
      esperado: 'conteúdo ofensivo',
    },
    { caso: 'sent empty', digitado: '   ', agir: () => tocar('Enviar'), esperado: '' },
    { caso: 'cancelled', digitado: 'abc', agir: () => tocar('Cancelar'), esperado: null },
    { caso: 'dismissed', digitado: 'abc', agir: voltar, esperado: null },
  ])('$caso answers $esperado', async ({ digitado, agir, esperado }) => {
    await render(<HospedeAvisos />);
    const { resposta } = await abrir(() => pedirTexto('Conte o motivo', 'Denunciar mensagem?'));

    expect(screen.getByText('Denunciar mensagem?')).toBeOnTheScreen();
    // The field is found by its placeholder, which is the first argument of `pedirTexto`; the
    // second is the title.
    await fireEvent.changeText(screen.getByPlaceholderText('Conte o motivo'), digitado);
    await agir();

    await expect(resposta).resolves.toBe(esperado);
  });

  it('counts the characters up to the limit of 500', async () => {
    await render(<HospedeAvisos />);
    await abrir(() => pedirTexto('Conte o motivo', 'Denunciar?'));

    expect(screen.getByText('0/500')).toBeOnTheScreen();
    // Typing the four letters of "spam" must move the counter from 0/500 to 4/500 while the dialog
    // stays open.
    await fireEvent.changeText(screen.getByPlaceholderText('Conte o motivo'), 'spam');
    expect(screen.getByText('4/500')).toBeOnTheScreen();
  });
});
