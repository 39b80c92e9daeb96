/*
 * Holds the first task open on a promise resolved by hand, to see that the second waits for it.
 */
import { SerialQueue } from './serialQueue';

describe('SerialQueue', () => {
  it('starts each task once the one before has settled, failed or not', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    let finishFirst!: () => void;
    const first = queue.run(async () => {
      events.push('first starts');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      events.push('first ends');
      throw new Error('first failed');
    });
    const second = queue.run(async () => {
      events.push('second runs');
    });
    // Even the first task starts in a microtask, and `finishFirst` is assigned only then, so the
    // test must yield first.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first starts']);
    finishFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBeUndefined();
    expect(events).toEqual(['first starts', 'first ends', 'second runs']);
  });
});
