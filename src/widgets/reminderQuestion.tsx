import React from 'react';

import { ActivateAccountDialog } from './activateAccountDialog';
import type { ReminderOpener } from '../providers/reminderOpener';
import { useNotifier } from '../state/useNotifier';

/** "Ativar outra conta?" for a tapped reminder of another account, drawn by the application root. */
export function ReminderQuestion({ opener }: { opener: ReminderOpener }): React.JSX.Element | null {
  const { dialog } = useNotifier(opener);
  if (dialog === null) return null;
  return <ActivateAccountDialog accountId={dialog.accountId} onAnswer={(yes) => opener.answer(yes)} />;
}
