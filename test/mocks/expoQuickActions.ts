// expo-quick-actions in memory: the items set and the listeners; `__use` simulates a shortcut's use.
const mockQuick = {
  items: [] as { id: string; title: string }[],
  listeners: new Set<(action: { id: string; title: string }) => void>(),
};

beforeEach(() => {
  // A new array instead of emptying the old one, which may be the very array a caller passed to
  // `setItems`.
  mockQuick.items = [];
  mockQuick.listeners.clear();
});

jest.mock('expo-quick-actions', () => ({
  __quick: mockQuick,
  __use: (id: string) => {
    // Works on a copy so listeners may unsubscribe while being called. The title is just the id,
    // and the id need not be among the set items.
    for (const listener of [...mockQuick.listeners]) listener({ id, title: id });
  },
  initial: undefined,
  setItems: jest.fn(async (items: { id: string; title: string }[]) => {
    // Replaces the whole list; nothing is merged with earlier items.
    mockQuick.items = items;
  }),
  addListener: jest.fn((listener: (action: { id: string; title: string }) => void) => {
    mockQuick.listeners.add(listener);
    return { remove: () => mockQuick.listeners.delete(listener) };
  }),
}));
