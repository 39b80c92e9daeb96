// "Ativar outra conta?": asked before opening something of a loyalty account that is not the active
// one (a notification of the inbox, a tapped reminder).
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ACTIVATE_TITLE, activationText } from '../screens/app/notifications/notificationFormat';
import { themedStyles, usePalette } from '../theme/usePalette';
import { DismissOnEscape } from './dismissOnEscape';

/** Drawn inside a Portal; `onAnswer(false)` also when dismissed. */
export function ActivateAccountDialog({
  accountId,
  onAnswer,
}: {
  accountId: string;
  onAnswer: (yes: boolean) => void;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  return (
    <Dialog visible onDismiss={() => onAnswer(false)} testID="activation-dialog">
      <DismissOnEscape onDismiss={() => onAnswer(false)} />
      <Dialog.Title>{ACTIVATE_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text style={s.body}>{activationText(accountId)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={palette.accent} onPress={() => onAnswer(false)}>
          Cancelar
        </Button>
        <Button textColor={palette.accent} onPress={() => onAnswer(true)}>
          Ativar conta
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({ body: { color: p.text, fontSize: 15, lineHeight: 21 } }),
);
