/*
 * Covers two Android adapters that sit on Expo modules: the launcher shortcuts and the periodic
 * background task. Both are driven through the test doubles' own state, which records what was
 * registered and lets a test play the system's part. The shortcuts are also checked against the
 * real app config and the files on disk, because an icon is named in one place and shipped from
 * another.
 */
import fs from 'fs';
import path from 'path';

import * as BackgroundTask from 'expo-background-task';
import * as QuickActionsModule from 'expo-quick-actions';

import { backgroundTaskName, backgroundWork } from './backgroundWork';
import { quickActions } from './quickActions';
import appConfig from '../../app.config';
import { launcherShortcuts } from '../providers/launcherShortcuts';

/** The drawables the app config gives expo-quick-actions to ship, by resource name. */
function shippedShortcutIcons(): Record<string, string> {
  const { plugins = [] } = appConfig({
    config: {},
    projectRoot: '/',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  for (const plugin of plugins) {
    // A plugin entry is either a bare name or a pair of name and options; only the pair can carry
    // the icon map.
    if (Array.isArray(plugin) && plugin[0] === 'expo-quick-actions') {
      return (plugin[1] as { androidIcons: Record<string, string> }).androidIcons;
    }
  }
  // With no such plugin the map is empty, so the check that each icon is shipped fails instead of
  // being skipped.
  return {};
}

/**
 * The double keeps the defined task bodies and the registrations by task name, so a test can run a
 * body as the system would.
 */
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
    // Each icon is a drawable the build ships, drawn from a file that exists, one per shortcut.
    const shipped = shippedShortcutIcons();
    const icons = (quick.__quick.items as { icon: string }[]).map((item) => item.icon);
    // A set drops duplicates, so its size matches the number of shortcuts only when no two share
    // an icon.
    expect(new Set(icons).size).toBe(launcherShortcuts.length);
    for (const icon of icons) {
      expect(Object.keys(shipped)).toContain(icon);
      // The config's paths are relative to the project root, two levels above this directory.
      expect(fs.existsSync(path.join(__dirname, '../..', shipped[icon]))).toBe(true);
    }
    quick.__use('notifications');
    stop();
    // Used after `stop`, so it must not reach `onUse`; the single recorded call below is the one
    // made before.
    quick.__use('wallet');
    expect(onUse.mock.calls).toEqual([['notifications']]);
    expect(quickActions.launchedBy).toBeNull();
  });
});

describe('the periodic background run on Android', () => {
  it('registers once with the 15-minute floor, and unregisters', async () => {
    await backgroundWork.setRegistered(true);
    // Asking again for what is already registered must not reach the module a second time, hence
    // one call in total.
    await backgroundWork.setRegistered(true);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(tasks.registered.get(backgroundTaskName)).toEqual({ minimumInterval: 15 });
    await backgroundWork.setRegistered(false);
    expect(tasks.registered.has(backgroundTaskName)).toBe(false);
  });

  // The outcome is read from how the body settles, not from its value: resolving with undefined is
  // a success, and a rejection must become the Failed result instead of escaping from the task.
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
