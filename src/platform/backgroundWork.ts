// Android: the periodic run through expo-background-task (WorkManager, inexact; no exact alarms).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { backgroundIntervalMinutes, type BackgroundWork } from './backgroundWorkTypes';

export const backgroundTaskName = 'notification-maintenance';

export const backgroundWork: BackgroundWork = {
  available: true,
  define(body) {
    // The body's outcome becomes the task's result: when it resolves the run reports Success, and
    // a rejection or throw is turned into Failed below instead of escaping to the task manager.
    TaskManager.defineTask(backgroundTaskName, async () => {
      try {
        await body();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async setRegistered(on) {
    // Asking first lets a caller repeat the same setting: a second true does not register again,
    // so an existing registration also keeps the interval it was made with.
    const registered = await TaskManager.isTaskRegisteredAsync(backgroundTaskName);
    if (on && !registered) {
      await BackgroundTask.registerTaskAsync(backgroundTaskName, {
        minimumInterval: backgroundIntervalMinutes,
      });
    } else if (!on && registered) {
      await BackgroundTask.unregisterTaskAsync(backgroundTaskName);
    }
  },
};
