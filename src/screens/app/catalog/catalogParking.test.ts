/*
 * Drives the scroll place and the parking functions without rendering a screen. A fake list
 * records the jumps it is asked for, and a hand-run frame queue lets each test decide when a frame
 * is drawn and when the layout is known. The view state passes through parking, unparking and
 * linking as plain values, with the clock given as a number.
 */
import { parkView, ScrollPlace, unparkView, withLinkedView } from './catalogParking';
import type { CatalogListHandle } from './catalogTypes';
import type { CatalogViewState } from '@/services/catalogCache';

class FakeList implements CatalogListHandle {
  scrolls: number[] = [];
  /**
   * Null stands for a list not laid out yet; a test sets a number later to play the layout.
   */
  constructor(public max: number | null) {}
  maxOffset() {
    return this.max;
  }
  scrollTo(offset: number) {
    this.scrolls.push(offset);
  }
}

function place(shown = true) {
  const frames: (() => void)[] = [];
  const scroll = new ScrollPlace(
    () => shown,
    (run) => frames.push(run),
  );
  // `splice(0)` empties the queue before running it, so a callback runs once and one queued
  // meanwhile waits for the next frame.
  return { scroll, drawFrame: () => frames.splice(0).forEach((run) => run()) };
}

describe('the place in the list', () => {
  it('a parked place waits for the layout, is taken once within what the list allows, and is what gets parked next', () => {
    const { scroll, drawFrame } = place();
    const list = new FakeList(null);
    scroll.attach(list);
    scroll.restore(1234);
    scroll.afterLoad();
    drawFrame();
    // The jump ran but found no maximum, so it only marked itself due and kept 1234.
    expect(list.scrolls).toEqual([]);
    list.max = 800;
    scroll.measured();
    scroll.measured();
    // The first measurement clamps 1234 to 800 and clears the due mark, so the second does
    // nothing.
    expect(list.scrolls).toEqual([800]);
    expect([scroll.offset, scroll.position]).toEqual([null, 800]);
    scroll.afterLoad();
    drawFrame();
    expect(list.scrolls).toEqual([800]);
  });

  it('takes no place once the screen is gone', () => {
    const { scroll, drawFrame } = place(false);
    const list = new FakeList(5000);
    scroll.attach(list);
    scroll.restore(300);
    scroll.afterLoad();
    drawFrame();
    expect(list.scrolls).toEqual([]);
    // A hidden screen ends the jump before the offset is cleared, so 300 is still waiting.
    expect(scroll.offset).toBe(300);
  });

  it('a list that goes away after its successor came leaves the successor attached', () => {
    const { scroll } = place();
    const first = new FakeList(100);
    const detachFirst = scroll.attach(first);
    const second = new FakeList(100);
    scroll.attach(second);
    detachFirst();
    scroll.report(50);
    scroll.toTop();
    expect([first.scrolls, second.scrolls, scroll.position]).toEqual([[], [0], 0]);
  });
});

describe('parking the view state', () => {
  const query = { mode: 'browse', section: 'new', filters: { brand: 'b1' }, search: 'gorro ' } as const;
  const pages = { products: [{ id: 'p1' }], next: 'n1', hasMore: true, validUntil: new Date(60_000) };

  it('parks its own copy of the filters, and gives the pages back only while they are valid', () => {
    const filters = { brand: 'b1' };
    const parked = parkView({ ...query, filters }, pages, 420);
    // Changed after parking: a shared filters object would turn the parked brand into "b2".
    filters.brand = 'b2';
    expect(parked).toEqual({ ...query, ...pages, offset: 420 });
    expect(unparkView(parked, 59_999)).toMatchObject({ products: pages.products, next: 'n1', hasMore: true });
    // Validity is strict: at 60 000 the pages have expired, while the offset survives.
    expect(unparkView(parked, 60_000)).toMatchObject({
      products: [],
      next: null,
      hasMore: false,
      offset: 420,
    });
  });

  it('reads what it does not know as the home with nothing set', () => {
    const junk: CatalogViewState = { mode: 'other', section: 3, filters: ['x'], search: null, offset: '9' };
    expect(unparkView(junk, 0)).toEqual({
      mode: 'home',
      section: '',
      filters: {},
      search: '',
      offset: null,
      validUntil: null,
      products: [],
      next: null,
      hasMore: false,
    });
  });

  it.each([
    [
      'the parked view itself keeps its pages and place',
      { mode: 'browse', section: 'new', search: 'gorro ' },
      1,
    ],
    ['another view starts without them', { mode: 'browse', section: 'best', search: '' }, 0],
  ] as const)('a link to %s', (_case, linked, kept) => {
    // At time 0 the pages are still valid, so only the link can drop them.
    const parked = unparkView(parkView(query, pages, 420), 0);
    const shown = withLinkedView(parked, linked);
    expect([shown.mode, shown.section, shown.filters]).toEqual([linked.mode, linked.section, query.filters]);
    expect([shown.products.length, shown.offset]).toEqual(kept ? [1, 420] : [0, null]);
  });
});
