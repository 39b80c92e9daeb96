/*
 * Tests the observer hub with a hand-made source, then the Android adapter through the listener it
 * registers on a mocked AppState.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './lifecycle';
import { LifecycleHub } from './lifecycleHub';
import type { AppLifecycleState } from './lifecycleTypes';

describe('LifecycleHub', () => {
  it('delivers to observers in registration order and stops after unregistering', () => {
    let emit: (state: AppLifecycleState) => void = () => {};
    const unsubscribe = jest.fn();
    // Capturing emit lets the test play states by hand; the mock returned shows when the hub drops
    // its subscription.
    const hub = new LifecycleHub((e) => {
      emit = e;
      return unsubscribe;
    });
    const heard: string[] = [];
    const offFirst = hub.addObserver((s) => heard.push(`first ${s}`));
    const offSecond = hub.addObserver((s) => heard.push(`second ${s}`));

    emit('paused');
    offFirst();
    emit('resumed');
    // The first observer left between the two states, so there are three entries instead of four.
    expect(heard).toEqual(['first paused', 'second paused', 'second resumed']);

    offSecond();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('Android lifecycle adapter', () => {
  it.each<[string, AppLifecycleState | null]>([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'inactive'],
    ['unknown', null],
  ])('AppState %p is delivered as %p', (status, expected) => {
    const observer = jest.fn();
    const off = appLifecycle.addObserver(observer);
    // The hub subscribes again whenever a first observer arrives, so the latest recorded call is
    // this row's; index 1 is its handler argument.
    const handler = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    handler?.(status as AppStateStatus);
    off();
    // Without this the null row would also pass if no handler had been registered, as the optional
    // call would do nothing.
    expect(handler).toBeDefined();
    expect(observer.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});
