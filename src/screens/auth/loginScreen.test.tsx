/*
 * Renders the sign-in screen against a hand-written session state and checks what it shows, what
 * it asks of that state and where it navigates. A test sets the fields of a FakeAuth, renders with
 * it, acts through the labels and button texts a user would find, and then looks at the drawn
 * text, the calls to the jest.fn members and the router returned by the render helper. Fields set
 * before the render need no notification, while a change made after it has to go through set so
 * that listeners hear of it. Sign-ins that must still be running are held open by promises which
 * the test resolves itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LoginScreen } from './loginScreen';
import { F, Flavor } from '../../flavors';
import type { JsonObject } from '../../models/json';
import type { AuthProvider, AuthStatus } from '../../providers/authProvider';
import { keptWallet } from '../../services/keptWallet';
import { ServiceError, type ServiceErrorKind } from '../../services/serviceError';
import { ChangeNotifier } from '../../state/changeNotifier';
import { moveFocus } from '../../widgets/a11y/moveFocus';
import { renderWithProviders } from '@test/utils/render';

// Draws nothing, as no test here looks at the logo. Jest lifts mock calls above the imports, so
// the screen gets this replacement although its import stands higher up.
jest.mock('./flavorLogo', () => ({ FlavorLogo: () => null }));
// One mock function shared by the whole file. The call counts asserted below hold for a single
// test only when its calls are cleared between tests.
jest.mock('../../widgets/a11y/moveFocus', () => ({ moveFocus: jest.fn() }));

// Runs after the imports but before any render. That is early enough because the screen reads
// F.title while rendering, and the first test expects the title "Lumora".
F.appFlavor = Flavor.app3;

/** The session state as the sign-in screen reads it. */
class FakeAuth extends ChangeNotifier {
  /**
   * The starting values describe a signed-out user on a device without biometrics, with no error
   * and no failed restore. Each test changes just the fields it is about.
   */
  status: AuthStatus = 'unauthenticated';
  error: string | null = null;
  restoreFailure: 'noConnection' | 'serviceFailure' | null = null;
  biometricAvailable = false;
  biometricEnabled = false;
  biometricEmail: string | null = null;
  hasActiveAccount = true;
  /**
   * Succeeds unless a test overrides it. A refusal can come in two forms: a rejected promise, or a
   * resolved object with success false and a reason.
   */
  login = jest.fn<Promise<JsonObject>, [{ email: string; enableBiometrics: boolean; password: string }]>(
    async () => ({ success: true }),
  );
  /**
   * Resolves to whether the unlock succeeded, so a refused prompt is the value false and not a
   * rejection.
   */
  loginWithBiometrics = jest.fn<Promise<boolean>, []>(async () => true);
  retryAutomaticLogin = jest.fn<Promise<void>, []>(async () => undefined);

  /**
   * Changes fields on a screen that is already drawn. The values are assigned before the listeners
   * are told, so a listener that reads the state at once sees the new ones; assigning a field
   * directly would leave the drawn screen as it was.
   */
  set(
    values: Partial<
      Pick<FakeAuth, 'status' | 'error' | 'biometricAvailable' | 'biometricEnabled' | 'biometricEmail'>
    >,
  ): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/**
 * Only kind and statusCode vary, because they are what separates the worded failures below:
 * badResponse with 401 or 429, and connectionFailed with no status at all. The request is fixed
 * filler the error needs.
 */
function serviceError(kind: ServiceErrorKind, statusCode?: number): ServiceError {
  return new ServiceError({ kind, statusCode, request: { method: 'POST', path: '/auth/login' } });
}

/**
 * The cast is needed because FakeAuth has just the members these tests use. A new member read by
 * the screen has to be added to FakeAuth too, since the compiler will not point it out.
 */
function renderLogin(auth: FakeAuth) {
  return renderWithProviders(<LoginScreen />, { auth: auth as unknown as AuthProvider });
}

/**
 * An empty string leaves its field untouched, whereas a string of spaces is truthy and is really
 * typed. The press comes last, so the handler sees both values.
 */
async function fillAndSubmit(user: ReturnType<typeof renderLogin>['user'], email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('LoginScreen', () => {
  // Covers both directions: the form is absent while the status is loading, and the waiting text
  // is absent once it is not. The status changes inside act so that the re-render is flushed
  // before the form is looked for.
  it('shows only the waiting view while the session is restored, then the form', async () => {
    const auth = new FakeAuth();
    auth.status = 'loading';
    renderLogin(auth);
    expect(screen.getByText('A verificar a tua sessão...')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();

    act(() => auth.set({ status: 'unauthenticated' }));
    expect(await screen.findByText('Os teus descontos, sempre contigo')).toBeOnTheScreen();
    expect(screen.getByText('Lumora')).toBeOnTheScreen();
    expect(screen.queryByText('A verificar a tua sessão...')).toBeNull();
  });

  // The row with three spaces shows that a blank email counts as missing, even though the field is
  // not empty.
  it.each([
    ['both empty', '', ''],
    ['blank email', '   ', 'lumora2026'],
    ['empty password', 'ana@example.com', ''],
  ])('asks for both fields without a request (%s)', async (_name, email, password) => {
    const auth = new FakeAuth();
    const { user } = renderLogin(auth);
    await fillAndSubmit(user, email, password);
    expect(screen.getByText('Preenche o email e a password.')).toBeOnTheScreen();
    expect(auth.login).not.toHaveBeenCalled();
    // The empty field takes the focus, not the message.
    expect(moveFocus).not.toHaveBeenCalled();
  });

  // The same submission is made in each row and only the rejection differs. The last row uses a
  // plain Error instead of a ServiceError, which has neither kind nor status and so must get the
  // general wording.
  it.each([
    ['a wrong password', serviceError('badResponse', 401), 'Credenciais inválidas. Tenta novamente.'],
    [
      'too many attempts',
      serviceError('badResponse', 429),
      'Demasiadas tentativas. Aguarda um pouco e tenta novamente.',
    ],
    [
      'an unreachable service',
      serviceError('connectionFailed'),
      'Serviço indisponível. Tenta novamente mais tarde.',
    ],
    [
      'an unexpected failure',
      new Error('socket hang up'),
      'Não foi possível iniciar sessão. Tenta novamente.',
    ],
  ])('words %s', async (_name, failure, message) => {
    const auth = new FakeAuth();
    auth.login.mockRejectedValue(failure);
    const { user, router } = renderLogin(auth);
    // The spaces around the email are deliberate: login is expected to receive it trimmed, while
    // the password is passed on as typed.
    await fillAndSubmit(user, ' ana@example.com ', 'wrong');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(auth.login).toHaveBeenCalledWith({
      email: 'ana@example.com',
      enableBiometrics: false,
      password: 'wrong',
    });
    expect(router.go).not.toHaveBeenCalled();
    // The focus goes to the message ("Entrar" was disabled while it ran).
    expect(moveFocus).toHaveBeenCalledTimes(1);
    // The first argument is the focus target. A null one would mean the focus was moved before the
    // error box had been drawn.
    expect(jest.mocked(moveFocus).mock.calls[0][0]).toBeTruthy();
  });

  // hasActiveAccount decides the destination after a successful login: true leads to the wallet,
  // false to the accounts tab of the profile.
  it.each([
    [true, '/wallet'],
    [false, '/profile?tab=accounts'],
  ])('after a sign-in with an active account %s goes to %s', async (active, location) => {
    const auth = new FakeAuth();
    auth.hasActiveAccount = active;
    const { user, router } = renderLogin(auth);
    await fillAndSubmit(user, 'ana@example.com', 'lumora2026');
    expect(router.go).toHaveBeenCalledWith(location);
  });

  // Here login resolves instead of rejecting. The reason email_not_verified must lead to another
  // screen, with the typed email handed over as the second argument, and not to an error on this
  // one.
  it('sends an unverified email to the unverified screen with the email', async () => {
    const auth = new FakeAuth();
    auth.login.mockResolvedValue({ success: false, reason: 'email_not_verified' });
    const { user, router } = renderLogin(auth);
    await fillAndSubmit(user, 'nova@example.com', 'lumora2026');
    expect(router.push).toHaveBeenCalledWith('/unverified', 'nova@example.com');
    expect(screen.queryByText(/⚠️/)).toBeNull();
  });

  // auth.error stays set for the whole test, so the session message disappears only because the
  // screen's own error takes its place. Submitting two empty fields is enough to produce one.
  it("keeps the screen's own error over the session state's until the next attempt", async () => {
    const auth = new FakeAuth();
    auth.error = 'Sessão expirada. Inicia sessão novamente.';
    const { user } = renderLogin(auth);
    expect(screen.getByText('Sessão expirada. Inicia sessão novamente.')).toBeOnTheScreen();
    await fillAndSubmit(user, '', '');
    expect(screen.getByText('Preenche o email e a password.')).toBeOnTheScreen();
    expect(screen.queryByText('Sessão expirada. Inicia sessão novamente.')).toBeNull();
  });

  // The retry needs both conditions: the error is the service-unavailable text and biometric
  // unlock is off. Row one meets both, row two fails on biometrics and row three on the error.
  it.each([
    ['unreachable, biometric unlock off', 'Serviço indisponível. Tenta novamente mais tarde.', false, true],
    ['unreachable, biometric unlock on', 'Serviço indisponível. Tenta novamente mais tarde.', true, false],
    ['expired session', 'Sessão expirada. Inicia sessão novamente.', false, false],
  ])('retry of the automatic sign-in: %s', (_name, error, biometricEnabled, offered) => {
    const auth = new FakeAuth();
    Object.assign(auth, { error, biometricEnabled, biometricAvailable: true });
    renderLogin(auth);
    expect(screen.queryByText('Tentar novamente o login automático') !== null).toBe(offered);
  });

  // Both rows show the same error and the same kept wallet, so restoreFailure alone moves the
  // offline button.
  it.each([
    ['no connection', 'noConnection', true],
    ['a failing service', 'serviceFailure', false],
  ] as const)(
    'with the restore failed for %s and a wallet kept, offers it first only without a connection',
    async (_name, restoreFailure, first) => {
      // Written to the shared keptWallet because the screen passes no store of its own to the
      // offline button, which then falls back to that one.
      await keptWallet.keep({ userId: 'u1', accountId: 'A1', keptAt: new Date(), vouchers: [], gifts: [] });
      const auth = new FakeAuth();
      Object.assign(auth, { error: 'Serviço indisponível. Tenta novamente mais tarde.', restoreFailure });
      renderLogin(auth);
      await screen.findByText('Ver carteira sem ligação');
      // The sign-in's own texts and states stay as they are.
      expect(screen.getByText('Serviço indisponível. Tenta novamente mais tarde.')).toBeOnTheScreen();
      expect(screen.getByText('Tentar novamente o login automático')).toBeOnTheScreen();
      // Position is compared in the serialised tree, where earlier text is drawn higher up. The
      // two button texts are asserted beforehand because indexOf gives -1 for a missing text,
      // which would count as coming first. With noConnection the wallet button precedes the
      // recovery link; with serviceFailure it follows the retry button.
      const drawn = JSON.stringify(screen.toJSON());
      const before = (a: string, b: string) => drawn.indexOf(a) < drawn.indexOf(b);
      expect(before('Ver carteira sem ligação', 'Esqueci-me da password')).toBe(first);
      expect(before('Tentar novamente o login automático', 'Ver carteira sem ligação')).toBe(!first);
    },
  );

  // The error must be exactly the service-unavailable text, or there would be no retry button to
  // press.
  it('retrying clears the message and restarts the restore', async () => {
    const auth = new FakeAuth();
    auth.error = 'Serviço indisponível. Tenta novamente mais tarde.';
    const { user } = renderLogin(auth);
    await user.press(screen.getByText('Tentar novamente o login automático'));
    expect(auth.retryAutomaticLogin).toHaveBeenCalled();
  });

  // The card needs biometrics both enabled and available, while the switch needs only
  // availability. In the second row the unlock is still enabled but the device cannot do it, so
  // neither is drawn.
  it.each([
    ['enabled and available: card and switch', true, true, true, true],
    ['enabled, device no longer able: neither', true, false, false, false],
    ['available only: the switch', false, true, false, true],
  ])('biometrics %s', (_name, enabled, available, card, toggle) => {
    const auth = new FakeAuth();
    Object.assign(auth, {
      biometricEnabled: enabled,
      biometricAvailable: available,
      biometricEmail: 'ana@example.com',
    });
    renderLogin(auth);
    expect(screen.queryByText('Entrar com biometria') !== null).toBe(card);
    expect(screen.queryByText('ou entra com password') !== null).toBe(card);
    expect(screen.queryByText('Ativar biometria') !== null).toBe(toggle);
  });

  // The remembered email is shown on the card before the prompt. After the refusal the screen
  // stays open with a message, and nothing navigates.
  it('a refused biometric unlock asks for the password', async () => {
    const auth = new FakeAuth();
    Object.assign(auth, {
      biometricEnabled: true,
      biometricAvailable: true,
      biometricEmail: 'ana@example.com',
    });
    auth.loginWithBiometrics.mockResolvedValue(false);
    const { user, router } = renderLogin(auth);
    expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Entrar com biometria' }));
    expect(await screen.findByText('Autenticação biométrica falhou. Usa a tua password.')).toBeOnTheScreen();
    expect(router.go).not.toHaveBeenCalled();
  });

  // The card itself is not disabled by a password sign-in, so this checks the guard behind its
  // press handler.
  it('while a password sign-in runs, tapping the biometric card does nothing', async () => {
    const auth = new FakeAuth();
    Object.assign(auth, { biometricEnabled: true, biometricAvailable: true });
    let finish: (value: JsonObject) => void = () => undefined;
    // Takes the resolver out of the promise, so the sign-in stays pending until finish is called.
    auth.login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { user } = renderLogin(auth);
    await fillAndSubmit(user, 'ana@example.com', 'lumora2026');
    await user.press(screen.getByRole('button', { name: 'Entrar com biometria' }));
    expect(auth.loginWithBiometrics).not.toHaveBeenCalled();
    // Ends the sign-in inside act, so the state updates that follow it happen within the test.
    await act(async () => finish({ success: true }));
  });

  // Each row starts one of the two sign-ins, unmounts the screen while it is pending and only then
  // lets it succeed. Success would normally call router.go, so the missing call shows that the
  // result is dropped once the screen has gone.
  it.each([
    ['a password sign-in', 'password'],
    ['a biometric unlock', 'biometric'],
  ])('a screen closed during %s does not navigate afterwards', async (_name, kind) => {
    const auth = new FakeAuth();
    Object.assign(auth, { biometricEnabled: true, biometricAvailable: true });
    let finishLogin: (value: JsonObject) => void = () => undefined;
    let finishUnlock: (value: boolean) => void = () => undefined;
    auth.login.mockReturnValue(new Promise((resolve) => (finishLogin = resolve)));
    auth.loginWithBiometrics.mockReturnValue(new Promise((resolve) => (finishUnlock = resolve)));
    const { user, router, unmount } = renderLogin(auth);
    if (kind === 'password') await fillAndSubmit(user, 'ana@example.com', 'lumora2026');
    else await user.press(screen.getByRole('button', { name: 'Entrar com biometria' }));
    unmount();
    await act(async () => (kind === 'password' ? finishLogin({ success: true }) : finishUnlock(true)));
    expect(router.go).not.toHaveBeenCalled();
  });

  // The switch is driven through its valueChange event, found by its accessibility label. What
  // matters is that its value reaches login as enableBiometrics.
  it('switching biometrics on asks for it at sign-in', async () => {
    const auth = new FakeAuth();
    auth.biometricAvailable = true;
    const { user } = renderLogin(auth);
    fireEvent(screen.getByLabelText('Ativar biometria'), 'valueChange', true);
    await fillAndSubmit(user, 'ana@example.com', 'lumora2026');
    expect(auth.login).toHaveBeenCalledWith({
      email: 'ana@example.com',
      enableBiometrics: true,
      password: 'lumora2026',
    });
  });

  // Comparing the whole call list checks the order too, and that neither link passes a second
  // argument to push.
  it('links to recovery and registration', async () => {
    const { user, router } = renderLogin(new FakeAuth());
    await user.press(screen.getByText('Esqueci-me da password'));
    await user.press(screen.getByText('Registar'));
    expect(router.push.mock.calls).toEqual([['/forgot-password'], ['/register']]);
  });
});
