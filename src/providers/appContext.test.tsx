/*
 * Checks how the context hooks behave with and without AppObjectsProvider above them. Small
 * components call a hook and draw a text, so each outcome is read from the screen or from the
 * error of the render. The optional inbox hook gives null or an inbox that redraws its reader,
 * while the required hooks throw with their own name. The inbox is a real NotificationsProvider
 * over a stubbed InboxApi that reports three unread.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  AppObjectsProvider,
  useAppearance,
  useAuth,
  useNotifications,
  useOptionalNotifications,
  useServiceClient,
} from './appContext';
import { NotificationsProvider, type InboxApi } from './notificationsProvider';
import { NotificationPage } from '../models/inboxNotification';

const inboxApi: InboxApi = {
  getNotifications: () => Promise.resolve(new NotificationPage({ items: [], hasMore: false })),
  getUnreadNotificationCount: () => Promise.resolve(3),
  readNotification: () => Promise.resolve(),
  readAllNotifications: () => Promise.resolve(),
};

function UnreadProbe(): React.JSX.Element {
  const inbox = useOptionalNotifications();
  return <Text>{inbox === null ? 'sem caixa' : `não lidas: ${inbox.unreadCount ?? '-'}`}</Text>;
}

function Required({ hook }: { hook: () => unknown }): React.JSX.Element {
  hook();
  return <Text>ok</Text>;
}

describe('app objects context', () => {
  it('gives null for an absent inbox instead of throwing', () => {
    render(<UnreadProbe />);
    expect(screen.getByText('sem caixa')).toBeTruthy();
  });

  it('redraws the optional inbox reader when the inbox changes', async () => {
    const inbox = new NotificationsProvider(inboxApi);
    render(
      <AppObjectsProvider notifications={inbox}>
        <UnreadProbe />
      </AppObjectsProvider>,
    );
    expect(screen.getByText('não lidas: -')).toBeTruthy();
    // Setting the user is awaited inside act, so the redraw is applied before the screen is read:
    // '-' (no count yet) becomes the stub's 3.
    await act(async () => inbox.setUser('u1'));
    expect(await screen.findByText('não lidas: 3')).toBeTruthy();
    inbox.dispose();
  });

  it.each([
    ['useAuth', useAuth],
    ['useAppearance', useAppearance],
    ['useNotifications', useNotifications],
    ['useServiceClient', useServiceClient],
  ])('%s throws outside the provider', (name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Required hook={hook} />)).toThrow(`${name}() used outside AppObjectsProvider`);
  });
});
