/*
 * Checks that a notice reaches the sign-in page in either order: left before the snack is
 * rendered, or while it is on screen. The tests create their own LoginNotice, so the shared one
 * stays untouched.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { LoginNotice, LoginNoticeSnack } from './loginNotice';
import { renderWithProviders } from '@test/utils/render';

describe('LoginNoticeSnack', () => {
  it('shows a notice left before the sign-in screen appeared, once', () => {
    const notice = new LoginNotice();
    notice.show('Email verificado! Já podes iniciar sessão.');
    renderWithProviders(<LoginNoticeSnack notice={notice} />);
    expect(screen.getByText('Email verificado! Já podes iniciar sessão.')).toBeTruthy();
    // Showing the notice uses it up; if it stayed pending, the next visit to the page would show
    // it again.
    expect(notice.pending).toBeNull();
  });

  it('hands the email a notice carries to the form, whether left before or while shown', () => {
    const notice = new LoginNotice();
    const onEmail = jest.fn();
    notice.show('✅ Password alterada! Podes iniciar sessão.', 'success', 'ana@example.com');
    renderWithProviders(<LoginNoticeSnack notice={notice} onEmail={onEmail} />);
    // This notice carries no email, so onEmail must not be called for it: the expected calls hold
    // two entries for three notices.
    act(() => notice.show('Email verificado! Já podes iniciar sessão.'));
    act(() => notice.show('✅ Password alterada! Podes iniciar sessão.', 'success', 'rui@example.com'));
    expect(onEmail.mock.calls).toEqual([['ana@example.com'], ['rui@example.com']]);
  });

  it('shows a notice left while it is shown, on a deep green for a success (white reads on it at AA), for 4 seconds', () => {
    jest.useFakeTimers();
    const notice = new LoginNotice();
    renderWithProviders(<LoginNoticeSnack notice={notice} />);
    act(() => notice.show('✅ Password alterada! Podes iniciar sessão.', 'success'));
    expect(screen.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeTruthy();
    expect(screen.getByTestId('login-notice')).toHaveStyle({ backgroundColor: '#0C855DFF' });
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeTruthy();
    // Brings the total to 4900 ms, well past the four seconds, so the exact moment of
    // disappearance is not pinned.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('✅ Password alterada! Podes iniciar sessão.')).toBeNull();
    jest.useRealTimers();
  });
});
