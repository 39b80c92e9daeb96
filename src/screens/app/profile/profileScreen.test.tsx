/*
 * Renders the whole profile screen over a fake session and a fake service client and works through
 * its three tabs as a user would. The session is a ChangeNotifier, so a change to its user or
 * biometric flags reaches the screen; the client's mocks count the loads. Order matters: fakeApi
 * leaves its client in a variable that renderProfile reads, so it has to run first, and session
 * flags are set before rendering. The account card's level colour and column rule are checked
 * without the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AccountCard as _AccountCard, accountColumnsPerRow } from './accountCard';
import { ProfileScreen } from './profileScreen';
import { AuthUser, ClientAccount, type ClientAccountFields } from '@/models/models';
import type { SecureStore } from '@/platform/types';
import type { AuthProvider } from '@/providers/authProvider';
import { ChangeNotifier } from '@/state/changeNotifier';
import { AppearanceController, type AppAppearance } from '@/theme/appearance';
import { argb } from '@/theme/colors';
import { renderWithProviders } from '@test/utils/render';

/**
 * Starts signed in with C1 active and biometrics available but off. The mocks that change state
 * set the field first and notify after, because listeners read the fields when they are told.
 */
class FakeSession extends ChangeNotifier {
  user: AuthUser | null = new AuthUser({
    id: '1',
    name: 'Ana Silva',
    email: 'ana@example.com',
    activeAccountId: 'C1',
  });
  biometricAvailable = true;
  biometricEnabled = false;
  /** The browser: the switch creates the passkey on the spot. */
  biometricEnablesWhileSignedIn = false;
  enableBiometrics = jest.fn(async (): Promise<boolean> => {
    this.biometricEnabled = true;
    this.notifyListeners();
    return true;
  });
  /**
   * Builds a new AuthUser instead of changing the old one, so a comparison by reference sees the
   * change. With no user it only notifies.
   */
  activateAccount = jest.fn(async (accountId: string): Promise<void> => {
    if (this.user) this.user = new AuthUser({ ...this.user, activeAccountId: accountId });
    this.notifyListeners();
  });
  disableBiometrics = jest.fn(async (): Promise<void> => {
    this.biometricEnabled = false;
    this.notifyListeners();
  });
  /**
   * Records the call and nothing more, so a test can go on with the same screen after locking.
   */
  lock = jest.fn();
  logout = jest.fn(async (): Promise<void> => undefined);
  /** What another tab's activation does to this tab's session. */
  activatedElsewhere(accountId: string): void {
    // The same change as activateAccount makes, but without a recorded call on its mock.
    if (this.user) this.user = new AuthUser({ ...this.user, activeAccountId: accountId });
    this.notifyListeners();
  }
}

/**
 * Overrides win because they are spread last; the default id C1 matches the active account of
 * FakeSession.
 */
const account = (fields: Partial<ClientAccountFields> = {}): ClientAccount =>
  new ClientAccount({
    id: 'C1',
    name: 'Ana Silva',
    nif: '123456789',
    type: 'Particular',
    level: 'Ouro',
    pointsTotal: 2000000,
    pointsAvailable: 1500,
    since: '2019-05-01',
    store: 'Lisboa Colombo',
    ...fields,
  });

/**
 * The two differ in type, level and points, so the tests can tell the cards apart. With C1 active,
 * C2 holds the only 'Ativar'.
 */
const twoAccounts = [
  account(),
  account({
    id: 'C2',
    name: 'Silva Lda',
    type: 'Empresa',
    level: 'Prata',
    pointsTotal: 40,
    pointsAvailable: 30,
  }),
];

/**
 * An Error makes the accounts request fail while the profile request still succeeds. The active id
 * here is the one the service's profile reports, separate from the one in the session's user.
 */
function fakeApi(accounts: ClientAccount[] | Error, activeAccountId: string | null = 'C1') {
  const api = {
    getAccounts: jest.fn(async () => {
      if (accounts instanceof Error) throw accounts;
      return accounts;
    }),
    getProfile: jest.fn(
      async () => new AuthUser({ id: '1', name: 'Ana Silva', email: 'ana@example.com', activeAccountId }),
    ),
  };
  // Runs only inside a test, after the variable declared below has been initialised.
  served = api;
  return api;
}

/** The service client the profile is drawn with: the last one `fakeApi` made. */
let served: Partial<Record<'getAccounts' | 'getProfile', jest.Mock>> | undefined;

/**
 * A fresh map for each call, so an appearance saved in one test does not reach the next.
 */
const memoryStore = (): SecureStore => {
  const items = new Map<string, string>();
  return {
    read: async (key) => items.get(key) ?? null,
    write: async (key, value) => void items.set(key, value),
    delete: async (key) => void items.delete(key),
  };
};

/**
 * The cast is needed because FakeSession has only part of AuthProvider's members.
 */
function renderProfile(session: FakeSession, tab?: string, appearance?: AppAppearance) {
  return renderWithProviders(<ProfileScreen tab={tab} />, {
    auth: session as unknown as AuthProvider,
    appearanceController: new AppearanceController(memoryStore()),
    appearance,
    api: served,
  });
}

afterEach(() => jest.restoreAllMocks());

// An open dialog shows its title as a heading.
function dialogShown(title: string): boolean {
  // Asks by role, not by text: 'Terminar sessão' is also the label of the row that opens the
  // dialog, and that row remains after it closes.
  return screen.queryByRole('header', { name: title }) !== null;
}

describe('profile tab', () => {
  it('shows the user, the active account pill, points, level and details', async () => {
    fakeApi(twoAccounts);
    renderProfile(new FakeSession());
    // Waits for the load; the checks after it can then be immediate.
    expect(await screen.findByText('2.000.000')).toBeTruthy();
    // Initials and account emoji are drawn only; screen readers hear the name and the type.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('Conta ativa: C1')).toBeTruthy();
    expect(screen.getByText('1.500')).toBeTruthy();
    expect(screen.getByText('Ouro 🥇')).toBeTruthy();
    expect(screen.getByText('Loja de origem')).toBeTruthy();
    expect(screen.getByText('Lisboa Colombo')).toBeTruthy();
    expect(screen.getByText('Cliente desde')).toBeTruthy();
  });

  // The first case has a linked active account and so a profile. The other two have none, and
  // their text depends on whether there are accounts to activate.
  it.each([
    ['a level outside the table takes the bronze medal', [account({ level: 'Platina' })], 'C1', 'Platina 🥉'],
    [
      'an active account that is not linked',
      twoAccounts,
      'C9',
      'Ativa uma conta no separador Contas para consultar o perfil.',
    ],
    ['no linked accounts', [], null, 'Não existem contas associadas.'],
  ])('%s', async (_case, accounts, activeId, text) => {
    fakeApi(accounts, activeId);
    renderProfile(new FakeSession());
    expect(await screen.findByText(text)).toBeTruthy();
    // C9 and null must not bring up the pill, although the session's user still names C1: on load,
    // the id from the service's profile decides.
    if (activeId !== 'C1') expect(screen.queryByText(/^Conta ativa/)).toBeNull();
  });

  it('shows "U" for a user without a name', async () => {
    fakeApi(twoAccounts);
    const session = new FakeSession();
    // The header draws the session's user, so the empty name is set there and not in the fake
    // client.
    session.user = new AuthUser({ id: '1', name: '', email: 'x@example.com', activeAccountId: 'C1' });
    renderProfile(session);
    expect(await screen.findByText('U', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers a retry after a failed load, and the retry loads', async () => {
    const api = fakeApi(new Error('offline'));
    const { user } = renderProfile(new FakeSession());
    expect(await screen.findByText('Não foi possível carregar os dados das contas.')).toBeTruthy();
    // Applies to the next call alone, which is the retry; the first call has already failed by
    // now.
    api.getAccounts.mockResolvedValueOnce(twoAccounts);
    await user.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Ouro 🥇')).toBeTruthy();
  });
});

describe('tabs follow the route', () => {
  it('opens on the accounts tab and moves to the profile tab when the query goes', async () => {
    // Receives Routed's setter on render, so the test can change the tab prop from outside.
    let setTab: (tab: string | undefined) => void = () => undefined;
    function Routed(): React.JSX.Element {
      const [tab, set] = useState<string | undefined>('accounts');
      setTab = set;
      return <ProfileScreen tab={tab} />;
    }
    const api = fakeApi(twoAccounts);
    renderWithProviders(<Routed />, {
      auth: new FakeSession() as unknown as AuthProvider,
      appearanceController: new AppearanceController(memoryStore()),
      api,
    });
    expect(await screen.findByText('2 contas associadas')).toBeTruthy();
    act(() => setTab(undefined));
    expect(await screen.findByText('Pontos totais')).toBeTruthy();
    expect(screen.queryByText('2 contas associadas')).toBeNull();
    // Still one request: the change of tab reuses the accounts already loaded.
    expect(api.getAccounts).toHaveBeenCalledTimes(1);
  });
});

describe('accounts tab', () => {
  it('lists the accounts with the link tile', async () => {
    fakeApi(twoAccounts);
    renderProfile(new FakeSession(), 'accounts');
    const company = await screen.findByTestId('account-C2');
    expect(within(company).getByText('🏢', { includeHiddenElements: true })).toBeTruthy();
    expect(within(company).getByText('C2 · Empresa')).toBeTruthy();
    expect(within(company).getByText('Prata 🥈')).toBeTruthy();
    expect(within(company).getByText('Ativar')).toBeTruthy();
    expect(
      within(screen.getByTestId('account-C1')).getByText('👤', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(screen.getByTestId('account-C1')).getByText('Ativa')).toBeTruthy();
    expect(screen.getByText('Associar nova conta')).toBeTruthy();
    expect(screen.getByText('Introduz o nº de cliente Sage')).toBeTruthy();
  });

  it('with no linked accounts shows the count and the link tile only', async () => {
    fakeApi([], null);
    renderProfile(new FakeSession(), 'accounts');
    expect(await screen.findByText('0 contas associadas')).toBeTruthy();
    expect(screen.getByText('Associar nova conta')).toBeTruthy();
    // The optional r makes the pattern match both 'Ativa' and 'Ativar', so this rules out a card
    // in either state.
    expect(screen.queryByText(/^Ativar?$/)).toBeNull();
  });

  it('activating another account moves the pill and the profile without a new request', async () => {
    const api = fakeApi(twoAccounts);
    const session = new FakeSession();
    const { user } = renderProfile(session, 'accounts');
    // C2's button, the only one while C1 is active.
    await user.press(await screen.findByText('Ativar'));
    await waitFor(() => expect(screen.getByText('Conta ativa: C2')).toBeTruthy());
    expect(session.activateAccount).toHaveBeenCalledWith('C2');
    expect(within(screen.getByTestId('account-C2')).getByText('Ativa')).toBeTruthy();
    expect(within(screen.getByTestId('account-C1')).getByText('Ativar')).toBeTruthy();
    await user.press(screen.getByText('Perfil'));
    expect(screen.getByText('Prata 🥈')).toBeTruthy();
    expect(api.getAccounts).toHaveBeenCalledTimes(1);
  });

  // In neither case does the screen's own button start the change, so the pill and the cards have
  // to follow the session's notification.
  it.each([
    ['another tab', (session: FakeSession) => session.activatedElsewhere('C2')],
    // The inbox or a reminder's question activates through the same session while the profile is covered.
    ['another screen of the app', (session: FakeSession) => session.activateAccount('C2')],
  ])('follows an account activated from %s without a new request', async (_from, activate) => {
    const api = fakeApi(twoAccounts);
    const session = new FakeSession();
    renderProfile(session, 'accounts');
    expect(await screen.findByText('Conta ativa: C1')).toBeTruthy();
    await act(async () => activate(session));
    expect(await screen.findByText('Conta ativa: C2')).toBeTruthy();
    expect(within(screen.getByTestId('account-C2')).getByText('Ativa')).toBeTruthy();
    expect(api.getAccounts).toHaveBeenCalledTimes(1);
  });

  it('a failed activation keeps the active account and says so', async () => {
    fakeApi(twoAccounts);
    const session = new FakeSession();
    // Replaces the mock's body for one call, so the user is not changed and no listener is told.
    session.activateAccount.mockRejectedValueOnce(new Error('refused'));
    const { user } = renderProfile(session, 'accounts');
    await user.press(await screen.findByText('Ativar'));
    expect(await screen.findByText('Não foi possível ativar a conta.')).toBeTruthy();
    expect(screen.getByText('Conta ativa: C1')).toBeTruthy();
  });

  // The same gold level takes its fixed level colour in the original appearance and a dark ink in
  // the light one.
  it.each([
    ['original' as const, argb(0xfff59e0b)],
    ['light' as const, argb(0xff20272c)],
  ])('in %s the gold level value is drawn in %s', (appearance, color) => {
    renderWithProviders(<_AccountCard account={account()} active={false} onActivate={jest.fn()} />, {
      appearance,
    });
    // flatten merges a style array into one object, with later entries winning, so the colour read
    // is the one in effect.
    expect(StyleSheet.flatten(screen.getByText('Ouro 🥇').props.style).color).toBe(color);
  });
});

describe('settings tab', () => {
  // Waits for the profile before changing tab, so the first load is over when a test starts on the
  // settings.
  async function openSettings(session: FakeSession) {
    fakeApi(twoAccounts);
    const rendered = renderProfile(session);
    await screen.findByText('Ouro 🥇');
    await rendered.user.press(screen.getByText('Definições'));
    return rendered;
  }

  it('without biometrics has only password change and help, and no lock', async () => {
    const session = new FakeSession();
    session.biometricAvailable = false;
    const { user, router } = await openSettings(session);
    expect(screen.getByText('Aparência')).toBeTruthy();
    expect(screen.getByText('SEGURANÇA')).toBeTruthy();
    expect(screen.queryByText('Impressão digital / Face ID')).toBeNull();
    expect(screen.getByText('Ajuda')).toBeTruthy();
    expect(screen.queryByText('Bloquear app')).toBeNull();
    await user.press(screen.getByText('Alterar password'));
    // The email of the signed-in user goes along as the second argument.
    expect(router.push).toHaveBeenCalledWith('/forgot-password', 'ana@example.com');
  });

  it('turning the biometric switch off disables it, says so and hides the lock', async () => {
    const session = new FakeSession();
    session.biometricEnabled = true;
    const { user } = await openSettings(session);
    expect(screen.getByText('Ativo — desbloquear a app com biometria')).toBeTruthy();
    await user.press(screen.getByText('Bloquear app'));
    expect(session.lock).toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Impressão digital / Face ID'), 'valueChange', false);
    expect(await screen.findByText('Biometria desativada.')).toBeTruthy();
    expect(session.disableBiometrics).toHaveBeenCalled();
    expect(screen.getByText('Inativo — faz login com password para ativar')).toBeTruthy();
    // The lock row depends on the biometric flag: it could be pressed above and has to be gone
    // now.
    expect(screen.queryByText('Bloquear app')).toBeNull();
  });

  it('turning the biometric switch on only explains how, and the switch stays off', async () => {
    const session = new FakeSession();
    const { user } = await openSettings(session);
    fireEvent(screen.getByLabelText('Impressão digital / Face ID'), 'valueChange', true);
    expect(await screen.findByText('Como ativar biometria')).toBeTruthy();
    // The three steps are joined by blank lines into a single text, so they are matched as one
    // string.
    expect(
      screen.getByText(
        'Termina sessão e volta a fazer login com a tua password.\n\n' +
          'No ecrã de login aparecerá um interruptor "Ativar biometria" — ativa-o antes de entrar.\n\n' +
          'A partir daí podes entrar com a tua impressão digital ou Face ID.',
      ),
    ).toBeTruthy();
    await user.press(screen.getByText('OK'));
    expect(dialogShown('Como ativar biometria')).toBe(false);
    // The switch shows the session's flag, which nothing has changed, so the attempt leaves it
    // off.
    expect(screen.getByLabelText('Impressão digital / Face ID').props.value).toBe(false);
    expect(session.disableBiometrics).not.toHaveBeenCalled();
  });

  it('in the browser, turning the biometric switch on switches it on, with no explanation', async () => {
    const session = new FakeSession();
    // With this flag the screen calls enableBiometrics at once, and the switch and the lock row
    // follow from the session's notification.
    session.biometricEnablesWhileSignedIn = true;
    await openSettings(session);
    fireEvent(screen.getByLabelText('Impressão digital / Face ID'), 'valueChange', true);
    expect(await screen.findByText('Ativo — desbloquear a app com biometria')).toBeTruthy();
    expect(session.enableBiometrics).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Impressão digital / Face ID').props.value).toBe(true);
    expect(screen.getByText('Bloquear app')).toBeTruthy();
    expect(dialogShown('Como ativar biometria')).toBe(false);
  });

  it('cancelling the sign-out dialog changes nothing', async () => {
    const session = new FakeSession();
    const { user } = await openSettings(session);
    await user.press(screen.getByText('Terminar sessão'));
    expect(screen.getByText('A próxima entrada exige email e password. Terminar sessão?')).toBeTruthy();
    expect(dialogShown('Terminar sessão')).toBe(true);
    await user.press(screen.getByText('Cancelar'));
    expect(dialogShown('Terminar sessão')).toBe(false);
    // Only confirming may reach logout; cancelling just closes the dialog.
    expect(session.logout).not.toHaveBeenCalled();
  });

  it('a failed sign-out keeps the session and shows the message', async () => {
    const session = new FakeSession();
    session.logout.mockRejectedValueOnce(new Error('offline'));
    const { user } = await openSettings(session);
    await user.press(screen.getByText('Terminar sessão'));
    // 'Sair' confirms in the dialog; the press before it only opens the dialog.
    await user.press(screen.getByText('Sair'));
    expect(
      await screen.findByText(
        'Não foi possível terminar a sessão no servidor. Verifica a ligação e tenta novamente.',
      ),
    ).toBeTruthy();
    expect(session.logout).toHaveBeenCalled();
  });
});

describe('account card columns', () => {
  // The expected counts are 1, 2 and 4, never 3. Doubling the text scale on a 350 wide row halves
  // the columns from four to two, and a width of 0 gives four.
  it.each([
    // Card column rows of a 320, a 360, a 390 and a 412 wide screen, at the usual and at twice the text size.
    [298, 1, 2],
    [328, 1, 4],
    [350, 1, 4],
    [350, 2, 2],
    [296, 2, 2],
    [258, 2, 1],
    [0, 1, 4],
  ])('a row %p wide at text scale %p holds %p columns', (width, scale, columns) => {
    expect(accountColumnsPerRow(width, scale)).toBe(columns);
  });
});
