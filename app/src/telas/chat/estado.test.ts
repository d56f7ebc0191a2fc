/*
 * Checks the chat's message logic: which actions a message offers, how far a running total is from
 * its next multiple, how a reply stream is written into messages, and when a growing reply is
 * announced to its listeners. Messages are changed in place throughout, so the tests keep a
 * reference and inspect it afterwards. For streams, `roteiro` plays a fixed list of events or
 * errors into `consumir`. For drawing, the text is changed first and `pedaco` is called after it,
 * while `comQuadros` supplies a clock and frames that move only when told to.
 */
import { ApiErro } from '../../api/erros';
import { Mensagem } from '../../api/modelos';
import {
  type EventoChat,
  EventoDesconhecido,
  EventoErro,
  EventoFim,
  EventoInicio,
  EventoPedaco,
} from '../../api/ndjson';
import { _ErroStream, consumir, faltamParaDiario, Fluxo, itensDeAcao } from './estado';

/**
 * The id is optional because a message has none until the stream's start or end event brings it.
 */
const usuario = (id?: number) => new Mensagem({ id, papel: 'usuario', texto: 'oi' });
const bot = (id?: number) => new Mensagem({ id, papel: 'bot', texto: 'olá' });

describe('itensDeAcao', () => {
  // The message under test is the one marked with `alvo` in the conversation.
  it.each<[string, () => { lista: Mensagem[]; alvo: Mensagem }, string[]]>([
    [
      'user message with an id',
      () => {
        // An id is what makes `apagar` available; here it is 2, and the neighbours on both sides
        // add nothing.
        const alvo = usuario(2);
        return { lista: [bot(1), alvo, bot(3)], alvo };
      },
      ['copiar', 'apagar'],
    ],
    [
      'user message without an id',
      () => {
        const alvo = usuario();
        return { lista: [bot(1), alvo, bot()], alvo };
      },
      ['copiar'],
    ],
    [
      'last reply with an id, after the user',
      () => {
        // The one case with all four actions: it has an id, is last in the list and directly
        // follows a user message.
        const alvo = bot(3);
        return { lista: [bot(1), usuario(2), alvo], alvo };
      },
      ['copiar', 'refazer', 'denunciar', 'apagar'],
    ],
    [
      'last reply without an id (cut)',
      () => {
        // `refazer` depends on position alone, so a cut reply keeps it, while `denunciar` and
        // `apagar` go because both need an id.
        const alvo = bot();
        return { lista: [usuario(2), alvo], alvo };
      },
      ['copiar', 'refazer'],
    ],
    [
      'another reply with an id',
      () => {
        // Follows a user message but is no longer last, which is enough to lose `refazer`.
        const alvo = bot(3);
        return { lista: [usuario(2), alvo, usuario(4), bot(5)], alvo };
      },
      ['copiar', 'denunciar', 'apagar'],
    ],
    [
      "only the character's greeting",
      () => {
        // Last in the list, yet no user message comes before it, so there is no question to answer
        // again.
        const alvo = bot(1);
        return { lista: [alvo], alvo };
      },
      ['copiar', 'denunciar', 'apagar'],
    ],
    [
      'two replies in a row (the question was deleted)',
      () => {
        // Being last is not enough for `refazer`: the message just before is another reply, not a
        // user message.
        const alvo = bot(3);
        return { lista: [bot(1), alvo], alvo };
      },
      ['copiar', 'denunciar', 'apagar'],
    ],
    [
      'user last (the reply was deleted)',
      () => {
        const alvo = usuario(2);
        return { lista: [bot(1), alvo], alvo };
      },
      ['copiar', 'apagar'],
    ],
  ])('%s', (caso, montar, codigos) => {
    // Each row builds its messages inside a function, so `alvo` is the very object held in `lista`
    // and no case shares messages with another.
    const { lista, alvo } = montar();
    // Comparing the whole array fixes the order of the actions as well as their presence.
    expect(itensDeAcao(alvo, lista).map((i) => i.codigo)).toEqual(codigos);
  });

  it('only delete is destructive', () => {
    const alvo = bot(3);
    // Last, numbered and after a user message, so the full menu is there and the filter has all
    // four items to choose from.
    const itens = itensDeAcao(alvo, [usuario(2), alvo]);
    expect(itens.filter((i) => i.perigo).map((i) => i.rotulo)).toEqual(['Apagar']);
  });
});

describe('faltamParaDiario', () => {
  // The result is `cada` minus the remainder of `total`, so 298 of 300 leaves 2 and 301 leaves
  // 299. An exact multiple starts a full round: 300 gives 300, not 0. A `cada` of zero or less
  // falls back to 300, which is why 5 with -4 gives 295.
  it.each([
    [0, 300, 300],
    [298, 300, 2],
    [300, 300, 300],
    [301, 300, 299],
    [0, 0, 300],
    [5, -4, 295],
    [3, 10, 7],
  ])('total %i every %i: %i to go', (total, cada, faltam) => {
    expect(faltamParaDiario(total, cada)).toBe(faltam);
  });
});

/** A stream of the given events that records whether its reader let it go early. */
function roteiro(eventos: (EventoChat | Error)[]) {
  const estado = { largado: false, lidos: 0 };
  const iteravel: AsyncIterable<EventoChat> = {
    [Symbol.asyncIterator]: () => ({
      async next() {
        // The position is kept outside the iterator, and reading past the last entry yields
        // `undefined`, which ends the stream normally.
        const proximo = eventos[estado.lidos++];
        if (proximo === undefined) return { done: true, value: undefined };
        // Throwing from `next` imitates a connection that fails while being read, as opposed to an
        // error event the server sends.
        if (proximo instanceof Error) throw proximo;
        return { done: false, value: proximo };
      },
      // `for await` calls `return` only when its body leaves early. It does not do so when the
      // stream ends or `next` throws, so `largado` stays false in those cases.
      async return() {
        estado.largado = true;
        return { done: true, value: undefined };
      },
    }),
  };
  return { iteravel, estado };
}

describe('consumir', () => {
  // Expected when the stream just stops without an end event. An `ApiErro` from the connection
  // comes out unchanged instead, with its own shorter text.
  const caiu = 'A conexão caiu no meio da resposta. Tente de novo.';

  it("writes the chunks and gives the end's ids to both messages", async () => {
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const minha = new Mensagem({ papel: 'usuario', texto: 'oi' });
    const desenhos: string[] = [];
    const { iteravel } = roteiro([
      new EventoPedaco('Bem'),
      EventoDesconhecido.instancia,
      new EventoPedaco('-vinda'),
      new EventoFim(41, 40),
    ]);
    await consumir(iteravel, resposta, {
      minha,
      aberta: () => true,
      // Records the text at every call, which shows that a chunk is appended before the callback
      // runs and that the unknown event between the two chunks triggers no call.
      aoPedaco: () => desenhos.push(resposta.texto),
    });
    expect(resposta).toMatchObject({ id: 41, texto: 'Bem-vinda' });
    expect(minha.id).toBe(40);
    expect(desenhos).toEqual(['Bem', 'Bem-vinda']);
  });

  it('an end without usuario_id leaves the user message without an id', async () => {
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const minha = new Mensagem({ papel: 'usuario', texto: 'oi' });
    const { iteravel } = roteiro([new EventoPedaco('a'), new EventoFim(9, undefined)]);
    await consumir(iteravel, resposta, { minha, aberta: () => true, aoPedaco: () => {} });
    expect(resposta.id).toBe(9);
    expect(minha.id).toBeUndefined();
  });

  // The last column says whether the reader let the stream go early. Only the server error does:
  // it stops at the second of three events. The other two streams finish or fail by themselves.
  it.each<[string, (EventoChat | Error)[], unknown, boolean]>([
    ['ends without an end event', [new EventoPedaco('meia')], new _ErroStream(caiu, undefined, true), false],
    [
      'server error, with text to give back',
      [new EventoPedaco('x'), new EventoErro('Calma aí.', 'meu texto'), new EventoPedaco('depois')],
      new _ErroStream('Calma aí.', 'meu texto'),
      true,
    ],
    [
      'connection drops before the end',
      [new EventoInicio(1, 2), new ApiErro(0, 'A conexão caiu no meio da resposta.')],
      new ApiErro(0, 'A conexão caiu no meio da resposta.'),
      false,
    ],
  ])('%s: fails', async (caso, eventos, esperado, largou) => {
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const { iteravel, estado } = roteiro(eventos);
    // Turns the rejection into a value. Should `consumir` resolve, `falha` would be `undefined`
    // and the comparison below would fail.
    const falha = await consumir(iteravel, resposta, { aberta: () => true, aoPedaco: () => {} }).catch(
      (erro: unknown) => erro,
    );
    expect(falha).toEqual(esperado);
    // `toEqual` ignores classes, so this check is what tells an `_ErroStream` from an `ApiErro`.
    expect(falha).toBeInstanceOf((esperado as object).constructor);
    // An error event ends the listening at once: nothing after it is read or written.
    expect(estado.largado).toBe(largou);
    expect(resposta.texto).not.toContain('depois');
  });

  it('the start numbers both messages before the first chunk; a cut after the end loses nothing', async () => {
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const minha = new Mensagem({ papel: 'usuario', texto: 'oi' });
    const vistos: (number | undefined)[][] = [];
    const { iteravel } = roteiro([
      new EventoInicio(41, 40),
      new EventoPedaco('Oi'),
      new EventoFim(41, 40),
      new ApiErro(0, 'A conexão caiu no meio da resposta.'),
    ]);
    // Awaited without a catch: the error queued after the end event must not surface, or the test
    // fails here.
    await consumir(iteravel, resposta, {
      minha,
      aberta: () => true,
      aoPedaco: () => {},
      // The ids are copied during the callback, so the check proves they were already set when it
      // ran. A single entry also shows that the end event, which carries the same ids, does not
      // call it again.
      aoInicio: () => vistos.push([resposta.id, minha.id]),
    });
    expect(vistos).toEqual([[41, 40]]);
    expect(resposta).toMatchObject({ id: 41, texto: 'Oi' });
  });

  it('with the screen closed, the chunks go nowhere', async () => {
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const aoPedaco = jest.fn();
    const { iteravel } = roteiro([new EventoPedaco('x'), new EventoFim(1, 2)]);
    // The stream still runs to its end and the promise resolves; only the writing and the callback
    // are skipped.
    await consumir(iteravel, resposta, { aberta: () => false, aoPedaco });
    expect(resposta.texto).toBe('');
    expect(aoPedaco).not.toHaveBeenCalled();
  });
});

describe('Fluxo', () => {
  /** A store whose frames come only when the test says so, 60 to the second. */
  function comQuadros() {
    const pendentes: ((agora: number) => void)[] = [];
    let agora = 1000;
    /** Times the user pressed a key, on the frames' clock. */
    const teclas: number[] = [];
    // The three arguments stand in for the frame scheduler, the test for a key pressed after a
    // given time, and the clock, so no real time passes.
    const fluxo = new Fluxo(
      (acao) => pendentes.push(acao),
      (desde) => teclas.some((t) => t > desde),
      () => agora,
    );
    // Two frames by default, because chunks are drawn at most every second frame.
    const desenhar = (quadros = 2) => {
      for (let k = 0; k < quadros; k++) {
        agora += 1000 / 60;
        // `splice(0)` empties the queue before running it, so an action that asks for another
        // frame gets the next one, not this one.
        pendentes.splice(0).forEach((acao) => acao(agora));
      }
    };
    // Stamped 1 ms ahead so the strict `t > desde` holds for the current time, yet still before
    // the next frame, about 16.7 ms away.
    const teclar = () => teclas.push(agora + 1);
    return { fluxo, desenhar, teclar };
  }

  it('reading above, the text stays still; on coming back, it catches up; finished above, it freezes', () => {
    const { fluxo, desenhar } = comQuadros();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    const avisos = jest.fn();
    // Subscribed before `iniciar`, so the count checked at the end covers the whole run.
    fluxo.assinar(avisos);
    fluxo.iniciar(resposta);
    expect(fluxo.textoDe(resposta)).toBe('');

    resposta.texto = 'Um';
    fluxo.pedaco(false);
    desenhar();
    resposta.texto = 'Um dois';
    // `true` means the reader is scrolled up: the message already holds 'Um dois', but the shown
    // text stays 'Um'.
    fluxo.pedaco(true);
    expect(fluxo.textoDe(resposta)).toBe('Um');

    fluxo.aoRolar(true);
    expect(fluxo.textoDe(resposta)).toBe('Um');
    // Back at the bottom, the text catches up inside this call, with no frame drawn in between.
    fluxo.aoRolar(false);
    expect(fluxo.textoDe(resposta)).toBe('Um dois');

    resposta.texto = 'Um dois três';
    fluxo.pedaco(true);
    // Ending while scrolled up moves the reply from `escrevendo` to `congelada`, still showing 'Um
    // dois' although the message holds 'Um dois três'.
    fluxo.terminar(true);
    expect(fluxo.escrevendo).toBeNull();
    expect(fluxo.congelada).toBe(resposta);
    expect(fluxo.textoDe(resposta)).toBe('Um dois');

    fluxo.aoRolar(true);
    expect(fluxo.congelada).toBe(resposta);
    fluxo.aoRolar(false);
    // `null` means there is no held-back text, so the message's own text applies.
    expect(fluxo.textoDe(resposta)).toBeNull();
    expect(fluxo.congelada).toBeNull();
    // Only real changes are announced: no notice for the catch-up that changed nothing.
    expect(avisos).toHaveBeenCalledTimes(5);
  });

  it('chunks are announced together, with the whole text so far, at most every two frames', () => {
    const { fluxo, desenhar } = comQuadros();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    fluxo.iniciar(resposta);
    // Returns the text as it stands at the moment of the notice, so later checks see what a
    // listener would have read. Subscribing after `iniciar` keeps the count to chunks alone.
    const avisos = jest.fn(() => fluxo.textoDe(resposta));
    fluxo.assinar(avisos);
    const chegar = (t: string) => {
      resposta.texto += t;
      fluxo.pedaco(false);
    };

    ['Um', ' dois', ' três'].forEach(chegar);
    expect(avisos).not.toHaveBeenCalled();
    // After a pause the first frame draws.
    desenhar(1);
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(avisos).toHaveLastReturnedWith('Um dois três');

    // The very next frame is skipped; the one after it draws what came meanwhile.
    chegar(' quatro');
    desenhar(1);
    chegar(' cinco');
    expect(avisos).toHaveBeenCalledTimes(1);
    desenhar(1);
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(avisos).toHaveLastReturnedWith('Um dois três quatro cinco');

    // Nothing new, no frame asked for, nothing announced.
    desenhar(4);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a frame with a key pressed in it leaves the reply to the next, but not for ever', () => {
    const { fluxo, desenhar, teclar } = comQuadros();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    fluxo.iniciar(resposta);
    const avisos = jest.fn(() => fluxo.textoDe(resposta));
    fluxo.assinar(avisos);

    resposta.texto = 'Um';
    fluxo.pedaco(false);
    teclar();
    desenhar(1);
    expect(avisos).not.toHaveBeenCalled();
    desenhar(1);
    expect(avisos).toHaveLastReturnedWith('Um');

    // Someone typing in every frame still sees the reply move, three frames late at most.
    desenhar(1);
    resposta.texto = 'Um dois';
    fluxo.pedaco(false);
    // Three frames in a row are put off by a key; the fourth, below, draws even though a key was
    // pressed in it too.
    for (let k = 0; k < 3; k++) {
      teclar();
      desenhar(1);
    }
    expect(avisos).toHaveBeenCalledTimes(1);
    teclar();
    desenhar(1);
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(avisos).toHaveLastReturnedWith('Um dois');
  });

  it("finished at the bottom, it shows the message's own text", () => {
    // Built with its defaults: no frame is needed, since `terminar` takes effect at once.
    const fluxo = new Fluxo();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    fluxo.iniciar(resposta);
    fluxo.terminar(false);
    expect(fluxo.textoDe(resposta)).toBeNull();
    expect(fluxo.congelada).toBeNull();
  });
});
