/*
 * Runs a reminder for an account that is not the active one through a real ReminderOpener and the
 * question drawn for it. The session, card loading and navigation are fakes, so the tests can
 * follow one reminder from `open`, through the user's answer, to the account change and the opened
 * card.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ReminderQuestion } from './reminderQuestion';
import { gift, voucher } from '../../test/fixtures/wallet';
import { renderWithProviders } from '../../test/utils/render';
import { AuthUser } from '../models/models';
import { ReminderOpener } from '../providers/reminderOpener';

function setUp() {
  const session = {
    user: new AuthUser({ id: 'u1', name: 'Ana', email: 'ana@example.com', activeAccountId: 'C20567' }),
    activateAccount: jest.fn(async (accountId: string) => {
      // Replaces the user instead of only recording the call, so code reading the session
      // afterwards finds the new account active. The other fields are carried over.
      session.user = new AuthUser({ ...session.user, activeAccountId: accountId });
    }),
  };
  const openGift = jest.fn();
  // Both loaders return a card with the requested id, so the id that reaches `openGift` shows
  // which card was asked for.
  const opener = new ReminderOpener({
    session,
    api: { getVoucher: async (id) => voucher({ id }), getGiftVoucher: async (id) => gift({ id }) },
    openVoucher: jest.fn(),
    openGift,
    openWallet: jest.fn(),
  });
  const rendered = renderWithProviders(<ReminderQuestion opener={opener} />);
  return { ...rendered, opener, session, openGift };
}

describe('the question before a reminder of another account', () => {
  it('asks "Ativar outra conta?" with the inbox\'s text; "Ativar conta" activates it and opens the card', async () => {
    const { opener, session, openGift, user } = setUp();
    // The promise is kept, not awaited, because the question has to be answered while `open` is
    // under way. The initial value satisfies the compiler, which cannot see the assignment inside
    // the callback.
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      opening = opener.open({ userId: 'u1', accountId: 'C10234', cardKind: 'gift', cardId: 'GV-1001' });
    });
    expect(await screen.findByText('Ativar outra conta?')).toBeOnTheScreen();
    expect(
      screen.getByText('Esta notificação pertence à conta C10234. Queres ativá-la para abrir o detalhe?'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ativar conta' }));
    await act(() => opening);
    expect(session.activateAccount).toHaveBeenCalledWith('C10234');
    expect(openGift).toHaveBeenCalledWith(expect.objectContaining({ id: 'GV-1001' }));
    expect(screen.queryByText('Ativar outra conta?')).toBeNull();
  });

  it('"Cancelar" leaves the account and opens nothing', async () => {
    const { opener, session, openGift, user } = setUp();
    let opening: Promise<void> = Promise.resolve();
    act(() => {
      opening = opener.open({ userId: 'u1', accountId: 'C10234', cardKind: 'gift', cardId: 'GV-1001' });
    });
    await user.press(await screen.findByRole('button', { name: 'Cancelar' }));
    // Waits for the whole flow to end; without this the two negative checks could pass simply
    // because nothing had happened yet.
    await act(() => opening);
    expect(session.activateAccount).not.toHaveBeenCalled();
    expect(openGift).not.toHaveBeenCalled();
  });
});
