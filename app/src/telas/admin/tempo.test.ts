/**
 * @jest-environment ./jest/fuso_com_horario_de_verao.js
 */
// New York (UTC-5, UTC-4 from 2025-03-09): on a UTC machine a time read in the wrong zone looks right.
import { definirIdiomaParaTestes } from '../../i18n';
import { _data, _quando, lerMomento } from './tempo';

/**
 * Noon UTC, 07:00 in New York. Fixed, so the table of ages doesn't depend on the clock of the
 * machine running it.
 */
const agora = new Date(Date.UTC(2025, 2, 5, 12, 0, 0));
const antes = (ms: number) => new Date(agora.getTime() - ms).toISOString();
const MIN = 60_000;
const HORA = 60 * MIN;

// The French case changes the language; going back to 'pt' keeps the Portuguese expectations
// independent of test order.
afterEach(() => definirIdiomaParaTestes('pt'));

describe('_quando', () => {
  // Units are rounded down: 23 h 59 min is still "há 23 h". A future time gives negative minutes,
  // which fall under the "less than 1" branch; 08:30 at -03:00 is 11:30 UTC, 30 minutes before
  // noon.
  it.each([
    ['30 seconds ago', antes(30_000), 'agora'],
    ['one minute', antes(MIN), 'há 1 min'],
    ['59 minutes', antes(59 * MIN), 'há 59 min'],
    ['60 minutes', antes(60 * MIN), 'há 1 h'],
    ['23 h 59 min', antes(24 * HORA - MIN), 'há 23 h'],
    ['24 hours', antes(24 * HORA), 'há 1 d'],
    ['ten and a half days', antes(10.5 * 24 * HORA), 'há 10 d'],
    ['in the future', new Date(agora.getTime() + 5 * HORA).toISOString(), 'agora'],
    ['with a zone offset', '2025-03-05T08:30:00-03:00', 'há 30 min'],
    ['unreadable', 'ontem à noite', ''],
    ['a day that does not exist', '2025-02-30T10:00:00Z', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['a number', 1741176000000, ''],
  ])('%s', (_caso, valor, esperado) => {
    expect(_quando(valor, agora)).toBe(esperado);
  });

  it('without a zone, the time is read as local (no "Z" is added)', () => {
    // Nine o'clock local, compared with eleven local. Read as UTC, the text would be 04:00 in New
    // York and the answer "há 7 h".
    const local = new Date(2025, 2, 5, 9, 0, 0);
    expect(_quando('2025-03-05T09:00:00', new Date(local.getTime() + 2 * HORA))).toBe('há 2 h');
  });

  it("speaks the app's language", () => {
    definirIdiomaParaTestes('fr');
    expect(_quando(antes(3 * 24 * HORA), agora)).toBe('il y a 3 j');
  });
});

describe('_data', () => {
  it.each([
    ['day and month with two digits', '2025-03-05T10:00:00', '05/03/2025'],
    ['the date only', '2025-12-31', '31/12/2025'],
    ['unreadable', 'amanhã', ''],
  ])('%s', (_caso, valor, esperado) => {
    expect(_data(valor)).toBe(esperado);
  });

  // 23:30 at -06:00 is 05:30 UTC on the 6th, 00:30 in New York, hence the next day.
  it.each([
    // 02:30 in UTC is still the evening before in New York.
    ['a time in UTC shows the local date, not the UTC one', '2025-03-06T02:30:00Z', '05/03/2025'],
    ['an offset too', '2025-03-05T23:30:00-06:00', '06/03/2025'],
    ['without a zone, the date is the one written', '2025-03-05T23:30:00', '05/03/2025'],
  ])('%s', (_caso, valor, esperado) => {
    expect(_data(valor)).toBe(esperado);
  });
});

describe('lerMomento', () => {
  // The same 09:00 gives 14:00 or 13:00 UTC: the offset comes from the date read, not from
  // today's.
  it.each([
    ['without a zone in winter, read at UTC-5', '2025-03-05T09:00:00', '2025-03-05T14:00:00.000Z'],
    ['without a zone after the clocks change, at UTC-4', '2025-03-10T09:00:00', '2025-03-10T13:00:00.000Z'],
    ['with Z, the instant written', '2025-03-05T09:00:00Z', '2025-03-05T09:00:00.000Z'],
  ])('%s', (_caso, valor, instante) => {
    expect(lerMomento(valor)?.toISOString()).toBe(instante);
  });
});
