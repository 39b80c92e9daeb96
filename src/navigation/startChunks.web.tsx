// In the browser the sign-in pages and the signed-in shell (with the wallet) are chunks of their own,
// so each start fetches its own code first: the sign-in never waits on the wallet, a signed-in
// start never fetches the sign-in. What the other start needs follows once the page is idle.
import { useEffect } from 'react';

import { loadSignedInShell, loadSignIn } from './chunkLoads';
import { lazyScreen } from './lazyScreen';
import { preloadSignedInPages } from './lazyScreens';
import { loadHttpClient } from '../services/httpClientLoad';

export const Shell = lazyScreen(
  async () => (await loadSignedInShell()).Shell,
  () => loadSignedInShell.current?.Shell ?? null,
);

export const LoginScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.LoginScreen,
  () => loadSignIn.current?.signInScreens.LoginScreen ?? null,
);
export const RegisterScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.RegisterScreen,
  () => loadSignIn.current?.signInScreens.RegisterScreen ?? null,
);
export const VerifyEmailScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.VerifyEmailScreen,
  () => loadSignIn.current?.signInScreens.VerifyEmailScreen ?? null,
);
export const UnverifiedScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.UnverifiedScreen,
  () => loadSignIn.current?.signInScreens.UnverifiedScreen ?? null,
);
export const ForgotPasswordScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.ForgotPasswordScreen,
  () => loadSignIn.current?.signInScreens.ForgotPasswordScreen ?? null,
);
export const ForgotPasswordVerifyScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.ForgotPasswordVerifyScreen,
  () => loadSignIn.current?.signInScreens.ForgotPasswordVerifyScreen ?? null,
);
export const ForgotPasswordResetScreen = lazyScreen(
  async () => (await loadSignIn()).signInScreens.ForgotPasswordResetScreen,
  () => loadSignIn.current?.signInScreens.ForgotPasswordResetScreen ?? null,
);

/** The signed-in pages' chunks (the shell and wallet, the inbox, the cards' details, the kept wallet) and the HTTP client. */
function preloadSignedIn(): void {
  loadHttpClient().catch(() => undefined);
  void Shell.preload();
  preloadSignedInPages();
}

/** After the first page is drawn, at idle: the signed-in chunks (the sign-in's stays unasked). */
export function preloadAfterStart(): void {
  // A moment first: a signed-in start's wallet is still waiting on its answer, an idle time too.
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadSignedIn, { timeout: 5_000 });
    else preloadSignedIn();
  }, 1_000);
}

/** On a sign-in page: a key or a press means a sign-in may follow, so the shell is asked for at once. */
export function useSignedInPreload(): void {
  useEffect(() => {
    const events = ['keydown', 'pointerdown'] as const;
    const now = () => {
      for (const name of events) document.removeEventListener(name, now, true);
      preloadSignedIn();
    };
    for (const name of events) document.addEventListener(name, now, true);
    return () => {
      for (const name of events) document.removeEventListener(name, now, true);
    };
  }, []);
}
