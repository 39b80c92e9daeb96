// The page on which an emailed six-digit code is typed: email verification and password recovery.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthBackButton, AuthBackground, AuthIcon, AuthPrimaryButton, AuthRefusal } from './authFormPieces';
import { CodeCells, type CodeCellsController } from './codeCells';
import type { ShownMessage } from '../../state/shownMessage';
import { signInPalette } from '../../theme/signInPalette';
import { spacing, typeSize } from '../../theme/tokens';

export interface CodeEntryLayoutProps {
  /** The background; the sign-in look's own when omitted. */
  gradient?: readonly [string, string, ...string[]];
  onBack: () => void;
  emoji: string;
  /** The tint of the icon's circle. */
  iconColor: string;
  title: string;
  /** The sentence before the email to which the code went (ends with its own line break). */
  lead: string;
  email: string;
  cells: CodeCellsController;
  /** The last refusal (a wrong code, a failed resend), beside the cells until the next attempt. */
  error?: ShownMessage | null;
  confirm: { label: string; busy: boolean; disabled: boolean; onPress: () => void };
  /** The link that sends the code again; `confirmed` draws it as the green confirmation. */
  resend: { label: string; confirmed: boolean; onPress: () => void; disabled?: boolean };
  /** What stands below the link: the note on the code's expiry. */
  note: React.ReactNode;
}

/** Back button, icon, title, where the code went, the six cells, the confirmation and the resend link. */
export function CodeEntryLayout({
  gradient,
  onBack,
  emoji,
  iconColor,
  title,
  lead,
  email,
  cells,
  error = null,
  confirm,
  resend,
  note,
}: CodeEntryLayoutProps): React.JSX.Element {
  return (
    <AuthBackground colors={gradient} contentStyle={authText.content}>
      <AuthBackButton onPress={onBack} />
      <AuthIcon emoji={emoji} color={iconColor} />
      <Text style={authText.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={authText.text}>
        {lead}
        <Text style={authText.email}>{email}</Text>
      </Text>
      <CodeCells controller={cells} />
      <AuthRefusal refusal={error} />
      <AuthPrimaryButton
        label={confirm.label}
        busy={confirm.busy}
        disabled={confirm.disabled}
        onPress={confirm.onPress}
      />
      <Pressable
        onPress={resend.onPress}
        disabled={resend.disabled}
        accessibilityRole="button"
        accessibilityState={resend.disabled === undefined ? undefined : { disabled: resend.disabled }}
        hitSlop={6}
        style={authText.linkBox}
      >
        <Text style={[authText.link, resend.confirmed ? authText.resent : null]}>{resend.label}</Text>
      </Pressable>
      {note}
    </AuthBackground>
  );
}

/** The column and texts of the centred authentication pages. */
export const authText = StyleSheet.create({
  content: { gap: spacing.form },
  title: { color: signInPalette.white, fontSize: typeSize.title, fontWeight: '800', textAlign: 'center' },
  text: { color: signInPalette.grey, fontSize: typeSize.lead, lineHeight: 22, textAlign: 'center' },
  email: { color: signInPalette.accentText, fontWeight: '600' },
  linkBox: { alignSelf: 'center', paddingVertical: spacing.xs },
  link: { color: signInPalette.grey, fontSize: typeSize.body, textAlign: 'center' },
  resent: { color: signInPalette.green, fontWeight: '600' },
});
