// Biometric unlock in the browser: a passkey on the device's authenticator (here Chromium's virtual
// one) guards the stored session. Passkeys need a domain, so these pages are on localhost.
import type { APIRequestContext, Page } from '@playwright/test';

import { AppUnderTest, expect, test } from './fixtures';
import { VirtualAuthenticator, type AuthenticatorOptions } from './virtualAuthenticator';

/**
 * The switch's label in the settings. The sign-in form has a switch for the same thing under
 * another name, `Ativar biometria`.
 */
const switchName = 'Impressão digital / Face ID';
const onText = 'Ativo — desbloquear a app com biometria';
const offText = 'Inativo — faz login com password para ativar';
/**
 * The two messages mark different endings: after this one the unlock card stays and can be tried
 * again, after the expired one the card is gone and the stored session deleted.
 */
const failedText = 'Autenticação biométrica falhou. Usa a tua password.';
const expiredText = 'Sessão expirada. Inicia sessão novamente.';

/**
 * The profile has a tab list of its own for its sections; the app's main bar is the last one in
 * the document.
 */
const bar = (page: Page) => page.getByRole('tablist').last();
/**
 * Also serves as the sign of a locked session: the tests expect a count of 0 wherever no guarded
 * session should be left.
 */
const unlockCard = (page: Page) => page.getByRole('button', { name: 'Entrar com biometria' });

/** The app at localhost on `page`, with the device's authenticator attached first. */
async function onDevice(
  app: AppUnderTest,
  request: APIRequestContext,
  options: AuthenticatorOptions = {},
  page: Page = app.page,
) {
  // Attached before the app is opened on this page, so the app finds the authenticator there from
  // its first load.
  const authenticator = await VirtualAuthenticator.attach(page, options);
  const local = new AppUnderTest(page, app.origin.replace('127.0.0.1', 'localhost'), request);
  return { local, authenticator };
}

/**
 * Needs a signed-in app with the main bar on screen. It returns only once the security heading
 * shows, so callers can look for the switch straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await bar(page).getByRole('tab', { name: 'Perfil' }).click();
  await page
    .getByRole('tablist', { name: 'Separadores do perfil' })
    .getByRole('tab', { name: 'Definições' })
    .click();
  await expect(page.getByText('SEGURANÇA')).toBeVisible();
}

async function switchOnInSettings(local: AppUnderTest): Promise<void> {
  await openSettings(local.page);
  // The off text is awaited first, because the click toggles: on a switch already on, it would
  // turn the unlock off.
  await expect(local.page.getByText(offText)).toBeVisible();
  await local.page.getByRole('switch', { name: switchName }).click();
  // Callers reload or lock right after this, so it waits until the app itself reports the unlock
  // as active.
  await expect(local.page.getByText(onText)).toBeVisible();
  await expect(local.page.getByRole('switch', { name: switchName })).toBeChecked();
  await expect(local.page.getByText('Bloquear app')).toBeVisible();
}

/** Signed in with the password, biometric unlock switched on in the settings. */
async function signedInWithPasskey(local: AppUnderTest): Promise<void> {
  // Leaves the page in the profile's settings. The tests build on that: `Bloquear app` and
  // `Terminar sessão` are pressed without navigating, and `expectBackOnProfile` expects the
  // profile's address.
  await local.signInToWallet();
  await switchOnInSettings(local);
}

/** The names of the keys the secure store holds (their values are encrypted; the names are not). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        // A failed read rejects instead of giving an empty list, which would let the
        // `not.toContain` checks pass without having seen the store.
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed before the names are handed back.
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
        };
      }),
  );
}

/** Back in the signed-in app on the profile, where the page was reloaded or locked, with the wallet's data. */
async function expectBackOnProfile(local: AppUnderTest): Promise<void> {
  // The address is checked before the tab changes: the unlock must return to the page that was
  // left. The wallet is opened afterwards to show that the session really loads data again.
  await expect(local.page).toHaveURL(`${local.origin}/profile`);
  await bar(local.page).getByRole('tab', { name: 'Carteira' }).click();
  await expect(local.page.getByText('Olá, Ana 👋')).toBeVisible();
  await expect(local.page.getByRole('tab', { name: 'Vouchers 4 ativos' })).toBeVisible();
}

/**
 * The account's address is shown as text on the locked screen, which tells this state from a plain
 * sign-in form at the same URL.
 */
async function expectLocked(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(unlockCard(page)).toBeVisible();
  await expect(page.getByText('ana@example.com', { exact: true })).toBeVisible();
}

test.describe('biometric unlock in the browser', () => {
  // One test for each place the unlock can be switched on; from the stored credential onwards both
  // must behave alike.
  for (const where of ['settings', 'sign-in'] as const) {
    test(`switched on in the ${where}, a reload is let in by the device's verification alone`, async ({
      app,
      request,
    }) => {
      const { local, authenticator } = await onDevice(app, request);
      if (where === 'settings') {
        await signedInWithPasskey(local);
      } else {
        await local.open('/login');
        // Set before the password is sent, so the sign-in itself has to create the passkey.
        await local.page.getByRole('switch', { name: 'Ativar biometria' }).click();
        await local.signIn();
        await local.expectInShell();
        // Besides checking the switch, this brings the page to the profile, as in the other
        // branch, so `expectBackOnProfile` holds for both.
        await openSettings(local.page);
        await expect(local.page.getByText(onText)).toBeVisible();
      }
      // With no credential the destructured value is undefined, and the optional access below
      // turns that into a failed expectation rather than a thrown error.
      const [credential] = await authenticator.credentials();
      expect(credential?.rpId).toBe('localhost');
      expect(await storedKeys(local.page)).toContain('biometric_guard');

      await local.page.reload();
      await expectLocked(local.page);
      // The form's field stays empty although the address is shown on the card, so what lets the
      // user in next is the verification and not a filled-in form.
      await expect(local.email).toHaveValue('');
      await unlockCard(local.page).click();
      await expectBackOnProfile(local);
    });
  }

  test('a failed verification takes the failure path and offers the password', async ({ app, request }) => {
    const { local, authenticator } = await onDevice(app, request);
    await signedInWithPasskey(local);
    await local.page.reload();
    await expectLocked(local.page);

    // Changed only after the passkey was made and the session locked; the failure therefore
    // belongs to the unlock, not to the registration.
    await authenticator.setVerified(false);
    await unlockCard(local.page).click();
    await expect(local.page.getByText(failedText)).toBeVisible();
    // A failed attempt must not cost the stored session: the card remains, with the password as
    // the other way in.
    await expect(unlockCard(local.page)).toBeVisible();
    await local.signIn();
    await expectBackOnProfile(local);
  });

  test('an answer without the verification flag is refused, and the next verification unlocks', async ({
    app,
    request,
  }) => {
    const { local, authenticator } = await onDevice(app, request);
    await signedInWithPasskey(local);
    await local.page.reload();
    await expectLocked(local.page);

    // Here the authenticator does answer, but without saying that the user was verified. The app
    // has to look at that flag itself and not accept the answer for merely having arrived.
    await authenticator.answerUnverified(true);
    await unlockCard(local.page).click();
    await expect(local.page.getByText(failedText)).toBeVisible();
    // The same passkey unlocks once the flag is back, which shows that the refusal left the guard
    // and the session intact.
    await authenticator.answerUnverified(false);
    await unlockCard(local.page).click();
    await expectBackOnProfile(local);
  });

  test('locked with "Bloquear app" or by leaving the page, it unlocks with the verification', async ({
    app,
    request,
  }) => {
    const { local } = await onDevice(app, request);
    await signedInWithPasskey(local);

    await local.page.getByText('Bloquear app').click();
    await expectLocked(local.page);
    await unlockCard(local.page).click();
    await local.expectInShell();
    await expect(local.page.getByText('Olá, Ana 👋')).toBeVisible();

    // Another tab or window in front, then this page again: the lifecycle's pause and resume.
    const shown = (state: 'hidden' | 'visible') =>
      local.page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Both events are needed in this order: the page goes away, then comes back, and the lock is
    // checked on the return.
    await shown('hidden');
    await shown('visible');
    await expectLocked(local.page);
    await unlockCard(local.page).click();
    await local.expectInShell();
    await expect(local.page.getByText('Olá, Ana 👋')).toBeVisible();
  });

  test('a passkey removed from the device takes the failure path, and the password replaces the session', async ({
    app,
    request,
  }) => {
    const { local, authenticator } = await onDevice(app, request);
    await signedInWithPasskey(local);
    await local.page.reload();
    await expectLocked(local.page);

    // Removed only after the lock screen shows, so the app still holds a guard whose passkey no
    // longer exists.
    await authenticator.removeAll();
    // WebAuthn tells a missing passkey apart from a cancel for nobody: the same failure, the password offered.
    await unlockCard(local.page).click();
    await expect(local.page.getByText(failedText)).toBeVisible();
    await local.signIn();
    await expectBackOnProfile(local);
    // The password sign-in must clear the old guard, since nothing on the device could open it any
    // more.
    expect(await storedKeys(local.page)).not.toContain('biometric_guard');

    // The new session is stored without a guard, so this reload goes straight to the wallet's data
    // with no unlock card in between.
    await local.page.reload();
    await expect(local.page.getByText('Olá, Ana 👋')).toBeVisible();
    await openSettings(local.page);
    await expect(local.page.getByText(offText)).toBeVisible();
  });

  test('a passkey that no longer gives its secret ends in the sign-in form with the stored session deleted', async ({
    app,
    request,
  }) => {
    const { local, authenticator } = await onDevice(app, request);
    await signedInWithPasskey(local);
    await local.page.reload();
    await expectLocked(local.page);

    // In contrast to `removeAll`, the passkey still answers but without the secret the guard
    // depends on. Trying again cannot help, so the app is expected to end the session rather than
    // offer another attempt.
    await authenticator.restoreWithoutSecret();
    await unlockCard(local.page).click();
    await expect(local.page.getByText(expiredText)).toBeVisible();
    await expect(unlockCard(local.page)).toHaveCount(0);
    await expect(local.email).toBeVisible();
    // Read after the form is visible, when the deletion should be done. The kept wallet must go
    // along with the session and the guard.
    const left = await storedKeys(local.page);
    for (const key of ['auth_session', 'biometric_guard', 'biometric_enabled', 'kept_wallet'])
      expect(left).not.toContain(key);

    // A second load shows that the ending lasts: the app starts from the store again and must find
    // nothing there to offer for unlocking.
    await local.page.reload();
    await expect(local.email).toBeVisible();
    await expect(unlockCard(local.page)).toHaveCount(0);
    await local.signIn();
    await local.expectInShell();
  });

  test('signing out removes the wrapped key and the passkey: the next sign-in starts with the switch off', async ({
    app,
    request,
  }) => {
    const { local, authenticator } = await onDevice(app, request);
    await signedInWithPasskey(local);
    // Makes the later count of zero meaningful: there was a passkey, and signing out removed it.
    expect(await authenticator.credentials()).toHaveLength(1);

    await local.page.getByText('Terminar sessão', { exact: true }).click();
    await local.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(local.page).toHaveURL(/\/login$/);
    await expect(unlockCard(local.page)).toHaveCount(0);
    const left = await storedKeys(local.page);
    // The remembered address has to go as well, as the locked screen shows it to whoever opens the
    // page next.
    for (const key of ['biometric_guard', 'biometric_enabled', 'biometric_email', 'auth_session'])
      expect(left).not.toContain(key);
    // The device is told the passkey is of no more use here.
    await expect.poll(() => authenticator.credentials()).toHaveLength(0);

    await local.page.reload();
    await expect(unlockCard(local.page)).toHaveCount(0);
    await local.signIn();
    await local.expectInShell();
    await openSettings(local.page);
    await expect(local.page.getByText(offText)).toBeVisible();
  });

  test('switched off, the session reads as before and a reload needs no verification', async ({
    app,
    request,
  }) => {
    const { local } = await onDevice(app, request);
    await signedInWithPasskey(local);
    await local.page.getByRole('switch', { name: switchName }).click();
    await expect(local.page.getByText('Biometria desativada.')).toBeVisible();
    await expect(local.page.getByText(offText)).toBeVisible();
    await expect(local.page.getByText('Bloquear app')).toHaveCount(0);
    // With the guard gone the session can be read without the passkey, which the reload below
    // relies on.
    expect(await storedKeys(local.page)).not.toContain('biometric_guard');

    await local.page.reload();
    // No unlock is pressed here: reaching the profile after the reload is itself the proof that no
    // verification is asked for.
    await expect(local.page).toHaveURL(/\/profile/);
    await expect(bar(local.page).getByRole('tab', { name: 'Perfil' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('another tab of the browser unlocks and locks with the first', async ({ app, request }) => {
    const { local } = await onDevice(app, request);
    await signedInWithPasskey(local);
    // Same context, so the new tab sees the stored session of the first.
    const otherPage = await local.page.context().newPage();
    const { local: other } = await onDevice(app, request, {}, otherPage);
    await other.open('/wallet');
    // An unlocked first tab does not open a newly loaded one; it starts locked like any fresh
    // page.
    await expectLocked(otherPage);

    // Locks the first tab too, so the unlock that follows starts with both tabs locked.
    await local.page.getByText('Bloquear app').click();
    await expectLocked(local.page);
    // The other tab was opened last, and browsers expect the page that asks for a passkey to have
    // the focus.
    await local.page.bringToFront();
    await unlockCard(local.page).click();
    await local.expectInShell();
    // Nothing is pressed in the other tab: it must follow the unlock made in the first, and
    // further down the lock as well.
    await other.expectInShell();
    await expect(otherPage.getByText('Olá, Ana 👋')).toBeVisible();

    await openSettings(local.page);
    await local.page.getByText('Bloquear app').click();
    await expectLocked(local.page);
    await expectLocked(otherPage);
  });

  test('a browser without the PRF extension leaves the switch out', async ({ app, request }) => {
    const { local } = await onDevice(app, request, { prf: false });
    // As a browser whose WebAuthn has no PRF reports itself.
    await local.page.addInitScript(() => {
      // Registered before `open`, because an init script only affects later page loads. The
      // original function is kept, bound to its class, so the other capabilities stay as the
      // browser reports them and only PRF turns false.
      const own = PublicKeyCredential.getClientCapabilities.bind(PublicKeyCredential);
      PublicKeyCredential.getClientCapabilities = async () => ({ ...(await own()), 'extension:prf': false });
    });
    await local.open('/login');
    await expect(local.email).toBeVisible();
    // Checked once the form is visible; on a page still loading, a count of 0 would pass without
    // proving anything.
    await expect(local.page.getByRole('switch', { name: 'Ativar biometria' })).toHaveCount(0);
    await local.signIn();
    await local.expectInShell();
    await openSettings(local.page);
    // Shows that the settings have been drawn before the absence of the switch and the lock entry
    // is checked.
    await expect(local.page.getByText('Alterar password')).toBeVisible();
    await expect(local.page.getByText(switchName)).toHaveCount(0);
    await expect(local.page.getByText('Bloquear app')).toHaveCount(0);
  });

  test('an authenticator without PRF: switching on fails once and then the switch stays out', async ({
    app,
    request,
  }) => {
    // The browser's own report is left alone here, so the switch is offered, and only the attempt
    // to use it reveals that this authenticator lacks PRF.
    const { local } = await onDevice(app, request, { prf: false });
    await local.signInToWallet();
    await openSettings(local.page);
    await local.page.getByRole('switch', { name: switchName }).click();
    await expect(local.page.getByText(switchName)).toHaveCount(0);
    await expect(local.page.getByText('Bloquear app')).toHaveCount(0);
    expect(await storedKeys(local.page)).not.toContain('biometric_guard');

    // The outcome must outlast a reload: the switch is not offered a second time. The session has
    // no guard, so the settings open without an unlock.
    await local.page.reload();
    await openSettings(local.page);
    await expect(local.page.getByText('Alterar password')).toBeVisible();
    await expect(local.page.getByText(switchName)).toHaveCount(0);
  });

  test('at an IP address, which cannot be a relying party, the switch stays out', async ({ app }) => {
    // An authenticator is attached even so, to make the address the reason the switch is left out
    // and not a missing device. The test stays on `app`, whose origin is the IP address.
    await VirtualAuthenticator.attach(app.page);
    await app.signInToWallet();
    await openSettings(app.page);
    await expect(app.page.getByText('Alterar password')).toBeVisible();
    await expect(app.page.getByText(switchName)).toHaveCount(0);
  });
});
