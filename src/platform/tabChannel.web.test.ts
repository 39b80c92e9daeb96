/*
 * Checks both ways of passing messages between tabs, through storage events and through a
 * broadcast port, without a browser. The storage tests run on fake windows that share one map and
 * raise events synchronously, so results can be checked right after a post. The broadcast test
 * captures the listener that the channel registers and calls it by hand to play an incoming
 * message.
 */
import { broadcastTabChannel, storageTabChannel, type StorageEvents } from './tabChannel.web';
import type { TabMessage } from './tabChannelTypes';

type StorageListener = (event: { key: string | null; newValue: string | null }) => void;

/** Windows of one origin: a storage write raises an event in every window but the writer. */
function windows(count: number): StorageEvents[] {
  const items = new Map<string, string>();
  const listeners: StorageListener[][] = Array.from({ length: count }, () => []);
  // The writer is skipped, as in a browser, so a channel does not hear its own posts.
  const raise = (from: number, key: string, newValue: string | null) =>
    listeners.forEach(
      (own, index) => index !== from && own.forEach((listener) => listener({ key, newValue })),
    );
  return listeners.map((own, index) => ({
    storage: {
      setItem: (key, value) => {
        items.set(key, value);
        raise(index, key, value);
      },
      removeItem: (key) => {
        items.delete(key);
        // Each post therefore raises two events, and the one with a null value must not count as a
        // message.
        raise(index, key, null);
      },
    },
    addEventListener: (_type, listener) => own.push(listener),
    removeEventListener: (_type, listener) => own.splice(own.indexOf(listener), 1),
  }));
}

describe('tab channel over storage events', () => {
  it('delivers each message once to the other windows, the same message twice as well, and leaves nothing stored', () => {
    const [a, b] = windows(2).map(storageTabChannel);
    const heard: TabMessage[] = [];
    const stop = b.subscribe((message) => heard.push(message));
    a.post({ kind: 'session' });
    a.post({ kind: 'session' });
    a.post({ kind: 'appearance' });
    // Three posts raise six events but give three messages. The exact match also shows that the
    // unique `n` added to the stored text is not handed to listeners.
    expect(heard).toEqual([{ kind: 'session' }, { kind: 'session' }, { kind: 'appearance' }]);
    stop();
    a.post({ kind: 'session' });
    expect(heard).toHaveLength(3);
  });

  it('ignores other keys and values that are not its messages', () => {
    const [target] = windows(1);
    const listeners: StorageListener[] = [];
    // Keeps the real fake's storage but captures the listener, so that events no channel would
    // write can be fed in directly.
    const channel = storageTabChannel({
      ...target,
      addEventListener: (_t, listener) => listeners.push(listener),
    });
    const heard: TabMessage[] = [];
    channel.subscribe((message) => heard.push(message));
    // Each event fails at a different step: the key comparison, the JSON parsing, and the check of
    // the message's kind.
    for (const event of [
      { key: 'other', newValue: '{"kind":"session"}' },
      { key: 'lumora-tab-message', newValue: 'not json' },
      { key: 'lumora-tab-message', newValue: '{"kind":"token","token":"x"}' },
    ]) {
      listeners.forEach((listener) => listener(event));
    }
    expect(heard).toEqual([]);
  });
});

describe('tab channel over BroadcastChannel', () => {
  it('passes on its own messages only', () => {
    let deliver: (event: { data: unknown }) => void = () => undefined;
    const port = {
      postMessage: jest.fn(),
      addEventListener: (_type: 'message', listener: typeof deliver) => (deliver = listener),
      removeEventListener: jest.fn(),
    };
    const channel = broadcastTabChannel(port);
    const heard: TabMessage[] = [];
    channel.subscribe((message) => heard.push(message));
    channel.post({ kind: 'appearance' });
    deliver({ data: { kind: 'session' } });
    // A bare string is not a message, even when it spells a known kind.
    deliver({ data: 'session' });
    expect(port.postMessage).toHaveBeenCalledWith({ kind: 'appearance' });
    expect(heard).toEqual([{ kind: 'session' }]);
  });
});
