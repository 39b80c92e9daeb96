// Signed-in pages wait here until the restored session is signed in (shared by the root pages and
// the shell's tabs, which the browser loads as a chunk of its own).
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../providers/appContext';
import { AuthStatus } from '../providers/authProvider';
import { usePalette } from '../theme/usePalette';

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
  const palette = usePalette();
  if (auth.status === AuthStatus.authenticated) {
    const user = auth.user?.id ?? '';
    const owner =
      per === 'account' ? `${user}\n${auth.user?.activeAccountId ?? ''}` : per === 'user' ? user : undefined;
    return <React.Fragment key={owner}>{children}</React.Fragment>;
  }
  return (
    <View testID="restore-waiting" style={[styles.waiting, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="A carregar…" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
