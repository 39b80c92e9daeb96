// The browser's start chunks, each fetched once (a failed fetch is asked for again next time). The
// staged start fetches its own at once, so it arrives while the main bundle's modules are run, and
// runs it once they have been.
import { loadOnce } from '../state/loadOnce';

/** Metro's fetch of an import's chunks without running them (a call the bundler rewrites). */
declare function __prefetchImport(path: string): void;

export const loadSignIn = loadOnce(() => import('./signInScreens'));
export const loadSignedInShell = loadOnce(() => import('./signedInShell'));

/** The sign-in, registration, verification and recovery pages (and the offline wallet under /login). */
const signInPaths = /^\/(login|register|verify-email|unverified|forgot-password)(\/|$)/;

/**
 * Fetches the chunks the page at `path` needs first, without running them: run as they arrive, their
 * modules and every module of the main bundle they use would run in one long task, before the start's
 * own groups have run.
 */
export function prefetchStartChunk(path: string): void {
  if (signInPaths.test(path)) {
    __prefetchImport('./signInScreens');
    return;
  }
  // Elsewhere the start is most likely signed in (the installed app opens on the wallet), and its first
  // requests need the HTTP client.
  __prefetchImport('./signedInShell');
  __prefetchImport('../services/httpClient');
}

/** Runs the chunk the page at `path` draws first, fetching it if it has not arrived; resolves once it has run (or failed). */
export function loadStartChunk(path: string): Promise<void> {
  const done = () => undefined;
  return (signInPaths.test(path) ? loadSignIn() : loadSignedInShell()).then(done, done);
}
