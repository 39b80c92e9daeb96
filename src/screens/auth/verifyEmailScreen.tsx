import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from '../../navigation/routerContext';
import { useAuth } from '../../state/appContext';
import { argb, withOpacity } from '../../theme/colors';
import { SnackMessage } from '../../widgets/sharedWidgets';
import {
  _AuthBackButton,
  _AuthBackground,
  _AuthIcon,
  _AuthPrimaryButton,
  _ErrorBox,
  authColors,
} from './authFormPieces';
import { CodeCells, useCodeCells } from './codeCells';
import { loginNotice } from './loginNotice';
import { useStillShown, useTransientFlag } from './screenHooks';

/** The registration and verification screens' own two-colour gradient. */
export const verificationGradient = [argb(0xff1a1a2e), argb(0xff0f3460)] as const;

export const verifiedNotice = 'Email verificado! Já podes iniciar sessão.';
const invalidCodeMessage = 'Código inválido. Tenta novamente.';
const resentDuration = 4000;

const accent = 0xffe94560;
const amber = 0xfff59e0b;
const green = argb(0xff10b981);

/** The six-digit code emailed after registration; a confirmed email leads to the sign-in screen. */
export function VerifyEmailScreen({ email }: { email: string }): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  const cells = useCodeCells({ backOnClear: false });
  const [loading, setLoading] = useState(false);
  const [resent, raiseResent] = useTransientFlag(resentDuration);
  const [snack, setSnack] = useState<string | null>(null);
  const busy = useRef(false);

  const _verify = useCallback(async () => {
    if (!cells.complete || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await auth.verifyEmail({ code: cells.code, email });
      if (!shown.current) return;
      router.go('/login');
      loginNotice.show(verifiedNotice);
    } catch {
      // The digits stay, so a mistyped one can be corrected.
      if (shown.current) setSnack(invalidCodeMessage);
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  }, [auth, cells.code, cells.complete, email, router, shown]);

  const _resend = useCallback(async () => {
    try {
      await auth.resendVerification(email);
    } catch {
      return;
    }
    if (!shown.current) return;
    cells.reset();
    raiseResent();
  }, [auth, cells, email, raiseResent, shown]);

  return (
    <>
      <_AuthBackground colors={verificationGradient} contentStyle={s.content}>
        <_AuthBackButton onPress={() => router.back()} />
        <_AuthIcon emoji="📧" color={accent} />
        <Text style={s.title} accessibilityRole="header">
          Verifica o teu email
        </Text>
        <Text style={s.text}>
          {'Enviámos um código de 6 dígitos para\n'}
          <Text style={s.email}>{email}</Text>
        </Text>
        <CodeCells controller={cells} />
        <_AuthPrimaryButton
          label={cells.complete ? 'Verificar email' : 'Preenche o código'}
          busy={loading}
          disabled={!cells.complete}
          onPress={() => void _verify()}
        />
        <Pressable onPress={() => void _resend()} accessibilityRole="button" hitSlop={6} style={s.linkBox}>
          {resent ? (
            <Text style={[s.link, s.resent]}>✓ Código reenviado!</Text>
          ) : (
            <Text style={s.link}>Não recebeste? Reenviar código</Text>
          )}
        </Pressable>
        <View style={s.amberBox}>
          <Text style={s.amberText}>{'⏱️  '}</Text>
          <Text style={[s.amberText, s.grow]}>O código expira em 15 minutos</Text>
        </View>
      </_AuthBackground>
      <SnackMessage message={snack} onDismiss={() => setSnack(null)} />
    </>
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
    resending.current = true;
    try {
      await auth.resendVerification(email);
      if (shown.current) router.push('/verify-email', email);
    } catch {
      // Nothing to show: the user stays here and may try again.
    } finally {
      resending.current = false;
    }
  }, [auth, email, router, shown]);

  return (
    <_AuthBackground colors={verificationGradient} contentStyle={s.content}>
      <_AuthBackButton onPress={() => router.go('/login')} />
      <_AuthIcon emoji="🔒" color={0xffef4444} />
      <Text style={s.title} accessibilityRole="header">
        Email não verificado
      </Text>
      <Text style={s.text}>
        {'A conta '}
        <Text style={s.email}>{email}</Text>
        {
          ' ainda não foi verificada.\n\nVerifica a caixa de entrada e confirma o email antes de iniciares sessão.'
        }
      </Text>
      <_AuthPrimaryButton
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
      <_ErrorBox message="Por segurança, o acesso está bloqueado até o email ser confirmado." />
    </_AuthBackground>
  );
}

const s = StyleSheet.create({
  content: { gap: 18 },
  grow: { flex: 1 },
  title: { color: authColors.white, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  text: { color: authColors.grey, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  email: { color: authColors.accent, fontWeight: '600' },
  linkBox: { alignSelf: 'center', paddingVertical: 4 },
  link: { color: authColors.grey, fontSize: 14, textAlign: 'center' },
  resent: { color: green, fontWeight: '600' },
  amberBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(amber, 0.3),
    backgroundColor: withOpacity(amber, 0.12),
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  amberText: { color: argb(amber), fontSize: 13 },
  outlined: {
    height: 54,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { color: authColors.grey, fontSize: 16, fontWeight: '600' },
});
