// The browser's start chunks, each fetched once (a failed fetch is asked for again next time). The
// staged start asks for its own at once, so it arrives while the main bundle's modules are run.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

export const loadSignIn = once(() => import('./signInScreens'));
export const loadSignedInShell = once(() => import('./signedInShell'));

/** The sign-in, registration, verification and recovery pages (and the offline wallet under /login). */
const signInPaths = /^\/(login|register|verify-email|unverified|forgot-password)(\/|$)/;

/** Asks for the chunk the page at `path` draws first; resolves once it is here (or failed). */
export function loadStartChunk(path: string): Promise<void> {
  const done = () => undefined;
  if (signInPaths.test(path)) return loadSignIn().then(done, done);
  // Signed in, or about to be sent to the sign-in: either way the start does not wait on the shell.
  loadSignedInShell().catch(done);
  return Promise.resolve();
}
