// The browser's start chunks, each fetched once (a failed fetch is asked for again next time). The
// staged start asks for its own at once, so it arrives while the main bundle's modules are run.
import { loadHttpClient } from '../services/httpClientLoad';
import { loadOnce } from '../state/loadOnce';

export const loadSignIn = loadOnce(() => import('./signInScreens'));
export const loadSignedInShell = loadOnce(() => import('./signedInShell'));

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
