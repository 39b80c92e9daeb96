// "Ativar outra conta?": asked before opening something of a loyalty account that is not the active
// one (a notification of the inbox, a tapped reminder).
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppDialog, DialogButton } from './appDialog';
import { themedStyles } from '../theme/usePalette';

export const activateTitle = 'Ativar outra conta?';

export function activationText(accountId: string): string {
  return `Esta notificação pertence à conta ${accountId}. Queres ativá-la para abrir o detalhe?`;
}

/** Shown while mounted; `onAnswer(false)` also when dismissed. */
export function ActivateAccountDialog({
  accountId,
  onAnswer,
}: {
  accountId: string;
  onAnswer: (yes: boolean) => void;
}): React.JSX.Element | null {
  const s = useStyles();
  return (
    <AppDialog
      visible
      title={activateTitle}
      onDismiss={() => onAnswer(false)}
      testID="activation-dialog"
      actions={
        <>
          <DialogButton onPress={() => onAnswer(false)}>Cancelar</DialogButton>
          <DialogButton onPress={() => onAnswer(true)}>Ativar conta</DialogButton>
        </>
      }
    >
      <Text style={s.body}>{activationText(accountId)}</Text>
    </AppDialog>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({ body: { color: p.text, fontSize: 15, lineHeight: 21 } }),
);
