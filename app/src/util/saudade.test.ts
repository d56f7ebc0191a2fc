/**
 * @jest-environment ./jest/fuso_com_horario_de_verao.js
 */
// New York moves its clocks forward on 2026-03-08 and back on 2026-11-01.
import { ConversaResumo } from '../api/modelos';
import { ArmazemFalso } from '../plataforma/armazem.fake';
import { NotificacoesFalsas } from '../plataforma/notificacoes.fake';
import { Saudade } from './saudade';

// Jest lifts these calls above the imports, so Saudade itself loads the fakes and no test reaches
// the device.
jest.mock('../plataforma/notificacoes', () => jest.requireActual('../plataforma/notificacoes.fake'));
jest.mock('../plataforma/armazem', () => jest.requireActual('../plataforma/armazem.fake'));

/**
 * The same objects Saudade talks to, so what a test sets or reads here is what the class sees.
 */
const notificacoes = jest.requireMock<{ notificacoes: NotificacoesFalsas }>(
  '../plataforma/notificacoes',
).notificacoes;
const armazem = jest.requireMock<{ armazemSeguro: ArmazemFalso }>('../plataforma/armazem').armazemSeguro;

/**
 * Months count from 1 here, while Date counts them from 0.
 */
const local = (a: number, m: number, d: number, h: number, min = 0) => new Date(a, m - 1, d, h, min);
/**
 * Only the minutes are padded, hence expected texts such as 2026-6-13 9:30.
 */
const texto = (data: Date) =>
  `${data.getFullYear()}-${data.getMonth() + 1}-${data.getDate()} ${data.getHours()}:${String(data.getMinutes()).padStart(2, '0')}`;

function conversa(slug: string, nome: string): ConversaResumo {
  return ConversaResumo.deJson({ id: 1, personagem: { slug, nome } });
}

afterEach(() => jest.restoreAllMocks());

let saudade: Saudade;

// The fakes are shared by the whole file and must be emptied, while a new Saudade brings back the
// 24-hour delay and the not-started state. The store's falharLeitura is not reset here, so a test
// that sets it must undo it.
beforeEach(() => {
  saudade = new Saudade();
  notificacoes.pendentes.clear();
  notificacoes.permissoesPedidas = 0;
  notificacoes.abertura = null;
  notificacoes.falhar = false;
  armazem.valores.clear();
});

describe('quando', () => {
  it('runs in a zone that changes its clocks (47 h between those two 15:00s)', () => {
    // Guards the cases below: without the clock change this would be 48 hours, and the
    // daylight-saving rows would prove nothing.
    expect(local(2026, 3, 9, 15).getTime() - local(2026, 3, 7, 15).getTime()).toBe(47 * 3_600_000);
  });

  // The delay is added on the wall clock and the landing hour then decides. From 23:30 on the
  // 10th, 48 hours land at 23:30 on the 12th; hour 23 moves to 09:30 the next day, the 13th. From
  // 07:10, 24 hours land at hour 7, which moves to 09:30 that same morning. Hours 9 to 22 stay as
  // they are, minutes included.
  it.each([
    ['48 h from 15:00', 48, local(2026, 6, 10, 15), '2026-6-12 15:00'],
    ['48 h from 23:30 lands at 23:30, so the next morning', 48, local(2026, 6, 10, 23, 30), '2026-6-13 9:30'],
    ['24 h from 07:10 is before nine', 24, local(2026, 6, 10, 7, 10), '2026-6-11 9:30'],
    ['23:00 is already night', 24, local(2026, 6, 10, 23), '2026-6-12 9:30'],
    ['22:59 is still evening', 24, local(2026, 6, 10, 22, 59), '2026-6-11 22:59'],
    ['09:00 is morning', 24, local(2026, 6, 10, 9), '2026-6-11 9:00'],
    ['08:59 waits for 09:30', 24, local(2026, 6, 10, 8, 59), '2026-6-11 9:30'],
    ['across the spring change, the same hour two days on', 48, local(2026, 3, 7, 15), '2026-3-9 15:00'],
    ['across the autumn change too', 24, local(2026, 10, 31, 18), '2026-11-1 18:00'],
    ['a night that crosses the change', 48, local(2026, 3, 6, 23, 10), '2026-3-9 9:30'],
  ])('%s', (_caso, horas, agora, esperado) => {
    saudade.definirAtraso(horas);
    expect(texto(saudade.quando(agora))).toBe(esperado);
  });

  it('keeps the last good delay when the server sends none that fits', () => {
    saudade.definirAtraso(48);
    // Zero, negatives, fractions and non-numbers are ignored, even the numeric string '12', so 48
    // stays in force.
    for (const ruim of [0, -3, 2.5, '12', null]) saudade.definirAtraso(ruim);
    expect(texto(saudade.quando(local(2026, 6, 10, 15)))).toBe('2026-6-12 15:00');
  });
});

describe('Saudade', () => {
  it('does nothing at all until the service came up', async () => {
    notificacoes.falhar = true;
    await saudade.iniciar();
    // The service works again from here on, so it is the failed start, not the fake, that stops
    // the calls below.
    notificacoes.falhar = false;
    await saudade.agendar(conversa('ana', 'Ana'));
    expect(await saudade.testar('ana', 'T', 'x')).toBe(false);
    expect(notificacoes.pendentes.size).toBe(0);
  });

  it('sets up the channel and remembers a launch from a tapped reminder', async () => {
    // Set before iniciar, which reads the launching reminder as part of starting up.
    notificacoes.abertura = 'katarina';
    await saudade.iniciar();
    expect(notificacoes.canal).toMatchObject({ id: 'saudade', nome: 'Lembretes' });
    expect(saudade.abrirChat.valor).toBe('katarina');
  });

  it.each([
    ['a slug', 'makima', 'makima'],
    ['an empty payload', '', null],
    ['something that is no slug', '../admin', null],
  ])('a tap with %s', async (_caso, dados, esperado) => {
    await saudade.iniciar();
    const vistos: (string | null)[] = [];
    saudade.abrirChat.assinar((slug) => vistos.push(slug));
    notificacoes.tocar(dados);
    expect(saudade.abrirChat.valor).toBe(esperado);
    // A refused payload never reaches the setter, so the listener hears nothing at all, not even a
    // null.
    expect(vistos).toEqual(esperado ? [esperado] : []);
  });

  it("schedules one reminder with the server's texts, else the built-in ones, else the generic", async () => {
    await saudade.iniciar();
    saudade.guardarTexto('ana', 'Ana te chama', '  Volta logo.  ');
    // The text is blank once trimmed, so nothing is stored and this title is dropped with it; Bia
    // gets the built-in pair below.
    saudade.guardarTexto('bia', 'Só título', '   ');
    await saudade.agendar(conversa('ana', 'Ana'));
    expect(notificacoes.pendentes.get('7')).toMatchObject({
      titulo: 'Ana te chama',
      texto: 'Volta logo.',
      dados: 'ana',
    });

    await saudade.agendar(conversa('bia', 'Bia'));
    expect(notificacoes.pendentes.get('7')).toMatchObject({
      titulo: 'Bia sente sua falta',
      texto: 'Faz dias que você não aparece… Volta pra continuar de onde parou?',
      dados: 'bia',
    });

    // With no conversation the slug is empty and there is no name, which leads to the generic
    // texts. The reminder still takes id 7, so it replaces Bia's instead of adding a second.
    await saudade.agendar(null);
    expect([...notificacoes.pendentes.values()]).toEqual([
      expect.objectContaining({
        id: '7',
        titulo: 'ZUVI',
        texto: 'Tem gente te esperando. Vem continuar sua história.',
        dados: '',
      }),
    ]);
  });

  it('asks for the permission once however often it schedules; switching on asks again', async () => {
    await saudade.iniciar();
    // The first call records the request in the store before asking; the next two find '1' there
    // and skip it. ligar(true) forces the question past that record.
    for (let i = 0; i < 3; i++) await saudade.agendar(conversa('ana', 'Ana'));
    expect(notificacoes.permissoesPedidas).toBe(1);
    expect(armazem.valores.get('zuvi_saudade_pedida')).toBe('1');

    await saudade.ligar(true);
    expect(notificacoes.permissoesPedidas).toBe(2);
  });

  it('switched off, it cancels the reminder and schedules none until switched on', async () => {
    await saudade.iniciar();
    await saudade.agendar(conversa('ana', 'Ana'));
    await saudade.testar('ana', 'Teste', 'Oi');
    await saudade.ligar(false);
    expect(armazem.valores.get('zuvi_saudade')).toBe('0');
    expect(await saudade.ligada()).toBe(false);
    // The test reminder is not the person's reminder: it stays.
    expect([...notificacoes.pendentes.keys()]).toEqual(['8']);

    // The switch is read from the store on each scheduling, so the stored '0' is enough to stop
    // this one.
    await saudade.agendar(conversa('ana', 'Ana'));
    expect(notificacoes.pendentes.has('7')).toBe(false);

    await saudade.ligar(true);
    await saudade.agendar(conversa('ana', 'Ana'));
    expect(notificacoes.pendentes.has('7')).toBe(true);
  });

  it('a failed read of the switch counts as on; a failing scheduler is swallowed', async () => {
    await saudade.iniciar();
    // The finally block matters: a read failure left on would leak into the tests that follow.
    armazem.falharLeitura = true;
    try {
      expect(await saudade.ligada()).toBe(true);
    } finally {
      armazem.falharLeitura = false;
    }
    // Cancelling and scheduling both reject now. agendar and cancelar still resolve, and only
    // testar reports the failure, through false.
    notificacoes.falhar = true;
    await expect(saudade.agendar(conversa('ana', 'Ana'))).resolves.toBeUndefined();
    await expect(saudade.cancelar()).resolves.toBeUndefined();
    expect(await saudade.testar('ana', 'T', 'x')).toBe(false);
  });

  it('the test reminder fires a minute from now with the slug', async () => {
    await saudade.iniciar();
    // testar takes its time from Date.now, so fixing it makes the expected minute exact. The hour
    // is late on purpose: quando would move it to the morning.
    jest.spyOn(Date, 'now').mockReturnValue(local(2026, 6, 10, 23, 59.5).getTime());
    expect(await saudade.testar('ana', 'Teste', 'Oi')).toBe(true);
    // No night rule for a test: it comes when asked.
    expect(notificacoes.pendentes.get('8')).toEqual({
      id: '8',
      titulo: 'Teste',
      texto: 'Oi',
      dados: 'ana',
      quando: new Date(local(2026, 6, 10, 23, 59.5).getTime() + 60_000),
    });
  });
});
