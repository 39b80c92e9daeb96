/*
 * Renders the three password recovery screens one at a time against a fake auth provider, and
 * checks which calls reach the provider and the router and which texts the user sees. Elements are
 * found by their Portuguese labels, so a reworded label breaks the lookups here. Requests that
 * must stay open are held with a deferred promise, which lets a test act on the screen before the
 * answer comes. The last step leaves its result in the shared loginNotice object, so that state
 * has to be emptied between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
} from './forgotPasswordScreen';
import { loginNotice } from './loginNotice';
import { FakeAuth, deferred } from '@test/utils/fakeAuth';
import { renderWithProviders } from '@test/utils/render';

/**
 * Counts from 1, as the accessibility label does, while the cell logic counts from 0: cell(4) here
 * is index 3 there.
 */
const cell = (n: number) => screen.getByLabelText(`Dígito ${n} de 6`);
/**
 * The separator keeps empty cells visible: '1|2|3|||' is three digits followed by three empty
 * cells, and '|||||' is six empty ones.
 */
const cellTexts = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).props.value as string).join('|');
/**
 * Focus is read from the drawing: the cell whose border is 2.5 wide counts as focused. Changing
 * that width in the cell's style makes this return null.
 */
const focusedCell = () =>
  [1, 2, 3, 4, 5, 6].find((n) => StyleSheet.flatten(cell(n).props.style).borderWidth === 2.5) ?? null;
/**
 * Sends one change per cell, as typing does, not one change with the whole code as a paste does. A
 * code shorter than six digits leaves the remaining cells empty.
 */
const typeCode = (code: string) =>
  code.split('').forEach((digit, i) => fireEvent.changeText(cell(i + 1), digit));
/**
 * The async act lets the promise callbacks behind the press run, so the state they set is already
 * rendered when the assertions follow.
 */
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

afterEach(() => {
  // The notice outlives the rendered screen, so one left by a reset test would otherwise still be
  // pending in the next test.
  loginNotice.take();
  // The resend test switches to fake timers and relies on this to get the real ones back, also
  // when one of its assertions fails.
  jest.useRealTimers();
});

describe('ForgotPasswordScreen', () => {
  function renderEmailStep(typed: string) {
    const auth = new FakeAuth();
    const view = renderWithProviders(<ForgotPasswordScreen />, { auth: auth.asProvider() });
    fireEvent.changeText(screen.getByLabelText('Email'), typed);
    return { auth, ...view };
  }

  // Empty, blank and without an at sign: the three inputs that recoveryEmail must turn into null
  // before a request starts.
  it.each(['', '   ', 'ana.example.com'])('refuses %j without a request', async (typed) => {
    const { auth } = renderEmailStep(typed);
    await press('Enviar código');
    expect(screen.getByText('Introduz um email válido.')).toBeTruthy();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  // The lone '@' fixes how lenient the check is: it is accepted as it stands, so nothing is
  // demanded before or after the sign.
  it.each<[string, string]>([
    ['  ana@example.com ', 'ana@example.com'],
    ['@', '@'],
  ])('sends %j trimmed and moves on to the code', async (typed, email) => {
    const { auth, router } = renderEmailStep(typed);
    await press('Enviar código');
    expect(auth.forgotPassword).toHaveBeenCalledWith(email);
    expect(router.push).toHaveBeenCalledWith('/forgot-password/verify', email);
  });

  // Nothing is typed here: the email sent comes from the prop that seeds the field.
  it("opened from the profile, starts with the user's email filled in", async () => {
    const auth = new FakeAuth();
    const { router } = renderWithProviders(<ForgotPasswordScreen email="ana@example.com" />, {
      auth: auth.asProvider(),
    });
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    await press('Enviar código');
    expect(router.push).toHaveBeenCalledWith('/forgot-password/verify', 'ana@example.com');
  });

  it('does not move on when the answer comes after the screen closed', async () => {
    const { auth, router, unmount } = renderEmailStep('ana@example.com');
    // The request is still pending when the screen unmounts, so its success is handled with
    // shown.current already false and the push is skipped.
    const answer = deferred();
    auth.forgotPassword.mockReturnValueOnce(answer.promise);
    await press('Enviar código');
    unmount();
    await act(async () => answer.resolve());
    expect(router.push).not.toHaveBeenCalled();
  });

  it('reports a failed request and stays', async () => {
    const { auth, router } = renderEmailStep('ana@example.com');
    auth.forgotPassword.mockRejectedValueOnce(new Error('offline'));
    await press('Enviar código');
    expect(
      screen.getByText('Não foi possível concluir o pedido. Verifica a ligação e tenta novamente.'),
    ).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordVerifyScreen', () => {
  function renderCodeStep() {
    const auth = new FakeAuth();
    return {
      auth,
      ...renderWithProviders(<ForgotPasswordVerifyScreen email="ana@example.com" />, {
        auth: auth.asProvider(),
      }),
    };
  }

  // Four digits put the focus on cell 5. Clearing cell 4 (index 3) then moves it to index 2, which
  // is cell 3, because this screen asks for backOnClear.
  it('moves the focus forward on a digit and back on a cleared cell', () => {
    renderCodeStep();
    typeCode('1234');
    expect(focusedCell()).toBe(5);
    fireEvent.changeText(cell(4), '');
    expect(cellTexts()).toBe('1|2|3|||');
    expect(focusedCell()).toBe(3);
  });

  it('is enabled only with a complete code, also when pasted', () => {
    renderCodeStep();
    typeCode('12345');
    expect(screen.getByRole('button', { name: 'Confirmar código' })).toBeDisabled();
    // Cell 1 already holds a digit, yet six pasted digits count as a whole code: they replace all
    // the cells instead of being added after the old digit.
    fireEvent.changeText(cell(1), '654321');
    expect(cellTexts()).toBe('6|5|4|3|2|1');
    expect(screen.getByRole('button', { name: 'Confirmar código' })).toBeEnabled();
  });

  // The code travels on with the email because the last step has to send both again together with
  // the new password.
  it('hands the email and the checked code to the last step', async () => {
    const { auth, router } = renderCodeStep();
    typeCode('482913');
    await press('Confirmar código');
    expect(auth.verifyResetCode).toHaveBeenCalledWith({ code: '482913', email: 'ana@example.com' });
    expect(router.push).toHaveBeenCalledWith('/forgot-password/reset', {
      email: 'ana@example.com',
      code: '482913',
    });
  });

  // The refusal shows its message and also clears the cells, so a new attempt starts from the
  // first cell and not from the end of the wrong code.
  it('empties the cells and focuses the first when the code is refused', async () => {
    const { auth, router } = renderCodeStep();
    auth.verifyResetCode.mockRejectedValueOnce(new Error('400'));
    typeCode('482913');
    await press('Confirmar código');
    expect(screen.getByText('Código inválido ou expirado. Tenta novamente.')).toBeTruthy();
    expect(cellTexts()).toBe('|||||');
    expect(focusedCell()).toBe(1);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('keeps "Confirmar código" disabled while a resend runs, then confirms the resend for 4 seconds', async () => {
    // Fake timers must be in place before the resend succeeds, since that is when the four-second
    // countdown starts.
    jest.useFakeTimers();
    const { auth } = renderCodeStep();
    const answer = deferred();
    auth.forgotPassword.mockReturnValueOnce(answer.promise);
    typeCode('482913');
    await act(async () => fireEvent.press(screen.getByText('Reenviar código')));
    expect(screen.getByText('A pedir reenvio...')).toBeTruthy();
    // All six cells are filled at this point, so it is the running resend alone that disables the
    // button.
    expect(screen.getByRole('button', { name: 'Confirmar código' })).toBeDisabled();
    await act(async () => answer.resolve());
    expect(auth.forgotPassword).toHaveBeenCalledWith('ana@example.com');
    expect(cellTexts()).toBe('|||||');
    expect(screen.getByText('✓ Pedido de reenvio aceite')).toBeTruthy();
    // 3999 ms still shows the confirmation and one more millisecond ends it, which pins the
    // duration at exactly 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('✓ Pedido de reenvio aceite')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Reenviar código')).toBeTruthy();
  });

  // The cells are cleared after a successful resend, so a failed one must leave the four typed
  // digits for the user to complete.
  it('keeps the cells when a resend fails', async () => {
    const { auth } = renderCodeStep();
    auth.forgotPassword.mockRejectedValueOnce(new Error('offline'));
    typeCode('4829');
    await act(async () => fireEvent.press(screen.getByText('Reenviar código')));
    expect(
      screen.getByText('Não foi possível concluir o reenvio. Verifica a ligação e tenta novamente.'),
    ).toBeTruthy();
    expect(cellTexts()).toBe('4|8|2|9||');
  });
});

describe('ForgotPasswordResetScreen', () => {
  // Fills in both password fields but does not submit; the payload stands for what the code step
  // hands over.
  function renderResetStep(
    password: string,
    confirmation: string,
    payload = { email: 'ana@example.com', code: '482913' },
  ) {
    const auth = new FakeAuth();
    const view = renderWithProviders(<ForgotPasswordResetScreen {...payload} />, { auth: auth.asProvider() });
    fireEvent.changeText(screen.getByLabelText('Nova password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirmar password'), confirmation);
    return { auth, ...view };
  }

  // Each case can fail on one rule: the seven-character password is confirmed correctly, and the
  // differing pair is eight characters long on both sides.
  it.each<[string, string, string, string]>([
    ['empty', '', '', 'Introduz a nova password.'],
    ['seven characters, confirmed', 'Abcdef1', 'Abcdef1', 'A password deve ter pelo menos 8 caracteres.'],
    ['a different confirmation', 'abcdefgh', 'abcdefgx', 'As passwords não coincidem.'],
  ])('refuses %s without a request', async (_case, password, confirmation, message) => {
    const { auth } = renderResetStep(password, confirmation);
    await press('Guardar nova password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  // The strength bar is advice and does not take part in the check: eight characters and a
  // matching confirmation are enough.
  it('accepts eight small letters although the bar says "Fraca", then leaves the green notice on the sign-in screen', async () => {
    const { auth, router } = renderResetStep('abcdefgh', 'abcdefgh');
    expect(screen.getByText('Fraca')).toBeTruthy();
    await press('Guardar nova password');
    expect(auth.resetPassword).toHaveBeenCalledWith({
      code: '482913',
      email: 'ana@example.com',
      password: 'abcdefgh',
    });
    expect(router.go).toHaveBeenCalledWith('/login');
    expect(loginNotice.take()).toMatchObject({
      message: '✅ Password alterada! Podes iniciar sessão.',
      tone: 'success',
    });
  });

  it('shows each password with its own eye button', () => {
    renderResetStep('abcdefgh', 'abcdefgh');
    const hidden = () =>
      ['Nova password', 'Confirmar password'].map(
        (hint) => screen.getByLabelText(hint).props.secureTextEntry as boolean,
      );
    expect(hidden()).toEqual([true, true]);
    // Both eye buttons have the same name at first, so the second is picked by position. Once
    // pressed it no longer answers to that name, which is why the next lookup finds a single
    // button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar password' })[1]);
    expect(hidden()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar password' }));
    expect(hidden()).toEqual([false, false]);
  });

  // This screen does not check the email or the code itself; it passes on what it was given and
  // leaves the refusal to the provider.
  it('sends an empty email and code when opened without them', async () => {
    const { auth } = renderResetStep('abcdefgh', 'abcdefgh', { email: '', code: '' });
    await press('Guardar nova password');
    expect(auth.resetPassword).toHaveBeenCalledWith({ code: '', email: '', password: 'abcdefgh' });
  });

  it('leaves no notice when the answer comes after the screen closed', async () => {
    const { auth, router, unmount } = renderResetStep('abcdefgh', 'abcdefgh');
    const answer = deferred<boolean>();
    auth.resetPassword.mockReturnValueOnce(answer.promise);
    await press('Guardar nova password');
    unmount();
    // False means that the reset ended no session here. With the screen closed as well, neither
    // the navigation nor the notice may follow.
    await act(async () => answer.resolve(false));
    expect(router.go).not.toHaveBeenCalled();
    expect(loginNotice.pending).toBeNull();
  });

  it.each([
    ['while still shown', false],
    ['after the sign-out replaced it with the sign-in page', true],
  ])(
    "that ends the user's own session goes to the sign-in page with the notice and the email (%s)",
    async (_name, closedBySignOut) => {
      const { auth, router, unmount } = renderResetStep('abcdefgh', 'abcdefgh');
      auth.resetPassword.mockImplementationOnce(async () => {
        // Unmounting before the call returns imitates a sign-out that swaps the page while the
        // reset is still being awaited. The true result must then outweigh the closed screen.
        if (closedBySignOut) unmount();
        return true;
      });
      await press('Guardar nova password');
      expect(router.go).toHaveBeenCalledWith('/login');
      expect(loginNotice.take()).toMatchObject({
        message: '✅ Password alterada! Podes iniciar sessão.',
        tone: 'success',
        email: 'ana@example.com',
      });
    },
  );

  // Asserts that pending is null as well, because a notice left after a failure would announce a
  // password change on the next visit to the sign-in page.
  it('reports a refused reset and stays', async () => {
    const { auth, router } = renderResetStep('abcdefgh', 'abcdefgh');
    auth.resetPassword.mockRejectedValueOnce(new Error('400'));
    await press('Guardar nova password');
    expect(screen.getByText('Não foi possível alterar a password. O código pode ter expirado.')).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
    expect(loginNotice.pending).toBeNull();
  });
});
