/*
 * Exercises the product detail state and its two text helpers against a fake repository, without
 * rendering a screen. Most cases build an answer with the small factories, hand it to the fake,
 * run `load()` to the end through `loaded`, and then read the state's public fields. Where the
 * order of events matters, a deferred promise holds the service answer or the addition open, so
 * the test can look at the state, choose or dispose in between. A one-time mock answer has to be
 * queued before the call that uses it.
 */
import {
  CatalogDetailState,
  invalidChoiceText,
  parseQuantity,
  variantLabel,
  type DetailRepository,
} from './detailState';
import type { JsonObject } from '@/models/json';
import { catalogUnreachableText, type CatalogResult } from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';
import { fakeDetailRepository, refusedAddition } from '@test/fixtures/catalog';
import { deferred } from '@test/utils/deferred';

/**
 * The variants sit two `data` levels deep because `display` reads `result.data.data`; one level
 * less would give an empty list.
 */
const result = (variants: JsonObject[], stale = false): CatalogResult => ({
  data: { data: variants },
  stale,
  until: null,
});
/**
 * `extra` is spread last, so it can override any default, including the step of 1.
 */
const variant = (variantId: string, extra: JsonObject = {}): JsonObject => ({
  productId: 'p1',
  variantId,
  name: 'Boné de algodão',
  unit: 'un',
  quantityStep: 1,
  ...extra,
});
const three = [
  variant('v1', { color: 'Preto' }),
  variant('v2', { color: 'Bege' }),
  variant('v3', { color: 'Marinho' }),
];
/**
 * A function, so each use gets a fresh error; `load` turns it into `catalogUnreachableText`.
 */
const offline = () =>
  new ServiceError({ kind: 'connectionFailed', request: { method: 'GET', path: '/catalog/product' } });

const makeRepository = (answer: CatalogResult | Error = result(three), cached: CatalogResult | null = null) =>
  fakeDetailRepository(answer, cached);

/**
 * Waiting for `load()` matters to the callers: `add` and `retry` return at once while `loading` is
 * true, and it starts out true.
 */
async function loaded(repository: DetailRepository, productId = 'p1'): Promise<CatalogDetailState> {
  const state = new CatalogDetailState(repository, productId);
  await state.load();
  return state;
}

describe('parseQuantity', () => {
  // Commas become points before the pattern is tested, so "1,000.5" turns into "1.000.5" and fails
  // on its second point. "10000" and "-1" do parse here, because the range is checked in `add`.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['0,25', 0.25],
    [',5', 0.5],
    ['10000', 10000],
    ['-1', -1],
    ['abc', null],
    ['', null],
    ['1,000.5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['1,5E2', null],
    ['0x10', null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });
});

describe('variantLabel', () => {
  it.each<[JsonObject, string]>([
    [{ color: 'Azul', size: 'M' }, 'Azul / M'],
    [{ color: 'Azul' }, 'Azul'],
    [{ size: 'M' }, 'M'],
    [{}, 'Sem cor/tamanho'],
    [{ color: 'Azul', size: '   ' }, 'Azul'],
    [{ color: ' ', size: null }, 'Sem cor/tamanho'],
  ])('%p is listed as %p', (members, label) => {
    expect(variantLabel(variant('v', members))).toBe(label);
  });
});

describe('load', () => {
  it('starts loading, shows the cached answer at once, then the service answer', async () => {
    const service = deferred<CatalogResult>();
    const repository = makeRepository();
    repository.peek.mockResolvedValueOnce(result([variant('old')], true));
    repository.get.mockReturnValueOnce(service.promise);
    const state = new CatalogDetailState(repository, 'p1');
    expect(state.loading).toBe(true);
    const loading = state.load();
    // Two turns of the microtask queue let the `peek` answer arrive and be displayed while `get`
    // is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.variants.map((v) => v.variantId)).toEqual(['old']);
    expect(state.stale).toBe(true);
    service.resolve(result(three));
    await loading;
    expect(state.variants).toHaveLength(3);
    expect(state.stale).toBe(false);
    expect(state.loading).toBe(false);
    expect(repository.get).toHaveBeenCalledWith('product', { params: { id: 'p1' } });
  });

  // A lone variant is chosen by `display` itself, which also replaces the initial quantity "1"
  // with the variant's step.
  it('opens a single variant chosen, with its step as the quantity', async () => {
    const state = await loaded(makeRepository(result([variant('kg1', { unit: 'kg', quantityStep: 0.5 })])));
    expect(state.variantId).toBe('kg1');
    expect(state.quantity).toBe('0.5');
  });

  it('opens several variants with none chosen, showing the first, and quantity 1', async () => {
    const state = await loaded(makeRepository());
    expect(state.variantId).toBeNull();
    expect(state.shownVariant?.variantId).toBe('v1');
    expect(state.quantity).toBe('1');
  });

  // The fallback arrives as a resolved answer marked stale, not as a rejection, so `load` never
  // reaches its catch and `error` stays null.
  it('keeps the cached variants and the stale mark when the service falls back', async () => {
    const state = await loaded(makeRepository(result(three, true)));
    expect(state.stale).toBe(true);
    expect(state.error).toBeNull();
  });

  it('shows the error sentence and no variant when nothing could be read, and reads again on retry', async () => {
    const repository = makeRepository(offline());
    const state = await loaded(repository);
    expect(state.error).toBe(catalogUnreachableText);
    expect(state.loadFailed).toBe(true);
    expect(state.shownVariant).toBeNull();
    expect(state.loading).toBe(false);

    // The rejection is the fake's standing answer, so a single good answer is queued for the
    // second read. `retry` clears `error` and `loadFailed` before it loads again.
    repository.get.mockResolvedValueOnce(result(three));
    await state.retry();
    expect([state.error, state.loadFailed, state.loading, state.variants.length]).toEqual([
      null,
      false,
      false,
      3,
    ]);
  });

  // `loadFailed` depends on the variants held at the moment of failure: three came from the cache,
  // so it stays false although `error` is set.
  it('keeps the cached variants and no retry form when the read fails after them', async () => {
    const state = await loaded(makeRepository(offline(), result(three, true)));
    expect(state.variants).toHaveLength(3);
    expect(state.loadFailed).toBe(false);
    expect(state.error).toBe(catalogUnreachableText);
  });

  it('drops a choice that the fresher answer no longer holds', async () => {
    const repository = makeRepository(result([variant('v2'), variant('v3')]), result(three));
    const state = new CatalogDetailState(repository, 'p1');
    // Holds the service answer back until v1 has been chosen from the cached list; `choose`
    // ignores an id that is not in the current variants.
    const peeked = deferred();
    repository.get.mockImplementationOnce(async () => {
      await peeked.promise;
      return result([variant('v2'), variant('v3')]);
    });
    const loading = state.load();
    await Promise.resolve();
    await Promise.resolve();
    state.choose('v1');
    peeked.resolve();
    await loading;
    // Two variants remain, so none is chosen automatically, and `shownVariant` falls back to the
    // first, v2.
    expect(state.variantId).toBeNull();
    expect(state.shownVariant?.variantId).toBe('v2');
  });

  it('changes nothing once disposed', async () => {
    const service = deferred<CatalogResult>();
    const repository = makeRepository();
    repository.get.mockReturnValueOnce(service.promise);
    const state = new CatalogDetailState(repository, 'p1');
    const loading = state.load();
    state.dispose();
    service.resolve(result(three));
    await loading;
    expect(state.variants).toEqual([]);
    // `loading` keeps its initial value because the finally block of `load` also skips a disposed
    // state.
    expect(state.loading).toBe(true);
  });
});

describe('choose', () => {
  it('sets the variant and puts its step in the quantity field', async () => {
    const state = await loaded(makeRepository(result([variant('a'), variant('b', { quantityStep: 0.25 })])));
    // The typed 7 is there to be overwritten: choosing b replaces it with b's step, 0.25.
    state.setQuantity('7');
    state.choose('b');
    expect(state.variantId).toBe('b');
    expect(state.quantity).toBe('0.25');
    expect(state.shownVariant?.variantId).toBe('b');
  });
});

describe('add', () => {
  // A refusal returns before `loading` is set, so the next `add` can go ahead as soon as v2 is
  // chosen.
  it('refuses until a variant is chosen among several', async () => {
    const repository = makeRepository();
    const state = await loaded(repository);
    expect(await state.add()).toBe(false);
    expect(state.error).toBe(invalidChoiceText);
    expect(repository.item).not.toHaveBeenCalled();
    state.choose('v2');
    expect(await state.add()).toBe(true);
    expect(repository.item).toHaveBeenCalledWith('p1', 'v2', 1, true);
  });

  // The single variant is chosen on load, which leaves the quantity as the only reason to refuse.
  // "0" and "-1" fail the lower bound, "10000" exceeds 9999, and the other two parse to null.
  it.each([['0'], ['-1'], ['10000'], ['abc'], ['']])('refuses the quantity %p', async (typed) => {
    const repository = makeRepository(result([variant('v1')]));
    const state = await loaded(repository);
    state.setQuantity(typed);
    expect(await state.add()).toBe(false);
    expect(state.error).toBe(invalidChoiceText);
    expect(repository.item).not.toHaveBeenCalled();
  });

  // 9999 is the inclusive upper bound, and 0.3 goes through with a step of 1 because `add` never
  // compares the quantity with the step.
  it.each([
    ['1,5', 1.5],
    ['9999', 9999],
    ['0.3', 0.3],
  ])('adds %p as %p, not limited to the step', async (typed, sent) => {
    const repository = makeRepository(result([variant('v1', { quantityStep: 1 })]));
    const state = await loaded(repository);
    state.setQuantity(typed);
    expect(await state.add()).toBe(true);
    expect(repository.item).toHaveBeenCalledWith('p1', 'v1', sent, true);
  });

  it('keeps the screen open with the error sentence when the addition fails', async () => {
    const repository = makeRepository(result([variant('v1')]));
    repository.item.mockRejectedValueOnce(refusedAddition());
    const state = await loaded(repository);
    expect(await state.add()).toBe(false);
    expect(state.error).toBe('A quantidade máxima é 9999.');
    expect(state.loading).toBe(false);
  });

  it('is loading while the addition runs, and a second tap does nothing', async () => {
    const repository = makeRepository(result([variant('v1')]));
    const put = deferred();
    repository.item.mockReturnValueOnce(put.promise);
    const state = await loaded(repository);
    const first = state.add();
    // No wait is needed here: `add` sets `loading` synchronously, before its first await, and that
    // is what stops the second tap.
    expect(state.loading).toBe(true);
    expect(await state.add()).toBe(false);
    put.resolve();
    expect(await first).toBe(true);
    expect(repository.item).toHaveBeenCalledTimes(1);
  });

  it('does not ask to close a screen that has gone', async () => {
    const repository = makeRepository(result([variant('v1')]));
    const put = deferred();
    repository.item.mockReturnValueOnce(put.promise);
    const state = await loaded(repository);
    const adding = state.add();
    state.dispose();
    put.resolve();
    // The repository call succeeded, yet the result is false, since true tells the screen to show
    // its message and close.
    expect(await adding).toBe(false);
  });
});
