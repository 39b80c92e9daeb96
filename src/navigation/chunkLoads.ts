// The browser's start chunks, each fetched once (a failed fetch is asked for again next time). The
// staged start asks for its own at once, so it arrives while the main bundle's modules are run.
import { loadHttpClient } from '../services/httpClientLoad';

/** `load` asked for once; `.current` is its module once here, so a page draws it without waiting. */
function once<T>(load: () => Promise<T>): (() => Promise<T>) & { readonly current: T | null } {
  let loading: Promise<T> | null = null;
  let current: T | null = null;
  const ask = () =>
    (loading ??= load().then(
      (module) => (current = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(ask, 'current', { get: () => current }) as typeof ask & {
    readonly current: T | null;
  };
}

export const loadSignIn = once(() => import('./signInScreens'));
export const loadSignedInShell = once(() => import('./signedInShell'));

/** The sign-in, registration, verification and recovery pages (and the offline wallet under /login). */
const signInPaths = /^\/(login|register|verify-email|unverified|forgot-password)(\/|$)/;

/** Asks for the chunk the page at `path` draws first; resolves once it is here (or failed). */
export function loadStartChunk(path: string): Promise<void> {
  const done = () => undefined;
  if (signInPaths.test(path)) return loadSignIn().then(done, done);
  // Elsewhere the start is most likely signed in (the installed app opens on the wallet), and its first
  // requests need the HTTP client: asked for beside the shell, not awaited (a request waits for it).
  loadHttpClient().catch(done);
  return loadSignedInShell().then(done, done);
}
