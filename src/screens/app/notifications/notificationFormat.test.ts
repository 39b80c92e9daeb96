/*
 * Checks the pure text functions behind the notifications screen against fixed inputs and exact
 * outputs. The date cases depend on the time zone of the test run; the counter and sentence cases
 * do not.
 */
import { counterText, date, sentences } from './notificationFormat';

// Jest runs in Europe/Lisbon: UTC+0 in winter, UTC+1 from the last Sunday of March at 01:00 UTC
// to the last Sunday of October at 01:00 UTC.
describe('notification dates in the device time zone', () => {
  it.each([
    ['winter, at UTC', '2025-03-05T09:07:00Z', '05/03/2025 · 09:07'],
    ['the last minute of a year', '2026-12-31T23:59:59Z', '31/12/2026 · 23:59'],
    ['summer: 23:30 UTC is already the next day', '2025-07-01T23:30:00Z', '02/07/2025 · 00:30'],
    ['summer: the month changes at 23:00 UTC', '2025-08-31T23:00:00Z', '01/09/2025 · 00:00'],
    ['the minute before the spring change', '2025-03-30T00:59:00Z', '30/03/2025 · 00:59'],
    ['the spring change: 01:00 becomes 02:00', '2025-03-30T01:00:00Z', '30/03/2025 · 02:00'],
    ['before the autumn change', '2025-10-26T00:30:00Z', '26/10/2025 · 01:30'],
    ['after it: the same hour again', '2025-10-26T01:30:00Z', '26/10/2025 · 01:30'],
  ])('%s: %s reads %s', (_case, iso, text) => {
    // The input is an instant in UTC but the text uses local getters, so in summer 23:30Z reads
    // 00:30 on the next day.
    expect(date(new Date(iso))).toBe(text);
  });

  it('writes a year in full without leading zeros', () => {
    // Day, month and time are padded to two digits but the year is not, so 0987 reads 987. The
    // time is matched by shape only, since the zone's offset for so old a date need not be a whole
    // hour.
    expect(date(new Date('0987-06-15T12:00:00Z'))).toMatch(/^15\/06\/987 · \d\d:\d\d$/);
  });
});

describe('counter line', () => {
  // The unavailable flag wins even over a known count of 3, and 0 is a real count, unlike null.
  it.each([
    [{ unreadCount: 3, countUnavailable: true }, 'Contador indisponível'],
    [{ unreadCount: null, countUnavailable: false }, 'A atualizar…'],
    [{ unreadCount: 0, countUnavailable: false }, '0 não lidas'],
    [{ unreadCount: 3, countUnavailable: false }, '3 não lidas'],
  ])('%o reads %s', (view, text) => {
    expect(counterText(view)).toBe(text);
  });
});

describe('a card read as sentences', () => {
  // A part ending in a full stop or exclamation mark is followed by a space alone, and an empty
  // last part leaves no trailing separator.
  it.each([
    [['Texto 1', '01/03/2026 · 09:00', ''], 'Texto 1. 01/03/2026 · 09:00'],
    [
      ['Já pode ser usado.', '02/01/2027 · 19:39', 'Conta C1', 'Não lida'],
      'Já pode ser usado. 02/01/2027 · 19:39. Conta C1. Não lida',
    ],
    [['Não o deixes escapar!', ''], 'Não o deixes escapar!'],
    [[], ''],
  ])('%j reads %p', (parts, text) => {
    expect(sentences(parts)).toBe(text);
  });
});
