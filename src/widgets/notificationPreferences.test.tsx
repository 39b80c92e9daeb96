/*
 * Checks when the device-notification card is drawn, when its controls are disabled and what it
 * passes to the scheduler. A fake scheduler and a fake session supply fixed state, and the tests
 * then read the rendered controls or the fake's recorded calls. Nothing in the fakes changes after
 * a press, so each test sees the state it was set up with.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/utils/render';
import { AuthUser } from '../models/models';
import type { AuthProvider } from '../providers/authProvider';
import { ChangeNotifier } from '../state/changeNotifier';
import {
  NotificationPreferences,
  NotificationSchedulerContext,
  type NotificationPreferencesScheduler,
} from './notificationPreferences';

/**
 * The two actions return promises because the card chains `catch` on them. They are instance
 * fields, so every fake records its own calls.
 */
class FakeScheduler extends ChangeNotifier implements NotificationPreferencesScheduler {
  constructor(
    public enabled: boolean,
    public message: string | null = null,
    public busy = false,
  ) {
    super();
  }
  setEnabled = jest.fn(async () => undefined);
  sync = jest.fn(async () => undefined);
}

/**
 * The listener methods do nothing, so the signed-in user stays the same for a whole test. The
 * double cast lets this partial object stand where an AuthProvider is expected.
 */
const session = (signedIn: boolean) =>
  ({
    user: signedIn ? new AuthUser({ id: '7', name: 'Ana', email: 'a@x.pt', activeAccountId: null }) : null,
    addListener: () => undefined,
    removeListener: () => undefined,
    version: 0,
  }) as unknown as AuthProvider;

function renderCard(scheduler: FakeScheduler | null, signedIn = true) {
  return renderWithProviders(
    <NotificationSchedulerContext.Provider value={scheduler}>
      <NotificationPreferences />
    </NotificationSchedulerContext.Provider>,
    { auth: session(signedIn) },
  );
}

describe('notification preferences', () => {
  it('draws nothing without a scheduler', () => {
    renderCard(null);
    expect(screen.queryByText('Avisos no dispositivo')).toBeNull();
  });

  // The scheduler is enabled in every row, otherwise there would be no sync button to inspect. The
  // controls are on only when someone is signed in and the scheduler is idle.
  it.each([
    ['signed in, idle', true, false, false],
    ['nobody signed in', false, false, true],
    ['while busy', true, true, true],
  ])('%s: switch and sync disabled = %p', (_case, signedIn, busy, disabled) => {
    renderCard(new FakeScheduler(true, null, busy), signedIn);
    // An absent `disabled` counts as false, so leaving the prop out and passing false are treated
    // alike.
    expect(screen.getByLabelText('Avisos no dispositivo').props.disabled ?? false).toBe(disabled);
    expect(
      screen.getByRole('button', { name: 'Sincronizar avisos' }).props.accessibilityState?.disabled ?? false,
    ).toBe(disabled);
  });

  it('shows the last message and no sync button while off', () => {
    const hint = 'Autoriza as notificações nas definições do dispositivo para receber avisos.';
    renderCard(new FakeScheduler(false, hint));
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('Sincronizar avisos')).toBeNull();
  });

  it('passes the user to the scheduler', async () => {
    const scheduler = new FakeScheduler(true);
    const { user } = renderCard(scheduler);
    await user.press(screen.getByText('Sincronizar avisos'));
    expect(scheduler.sync).toHaveBeenCalledWith('7');
    // The sync press left the fake enabled, so the switch is still on and false is the value a
    // user would send. The "7" is the id from the fake session.
    fireEvent(screen.getByLabelText('Avisos no dispositivo'), 'valueChange', false);
    expect(scheduler.setEnabled).toHaveBeenCalledWith(false, '7');
  });
});
