/*
 * Drives the announcer through load states on Jest's fake clock and collects what it says in an
 * array. One test follows two long loads on the same instance; the table covers the cases whose
 * end must stay unsaid. The fake clock is installed before each test, so the timer that a busy
 * update() starts runs on it.
 */
import { LoadAnnouncer } from './loadAnnouncer';

describe('LoadAnnouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function announcer(): { said: string[]; loads: LoadAnnouncer } {
    const said: string[] = [];
    return { said, loads: new LoadAnnouncer((text) => said.push(text)) };
  }

  it("says a long load's start after a second, and its end as the screen then shows it", () => {
    const { said, loads } = announcer();
    loads.update(true, 'A carregar o catálogo…', '');
    jest.advanceTimersByTime(999);
    expect(said).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(said).toEqual(['A carregar o catálogo…']);
    // Busy has not changed, so this update starts no second timer and the start is said once.
    loads.update(true, 'A carregar o catálogo…', '');
    loads.update(false, 'A carregar o catálogo…', 'Catálogo carregado.');
    expect(said).toEqual(['A carregar o catálogo…', 'Catálogo carregado.']);
    // The next load starts afresh.
    loads.update(true, 'A carregar o catálogo…', '');
    jest.advanceTimersByTime(1000);
    loads.update(false, 'A carregar o catálogo…', 'Sem ligação ao serviço.');
    expect(said.slice(2)).toEqual(['A carregar o catálogo…', 'Sem ligação ao serviço.']);
  });

  it.each<[string, boolean, number, (loads: LoadAnnouncer) => void]>([
    ['a short load', true, 500, (loads) => loads.update(false, 'A carregar…', 'Carregado.')],
    ['a load whose screen has gone', true, 1500, (loads) => loads.dispose()],
    [
      'a screen that was never busy',
      false,
      1500,
      (loads) => loads.update(false, 'A carregar…', 'Carregado.'),
    ],
  ])('says no end of %s', (_case, busy, lasted, then) => {
    const { said, loads } = announcer();
    loads.update(busy, 'A carregar…', '');
    jest.advanceTimersByTime(lasted);
    // Copied after the wait: the 1500 ms load has already said its start, the 500 ms one nothing.
    const before = [...said];
    then(loads);
    // Long enough for a timer left running by the short load to fire and show up.
    jest.advanceTimersByTime(5000);
    expect(said).toEqual(before);
    expect(said).not.toContain('Carregado.');
  });
});
