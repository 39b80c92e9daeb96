import React from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import type { Urgency } from './a11y/announceTypes';
import { useAnnounced } from './a11y/liveAnnouncement';

export interface SnackMessageProps {
  /** The text to show; nothing is shown while null. */
  message: string | null;
  onDismiss: () => void;
  /** 'assertive' for an error the person must fix. */
  urgency?: Urgency;
}

/**
 * A snack bar holding only its text, shown for 4 seconds above everything. The text is announced
 * through the app's live regions; the bar itself is no live region (it comes with its text).
 */
export function SnackMessage({
  message,
  onDismiss,
  urgency = 'polite',
}: SnackMessageProps): React.JSX.Element {
  useAnnounced(message, urgency);
  return (
    <Portal>
      <Snackbar
        visible={message !== null}
        onDismiss={onDismiss}
        duration={4000}
        accessibilityLiveRegion="none"
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}
