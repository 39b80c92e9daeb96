import React from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export interface SnackMessageProps {
  /** The text to show; nothing is shown while null. */
  message: string | null;
  onDismiss: () => void;
}

/** A snack bar holding only its text, shown for 4 seconds above everything. */
export function SnackMessage({ message, onDismiss }: SnackMessageProps): React.JSX.Element {
  return (
    <Portal>
      <Snackbar visible={message !== null} onDismiss={onDismiss} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}
