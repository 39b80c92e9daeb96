// The two dialogs of a sending by email, as promises: the list's actions await them like any other step.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { quoteNotice, quoteRecipientPrefix, quoteTotalPrefix, type QuoteView } from './quoteText';
import type { QuoteDialogs, QuoteRequest } from './shoppingActions';
import { themedStyles } from '@/theme/usePalette';
import { AppDialog, DialogButton } from '@/widgets/appDialog';
import { LabelledField } from '@/widgets/labelledField';
import { useLargeText } from '@/widgets/largeText';

export const emailMaxLength = 254;
export const messageMaxLength = 1000;
export const pricesNote = 'Vamos confirmar os preços e stocks atuais antes do envio.';

/**
 * The dialog on screen together with the function that answers it. The kind fixes the type of the
 * answer: compose closes with a request or null, confirm with a boolean.
 */
type OpenDialog =
  | { kind: 'compose'; draft: QuoteRequest | null; close: (request: QuoteRequest | null) => void }
  | { kind: 'confirm'; view: QuoteView; close: (send: boolean) => void };

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    field: { marginBottom: 12 },
    // The fields take the dialog's own surface, so their outlined labels sit on the same colour.
    surface: { backgroundColor: p.dialogSurface },
    body: { color: p.text, fontSize: 14, lineHeight: 20 },
    note: { color: p.textMuted, fontSize: 13, lineHeight: 18 },
    // Full width: the quote's lines get the whole screen to be read.
    confirm: { marginHorizontal: 0, maxHeight: '85%' },
    scroll: { paddingVertical: 12, gap: 12 },
    line: { color: p.text, fontSize: 14, lineHeight: 20 },
    total: { color: p.text, fontSize: 16, fontWeight: '700' },
  }),
);

/** The dialogs a sending shows, and the element that draws them (place it once in the screen). */
export function useQuoteDialogs(): { dialogs: QuoteDialogs; element: React.JSX.Element } {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // A dialog still waiting when the screen goes is answered as cancelled.
  const pending = useRef<OpenDialog | null>(null);
  // With no dependencies the cleanup runs when the screen unmounts, not on each change of dialog.
  // It reads the ref because its closure dates from the first render, where the open state was
  // still null.
  useEffect(
    () => () => {
      // Without this answer, code awaiting a dialog would stay suspended after the screen is gone.
      // Null and false are the same values the Cancelar buttons give, so callers need no extra
      // case.
      const left = pending.current;
      pending.current = null;
      if (left?.kind === 'compose') left.close(null);
      else if (left?.kind === 'confirm') left.close(false);
    },
    [],
  );

  // Writes the dialog twice: the ref for the unmount cleanup, the state to have it drawn. The two
  // must change together, here and in done.
  const show = useCallback((dialog: OpenDialog) => {
    pending.current = dialog;
    setOpen(dialog);
  }, []);
  const done = useCallback(() => {
    pending.current = null;
    setOpen(null);
  }, []);

  // Both callbacks have no dependencies, so this object keeps its identity between renders and can
  // be listed in a caller's hooks without rerunning them.
  const dialogs = useMemo<QuoteDialogs>(
    () => ({
      // The promise settles when the dialog's close is called, whether by a button, a dismissal or
      // the unmount cleanup. It never rejects: cancelling resolves with null.
      compose: (draft) =>
        new Promise<QuoteRequest | null>((resolve) =>
          show({
            kind: 'compose',
            draft,
            // The awaiting code resumes only after done has cleared the ref and the state. A
            // confirm opened straight after compose is therefore not wiped by the closing of the
            // one before it.
            close: (request) => {
              done();
              resolve(request);
            },
          }),
        ),
      // Only the Enviar button resolves this with true; Cancelar, a dismissal and leaving the
      // screen all give false.
      confirm: (view) =>
        new Promise<boolean>((resolve) =>
          show({
            kind: 'confirm',
            view,
            close: (send) => {
              done();
              resolve(send);
            },
          }),
        ),
    }),
    [show, done],
  );

  // One state holds the open dialog, so at most one of the two is drawn. If the element is not
  // placed in the screen, a call to compose or confirm shows nothing and keeps waiting.
  const element = (
    <>
      {open?.kind === 'compose' && <ComposeDialog draft={open.draft} onClose={open.close} />}
      {open?.kind === 'confirm' && <ConfirmDialog view={open.view} onClose={open.close} />}
    </>
  );
  return { dialogs, element };
}

/**
 * Collects the address and the message, then hands both back exactly as typed, with no trimming or
 * format check. Its button leads to a review of the request, so closing with a request sends
 * nothing by itself.
 */
function ComposeDialog({
  draft,
  onClose,
}: {
  draft: QuoteRequest | null;
  onClose: (request: QuoteRequest | null) => void;
}): React.JSX.Element {
  const s = useStyles();
  const large = useLargeText();
  // The draft is read only when the dialog mounts, and a null draft starts both fields empty.
  // Typing stays in this local state until Rever pedido passes it on, so cancelling drops the
  // edits.
  const [email, setEmail] = useState(draft?.email ?? '');
  const [message, setMessage] = useState(draft?.message ?? '');
  return (
    <AppDialog
      visible
      title="Enviar por email"
      onDismiss={() => onClose(null)}
      // At a large font size the fields and the note take more than the screen's height.
      scrollable={large}
      contentStyle={s.scroll}
      testID="quote-compose"
      actions={
        <>
          <DialogButton onPress={() => onClose(null)}>Cancelar</DialogButton>
          <DialogButton onPress={() => onClose({ email, message })}>Rever pedido</DialogButton>
        </>
      }
    >
      <LabelledField
        label="Email do destinatário"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={emailMaxLength}
        style={s.field}
        fieldStyle={s.surface}
      />
      <LabelledField
        label="Mensagem (opcional)"
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={3}
        maxLength={messageMaxLength}
        style={s.field}
        fieldStyle={s.surface}
      />
      <Text style={s.note}>{pricesNote}</Text>
    </AppDialog>
  );
}

/**
 * Shows the quote as it was when confirm was called. The view's texts arrive ready to print; only
 * the recipient and total prefixes are added here. Rows can use their index as key because they
 * hold no state of their own.
 */
function ConfirmDialog({
  view,
  onClose,
}: {
  view: QuoteView;
  onClose: (send: boolean) => void;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <AppDialog
      visible
      title="Confirmar envio"
      onDismiss={() => onClose(false)}
      scrollable
      style={s.confirm}
      contentStyle={s.scroll}
      testID="quote-confirm"
      actions={
        <>
          <DialogButton onPress={() => onClose(false)}>Cancelar</DialogButton>
          <DialogButton onPress={() => onClose(true)}>Enviar</DialogButton>
        </>
      }
    >
      <Text style={s.body}>{`${quoteRecipientPrefix}${view.to}`}</Text>
      {view.lines.map((line, index) => (
        <View key={index} testID="quote-line">
          <Text style={s.line}>{line.title}</Text>
          <Text style={s.line}>{line.amount}</Text>
          <Text style={s.line}>{line.stock}</Text>
        </View>
      ))}
      <Text style={s.total}>{`${quoteTotalPrefix}${view.total}`}</Text>
      <Text style={s.note}>{quoteNotice}</Text>
    </AppDialog>
  );
}
