import * as BackgroundTask from 'expo-background-task';
import * as QuickActionsModule from 'expo-quick-actions';

import { backgroundTaskName, backgroundWork } from './backgroundWork';
import { quickActions } from './quickActions';
import { launcherShortcuts } from '../providers/launcherShortcuts';

const tasks = (
  BackgroundTask as unknown as {
    __tasks: { bodies: Map<string, () => Promise<unknown>>; registered: Map<string, unknown> };
  }
).__tasks;
const quick = QuickActionsModule as unknown as { __quick: { items: unknown[] }; __use(id: string): void };

describe('launcher shortcuts on Android', () => {
  it('puts the three on the launcher with their icons and hands each use on until stopped', () => {
    const onUse = jest.fn();
    const stop = quickActions.start(launcherShortcuts, onUse);
    expect(quick.__quick.items).toEqual([
      { id: 'wallet', title: 'Carteira', icon: 'shortcut_wallet', params: { href: '/wallet' } },
      {
        id: 'notifications',
        title: 'Notificações',
        icon: 'shortcut_notifications',
        params: { href: '/notifications' },
      },
      {
        id: 'next-purchase',
        title: 'Próxima compra',
        icon: 'shortcut_next_purchase',
        params: { href: '/catalog?mode=shopping' },
      },
    ]);
    quick.__use('notifications');
    stop();
    quick.__use('wallet');
    expect(onUse.mock.calls).toEqual([['notifications']]);
    expect(quickActions.launchedBy).toBeNull();
  });
});

describe('the periodic background run on Android', () => {
  it('registers once with the 15-minute floor, and unregisters', async () => {
    await backgroundWork.setRegistered(true);
    await backgroundWork.setRegistered(true);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(tasks.registered.get(backgroundTaskName)).toEqual({ minimumInterval: 15 });
    await backgroundWork.setRegistered(false);
    expect(tasks.registered.has(backgroundTaskName)).toBe(false);
  });

  it.each([
    [
      'a body that finishes reports success',
      async () => undefined,
      BackgroundTask.BackgroundTaskResult.Success,
    ],
    [
      'a failing body reports failure',
      async () => Promise.reject(new Error('store')),
      BackgroundTask.BackgroundTaskResult.Failed,
    ],
  ])('%s', async (_case, body, result) => {
    backgroundWork.define(body);
    await expect(tasks.bodies.get(backgroundTaskName)!()).resolves.toBe(result);
  });
});
