/*
 * Checks the Android and browser forms of `ListRefresh` in one run, by importing each file under
 * its own name. The first two groups render each form by itself; the third puts a list and a bar
 * under one `RefreshPlaceProvider`, through which the browser form hands its button over. Reloads
 * that must be seen while running return a deferred promise, which the test rejects later to show
 * that a failure also ends the busy state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

// Both platform files, side by side (the linter resolves the bare name to the browser's).
// eslint-disable-next-line import/no-duplicates
import { ListRefresh } from './listRefresh';
// eslint-disable-next-line import/no-duplicates
import { ListRefresh as WebListRefresh } from './listRefresh.web';
import { PlacedRefreshButton, RefreshPlaceProvider } from './refreshPlace';
import { deferred } from '../../test/utils/deferred';
import { renderWithProviders } from '../../test/utils/render';

describe('list refresh on Android', () => {
  it('is the pull-to-refresh of the list it is attached to, in the accent colour', () => {
    // An async function that throws returns a rejected promise, so this exercises the rejection
    // handler in `runRefresh`, not its `catch`.
    const onRefresh = jest.fn(async () => {
      throw new Error('offline');
    });
    renderWithProviders(
      <ScrollView refreshControl={<ListRefresh refreshing={false} onRefresh={onRefresh} />}>
        <Text>card</Text>
      </ScrollView>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    expect(control.props.colors).toHaveLength(1);
    // A failing reload does not escape the control.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('list refresh in the browser', () => {
  it('draws the list under an "Atualizar" button that reloads once at a time', async () => {
    const load = deferred<void>();
    const onRefresh = jest.fn(() => load.promise);
    renderWithProviders(
      <WebListRefresh refreshing={false} onRefresh={onRefresh}>
        <Text>card</Text>
      </WebListRefresh>,
    );
    expect(screen.getByText('card')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Atualizar' });
    // The first press sets `running`, so the second meets a busy button and starts nothing.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();

    // The async `act` lets the promise chain finish: `runRefresh` turns the rejection into a
    // normal end, and only then is `running` cleared.
    await act(async () => load.reject(new Error('offline')));
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled();
    // The mock returns the same promise, by now rejected, so this second reload ends within the
    // `act`.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' })));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Each row holds the test's title, `refreshing`, the expected label and whether the button is
  // off. No press is made, so `refreshing` alone decides the busy state.
  it.each([
    ['is busy while the list says it is refreshing', true, 'Atualizar', true],
    ['takes its own label', false, 'Recarregar', false],
  ])('%s', (_name, refreshing, label, disabled) => {
    // The first row passes no label, so its button's name has to come from `defaultRefreshLabel`.
    renderWithProviders(
      <WebListRefresh
        refreshing={refreshing}
        onRefresh={jest.fn()}
        label={label === 'Atualizar' ? undefined : label}
      />,
    );
    const button = screen.getByRole('button', { name: label });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

describe("list refresh in a screen's bar", () => {
  // The bar and the list are siblings, so a reload can reach the bar's button only through the
  // provider.
  const screenWith = (list: React.ReactNode) => (
    <RefreshPlaceProvider>
      <View testID="bar">
        <PlacedRefreshButton color="#123456" />
      </View>
      {list}
    </RefreshPlaceProvider>
  );

  it("draws the browser's button in the bar, none above the list, and reloads once at a time", async () => {
    const load = deferred<void>();
    const onRefresh = jest.fn(() => load.promise);
    renderWithProviders(
      screenWith(
        <WebListRefresh refreshing={false} onRefresh={onRefresh}>
          <Text>card</Text>
        </WebListRefresh>,
      ),
    );
    expect(screen.getByText('card')).toBeTruthy();
    const bar = screen.getByTestId('bar');
    // Counted over the whole screen: one match here and one inside the bar on the next line
    // together rule out a second button above the list.
    expect(screen.getAllByRole('button', { name: 'Atualizar' })).toHaveLength(1);
    expect(within(bar).getByRole('button', { name: 'Atualizar' })).toBeEnabled();
    fireEvent.press(within(bar).getByRole('button', { name: 'Atualizar' }));
    fireEvent.press(within(bar).getByRole('button', { name: 'Atualizar' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(within(bar).getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    await act(async () => load.reject(new Error('offline')));
    expect(within(bar).getByRole('button', { name: 'Atualizar' })).toBeEnabled();
  });

  it('leaves the bar empty on Android, where the list is pulled, and once the list is gone', async () => {
    const lists = {
      android: (
        <ScrollView refreshControl={<ListRefresh refreshing={false} onRefresh={jest.fn()} />}>
          <Text>card</Text>
        </ScrollView>
      ),
      browser: <WebListRefresh refreshing={false} onRefresh={jest.fn()} />,
      none: <Text>Sem vales</Text>,
    };
    // `Host` replaces this placeholder with its state setter when it renders, so the test can swap
    // lists while the provider and bar stay mounted.
    let show: (list: keyof typeof lists) => void = () => undefined;
    function Host(): React.JSX.Element {
      const [list, setList] = useState<keyof typeof lists>('android');
      show = setList;
      return screenWith(lists[list]);
    }
    renderWithProviders(<Host />);
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
    // Mounting the browser list runs the effect that calls `place.put`; `act` waits for the bar to
    // draw the result.
    await act(async () => show('browser'));
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeTruthy();
    // Unmounting it runs that effect's cleanup, `place.take`, without which the bar would keep a
    // button for a list that is gone.
    await act(async () => show('none'));
    expect(screen.queryByRole('button', { name: 'Atualizar' })).toBeNull();
  });
});
