/*
 * Exercises lazyScreen with loaders that settle in memory, so no real chunk is needed. The cases
 * follow a page through waiting, failure with a retry, and a change of props after it is drawn.
 * The last one relies on a counter shared by the whole file, which numbers each mount and so tells
 * a kept page from one made anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { renderWithProviders } from '../../test/utils/render';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>Olá {name}</Text>;
}

let mounts = 0;

/** Counts its mounts: a page made anew loses what it was given once (a deep link's id, a loaded page). */
function Counted({ name }: { name: string }): React.JSX.Element {
  // The initializer runs once per mount, so new props keep the number: "Ana #1" becomes "Eva #1",
  // while a remount would give "Eva #2".
  const [mount] = useState(() => ++mounts);
  return <Text>{`${name} #${mount}`}</Text>;
}

describe('lazyScreen', () => {
  it('waits for the chunk, then draws the screen with its props', async () => {
    const Lazy = lazyScreen(async () => Greeting);
    renderWithProviders(<Lazy name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('Olá Ana')).toBeTruthy();
  });

  it('a failed load says so with "Tentar novamente", which loads the chunk again', async () => {
    // Only the first call rejects; later ones fall through to the resolved value set next. The two
    // calls expected at the end are the first draw and the retry.
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk failed'));
    load.mockResolvedValue(Greeting);
    // React logs an error that a boundary catches, so the expected failure would otherwise fill
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = lazyScreen(load);
    renderWithProviders(<Lazy name="Rui" />);
    fireEvent.press(await screen.findByText('Tentar novamente'));
    expect(await screen.findByText('Olá Rui')).toBeTruthy();
    expect(screen.queryByText(/Não foi possível carregar esta página/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen drawn once stays the same screen when its props change, loaded late or ahead', async () => {
    const late = lazyScreen(async () => Counted);
    const ahead = lazyScreen(async () => Counted);
    // Awaited before anything is drawn, so this screen is already loaded when it mounts, while the
    // other one still goes through the waiting state.
    await ahead.preload();
    for (const [Lazy, first] of [
      [late, 'Ana'],
      [ahead, 'Rui'],
    ] as const) {
      // Both passes expect "#1", so the count starts again for each.
      mounts = 0;
      function Host(): React.JSX.Element {
        const [name, setName] = useState<string>(first);
        return (
          <>
            <Text onPress={() => setName('Eva')}>Trocar</Text>
            <Lazy name={name} />
          </>
        );
      }
      const view = renderWithProviders(<Host />);
      expect(await screen.findByText(`${first} #1`)).toBeTruthy();
      fireEvent.press(screen.getByText('Trocar'));
      expect(await screen.findByText('Eva #1')).toBeTruthy();
      view.unmount();
    }
  });
});
