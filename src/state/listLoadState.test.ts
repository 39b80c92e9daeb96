/** @jest-environment node */
import { ListLoadState, settleBoth } from './listLoadState';
import { deferred, type Deferred } from '../../test/utils/deferred';

/**
 * Builds a state whose fetches are settled by hand, so a test decides when and in which order
 * loads finish. Each load pushes one deferred, so answers[0] belongs to the first load and
 * answers[1] to the second, whichever is settled first. The listener records a snapshot at every
 * notification, which lets tests check what was announced as well as the final values.
 */
function setUp() {
  const answers: Deferred<string>[] = [];
  const state = new ListLoadState<string>(() => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const seen: { loading: boolean; data: string | null; failed: boolean }[] = [];
  state.addListener(() => seen.push({ loading: state.loading, data: state.data, failed: state.failed }));
  return { state, answers, seen };
}

const failure = new Error('offline');

describe('list load state', () => {
  it('starts loading, keeps a success and clears the flag', async () => {
    const { state, answers, seen } = setUp();
    expect(state.loading).toBe(true);
    const loading = state.load();
    // load() calls the fetch before its first wait, so answers[0] already exists here.
    answers[0].resolve('a');
    await loading;
    expect(seen).toEqual([
      { loading: true, data: null, failed: false },
      { loading: false, data: 'a', failed: false },
    ]);
  });

  it('hands a failure to the caller, keeps the earlier data and clears the flag', async () => {
    const { state, answers } = setUp();
    const first = state.load();
    answers[0].resolve('a');
    await first;
    const second = state.load();
    answers[1].reject(failure);
    await expect(second).rejects.toBe(failure);
    // failed stays false because 'a' is still there to show; only a failure with null data sets
    // it.
    expect({ loading: state.loading, data: state.data, failed: state.failed }).toEqual({
      loading: false,
      data: 'a',
      failed: false,
    });
  });

  it('says it failed only while nothing was ever loaded; start swallows the failure', async () => {
    const { state, answers } = setUp();
    state.start();
    answers[0].reject(failure);
    // start() returns no promise to await, so these turns of the microtask queue let load's catch
    // and finally run.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.failed).toBe(true);
    expect(state.loading).toBe(false);
    const retry = state.load();
    expect(state.failed).toBe(false);
    answers[1].resolve('b');
    await retry;
    expect(state.data).toBe('b');
  });

  it('drops the answer of a load overtaken by a newer one', async () => {
    const { state, answers } = setUp();
    const older = state.load();
    const newer = state.load();
    answers[1].resolve('new');
    await newer;
    // This load has number 1 while the state's counter is at 2, so its answer is not current and
    // 'new' stays.
    answers[0].resolve('old');
    await older;
    expect(state.data).toBe('new');
  });

  it('changes nothing and announces nothing after dispose', async () => {
    const { state, answers, seen } = setUp();
    const loading = state.load();
    // Drops the snapshot load() made when it began, leaving only what comes after dispose.
    seen.length = 0;
    state.dispose();
    answers[0].resolve('late');
    await loading;
    expect(state.data).toBeNull();
    expect(seen).toEqual([]);
  });

  it('lets the fetch ask whether it is still current after its own waits', async () => {
    const checks: boolean[] = [];
    const gate = deferred();
    const state = new ListLoadState<string>(async (isCurrent) => {
      await gate.promise;
      checks.push(isCurrent());
      return 'x';
    });
    const first = state.load();
    const second = state.load();
    gate.resolve();
    await Promise.all([first, second]);
    // Both fetches wait on the same gate and resume in call order, when the counter is already 2:
    // load 1 sees false, load 2 true.
    expect(checks).toEqual([false, true]);
  });
});

describe('list load state: local changes', () => {
  it('changes loaded data and announces it; nothing before the first load or after dispose', async () => {
    const { state, answers, seen } = setUp();
    // With null data the change is never called; otherwise the text would become 'null!'.
    state.update((d) => `${d}!`);
    expect(state.data).toBeNull();
    const loading = state.load();
    answers[0].resolve('a');
    await loading;
    seen.length = 0;
    state.update((d) => `${d}!`);
    expect(state.data).toBe('a!');
    expect(seen).toEqual([{ loading: false, data: 'a!', failed: false }]);
    state.dispose();
    state.update((d) => `${d}?`);
    expect(state.data).toBe('a!');
  });
});

describe('settleBoth', () => {
  it('gives both answers, or the first failure once both have settled', async () => {
    await expect(settleBoth(Promise.resolve(1), Promise.resolve('b'))).resolves.toEqual([1, 'b']);
    const late = deferred<string>();
    let settled = false;
    const both = settleBoth(Promise.reject(failure), late.promise).finally(() => (settled = true));
    await Promise.resolve();
    // The first promise has already failed, but the failure is held back until the second settles
    // too.
    expect(settled).toBe(false);
    late.resolve('b');
    await expect(both).rejects.toBe(failure);
    await expect(settleBoth(Promise.resolve(1), Promise.reject(failure))).rejects.toBe(failure);
  });
});
