/*
 * Drives the registration form the way a user would: renderForm mounts the screen on a FakeAuth
 * and types into its fields, submit presses the button, and the expectations read the message on
 * screen, the request handed to auth.register and the calls on the router. A test that needs a
 * refusal or a late answer sets it on the fake between those two steps, because the fake is
 * created in the first and used in the second. The cases run from refusals made without a request,
 * through trimming, to failed and late answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { RegisterScreen } from './registerScreen';
import { FakeAuth, deferred } from '@test/utils/fakeAuth';
import { renderWithProviders } from '@test/utils/render';

/**
 * A key left out leaves its field untouched, while an empty string is still sent to the field as a
 * change.
 */
interface Typed {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
  clientNumber?: string;
}

/**
 * Accepted as it stands, so a case can spoil just the value it is about. 'segredo1' has exactly
 * the 8 characters that the length message asks for.
 */
const complete: Typed = {
  name: 'Ana Silva',
  email: 'ana@example.com',
  password: 'segredo1',
  confirmation: 'segredo1',
};

function renderForm(typed: Typed) {
  const auth = new FakeAuth();
  const view = renderWithProviders(<RegisterScreen />, { auth: auth.asProvider() });
  // The labels must equal the screen's hints to the letter, asterisk included, because
  // getByLabelText throws when nothing matches.
  const fields: [keyof Typed, string][] = [
    ['name', 'Nome completo *'],
    ['email', 'Email *'],
    ['password', 'Password *'],
    ['confirmation', 'Confirmar password *'],
    ['clientNumber', 'Nº cliente Sage (opcional)'],
  ];
  for (const [key, hint] of fields) {
    const text = typed[key];
    if (text !== undefined) fireEvent.changeText(screen.getByLabelText(hint), text);
  }
  return { auth, ...view };
}

async function submit(): Promise<void> {
  // The async act lets the promise steps behind the press run before the caller's expectations.
  // The button is looked up by role because the screen's title has the same words.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));
  });
}

describe('RegisterScreen', () => {
  // Cases that spoil the password change the confirmation with it, so the two still agree and the
  // mismatch message cannot be the reason for the refusal.
  it.each<[string, Typed, string]>([
    ['no name', { ...complete, name: '' }, 'Preenche os campos obrigatórios (*).'],
    ['no email', { ...complete, email: '' }, 'Preenche os campos obrigatórios (*).'],
    ['no password', { ...complete, password: '', confirmation: '' }, 'Preenche os campos obrigatórios (*).'],
    ['a different confirmation', { ...complete, confirmation: 'outra' }, 'As passwords não coincidem.'],
    [
      'a password of one character',
      { ...complete, password: 'a', confirmation: 'a' },
      'A password deve ter pelo menos 8 caracteres.',
    ],
  ])('refuses %s without a request', async (_case, typed, message) => {
    const { auth, router } = renderForm(typed);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  // An untouched field and a field of blanks differ: the first leaves clientCode out of the
  // request, the second sends it as ''.
  it.each<[string, string | undefined, object]>([
    ['an empty client number sends no client code', undefined, {}],
    ['a client number of blanks sends an empty one', '   ', { clientCode: '' }],
    ['a client number is trimmed', ' 4711 ', { clientCode: '4711' }],
  ])('%s', async (_case, clientNumber, extra) => {
    const { auth } = renderForm({ ...complete, clientNumber });
    await submit();
    expect(auth.register).toHaveBeenCalledWith({
      name: 'Ana Silva',
      email: 'ana@example.com',
      password: 'segredo1',
      ...extra,
    });
  });

  it('sends the name and email trimmed and the password as typed, then asks for the code at the trimmed email', async () => {
    // With its blanks the password has 9 characters and without them 7, so trimming it would
    // change what is sent and also drop it below the minimum of 8.
    const { auth, router } = renderForm({
      name: ' Ana ',
      email: '  ana@example.com ',
      password: ' segredo ',
      confirmation: ' segredo ',
    });
    await submit();
    expect(auth.register).toHaveBeenCalledWith({
      name: 'Ana',
      email: 'ana@example.com',
      password: ' segredo ',
    });
    expect(router.push).toHaveBeenCalledWith('/verify-email', 'ana@example.com');
  });

  it('reports a refused registration and stays', async () => {
    const { auth, router } = renderForm(complete);
    // The error's own text does not reach the user; the screen shows one fixed message for a
    // failed request.
    auth.register.mockRejectedValueOnce(new Error('409'));
    await submit();
    expect(screen.getByText('Erro ao criar conta. Tenta novamente.')).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    // The button must come back after a failure, or the user could not try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Criar conta' })).toBeEnabled());
  });

  it("keeps a refusal beside the fields past a snack bar's time, and says it at every press", async () => {
    // Installed before the form is rendered, so that timers the screen starts run on the fake
    // clock that is moved on below.
    jest.useFakeTimers();
    const said = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    try {
      const { auth } = renderForm({ ...complete, confirmation: 'outra' });
      await submit();
      await submit();
      expect(said.mock.calls.filter(([text]) => text === 'As passwords não coincidem.')).toHaveLength(2);
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('As passwords não coincidem.')).toBeTruthy();

      // A new attempt takes the old refusal away.
      fireEvent.changeText(screen.getByLabelText('Confirmar password *'), 'segredo1');
      await submit();
      expect(auth.register).toHaveBeenCalled();
      expect(screen.queryByText('As passwords não coincidem.')).toBeNull();
    } finally {
      // Runs after a failed expectation too, so the spy and the fake clock do not leak into the
      // next test.
      said.mockRestore();
      jest.useRealTimers();
    }
  });

  it('does not ask for the code when the answer comes after the screen closed', async () => {
    const { auth, router, unmount } = renderForm(complete);
    const answer = deferred();
    auth.register.mockReturnValueOnce(answer.promise);
    // The request is still pending when this returns; the screen is closed first and the answer is
    // released afterwards.
    await submit();
    unmount();
    await act(async () => answer.resolve());
    expect(router.push).not.toHaveBeenCalled();
  });

  it('tells what follows the registration and leads back to the sign-in screen', () => {
    const { router } = renderForm({});
    expect(
      screen.getByText(
        'ℹ️ Após o registo, receberás um email de confirmação. O acesso à app só é permitido após validares o teu email.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Iniciar sessão'));
    expect(router.go).toHaveBeenCalledWith('/login');
  });
});
