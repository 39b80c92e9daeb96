import React from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import type { Urgency } from './a11y/announceTypes';
import { useAnnounced } from './a11y/liveAnnouncement';
import type { ShownMessage } from '../state/shownMessage';

export interface SnackMessageProps {
  /** The message to show; nothing is shown while null. A new showing of the same text shows it again. */
  message: ShownMessage | null;
  onDismiss: () => void;
  /** 'assertive' for an error the person must fix. */
  urgency?: Urgency;
}

/**
 * A snack bar holding only its text, shown for 4 seconds above everything. The text is announced
 * through the app's live regions at every showing, the same text again included; the bar itself is
 * no live region (it comes with its text).
 */
export function SnackMessage({
  message,
  onDismiss,
  urgency = 'polite',
}: SnackMessageProps): React.JSX.Element {
  useAnnounced(message?.text ?? null, urgency, message?.seq);
  return (
    <Portal>
      <Snackbar
        // A new showing starts its 4 seconds again.
        key={message?.seq ?? 0}
        visible={message !== null}
        onDismiss={onDismiss}
        duration={4000}
        accessibilityLiveRegion="none"
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
