import { _date, activationText, counterText } from './notificationFormat';

describe('notification dates in the device time zone', () => {
  afterEach(() => jest.restoreAllMocks());

  // The device's offset from UTC in minutes, as Date reports it (positive west of UTC).
  it.each([
    ['UTC', 0, '2025-03-05T09:07:00Z', '05/03/2025 · 09:07'],
    ['UTC', 0, '2026-12-31T23:59:59Z', '31/12/2026 · 23:59'],
    ['UTC', 0, '0987-01-02T00:00:00Z', '02/01/987 · 00:00'],
    // East of UTC: 23:30 UTC is already the next day.
    ['Tokyo', -540, '2025-03-05T23:30:00Z', '06/03/2025 · 08:30'],
    ['New York', 300, '2025-03-05T02:15:00Z', '04/03/2025 · 21:15'],
    ['Paris in winter', -60, '2025-12-31T23:30:00Z', '01/01/2026 · 00:30'],
  ])('in %s (offset %i) %s reads %s', (_zone, offset, iso, text) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(_date(new Date(iso))).toBe(text);
  });
});

describe('counter line', () => {
  it.each([
    [{ unreadCount: 3, countUnavailable: true }, 'Contador indisponível'],
    [{ unreadCount: null, countUnavailable: false }, 'A atualizar…'],
    [{ unreadCount: 0, countUnavailable: false }, '0 não lidas'],
    [{ unreadCount: 3, countUnavailable: false }, '3 não lidas'],
  ])('%o reads %s', (view, text) => {
    expect(counterText(view)).toBe(text);
  });
});

it('the activation question names the account', () => {
  expect(activationText('C20567')).toBe(
    'Esta notificação pertence à conta C20567. Queres ativá-la para abrir o detalhe?',
  );
});
