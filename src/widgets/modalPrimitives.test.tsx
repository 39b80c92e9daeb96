/*
 * Checks the shared dialog, sheet and menu through what a user or screen reader meets: roles,
 * names, taps and the back button. The dialog tests use a stateful harness that really closes,
 * while the open sheet keeps `visible` fixed, so its test counts callback calls instead. Back
 * presses are played by taking the handler out of a spy on BackHandler.addEventListener, which
 * must therefore be in place before anything is rendered.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog } from './appDialog';
import { AppSheet } from './appSheet';
import { MenuList, menuTriggerName } from './menuList';
import { modalBackdropTestID } from './modalLayer';
import { renderWithProviders } from '../../test/utils/render';

/** The latest back-button handler subscribed, as Android would call it. */
function pressBack(): boolean {
  // Each recorded call holds the event name at index 0 and the handler at index 1. With nothing
  // subscribed the handler is undefined and the result is false, the same answer as from a handler
  // that lets the press through.
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
  const handler = calls[calls.length - 1]?.[1] as (() => boolean) | undefined;
  let handled = false;
  // The handler may set React state, so act flushes the re-render before the caller looks at the
  // screen.
  act(() => {
    handled = handler?.() ?? false;
  });
  return handled;
}

/** The dimmed overlay under the open box, which screen readers do not reach. */
const overlay = () => screen.getByTestId(modalBackdropTestID, { includeHiddenElements: true });

/**
 * Holds the open state as a real caller would, so a dismissal takes the dialog off the screen.
 * Every way out runs the same `close`, so the mock counts dismissals but does not tell which
 * control caused them.
 */
function DialogHarness({ onDismiss }: { onDismiss: jest.Mock }): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const close = (): void => {
    onDismiss();
    setOpen(false);
  };
  return (
    <AppDialog
      visible={open}
      title="Terminar sessão"
      onDismiss={close}
      actions={
        <>
          <Button onPress={close}>Cancelar</Button>
          <Button onPress={close}>Sair</Button>
        </>
      }
    >
      <Text>A próxima entrada exige email e password. Terminar sessão?</Text>
    </AppDialog>
  );
}

describe('dialog and sheet', () => {
  // A fresh spy per test starts with an empty call list. The closed sheet's "not called" check
  // depends on that, and pressBack would otherwise pick up a handler from an earlier test.
  beforeEach(() => {
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('a dialog shows its title as a heading, its content and its buttons, and nothing once closed', async () => {
    const onDismiss = jest.fn();
    const { user } = renderWithProviders(<DialogHarness onDismiss={onDismiss} />);
    expect(screen.getByRole('header', { name: 'Terminar sessão' })).toBeOnTheScreen();
    expect(screen.getByText('A próxima entrada exige email e password. Terminar sessão?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Sair' }));
    expect(screen.queryByRole('header', { name: 'Terminar sessão' })).toBeNull();
  });

  it('a tap on the overlay dismisses the dialog', async () => {
    const onDismiss = jest.fn();
    const { user } = renderWithProviders(<DialogHarness onDismiss={onDismiss} />);
    await user.press(overlay());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sair')).toBeNull();
  });

  it("Android's back button dismisses the dialog and goes no further", () => {
    const onDismiss = jest.fn();
    renderWithProviders(<DialogHarness onDismiss={onDismiss} />);
    expect(pressBack()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sair')).toBeNull();
  });

  it('the layer is modal for TalkBack, and its overlay is for the pointer alone: out of the accessibility tree, never a Tab stop', () => {
    renderWithProviders(<DialogHarness onDismiss={jest.fn()} />);
    // The plain query skips hidden elements, so null here together with a match from `overlay()`
    // shows that the overlay is drawn but hidden from screen readers.
    expect(screen.queryByTestId(modalBackdropTestID)).toBeNull();
    expect(overlay().props.tabIndex).toBe(-1);
    expect(overlay().props.accessibilityLabel).toBeUndefined();
    // The same prop can sit on both a component and the host element it renders, so the check asks
    // for at least one node, not an exact number.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { accessibilityViewIsModal?: boolean } }) =>
          node.props.accessibilityViewIsModal === true,
      ).length,
    ).toBeGreaterThan(0);
  });

  it('a sheet shows its title as a heading and closes from its overlay and the back button', async () => {
    const onDismiss = jest.fn();
    const { user } = renderWithProviders(
      <AppSheet visible title="Filtrar catálogo" onDismiss={onDismiss}>
        <Text>Categoria</Text>
      </AppSheet>,
    );
    expect(screen.getByRole('header', { name: 'Filtrar catálogo' })).toBeOnTheScreen();
    await user.press(overlay());
    expect(pressBack()).toBe(true);
    // The mock does not change `visible`, so the sheet is still open after the overlay tap and the
    // back press reaches it too: one call each, two in all.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('a closed sheet draws nothing and leaves the back button alone', () => {
    renderWithProviders(
      <AppSheet visible={false} title="Filtrar catálogo" onDismiss={jest.fn()}>
        <Text>Categoria</Text>
      </AppSheet>,
    );
    expect(screen.queryByText('Filtrar catálogo')).toBeNull();
    expect(BackHandler.addEventListener).not.toHaveBeenCalled();
  });
});

describe('menu', () => {
  // Only the first row has a shown value to append, giving "Categoria: Calçado"; the other two
  // expect the label alone, with no trailing colon.
  it.each([
    ['Categoria', 'Calçado', 'Categoria: Calçado'],
    ['Cor / tamanho / opção', null, 'Cor / tamanho / opção'],
    ['Cor / tamanho / opção', '', 'Cor / tamanho / opção'],
  ])('a trigger labelled %j showing %j is named %j', (label, shown, name) => {
    expect(menuTriggerName(label, shown)).toBe(name);
  });

  it('lists the options with the chosen one checked, and a press chooses', async () => {
    const onChoose = jest.fn();
    const entries = [
      { value: '', label: 'Todos' },
      { value: 'c1', label: 'Calçado' },
    ];
    const { user } = renderWithProviders(
      <MenuList
        label="Categoria"
        entries={entries}
        value="c1"
        onChoose={onChoose}
        onClose={jest.fn()}
        entryStyle={undefined}
        chosenStyle={undefined}
        textStyle={undefined}
      />,
    );
    const options = screen.getAllByRole('menuitem');
    // Pairing name with state checks order, labels and the single selected entry at once: `value`
    // is "c1", so only "Calçado" is selected.
    expect(options.map((o) => [o.props.accessibilityLabel, o.props.accessibilityState?.selected])).toEqual([
      ['Todos', false],
      ['Calçado', true],
    ]);
    await user.press(screen.getByRole('menuitem', { name: 'Todos' }));
    expect(onChoose).toHaveBeenCalledWith('');
  });
});
