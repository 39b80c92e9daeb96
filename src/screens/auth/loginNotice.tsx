import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../../state/changeNotifier';
import { signInPalette } from '../../theme/signInPalette';
import { useAnnounced } from '../../widgets/a11y/liveAnnouncement';

export type NoticeTone = 'plain' | 'success';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly tone: NoticeTone;
  /** Filled into the sign-in form's email field. */
  readonly email?: string;
}

/**
 * A snack-bar message left for the sign-in screen by a screen that closes as it goes there: the
 * verification and recovery screens are gone by the time the sign-in screen is drawn.
 */
export class LoginNotice extends ChangeNotifier {
  private _pending: Notice | null = null;
  private _lastId = 0;

  get pending(): Notice | null {
    return this._pending;
  }

  show(message: string, tone: NoticeTone = 'plain', email?: string): void {
    this._pending = { id: ++this._lastId, message, tone, ...(email === undefined ? {} : { email }) };
    this.notifyListeners();
  }

  /** Hands the pending notice to the one screen that shows it. */
  take(): Notice | null {
    const notice = this._pending;
    this._pending = null;
    return notice;
  }
}

export const loginNotice = new LoginNotice();

export const passwordChangedNotice = '✅ Password alterada! Podes iniciar sessão.';

/** The sign-in screen's snack bar for a left notice: 4 seconds, gone with the screen. */
export function LoginNoticeSnack({
  notice = loginNotice,
  onEmail,
}: {
  notice?: LoginNotice;
  /** Receives the email a notice carries. */
  onEmail?: (email: string) => void;
}): React.JSX.Element {
  const [shown, setShown] = useState<Notice | null>(null);
  const emailTarget = useRef(onEmail);
  useEffect(() => {
    emailTarget.current = onEmail;
  }, [onEmail]);
  useEffect(() => {
    // Claimed into local state, so the notice ends with this screen and is never shown twice.
    const claim = (): void => {
      const next = notice.take();
      if (next === null) return;
      setShown(next);
      if (next.email !== undefined) emailTarget.current?.(next.email);
    };
    claim();
    notice.addListener(claim);
    return () => notice.removeListener(claim);
  }, [notice]);

  const success = shown?.tone === 'success';
  useAnnounced(shown?.message ?? null, success ? 'polite' : 'assertive', shown?.id);
  return (
    <Portal>
      <Snackbar
        key={shown?.id ?? 0}
        visible={shown !== null}
        onDismiss={() => setShown(null)}
        duration={4000}
        style={success ? s.success : undefined}
        testID="login-notice"
        accessibilityLiveRegion="none"
        theme={success ? successTheme : undefined}
      >
        {shown?.message ?? ''}
      </Snackbar>
    </Portal>
  );
}

// The text stays white on the green whatever the appearance's inverse colours are.
const successTheme = { colors: { inverseOnSurface: signInPalette.white } };

const s = StyleSheet.create({
  success: { backgroundColor: signInPalette.greenFill },
});
