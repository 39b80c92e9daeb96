/*
 * Tests the code entry screen and the screen for an unconfirmed email, both rendered on a
 * FakeAuth. The helpers address cells by their spoken label, read the six texts as one string and
 * find the focus from the drawn outline, so the expectations describe what a user sees. The code
 * screen's cases cover typing, keys and pasting first, then verifying and resending with good,
 * failed and late answers. Notices for the sign-in screen are kept outside the rendered tree,
 * which is why they are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { loginNotice } from './loginNotice';
import { UnverifiedScreen, VerifyEmailScreen } from './verifyEmailScreen';
import { FakeAuth, deferred } from '@test/utils/fakeAuth';
import { renderWithProviders } from '@test/utils/render';

/**
 * Counts from 1, as the label does, so index i of a code belongs to cell i + 1.
 */
const cell = (n: number) => screen.getByLabelText(`Dígito ${n} de 6`);
/**
 * An empty cell shows as nothing between two bars: three digits read '1|2|3|||', and six empty
 * cells are five bars.
 */
const cellTexts = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).props.value as string).join('|');
// The focused cell is the one drawn with the thick accent outline.
const focusedCell = () =>
  [1, 2, 3, 4, 5, 6].find((n) => StyleSheet.flatten(cell(n).props.style).borderWidth === 2.5) ?? null;

/**
 * Enters one digit per cell as separate changes, unlike a paste, which puts the whole code into
 * one cell.
 */
function typeCode(code: string): void {
  code.split('').forEach((digit, i) => fireEvent.changeText(cell(i + 1), digit));
}

function renderVerify(email = 'ana@example.com') {
  const auth = new FakeAuth();
  return { auth, ...renderWithProviders(<VerifyEmailScreen email={email} />, { auth: auth.asProvider() }) };
}

afterEach(() => {
  // Takes away a notice that a successful verification left behind; otherwise the test that
  // expects none pending would depend on the order of the tests.
  loginNotice.take();
  // Put here rather than at the end of the tests that fake the clock, so it also happens when one
  // of them fails.
  jest.useRealTimers();
});

describe('VerifyEmailScreen', () => {
  it('shows where the code went', () => {
    renderVerify('ana@example.com');
    expect(screen.getByText('Verifica o teu email')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('O código expira em 15 minutos')).toBeTruthy();
  });

  it('moves the focus forward digit by digit and enables the button once six are typed', () => {
    renderVerify();
    expect(screen.getByRole('button', { name: 'Preenche o código' })).toBeDisabled();
    // Records the focus after each of the first five digits; the button must still be disabled at
    // that point.
    const focus: (number | null)[] = [];
    '12345'.split('').forEach((digit, i) => {
      fireEvent.changeText(cell(i + 1), digit);
      focus.push(focusedCell());
    });
    expect(focus).toEqual([2, 3, 4, 5, 6]);
    expect(screen.getByRole('button', { name: 'Preenche o código' })).toBeDisabled();
    fireEvent.changeText(cell(6), '6');
    // There is no seventh cell, so the focus stays on the last one.
    expect(focusedCell()).toBe(6);
    expect(screen.getByRole('button', { name: 'Verificar email' })).toBeEnabled();
  });

  it('does not move the focus back when a digit is deleted', () => {
    renderVerify();
    // Four digits leave the focus on cell 5. Clearing cell 4 sends a text change but no focus
    // event, so the focus should still be on 5 afterwards.
    typeCode('1234');
    fireEvent.changeText(cell(4), '');
    expect(cellTexts()).toBe('1|2|3|||');
    expect(focusedCell()).toBe(5);
  });

  it('moves on when a digit is typed over the same selected digit', () => {
    jest.useFakeTimers();
    renderVerify();
    typeCode('12');
    // Typing two digits left the focus on cell 3, so it is brought back to the first cell before
    // the key arrives.
    fireEvent(cell(1), 'focus');
    // Typing "1" over the selected "1" changes no text; only the key arrives.
    fireEvent(cell(1), 'keyPress', { nativeEvent: { key: '1' } });
    // Runs whatever timers the key press started, so a move made in one of them counts before the
    // focus is read.
    act(() => jest.runOnlyPendingTimers());
    expect(focusedCell()).toBe(2);
    expect(cellTexts()).toBe('1|2||||');
  });

  it('moves between the cells with Backspace in an empty cell and the arrow keys', () => {
    renderVerify();
    typeCode('123');
    // Sends a key to cell n and tells whether the screen handled it itself, which shows in a call
    // to preventDefault. False means the key is left to the text input.
    const key = (n: number, name: string) => {
      const preventDefault = jest.fn();
      fireEvent(cell(n), 'keyPress', { nativeEvent: { key: name }, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(focusedCell()).toBe(4);
    // Backspace in the empty fourth cell deletes the third digit, as in one field.
    expect(key(4, 'Backspace')).toBe(true);
    // The digit and the focus go back together: '3' is gone and its cell, the third, is ready for
    // a new one.
    expect([cellTexts(), focusedCell()]).toEqual(['1|2||||', 3]);
    expect(key(3, 'ArrowLeft')).toBe(true);
    expect(focusedCell()).toBe(2);
    expect(key(2, 'ArrowRight')).toBe(true);
    expect(focusedCell()).toBe(3);
    // A filled cell's Backspace is its own text change; the first cell has nowhere to go back to.
    expect(key(2, 'Backspace')).toBe(false);
    expect(key(1, 'ArrowLeft')).toBe(false);
    expect(cellTexts()).toBe('1|2||||');
  });

  it('fills every cell from a pasted code', () => {
    renderVerify();
    // One change carrying six characters in the first cell is spread over the cells, with no
    // further typing.
    fireEvent.changeText(cell(1), '482913');
    expect(cellTexts()).toBe('4|8|2|9|1|3');
    expect(screen.getByRole('button', { name: 'Verificar email' })).toBeEnabled();
  });

  it('sends the joined code and leads to the sign-in screen with the confirmation', async () => {
    const { auth, router } = renderVerify('ana@example.com');
    typeCode('482913');
    // The async act waits for the mocked answer, so the navigation and the notice have happened
    // before they are checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verificar email' })));
    expect(auth.verifyEmail).toHaveBeenCalledWith({ code: '482913', email: 'ana@example.com' });
    expect(router.go).toHaveBeenCalledWith('/login');
    expect(loginNotice.take()?.message).toBe('Email verificado! Já podes iniciar sessão.');
  });

  it('keeps the digits when the code is refused', async () => {
    const { auth, router } = renderVerify();
    // The refusal applies to one call only. The digits must survive it so the user can correct a
    // single one instead of typing six again.
    auth.verifyEmail.mockRejectedValueOnce(new Error('400'));
    typeCode('482913');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verificar email' })));
    expect(screen.getByText('Código inválido. Tenta novamente.')).toBeTruthy();
    expect(cellTexts()).toBe('4|8|2|9|1|3');
    expect(router.go).not.toHaveBeenCalled();
  });

  it('does nothing when the answer comes after the screen closed', async () => {
    const { auth, router, unmount } = renderVerify();
    const answer = deferred();
    auth.verifyEmail.mockReturnValueOnce(answer.promise);
    typeCode('482913');
    // The answer is still open here, so the press can be followed by unmount before anything comes
    // back.
    fireEvent.press(screen.getByRole('button', { name: 'Verificar email' }));
    unmount();
    await act(async () => answer.resolve());
    expect(router.go).not.toHaveBeenCalled();
    // A notice left by a closed screen would turn up later on the sign-in screen, so both the
    // navigation and the notice must be held back.
    expect(loginNotice.pending).toBeNull();
  });

  it('empties the cells on a resend and confirms it for 4 seconds', async () => {
    // Set before the screen is rendered, so that the timer behind the confirmation runs on the
    // fake clock.
    jest.useFakeTimers();
    const { auth } = renderVerify('ana@example.com');
    typeCode('4829');
    await act(async () => fireEvent.press(screen.getByText('Não recebeste? Reenviar código')));
    expect(auth.resendVerification).toHaveBeenCalledWith('ana@example.com');
    expect(cellTexts()).toBe('|||||');
    expect(focusedCell()).toBe(1);
    expect(screen.getByText('✓ Código reenviado!')).toBeTruthy();
    // Checks both sides of the limit: after 3999 ms the confirmation is still there, and one more
    // millisecond makes the full 4000 and brings the first label back.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('✓ Código reenviado!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Não recebeste? Reenviar código')).toBeTruthy();
  });

  it('changes nothing when a resend fails', async () => {
    const { auth } = renderVerify();
    auth.resendVerification.mockRejectedValueOnce(new Error('offline'));
    typeCode('4829');
    await act(async () => fireEvent.press(screen.getByText('Não recebeste? Reenviar código')));
    // The typed digits stay because no new code was sent that could replace the old one.
    expect(cellTexts()).toBe('4|8|2|9||');
    expect(screen.getByText('Não recebeste? Reenviar código')).toBeTruthy();
  });
});

describe('UnverifiedScreen', () => {
  function renderUnverified() {
    const auth = new FakeAuth();
    return {
      auth,
      ...renderWithProviders(<UnverifiedScreen email="nova@example.com" />, { auth: auth.asProvider() }),
    };
  }

  it('names the account and opens the code screen for it', () => {
    const { router } = renderUnverified();
    expect(screen.getByText('nova@example.com')).toBeTruthy();
    expect(
      screen.getByText('Por segurança, o acesso está bloqueado até o email ser confirmado.'),
    ).toBeTruthy();
    // This button goes straight to the code screen, for a user who already has the email; the
    // other button sends a new one first.
    fireEvent.press(screen.getByRole('button', { name: 'Introduzir código de verificação' }));
    expect(router.push).toHaveBeenCalledWith('/verify-email', 'nova@example.com');
  });

  it('sends the email again before opening the code screen', async () => {
    const { auth, router } = renderUnverified();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reenviar email de confirmação' })),
    );
    expect(auth.resendVerification).toHaveBeenCalledWith('nova@example.com');
    expect(router.push).toHaveBeenCalledWith('/verify-email', 'nova@example.com');
  });

  it('stays when the resend fails', async () => {
    const { auth, router } = renderUnverified();
    auth.resendVerification.mockRejectedValueOnce(new Error('offline'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reenviar email de confirmação' })),
    );
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('Email não verificado')).toBeTruthy();
  });

  it('goes to the sign-in screen from its back button', () => {
    const { router } = renderUnverified();
    // The back button names its target, so the result does not depend on which screen came before.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.go).toHaveBeenCalledWith('/login');
  });
});
