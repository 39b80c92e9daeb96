/*
 * Exercises the code panel through what a user meets: the two tabs, the faded state, copying and
 * the screen brightness. Tabs and copying are driven by presses, and the brightness by mounting,
 * unmounting and simulated app state changes. The brightness and clipboard checks look at calls to
 * the Expo modules beneath the platform wrappers, so those wrappers are exercised too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { CodeDisplay } from './codeDisplay';
import { AppPalette } from '@/theme/appearance';
import { renderWithProviders } from '@test/utils/render';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('code display', () => {
  it('opens on the QR code and switches to the barcode and back', async () => {
    const { user } = renderWithProviders(<CodeDisplay code="VC-2026-0001" notYetAvailable={false} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('QR');
    expect(screen.getByText('Apresente na caixa')).toBeTruthy();
    expect(screen.getByLabelText('Código QR VC-2026-0001')).toBeTruthy();
    // 160 by 160 with a quiet margin of 10 inside it.
    const qr = screen.getByTestId('code-qr').props;
    expect([qr.width, qr.height]).toEqual([160, 160]);
    // The view box starts at minus the library's quiet zone, so this converts that zone to drawn
    // units. The zone is 10 × 160 / 140, about 11.43, in a box about 182.86 wide; scaled to 160 it
    // comes out at 10.
    expect((-qr.minX * qr.width) / qr.vbWidth).toBeCloseTo(10, 6);

    await user.press(screen.getByText('Barras'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Barras');
    expect(screen.getByLabelText('Código de barras VC-2026-0001')).toBeTruthy();
    expect(screen.getByTestId('code-barcode').props).toMatchObject({ width: 200, height: 70 });

    await user.press(screen.getByText('QR'));
    expect(screen.getByTestId('code-qr')).toBeTruthy();
    expect(style('code-display').opacity).toBe(1);
  });

  it('is faded and inert while not yet available', () => {
    renderWithProviders(<CodeDisplay code="GV-77" notYetAvailable />, { appearance: 'original' });
    // The faded style comes after the explicit opacity of 1 in the panel's style array, so it
    // wins.
    expect(style('code-display').opacity).toBe(0.4);
    expect(screen.getByText('Ainda não disponível')).toBeTruthy();
    // The press must leave the initial choice alone: the QR drawing and the selected tab are both
    // checked, as they could drift apart.
    fireEvent.press(screen.getByText('Barras'));
    expect(screen.getByTestId('code-qr')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('QR');
  });

  // Where texts must read at AA the panel keeps full opacity: the tabs and the symbol fade, not the texts.
  it.each([
    ['light', 'standard'],
    ['dark', 'standard'],
    ['original', 'more'],
  ] as const)('fades only its tabs and symbol in %s at %s contrast', (appearance, contrast) => {
    const palette = AppPalette.forAppearance(appearance, contrast);
    renderWithProviders(<CodeDisplay code="GV-77" notYetAvailable />, { appearance, contrast });
    // The two fades exclude each other: if panel and symbol both had 0.4, the symbol would show at
    // 0.16.
    expect(style('code-display').opacity).toBe(1);
    expect(style('code-symbol').opacity).toBe(0.4);
    expect(StyleSheet.flatten(screen.getByLabelText('Forma do código').props.style).opacity).toBe(0.4);
    expect(StyleSheet.flatten(screen.getByText('Ainda não disponível').props.style).color).toBe(
      palette.captionInk,
    );
    fireEvent.press(screen.getByText('Barras'));
    expect(screen.getByTestId('code-qr')).toBeTruthy();
  });

  it.each(['original', 'light', 'dark'] as const)('keeps the symbol box white in %s', (appearance) => {
    renderWithProviders(<CodeDisplay code="VC-1" notYetAvailable={false} />, { appearance });
    expect(style('code-symbol').backgroundColor).toBe('#FFFFFFFF');
    // The palette's "white" is the panel's surface and follows the appearance, while the symbol's
    // paper is fixed.
    expect(style('code-display').backgroundColor).toBe(AppPalette.forAppearance(appearance).white);
  });

  // The actions are functions because the elements they look up exist only after the render inside
  // the test.
  it.each([
    ['the "Copiar" button', () => fireEvent.press(screen.getByRole('button', { name: 'Copiar' }))],
    [
      'a long press on the printed code',
      () => fireEvent(screen.getByLabelText('Código VC-2026-0001'), 'longPress'),
    ],
  ])('copies the code with %s', async (_how, act) => {
    renderWithProviders(<CodeDisplay code="VC-2026-0001" notYetAvailable={false} />);
    act();
    // The message is set only after the clipboard call has resolved, so it has to be waited for.
    await waitFor(() => expect(screen.getByText('Código copiado.')).toBeTruthy());
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VC-2026-0001');
  });

  it('raises the brightness while a scannable code is shown and hands it back on close', () => {
    const shown = renderWithProviders(<CodeDisplay code="VC-1" notYetAvailable={false} />);
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
    // Unmounting runs the effect's cleanup, which removes the lifecycle observer and restores the
    // brightness.
    shown.unmount();
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled();
  });

  it('hands the brightness back in the background and raises it again on return', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Keeps the listeners so the test can send state changes itself, and returns a subscription
    // with a remove function as the real method does.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    renderWithProviders(<CodeDisplay code="VC-1" notYetAvailable={false} />);
    // Mounting has already raised the brightness once. Clearing that call lets the checks below
    // see only what the state changes cause.
    jest.mocked(Brightness.setBrightnessAsync).mockClear();
    listeners.forEach((l) => l('background'));
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled();
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
    // The hook reacts to "resumed" and "paused", so sending the platform's own state names also
    // covers their translation.
    listeners.forEach((l) => l('active'));
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
    spy.mockRestore();
  });

  it('leaves the brightness alone for a code not yet available', () => {
    renderWithProviders(<CodeDisplay code="GV-77" notYetAvailable />);
    // The hook returns before raising anything when it is inactive. Earlier tests do raise the
    // brightness, so this check relies on mock calls being cleared between tests.
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });
});
