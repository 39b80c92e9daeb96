import { act, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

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

describe('useNotifier in the browser', () => {
  it.each([
    ['outside any event (a service answer, a timer)', undefined],
    ['during a page event such as a message', { type: 'message' }],
    ["during a person's own event", { type: 'input' }],
  ])('redraws on a change heard %s', async (_case, event) => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    const page = globalThis as { event?: unknown };
    page.event = event;
    try {
      await act(async () => counter.add());
    } finally {
      delete page.event;
    }
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('loses no change made between the drawing and its subscription', async () => {
    const counter = new Counter();
    render(<Shown counter={counter} addWhileDrawn />);
    await act(async () => undefined);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
