import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense, use, useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier.web';

class Counter extends ChangeNotifier {
  count = 0;
  add(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown({
  counter,
  addWhileDrawn = false,
}: {
  counter: Counter;
  addWhileDrawn?: boolean;
}): React.JSX.Element {
  const { count } = useNotifier(counter);
  // A change after the drawing and before the hook has subscribed.
  useLayoutEffect(() => {
    if (addWhileDrawn && counter.count === 0) counter.add();
  }, [addWhileDrawn, counter]);
  return <Text>{`count ${count}`}</Text>;
}

// Content that never arrives: drawing any count but 0 waits.
const never = new Promise<never>(() => undefined);

function Waiting({ counter }: { counter: Counter }): React.JSX.Element {
  const { count } = useNotifier(counter);
  if (count > 0) use(never);
  return <Text>{`count ${count}`}</Text>;
}

/** A change made while the page's current event is `event` (none: undefined). */
async function addDuring(counter: Counter, event: unknown): Promise<void> {
  const page = globalThis as { event?: unknown };
  page.event = event;
  try {
    await act(async () => counter.add());
  } finally {
    delete page.event;
  }
}

describe('useNotifier in the browser', () => {
  it.each([
    ['outside any event (a service answer, a timer)', undefined],
    ['during a page event such as a message', { type: 'message' }],
    ["during a person's own event", { type: 'input' }],
  ])('redraws on a change heard %s', async (_case, event) => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    await addDuring(counter, event);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  // A change that cannot be drawn yet (its content still loading) tells the two kinds apart: drawn
  // as a transition the shown content stays, drawn at once the loading view replaces it.
  it.each([
    ['outside any event (a service answer, a timer)', 'count 0', undefined],
    ['during a page event such as a message', 'count 0', { type: 'message' }],
    ['during a stored value read', 'count 0', { type: 'success' }],
    ["during a person's own event (typing)", 'loading', { type: 'input' }],
    ["during a person's own event (a press)", 'loading', { type: 'click' }],
  ])('a change heard %s shows "%s" while its drawing waits', async (_case, seen, event) => {
    const counter = new Counter();
    render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <Waiting counter={counter} />
        </Suspense>
      </View>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    await addDuring(counter, event);
    expect(screen.getByText(seen)).toBeTruthy();
    // Drawn as a transition, the loading view never shows.
    expect(screen.queryByText('loading') !== null).toBe(seen === 'loading');
  });

  it('loses no change made between the drawing and its subscription', async () => {
    const counter = new Counter();
    render(<Shown counter={counter} addWhileDrawn />);
    await act(async () => undefined);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
