/*
 * Drives UnsentChanges with a fake outbox and a plain host object, so no screen is drawn. Each
 * case attaches, announces new outbox fields and then looks at what the logic shows, which
 * messages reached the host and whether a read was asked for. Announcing runs the listeners at
 * once, so checks can follow directly, except where the outcome hangs on the deferred read again.
 * Outbox and host both start in scope "A"; cases about ownership make the two differ.
 */
import { UnsentChanges, waitingCountText, type CatalogOutboxPort, type UnsentHost } from './catalogUnsent';
import { deferred } from '../../../../test/utils/deferred';
import type { OutboxNotice } from '../../../services/catalogOutbox';
import type { PendingChange } from '../../../services/pendingChanges';
import { ChangeNotifier } from '../../../state/changeNotifier';

const line = (id: string, variantId: string, quantity: number): PendingChange => ({
  kind: 'item',
  id,
  at: '2026-03-10T09:00:00.000Z',
  label: variantId,
  productId: 'P1',
  variantId,
  quantity,
});

/** The outbox as the catalogue hears it, driven by the test. */
class FakeOutbox extends ChangeNotifier {
  /**
   * Must equal the host's scope for the changes to count as waiting; setup() starts both at "A".
   */
  scope: string | null = 'A';
  changes: readonly PendingChange[] = [];
  settled = 0;
  offline = false;
  notice: OutboxNotice | null = null;
  submit = jest.fn(async () => 'queued' as const);

  clearNotice(seq: number): void {
    // Clears by number, so a notice that has since replaced the one shown would stay.
    if (this.notice?.seq === seq) this.notice = null;
  }

  /**
   * The fields are set before the signal, because the listener reads them straight from the
   * outbox. An empty object is a bare signal with nothing new.
   */
  announce(fields: Partial<Pick<FakeOutbox, 'changes' | 'settled' | 'notice'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

function setup() {
  const outbox = new FakeOutbox();
  const reread = deferred<boolean>();
  const host = {
    shownNow: true,
    scopeNow: 'A' as string | null,
    messages: [] as string[],
    // Reads the field at each call, so a test can change the owner halfway through.
    shown: () => host.shownNow,
    scope: () => host.scopeNow,
    message: (text: string) => host.messages.push(text),
    reread: jest.fn(() => reread.promise),
    changed: jest.fn(),
  };
  const unsent = new UnsentChanges(outbox as CatalogOutboxPort, host as UnsentHost);
  return { outbox, host, unsent, reread };
}

describe('the catalogue and the kept changes', () => {
  it.each([
    [1, '1 alteração a aguardar ligação'],
    [3, '3 alterações a aguardar ligação'],
  ])('counts %d waiting change(s) as "%s"', (count, text) => {
    expect(waitingCountText(count)).toBe(text);
  });

  it('marks only the waiting lines and hearts of its own owner', () => {
    const { outbox, host, unsent } = setup();
    unsent.attach();
    outbox.announce({ changes: [line('a', 'V1', 2)] });
    expect(unsent.itemWaiting('P1', 'V1')).toBe(true);
    expect(unsent.itemWaiting('P1', 'V2')).toBe(false);
    expect(unsent.favoriteWaiting('P1')).toBe(false);
    // No signal follows this: the scopes are compared each time `waiting` is read.
    host.scopeNow = 'B';
    expect(unsent.waiting).toEqual([]);
  });

  it('keeps showing sent changes until the service has been read again, and only then lets them go', async () => {
    const { outbox, host, unsent, reread } = setup();
    unsent.attach();
    const change = line('a', 'V1', 2);
    outbox.announce({ changes: [change] });
    expect(unsent.shown).toEqual([change]);
    // Sent: the queue is empty, but the lists on screen are still the older copy.
    outbox.announce({ changes: [], settled: 1 });
    // The count went from the 0 seen at construction to 1, and that difference is what starts the
    // read.
    expect(host.reread).toHaveBeenCalledTimes(1);
    expect(unsent.shown).toEqual([change]);
    reread.resolve(true);
    await reread.promise;
    // One more turn, so that the code waiting on the same promise has finished before the check.
    await Promise.resolve();
    expect(unsent.shown).toEqual([]);
  });

  it('a read again that only reached the device keeps the changes shown', async () => {
    const { outbox, unsent, reread } = setup();
    unsent.attach();
    outbox.announce({ changes: [line('a', 'V1', 2)] });
    outbox.announce({ changes: [], settled: 1 });
    // False ends the read again before the held changes are filtered, so the sent one stays.
    reread.resolve(false);
    await reread.promise;
    await Promise.resolve();
    expect(unsent.shown).toHaveLength(1);
  });

  it('gives the message once, to the screen on display, and keeps it for a screen that comes later', () => {
    const { outbox, host, unsent } = setup();
    const notice = { scope: 'A', text: 'Não foi possível guardar: Camisa.', seq: 1 };
    // Not drawn: a state made for a drawing that never reached the screen takes nothing.
    outbox.announce({ notice });
    expect(host.messages).toEqual([]);
    // Attaching looks at the outbox immediately, so the notice left there is delivered without a
    // new signal.
    const detach = unsent.attach();
    expect(host.messages).toEqual(['Não foi possível guardar: Camisa.']);
    // The notice was cleared on delivery, so this signal finds none to repeat.
    outbox.announce({});
    expect(host.messages).toHaveLength(1);
    detach();
    outbox.announce({ notice: { ...notice, seq: 2 } });
    expect(host.messages).toHaveLength(1);
  });

  it("never shows another owner's message", () => {
    const { outbox, host, unsent } = setup();
    unsent.attach();
    outbox.announce({ notice: { scope: 'B', text: 'x', seq: 1 } });
    expect(host.messages).toEqual([]);
  });

  it('lays the held changes over the lists read, anew only when the lists or the changes are others', () => {
    const { outbox, unsent } = setup();
    const items = [{ productId: 'P1', variantId: 'V1', quantity: 1 }];
    const favorites = ['P2'];
    // Nothing held: the lists as read, not a copy.
    expect(unsent.itemsOver(items)).toBe(items);
    expect(unsent.favoritesOver(favorites)).toBe(favorites);
    unsent.attach();
    outbox.announce({ changes: [line('a', 'V1', 3)] });
    const shown = unsent.itemsOver(items);
    expect(shown).toEqual([{ productId: 'P1', variantId: 'V1', quantity: 3 }]);
    // Drawn again with nothing changed: the same list, so the rows are not drawn anew.
    expect(unsent.itemsOver(items)).toBe(shown);
    // An equal copy is still another list: the memo compares by identity, not by content.
    expect(unsent.itemsOver([...items])).not.toBe(shown);
    // Change "a" is already held and is skipped by its id; only "b" is folded in, and its quantity
    // 0 takes the line out.
    outbox.announce({ changes: [line('a', 'V1', 3), line('b', 'V1', 0)] });
    expect(unsent.itemsOver(items)).toEqual([]);
  });
});
