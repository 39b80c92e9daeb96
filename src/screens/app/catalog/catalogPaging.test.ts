/*
 * Drives CatalogPages against a scripted repository, with one function answering for the service
 * and another for the device's copies. Each read is handed a predicate saying whether it is still
 * current, and the outcome is checked on the fields of the pages and on the changed callback.
 * Moments are fixed instants passed in by the tests, so validity does not depend on the clock.
 */
import { CatalogPages, staleNoticeText } from './catalogPaging';
import { CatalogQuery } from './catalogQuery';
import type { CatalogRepo } from './catalogTypes';
import type { JsonObject } from '@/models/json';
import type { CatalogParams, CatalogReadOptions, CatalogResult } from '@/services/catalogRepository';

/**
 * Seconds past a fixed UTC moment; Date.UTC carries the overflow, so at(60) is 10:01:00, one
 * second after at(59).
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 15, 10, 0, seconds));

type Answer = (path: string, params: CatalogParams) => CatalogResult;

/** The service's answers, and the device's copies when `cached` is given. */
function fakeRepo(answer: Answer, cached: Answer | null = null) {
  // The methods are async, so an answer that throws becomes a rejected promise, as a failed
  // request would. Without cached, peek resolves to null. Using satisfies checks the shape against
  // CatalogRepo but keeps the mock types.
  return {
    scope: 'S',
    get: jest.fn(async (path: string, { params = {} }: CatalogReadOptions = {}) => answer(path, params)),
    peek: jest.fn(async (path: string, params: CatalogParams = {}) => cached?.(path, params) ?? null),
    favorite: jest.fn(async () => undefined),
    item: jest.fn(async () => undefined),
  } satisfies CatalogRepo;
}

const page = (data: JsonObject, until: Date | null = null, stale = false): CatalogResult => ({
  data,
  stale,
  until,
});

function setup() {
  // The query is handed back too, as the pages hold this same object: tests of browse put it in
  // browse mode before reading.
  const query = new CatalogQuery();
  const changed = jest.fn();
  return { query, changed, pages: new CatalogPages(query, changed) };
}

describe('the catalogue pages', () => {
  it('a read no longer current leaves every field as it was and announces nothing', async () => {
    const { query, changed, pages } = setup();
    query.go('browse', '', false);
    // The list, hasMore, next and the expiry all differ from their starting values, and the
    // device's copy gives the same answer, so a write from either source would show.
    const answer = () => page({ data: [{ id: 'p1' }], hasMore: true, next: 'n1' }, at(60));
    const repo = fakeRepo(answer, answer);
    await pages.browse(repo, () => false, false, false);
    await pages.lists(repo, () => false, false);
    await pages.readFilterOptions(repo, () => false, false);
    await pages.home(repo, () => false, false);
    expect([pages.products, pages.hasMore, pages.next, pages.validUntil, pages.stale]).toEqual([
      [],
      false,
      null,
      null,
      false,
    ]);
    expect(pages.sections.size).toBe(0);
    expect(pages.filterOptions).toEqual({});
    expect(changed).not.toHaveBeenCalled();
  });

  it("shows the device's page first, marked stale, then the service's in its place", async () => {
    const { query, changed, pages } = setup();
    query.go('browse', '', false);
    const shown: [JsonObject[], string | null][] = [];
    // Takes a picture at each announcement, since the final fields would show only the service's
    // page. The list is kept by reference, so the first entry stays right only if the second
    // answer replaces the array and does not alter it.
    changed.mockImplementation(() => shown.push([pages.products, pages.staleNotice]));
    const repo = fakeRepo(
      () => page({ data: [{ id: 'fresh' }] }, at(60)),
      () => page({ data: [{ id: 'kept' }] }, null, true),
    );
    await pages.browse(repo, () => true, false, false);
    expect(shown).toEqual([
      [[{ id: 'kept' }], staleNoticeText],
      [[{ id: 'fresh' }], null],
    ]);
  });

  it('a home section that failed is thrown once the others are shown, valid as long as the earliest', async () => {
    const { pages } = setup();
    const repo = fakeRepo((_path, params) => {
      if (params.section === 'best') throw new Error('down');
      return page({ data: [{ id: String(params.section) }] }, at(params.section === 'new' ? 30 : 90));
    });
    // The rejection has to come after the sections that worked are stored. Of their expiries, 30
    // for 'new' and 90 for the other two, the earliest counts for the whole home.
    await expect(pages.home(repo, () => true, false)).rejects.toThrow('down');
    expect([...pages.sections.keys()].sort()).toEqual(['discount', 'new', 'personal']);
    expect(pages.validUntil).toEqual(at(30));
  });

  it('in the home, one stale section gives the stale notice', async () => {
    const { pages } = setup();
    // Only 'personal' is stale here, so the notice must not depend on all sections being stale or
    // on the first one.
    const repo = fakeRepo((_path, params) => page({ data: [] }, null, params.section === 'personal'));
    await pages.home(repo, () => true, false);
    expect(pages.staleNotice).toBe(staleNoticeText);
  });

  it('a parked page taken at binding stands only while valid, and shows nothing stale', () => {
    const { pages } = setup();
    pages.take({ products: [{ id: 'p1' }], next: 'n1', hasMore: true, validUntil: at(60) });
    expect(pages.parkedPagesValid(at(59).getTime())).toBe(true);
    // The expiry moment itself is already too late: a page valid until second 60 stands at 59 and
    // no longer at 60.
    expect(pages.parkedPagesValid(at(60).getTime())).toBe(false);
    expect(pages.staleNotice).toBeNull();
    pages.startMode();
    // Second 0 lies well before the expiry, so the false comes from startMode having dropped the
    // parked page and not from the time.
    expect(pages.parkedPagesValid(at(0).getTime())).toBe(false);
  });
});
