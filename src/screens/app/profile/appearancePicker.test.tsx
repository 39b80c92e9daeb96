/*
 * Drives the picker through a real AppearanceController over a stub store, so that each test
 * decides only how the write of the choice ends: at once, with an error, or held open until the
 * test lets go. The checks read both sides, the radios on screen and the controller's own
 * appearance, because the two must agree after a success and after a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppearancePicker } from './appearancePicker';
import type { SecureStore } from '@/platform/types';
import { AppearanceController } from '@/theme/appearance';
import { renderWithProviders } from '@test/utils/render';

describe('appearance picker', () => {
  // The read finds nothing saved, and the tests then start from the light appearance.
  function storeWith(write: SecureStore['write']): SecureStore {
    return { read: async () => null, write, delete: async () => undefined };
  }

  it('marks the appearance in force and switches on a tap', async () => {
    const controller = new AppearanceController(storeWith(async () => undefined));
    const { user } = renderWithProviders(<AppearancePicker />, { appearanceController: controller });
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/Minimalista claro/);
    await user.press(screen.getByText('Minimalista escuro'));
    expect(controller.appearance).toBe('dark');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/Minimalista escuro/);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  });

  it('keeps the appearance and says so when it cannot be saved', async () => {
    const controller = new AppearanceController(
      storeWith(async () => Promise.reject(new Error('keystore locked'))),
    );
    const { user } = renderWithProviders(<AppearancePicker />, { appearanceController: controller });
    await user.press(screen.getByText('Original'));
    await waitFor(() =>
      expect(screen.getByText('Não foi possível guardar a aparência. Tenta novamente.')).toBeTruthy(),
    );
    expect(controller.appearance).toBe('light');
    // The store's own error text must stay off the screen.
    expect(screen.queryByText(/keystore/)).toBeNull();
  });

  it('disables every row while a choice is being saved', async () => {
    // Filled in once write runs; calling it ends the pending save.
    let finish: () => void = () => undefined;
    const write = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const controller = new AppearanceController(storeWith(write));
    renderWithProviders(<AppearancePicker />, { appearanceController: controller });
    fireEvent.press(screen.getByText('Original'));
    await waitFor(() => expect(screen.getAllByRole('radio', { disabled: true })).toHaveLength(3));
    // This press lands on a disabled row, so write must still have one call and the appearance
    // must end as the first choice.
    fireEvent.press(screen.getByText('Minimalista escuro'));
    await act(async () => finish());
    expect(write).toHaveBeenCalledTimes(1);
    expect(controller.appearance).toBe('original');
  });
});
