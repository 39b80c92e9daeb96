/*
 * Two asks made before the load settles share one run and one rejection; that failure resets the
 * state, so the third ask loads again, and the fourth gets the kept value without loading.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load among callers, forgets a failed one and keeps what arrived', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue('chunk');
    const ask = loadOnce(load);

    const [first, second] = await Promise.allSettled([ask(), ask()]);
    expect([first.status, second.status, ask.current]).toEqual(['rejected', 'rejected', null]);
    expect(load).toHaveBeenCalledTimes(1);

    await expect(ask()).resolves.toBe('chunk');
    await expect(ask()).resolves.toBe('chunk');
    expect([ask.current, load.mock.calls.length]).toEqual(['chunk', 2]);
  });
});
