/*
 * Runs the Android adapter against a stubbed AccessibilityInfo: `read` must pass the query's
 * answer through and turn a rejection into false, while `watch` must forward events and remove its
 * subscription when stopped.
 */
import { AccessibilityInfo } from 'react-native';

import { contrastPreference } from './contrastPreference';

describe('Android contrast adapter', () => {
  it.each([true, false])("reads the high text contrast setting's %p", async (enabled) => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValueOnce(enabled);
    await expect(contrastPreference.read()).resolves.toBe(enabled);
  });

  it('reads no setting as standard contrast when the query is missing', async () => {
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValueOnce(new Error('not available'));
    await expect(contrastPreference.read()).resolves.toBe(false);
  });

  it('hands each change of the setting on until unsubscribed', () => {
    const remove = jest.fn();
    // Captured by the stub only for the expected event name. Under another name it would stay
    // undefined, `handler?.(true)` would do nothing and the check on the listener's calls would
    // fail.
    let handler: ((enabled: boolean) => void) | undefined;
    const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, fn) => {
      if (event === 'highTextContrastChanged') handler = fn as (enabled: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const listener = jest.fn();
    const stop = contrastPreference.watch(listener);
    handler?.(true);
    stop();
    expect(add).toHaveBeenCalledWith('highTextContrastChanged', expect.any(Function));
    expect(listener.mock.calls).toEqual([[true]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
