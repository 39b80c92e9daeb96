/*
 * Checks the tab key mapping as a pure function, then renders tab lists and a labelled field to
 * read the accessibility props and callbacks that come out, and last looks up page titles by route
 * name. The text scale is a module variable behind a mocked hook: a case sets it before rendering,
 * and it goes back to 1 afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { tabKeyAction } from './a11y/tabKeysTypes';
import { LabelledField } from './labelledField';
import { pageTitle } from './pageTitles';
import { TabList, TabPanel, useTabIds } from './tabList';
import { renderWithProviders } from '../../test/utils/render';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outside variable only
 * when the name starts with `mock`.
 */
let mockTextScale = 1;
// The hook reads the variable at each call, so a later assignment reaches the next render. The
// factory stands for the whole module, so `useCappedText` is undefined here.
jest.mock('./a11y/textScale', () => ({ useTextScale: () => mockTextScale }));

describe('tab keys', () => {
  // Each row is key, focused index, tab count and expected action. Wrapping right from 2 of 3
  // gives (2 + 1) % 3 = 0, and left from 0 gives (0 - 1 + 3) % 3 = 2. With no tabs the answer is
  // null before any modulo by zero.
  it.each([
    ['ArrowRight', 0, 3, { kind: 'move', to: 1 }],
    ['ArrowRight', 2, 3, { kind: 'move', to: 0 }],
    ['ArrowDown', 1, 3, { kind: 'move', to: 2 }],
    ['ArrowLeft', 0, 3, { kind: 'move', to: 2 }],
    ['ArrowUp', 2, 3, { kind: 'move', to: 1 }],
    ['Home', 2, 3, { kind: 'move', to: 0 }],
    ['End', 0, 3, { kind: 'move', to: 2 }],
    [' ', 1, 2, { kind: 'choose' }],
    ['Enter', 1, 2, { kind: 'choose' }],
    ['Tab', 0, 3, null],
    ['a', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%p on tab %p of %p gives %p', (key, at, count, action) => {
    expect(tabKeyAction(key, at, count)).toEqual(action);
  });
});

describe('tab list', () => {
  // The list and the panel get the same `ids`, which the test of their ties relies on. The
  // selection belongs to the caller.
  function Tabs({
    selected,
    onSelect,
    disabled,
  }: {
    selected: number;
    onSelect: (i: number) => void;
    disabled?: boolean;
  }) {
    const ids = useTabIds();
    return (
      <>
        <TabList
          label="Forma do código"
          ids={ids}
          count={2}
          selected={selected}
          onSelect={onSelect}
          disabled={disabled}
        >
          {(tabProps) =>
            ['QR', 'Barras'].map((label, i) => (
              <Pressable key={label} {...tabProps(i)}>
                <Text>{label}</Text>
              </Pressable>
            ))
          }
        </TabList>
        <TabPanel ids={ids} index={selected} testID="panel">
          <Text>{selected === 0 ? 'Código QR' : 'Código de barras'}</Text>
        </TabPanel>
      </>
    );
  }

  it('marks the chosen tab, keeps one stop and chooses on a tap', async () => {
    const onSelect = jest.fn();
    const { user } = renderWithProviders(<Tabs selected={0} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'QR', selected: true })).toBeTruthy();
    // An index of -1 takes the tab that is not chosen out of the Tab order.
    expect(screen.getByRole('tab', { name: 'Barras', selected: false }).props.tabIndex).toBe(-1);
    await user.press(screen.getByText('Barras'));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('ties the chosen tab and the panel to each other', async () => {
    // Keeps the selection in state, so a press really switches tabs; a bare mock would leave it at
    // 0.
    function Chooser() {
      const [selected, setSelected] = useState(0);
      return <Tabs selected={selected} onSelect={setSelected} />;
    }
    const { user } = renderWithProviders(<Chooser />);
    // Props belong to one render, so they are read again after the press.
    const tiesOf = () => {
      const [qr, barras] = ['QR', 'Barras'].map((name) => screen.getByRole('tab', { name }).props);
      return { qr, barras, panel: screen.getByTestId('panel').props };
    };
    let { qr, barras, panel } = tiesOf();
    expect(panel.role).toBe('tabpanel');
    expect([qr['aria-controls'], barras['aria-controls']]).toEqual([panel.nativeID, undefined]);
    expect(panel['aria-labelledby']).toBe(qr.nativeID);
    await user.press(screen.getByText('Barras'));
    ({ qr, barras, panel } = tiesOf());
    expect([qr['aria-controls'], barras['aria-controls']]).toEqual([undefined, panel.nativeID]);
    expect(panel['aria-labelledby']).toBe(barras.nativeID);
    // With one id shared by both tabs, the label checks above would pass without proving anything.
    expect(qr.nativeID).not.toBe(barras.nativeID);
  });

  it('ignores taps while disabled', async () => {
    const onSelect = jest.fn();
    const { user } = renderWithProviders(<Tabs selected={0} onSelect={onSelect} disabled />);
    await user.press(screen.getByText('Barras'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('large system font size', () => {
  afterEach(() => {
    mockTextScale = 1;
  });

  it.each([1, 2])(
    'at font scale %p a text field is named by its label, floated by Paper or drawn above the field',
    (fontScale) => {
      // Set before rendering, because the hook is read while the field renders.
      mockTextScale = fontScale;
      const onChangeText = jest.fn();
      renderWithProviders(
        <LabelledField label="Email do destinatário" value="" onChangeText={onChangeText} />,
      );
      // The lookup throws when no field bears the label, so this line tests the name as well as
      // the typing.
      fireEvent.changeText(screen.getByLabelText('Email do destinatário'), 'a@example.com');
      expect(onChangeText).toHaveBeenCalledWith('a@example.com');
      // Paper draws its floating label twice (active and resting) at the usual size; at a large one
      // the label is a wrapping text of its own, above a field without Paper's label.
      expect(screen.getAllByText('Email do destinatário', { includeHiddenElements: true })).toHaveLength(
        fontScale === 1 ? 2 : 1,
      );
    },
  );
});

describe('document titles', () => {
  // A missing or unlisted route gets the bare app name. `toString` is there because every plain
  // object inherits it: a careless lookup would find a function instead of no title.
  it.each([
    ['Wallet', 'Carteira · Lumora'],
    ['GiftVoucherDetail', 'Vale · Lumora'],
    ['CatalogHome', 'Catálogo · Lumora'],
    ['Notifications', 'Notificações · Lumora'],
    ['Shell', 'Lumora'],
    [undefined, 'Lumora'],
    ['toString', 'Lumora'],
  ])('route %p is titled %p', (name, title) => {
    expect(pageTitle(name, 'Lumora')).toBe(title);
  });
});
