/*
 * Confirms a registered email in two ways: one screen takes the six-digit code and, once it is
 * accepted, leaves a notice for the sign-in screen and goes there; the other explains a blocked
 * sign-in and leads to the first, with or without sending a new email. The email comes in as a
 * prop and is passed on unchanged to the requests and the next route. After each wait the screens
 * look at whether they are still shown before they navigate or change what is drawn.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AuthBackButton,
  AuthBackground,
  AuthIcon,
  AuthPrimaryButton,
  ErrorBox,
  authColors,
} from './authFormPieces';
import { useCodeCells } from './codeCells';
import { CodeEntryLayout, authText } from './codeEntryLayout';
import { loginNotice } from './loginNotice';
import { useOneRequest, useStillShown, useTransientFlag } from './screenHooks';
import { useAuth } from '../../providers/appContext';
import { useAppRouter } from '../../routing/routerContext';
import { useShownMessage } from '../../state/shownMessage';
import { controlHeight, radius, spacing, typeSize } from '../../theme/tokens';

/** The registration and verification screens' own two-colour gradient. */
export const verificationGradient = authColors.verificationGradient;

/**
 * Handed to the sign-in screen through loginNotice, because this screen is already being left when
 * the text is due.
 */
export const verifiedNotice = 'Email verificado! Já podes iniciar sessão.';
/**
 * Shown for a failed verification whatever the cause, since the error itself is not looked at.
 */
const invalidCodeMessage = 'Código inválido. Tenta novamente.';
/**
 * In milliseconds; a further successful resend within that time starts the full wait again.
 */
const resentDuration = 4000;

/** The six-digit code emailed after registration; a confirmed email leads to the sign-in screen. */
export function VerifyEmailScreen({ email }: { email: string }): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  // With this option off, deleting a digit leaves the focus where it is: after '1234' the focus is
  // on cell 5, and clearing cell 4 keeps it there.
  const cells = useCodeCells({ backOnClear: false });
  const [loading, setLoading] = useState(false);
  const [resent, raiseResent] = useTransientFlag(resentDuration);
  // A wrong code is said beside the cells until the next attempt; the digits stay to be corrected.
  const { message: refusal, show: refuse, clear: clearRefusal } = useShownMessage();
  const oneRequest = useOneRequest();

  const _verify = useCallback(async () => {
    // An incomplete code ends here, before the spinner starts and before an earlier refusal is
    // cleared.
    if (!cells.complete) return;
    await oneRequest(setLoading, async () => {
      clearRefusal();
      try {
        await auth.verifyEmail({ code: cells.code, email });
        // Has to come before both lines below: a screen closed during the wait must neither
        // navigate nor leave a notice that would appear later.
        if (!shown.current) return;
        router.go('/login');
        loginNotice.show(verifiedNotice);
      } catch {
        // The cells are not reset here, unlike after a resend, so one wrong digit can be put
        // right.
        if (shown.current) refuse(invalidCodeMessage);
      }
    });
  }, [auth, cells.code, cells.complete, clearRefusal, email, oneRequest, refuse, router, shown]);

  // Changes the screen only after the request has succeeded. On a failure the early return keeps
  // the typed digits, the refusal and the label as they were, since the code already sent is still
  // the latest one.
  const _resend = useCallback(async () => {
    try {
      await auth.resendVerification(email);
    } catch {
      return;
    }
    if (!shown.current) return;
    // The typed digits belong to the earlier code, and so does any refusal, so both go before the
    // confirmation is raised. The reset also brings the focus back to the first cell.
    cells.reset();
    clearRefusal();
    raiseResent();
  }, [auth, cells, clearRefusal, email, raiseResent, shown]);

  // The button's label and its disabled state both follow cells.complete, so the text asks for the
  // code exactly as long as it cannot be sent. The resend link doubles as its own confirmation,
  // changing its label while the flag is up.
  return (
    <CodeEntryLayout
      gradient={verificationGradient}
      onBack={() => router.back()}
      emoji="📧"
      iconColor={authColors.accent}
      title="Verifica o teu email"
      lead={'Enviámos um código de 6 dígitos para\n'}
      email={email}
      cells={cells}
      error={refusal}
      confirm={{
        label: cells.complete ? 'Verificar email' : 'Preenche o código',
        busy: loading,
        disabled: !cells.complete,
        onPress: () => void _verify(),
      }}
      resend={{
        label: resent ? '✓ Código reenviado!' : 'Não recebeste? Reenviar código',
        confirmed: resent,
        onPress: () => void _resend(),
      }}
      note={
        <View style={s.amberBox}>
          <Text style={s.amberText}>{'⏱️  '}</Text>
          <Text style={[s.amberText, s.grow]}>O código expira em 15 minutos</Text>
        </View>
      }
    />
  );
}

/** Why a sign-in was refused for an unconfirmed email, with the ways to confirm it. */
export function UnverifiedScreen({ email }: { email: string }): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  // One resend at a time: a second tap while waiting would only send another email.
  const resending = useRef(false);

  const resend = useCallback(async () => {
    if (resending.current) return;
    // Set before the wait and held in a ref, so a second tap is stopped at once, without a redraw
    // in between; nothing on the screen is drawn from it.
    resending.current = true;
    try {
      await auth.resendVerification(email);
      // The code screen opens only after the email was sent again; a failed request skips this
      // line and the user stays.
      if (shown.current) router.push('/verify-email', email);
    } catch {
      // Nothing to show: the user stays here and may try again.
    } finally {
      // Lowered after success and failure alike; otherwise one failed request would block further
      // tries for as long as the screen stays mounted.
      resending.current = false;
    }
  }, [auth, email, router, shown]);

  // Back goes to '/login' by name, while the code screen returns to whatever came before it.
  return (
    <AuthBackground colors={verificationGradient} contentStyle={authText.content}>
      <AuthBackButton onPress={() => router.go('/login')} />
      <AuthIcon emoji="🔒" color={authColors.red} />
      <Text style={authText.title} accessibilityRole="header">
        Email não verificado
      </Text>
      <Text style={authText.text}>
        {'A conta '}
        <Text style={authText.email}>{email}</Text>
        {
          ' ainda não foi verificada.\n\nVerifica a caixa de entrada e confirma o email antes de iniciares sessão.'
        }
      </Text>
      <AuthPrimaryButton
        label="Introduzir código de verificação"
        onPress={() => router.push('/verify-email', email)}
      />
      <Pressable
        onPress={() => void resend()}
        accessibilityRole="button"
        accessibilityLabel="Reenviar email de confirmação"
        style={s.outlined}
      >
        <Text style={s.outlinedLabel}>Reenviar email de confirmação</Text>
      </Pressable>
      <ErrorBox message="Por segurança, o acesso está bloqueado até o email ser confirmado." />
    </AuthBackground>
  );
}

/**
 * grow gives the expiry text the width left beside the clock symbol, so a long line wraps within
 * the amber box. outlined draws the resend button as a bordered box without a fill, which sets it
 * apart from the primary button above.
 */
const s = StyleSheet.create({
  grow: { flex: 1 },
  amberBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: authColors.amberBorder,
    backgroundColor: authColors.amberFill,
    paddingHorizontal: spacing.box,
    paddingVertical: spacing.md,
  },
  amberText: { color: authColors.amber, fontSize: typeSize.note },
  outlined: {
    height: controlHeight,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: authColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { color: authColors.grey, fontSize: typeSize.input, fontWeight: '600' },
});
