// expo-notifications in memory: channels, scheduled requests (date triggers) and presented ones,
// the last response and the response listeners. Emptied before every test; `__respond` simulates a tap,
// `__launchedBy` the response that started the app.
type MockRequest = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type MockResponse = {
  actionIdentifier: string;
  notification: { date: number; request: MockRequest };
};

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names begin with "mock", so the prefix must stay.
 */
const mockState = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: new Map<string, MockRequest>(),
  presented: new Map<string, MockRequest>(),
  lastResponse: null as MockResponse | null,
  listeners: new Set<(response: MockResponse) => void>(),
  permission: { granted: true, status: 'granted' } as { granted: boolean; status: string } | null,
  handler: null as unknown,
};

// The same object and maps are emptied rather than replaced, since the mocked module keeps a
// reference to them through __state. Permission goes back to granted, so a test that needs a
// refusal or null sets it itself.
beforeEach(() => {
  mockState.channels.clear();
  mockState.scheduled.clear();
  mockState.presented.clear();
  mockState.lastResponse = null;
  mockState.listeners.clear();
  mockState.permission = { granted: true, status: 'granted' };
  mockState.handler = null;
});

jest.mock('expo-notifications', () => {
  const defaultActionIdentifier = 'expo.modules.notifications.actions.DEFAULT';
  const response = (request: MockRequest, actionIdentifier = defaultActionIdentifier): MockResponse => ({
    actionIdentifier,
    notification: { date: Date.now(), request },
  });
  return {
    __state: mockState,
    __respond: (request: MockRequest, actionIdentifier?: string) => {
      const r = response(request, actionIdentifier);
      // The response is stored before the listeners run, so one that asks for the last response
      // already gets this tap. The loop walks a copy, so listeners added or removed during it do
      // not change who is called.
      mockState.lastResponse = r;
      for (const listener of [...mockState.listeners]) listener(r);
    },
    // Calls no listener: the app has to find this response by asking for the last one.
    __launchedBy: (request: MockRequest) => {
      mockState.lastResponse = response(request);
    },
    DEFAULT_ACTION_IDENTIFIER: defaultActionIdentifier,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    AndroidAudioUsage: { UNKNOWN: 0, NOTIFICATION: 5 },
    AndroidAudioContentType: { UNKNOWN: 0, SONIFICATION: 4 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
    setNotificationHandler: jest.fn((handler: unknown) => {
      mockState.handler = handler;
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) =>
      mockState.channels.has(id) ? { id, ...mockState.channels.get(id) } : null,
    ),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      // Replaces the channel's earlier settings as a whole, without merging them.
      mockState.channels.set(id, channel);
      return { id, ...channel };
    }),
    scheduleNotificationAsync: jest.fn(
      async ({
        identifier,
        content,
        trigger,
      }: {
        identifier: string;
        content: Record<string, unknown>;
        trigger: unknown;
      }) => {
        // The module refuses a date trigger that is not in the future.
        const date = (trigger as { date?: number } | null)?.date;
        const request = { identifier, content, trigger };
        // An identifier lives in one map at most: a new request first drops the old one from both,
        // whether it was waiting or shown. This happens before the date check, so a refused date
        // leaves the old request gone as well.
        mockState.scheduled.delete(identifier);
        mockState.presented.delete(identifier);
        // Only a numeric date waits; a null trigger, or one without such a date, counts as shown
        // at once. With the clock at 1000, a date of 1000 is refused and 1001 is scheduled.
        // Nothing moves from scheduled to presented as time passes, so a test does that itself.
        if (typeof date === 'number') {
          if (date <= Date.now()) throw new Error('Trigger date must be in the future');
          mockState.scheduled.set(identifier, request);
        } else {
          mockState.presented.set(identifier, request);
        }
        return identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...mockState.scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      // Touches waiting requests only; one already presented stays until it is dismissed. An
      // unknown identifier is ignored.
      mockState.scheduled.delete(identifier);
    }),
    dismissNotificationAsync: jest.fn(async (identifier: string) => {
      mockState.presented.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => mockState.scheduled.clear()),
    dismissAllNotificationsAsync: jest.fn(async () => mockState.presented.clear()),
    getPresentedNotificationsAsync: jest.fn(async () =>
      [...mockState.presented.values()].map((request) => ({ date: Date.now(), request })),
    ),
    requestPermissionsAsync: jest.fn(async () => mockState.permission),
    getPermissionsAsync: jest.fn(async () => mockState.permission),
    getLastNotificationResponse: jest.fn(() => mockState.lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      mockState.lastResponse = null;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: MockResponse) => void) => {
      mockState.listeners.add(listener);
      // Listeners sit in a Set, so adding the same function twice keeps one entry, and the first
      // remove ends it.
      return { remove: () => mockState.listeners.delete(listener) };
    }),
  };
});
