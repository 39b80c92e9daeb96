// In the browser the sign-in pages and the signed-in shell (with the wallet) are chunks of their own,
// so each start fetches its own code first: the sign-in never waits on the wallet, a signed-in
// start never fetches the sign-in. What the other start needs follows once the page is idle.
import { useEffect, type ComponentType } from 'react';

import { loadSignedInShell, loadSignIn } from './chunkLoads';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { preloadSignedInPages } from './lazyScreens';
import { loadHttpClient } from '../services/httpClientLoad';

export const Shell = lazyScreen(
  async () => (await loadSignedInShell()).Shell,
  () => loadSignedInShell.current?.Shell ?? null,
);

type SignInScreens = NonNullable<typeof loadSignIn.current>['signInScreens'];

/** A page of the sign-in chunk, drawn at once when the start has already fetched it. */
function signInPage<P extends object>(pick: (screens: SignInScreens) => ComponentType<P>): LazyScreen<P> {
  return lazyScreen(
    async () => pick((await loadSignIn()).signInScreens),
    () => {
      const here = loadSignIn.current;
      return here === null ? null : pick(here.signInScreens);
    },
  );
}

export const LoginScreen = signInPage((screens) => screens.LoginScreen);
export const RegisterScreen = signInPage((screens) => screens.RegisterScreen);
export const VerifyEmailScreen = signInPage((screens) => screens.VerifyEmailScreen);
export const UnverifiedScreen = signInPage((screens) => screens.UnverifiedScreen);
export const ForgotPasswordScreen = signInPage((screens) => screens.ForgotPasswordScreen);
export const ForgotPasswordVerifyScreen = signInPage((screens) => screens.ForgotPasswordVerifyScreen);
export const ForgotPasswordResetScreen = signInPage((screens) => screens.ForgotPasswordResetScreen);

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
