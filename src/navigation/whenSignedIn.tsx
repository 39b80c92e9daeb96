// Signed-in pages wait here until the restored session is signed in (shared by the root pages and
// the shell's tabs, which the browser loads as a chunk of its own).
import React from 'react';

import { useAuth } from '../providers/appContext';
import { AuthStatus } from '../providers/authProvider';
import { PageLoading } from '../widgets/pageLoading';

/**
 * Signed-in pages reached while the saved session is still being restored (a reload on their URL)
 * would have their first requests refused: they wait, on their location, until the session is
 * signed in. Signed out, the redirect takes them to the sign-in page anyway.
 */
export function WhenSignedIn({
  children,
  per,
}: {
  children: React.ReactNode;
  /** Drawn anew for another user, or also another account (switched in another tab), so it loads again. */
  per?: 'user' | 'account';
}): React.JSX.Element {
  const auth = useAuth();
  if (auth.status === AuthStatus.authenticated) {
    const user = auth.user?.id ?? '';
    const owner =
      per === 'account' ? `${user}\n${auth.user?.activeAccountId ?? ''}` : per === 'user' ? user : undefined;
    return <React.Fragment key={owner}>{children}</React.Fragment>;
  }
  return <PageLoading testID="restore-waiting" />;
}
