/*
 * Draws the three steps of password recovery and runs their requests. The email step pushes the
 * trimmed email to the code step, which pushes email and code to the reset step, which ends on the
 * sign-in page with a notice left there. The requests share one pattern: they run through
 * oneRequest, which is given the setter of a busy flag, and after the answer shown.current is
 * consulted before the page is touched, since the user may have left meanwhile. Refusals go
 * through useShownMessage and are cleared when the next request starts.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { Text } from 'react-native';

import {
  AuthBackButton,
  AuthBackground,
  AuthFormField,
  AuthIcon,
  AuthPasswordField,
  AuthPrimaryButton,
  InfoBox,
  PasswordStrengthBar,
  AuthRefusal,
  authColors,
} from './authFormPieces';
import { invalidEmailMessage, newPasswordProblem, recoveryEmail } from './authRules';
import { useCodeCells } from './codeCells';
import { CodeEntryLayout, authText } from './codeEntryLayout';
import { loginNotice, passwordChangedNotice } from './loginNotice';
import { useOneRequest, useStillShown, useTransientFlag } from './screenHooks';
import { useAuth } from '../../providers/appContext';
import { useAppRouter } from '../../routing/routerContext';
import { useShownMessage } from '../../state/shownMessage';

/**
 * One text per request and not per cause: the catch blocks do not look at the error, so a lost
 * connection and a refusal by the service read the same.
 */
export const recoveryMessages = {
  requestFailed: 'Não foi possível concluir o pedido. Verifica a ligação e tenta novamente.',
  invalidCode: 'Código inválido ou expirado. Tenta novamente.',
  resendFailed: 'Não foi possível concluir o reenvio. Verifica a ligação e tenta novamente.',
  resetFailed: 'Não foi possível alterar a password. O código pode ter expirado.',
} as const;

/**
 * In milliseconds: how long the resend link shows its confirmation before it offers a resend
 * again.
 */
const resentDuration = 4000;

/** Recovery, first step: the email to which a code is sent; opened from the profile, the user's own. */
export function ForgotPasswordScreen({ email: givenEmail = '' }: { email?: string }): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  // The given email only seeds the field: the user can edit it, and a later change of the prop
  // does not overwrite what was typed.
  const [typedEmail, setTypedEmail] = useState(givenEmail);
  const [loading, setLoading] = useState(false);
  const { message: error, show: refuse, clear: clearError } = useShownMessage();
  const oneRequest = useOneRequest();

  const _submit = useCallback(async () => {
    // The keyboard's submit key also leads here, so a second submit is stopped in the handler and
    // not just by the busy button.
    if (loading) return;
    const email = recoveryEmail(typedEmail);
    if (email === null) {
      refuse(invalidEmailMessage);
      return;
    }
    await oneRequest(setLoading, async () => {
      clearError();
      try {
        await auth.forgotPassword(email);
        // The answer never says whether the email exists, so a success always moves on.
        if (shown.current) router.push('/forgot-password/verify', email);
      } catch {
        if (shown.current) refuse(recoveryMessages.requestFailed);
      }
    });
  }, [auth, clearError, loading, oneRequest, refuse, router, shown, typedEmail]);

  return (
    <AuthBackground contentStyle={authText.content}>
      <AuthBackButton onPress={() => router.back()} />
      <AuthIcon emoji="🔑" color={authColors.accent} />
      <Text style={authText.title} accessibilityRole="header">
        Recuperar password
      </Text>
      <Text style={authText.text}>
        Introduz o teu email. Se existir uma conta associada, enviaremos um código de 6 dígitos.
      </Text>
      <AuthFormField
        value={typedEmail}
        onChangeText={setTypedEmail}
        icon="mail-outline"
        hint="Email"
        keyboard="email"
        onSubmitEditing={() => void _submit()}
      />
      <AuthRefusal refusal={error} />
      <AuthPrimaryButton label="Enviar código" busy={loading} onPress={() => void _submit()} />
      <InfoBox emoji="🔒" message="Por segurança não confirmamos se o email existe na nossa base de dados." />
    </AuthBackground>
  );
}

/** Recovery, second step: the six-digit code, checked by the service before a new password is asked. */
export function ForgotPasswordVerifyScreen({ email }: { email: string }): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  // Clearing a filled cell sends the focus to the one before: emptying index 3 focuses index 2.
  const cells = useCodeCells({ backOnClear: true });
  const [loading, setLoading] = useState(false);
  // Kept apart from loading because the two look different: loading makes the confirm button busy,
  // while resending disables it and changes the text of the link.
  const [resending, setResending] = useState(false);
  const [resent, raiseResent, lowerResent] = useTransientFlag(resentDuration);
  const { message: error, show: refuse, clear: clearError } = useShownMessage();
  // The check and the resend take turns: one request at a time.
  const oneRequest = useOneRequest();

  const _verify = useCallback(async () => {
    if (!cells.complete) return;
    // Taken before the request, so the code handed to the last step is the one that was checked,
    // even if the cells change while the answer is awaited.
    const code = cells.code;
    await oneRequest(setLoading, async () => {
      clearError();
      try {
        await auth.verifyResetCode({ code, email });
        if (shown.current) router.push('/forgot-password/reset', { email, code });
      } catch {
        if (shown.current) {
          refuse(recoveryMessages.invalidCode);
          // Emptying the cells also makes the code incomplete, which keeps the confirm button
          // disabled until six digits are entered again.
          cells.reset();
        }
      }
    });
  }, [auth, cells, clearError, email, oneRequest, refuse, router, shown]);

  const _resend = useCallback(
    () =>
      oneRequest(setResending, async () => {
        // Ends a confirmation still showing from an earlier resend. Otherwise, if this one failed
        // within those four seconds, the link would report success beside the error.
        lowerResent();
        clearError();
        try {
          await auth.forgotPassword(email);
          if (!shown.current) return;
          // Runs only after the service accepted the resend; on a failure the digits already typed
          // stay usable.
          cells.reset();
          raiseResent();
          clearError();
        } catch {
          if (shown.current) refuse(recoveryMessages.resendFailed);
        }
      }),
    [auth, cells, clearError, email, lowerResent, oneRequest, raiseResent, refuse, shown],
  );

  // A running resend is tested first, so its text wins over a confirmation whose time is not yet
  // up.
  const resendLabel = resending
    ? 'A pedir reenvio...'
    : resent
      ? '✓ Pedido de reenvio aceite'
      : 'Reenviar código';

  return (
    <CodeEntryLayout
      onBack={() => router.back()}
      emoji="📬"
      iconColor={authColors.amber}
      title="Verifica o teu email"
      lead={'Se existir uma conta elegível, receberás um código em\n'}
      email={email}
      cells={cells}
      error={error}
      confirm={{
        label: 'Confirmar código',
        busy: loading,
        disabled: !cells.complete || resending,
        // The promise can be dropped because _verify catches a failed check itself and turns it
        // into a message.
        onPress: () => void _verify(),
      }}
      resend={{
        label: resendLabel,
        confirmed: resent && !resending,
        onPress: () => void _resend(),
        disabled: resending || loading,
      }}
      note={<InfoBox emoji="⏱️" message="O código expira em 15 minutos." />}
    />
  );
}

/** Recovery, last step: the new password, set with the email and the checked code. */
export function ForgotPasswordResetScreen({
  email,
  code,
}: {
  /**
   * Both come from the code step and are sent as they are; empty strings go to the service too,
   * whose refusal then shows as resetFailed.
   */
  email: string;
  code: string;
}): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);
  const { message: error, show: refuse, clear: clearError } = useShownMessage();
  const oneRequest = useOneRequest();

  const _submit = useCallback(async () => {
    if (loading) return;
    // Gives the text to show, or null when the password may be sent. The strength bar has no say:
    // 'abcdefgh' twice passes although it is rated weak.
    const problem = newPasswordProblem(password, confirmation);
    if (problem !== null) {
      refuse(problem);
      return;
    }
    await oneRequest(setLoading, async () => {
      clearError();
      try {
        // True when the reset also ended the user's own session in this app, false when nobody was
        // signed out here.
        const signedOut = await auth.resetPassword({ code, email, password });
        // Signed out here too, the sign-in page has already replaced this one: the notice is for it.
        if (!signedOut && !shown.current) return;
        router.go('/login');
        // The email goes along only after a sign-out, so that the sign-in form can fill it in. The
        // notice works whether that page is already shown or appears later.
        loginNotice.show(passwordChangedNotice, 'success', signedOut ? email : undefined);
      } catch {
        if (shown.current) refuse(recoveryMessages.resetFailed);
      }
    });
  }, [auth, clearError, code, confirmation, email, loading, oneRequest, password, refuse, router, shown]);

  return (
    <AuthBackground contentStyle={authText.content}>
      <AuthBackButton onPress={() => router.back()} />
      <AuthIcon emoji="🔐" color={authColors.green} />
      <Text style={authText.title} accessibilityRole="header">
        Nova password
      </Text>
      <Text style={authText.text}>Escolhe uma nova password segura para a tua conta.</Text>
      <AuthPasswordField value={password} onChangeText={setPassword} hint="Nova password" newPassword />
      <AuthPasswordField
        value={confirmation}
        onChangeText={setConfirmation}
        icon={<MaterialCommunityIcons name="lock-reset" size={20} color={authColors.grey} aria-hidden />}
        hint="Confirmar password"
        newPassword
        onSubmitEditing={() => void _submit()}
      />
      <PasswordStrengthBar password={password} />
      <AuthRefusal refusal={error} />
      <AuthPrimaryButton label="Guardar nova password" busy={loading} onPress={() => void _submit()} />
      <InfoBox emoji="💡" message="Usa pelo menos 8 caracteres, com letras e números." />
    </AuthBackground>
  );
}
