import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../../state/changeNotifier';
import { useNotifier } from '../../state/useNotifier';
import { argb, white } from '../../theme/colors';

/**
 * A message left for the sign-in screen by a screen that closes as it goes there (the recovery
 * screens are gone by the time the sign-in screen could show anything of theirs).
 */
export class LoginNotice extends ChangeNotifier {
  private _message: string | null = null;

  get message(): string | null {
    return this._message;
  }

  show(message: string): void {
    this._message = message;
    this.notifyListeners();
  }

  clear(): void {
    if (this._message === null) return;
    this._message = null;
    this.notifyListeners();
  }
}

export const loginNotice = new LoginNotice();

export const passwordChangedNotice = '✅ Password alterada! Podes iniciar sessão.';

/** The sign-in screen's green snack bar for a left message, 4 seconds, gone with the screen. */
export function LoginNoticeSnack({ notice = loginNotice }: { notice?: LoginNotice }): React.JSX.Element {
  const { message } = useNotifier(notice);
  useEffect(() => () => notice.clear(), [notice]);
  return (
    <Portal>
      <Snackbar visible={message !== null} onDismiss={() => notice.clear()} duration={4000} style={s.snack} theme={snackTheme}>
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}

// The text stays white on the green whatever the appearance's inverse colours are.
const snackTheme = { colors: { inverseOnSurface: argb(white) } };

const s = StyleSheet.create({
  snack: { backgroundColor: argb(0xff10b981) },
});
