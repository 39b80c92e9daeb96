// expo-background-task and expo-task-manager in memory: the defined task bodies and what is registered.
const mockTasks = {
  bodies: new Map<string, () => Promise<unknown>>(),
  registered: new Map<string, unknown>(),
};

beforeEach(() => {
  // Only registrations are emptied. The bodies stay, because a module that defines its task while
  // being imported would not define it again for the next test.
  mockTasks.registered.clear();
});

jest.mock('expo-background-task', () => ({
  __tasks: mockTasks,
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  registerTaskAsync: jest.fn(async (name: string, options: unknown) => {
    // Registering a name again replaces its options, so the map holds one entry per name.
    mockTasks.registered.set(name, options);
  }),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    mockTasks.registered.delete(name);
  }),
}));

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, body: () => Promise<unknown>) => {
    // Nothing runs the body here; a test fetches it through `__tasks.bodies` and calls it.
    mockTasks.bodies.set(name, body);
  }),
  isTaskRegisteredAsync: jest.fn(async (name: string) => mockTasks.registered.has(name)),
}));
