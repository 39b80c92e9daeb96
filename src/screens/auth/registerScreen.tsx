/*
 * Collects the registration fields, checks them and sends them, then leads to the screen that asks
 * for the emailed code. The typed values live in local state; a press runs them through
 * registrationProblem, and if that finds nothing, registrationRequest turns them into what
 * auth.register receives. A failed check and a failed request end in the same refusal message
 * above the button. The background gradient comes from the verification screen, so the two steps
 * look alike.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthBackButton,
  AuthBackground,
  AuthFormField,
  AuthPrimaryButton,
  AuthRefusal,
  authColors,
} from './authFormPieces';
import { registrationMessages, registrationProblem, registrationRequest } from './authRules';
import { useOneRequest, useStillShown } from './screenHooks';
import { verificationGradient } from './verifyEmailScreen';
import { useAuth } from '../../providers/appContext';
import { useAppRouter } from '../../routing/routerContext';
import { useShownMessage } from '../../state/shownMessage';
import { spacing, typeSize } from '../../theme/tokens';
import { TextLink } from '../../widgets/textLink';

/** New account: name, email, password twice and an optional client number; then the emailed code. */
export function RegisterScreen(): React.JSX.Element {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();

  // Kept exactly as typed. The trimming of name, email and client number happens when the request
  // is built, so the fields do not change under the user's hands.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [clientNumber, setClientNumber] = useState('');
  const [loading, setLoading] = useState(false);
  // A refusal stays beside the fields until the next attempt.
  const { message: refusal, show: refuse, clear: clearRefusal } = useShownMessage();
  const oneRequest = useOneRequest();

  const _register = useCallback(async () => {
    // Without this, a press during a running request would check the fields again and could draw a
    // refusal beside it. The value dates from the last render; oneRequest covers a tap that comes
    // before the next one.
    if (loading) return;
    const fields = { name, email, password, confirmation, clientNumber };
    // Gives the text to show, or null when the fields may be sent. Returning here means neither
    // the spinner nor the request starts.
    const problem = registrationProblem(fields);
    if (problem !== null) {
      refuse(problem);
      return;
    }
    // Built before the wait, so edits made while the request runs change neither what is sent nor
    // the address passed on.
    const request = registrationRequest(fields);
    await oneRequest(setLoading, async () => {
      // The old refusal goes once a new attempt has really begun; a press that fails the check
      // replaces it through refuse instead.
      clearRefusal();
      try {
        await auth.register(request);
        if (shown.current) router.push('/verify-email', request.email);
      } catch {
        if (shown.current) refuse(registrationMessages.failed);
      }
    });
  }, [
    auth,
    clearRefusal,
    clientNumber,
    confirmation,
    email,
    loading,
    name,
    oneRequest,
    password,
    refuse,
    router,
    shown,
  ]);

  // The hints double as the labels by which the fields are found, so rewording one also means
  // changing the lookup in the tests. The press handler discards the promise with void, which
  // works because a failed request is caught inside _register.
  return (
    <>
      <AuthBackground colors={verificationGradient} contentStyle={s.content}>
        <View style={s.header}>
          <AuthBackButton onPress={() => router.back()} />
          <View style={s.headerText}>
            <Text style={s.title} accessibilityRole="header">
              Criar conta
            </Text>
            <Text style={s.subtitle}>Associa o teu nº de cliente Sage</Text>
          </View>
        </View>

        <AuthFormField
          value={name}
          onChangeText={setName}
          icon="person-outline"
          hint="Nome completo *"
          personName
        />
        <AuthFormField
          value={email}
          onChangeText={setEmail}
          icon="mail-outline"
          hint="Email *"
          keyboard="email"
        />
        <AuthFormField
          value={password}
          onChangeText={setPassword}
          icon="lock-closed-outline"
          hint="Password *"
          hidden
          newPassword
        />
        <AuthFormField
          value={confirmation}
          onChangeText={setConfirmation}
          icon={<MaterialCommunityIcons name="lock-reset" size={20} color={authColors.grey} aria-hidden />}
          hint="Confirmar password *"
          hidden
          newPassword
        />
        <AuthFormField
          value={clientNumber}
          onChangeText={setClientNumber}
          icon={
            <MaterialCommunityIcons
              name="badge-account-outline"
              size={20}
              color={authColors.grey}
              aria-hidden
            />
          }
          hint="Nº cliente Sage (opcional)"
        />

        <Text style={s.note}>
          {
            'ℹ️ Após o registo, receberás um email de confirmação. O acesso à app só é permitido após validares o teu email.'
          }
        </Text>

        <AuthRefusal refusal={refusal} />

        <AuthPrimaryButton label="Criar conta" busy={loading} onPress={() => void _register()} />

        <View style={s.footer}>
          <Text style={s.footerText}>Já tens conta? </Text>
          <TextLink onPress={() => router.go('/login')}>
            <Text style={s.link}>Iniciar sessão</Text>
          </TextLink>
        </View>
      </AuthBackground>
    </>
  );
}

/**
 * headerText takes the width the back button leaves, so a long title wraps instead of pushing out
 * of the row. The footer sets plain text and link side by side; the space between them is the
 * trailing blank in the text itself.
 */
const s = StyleSheet.create({
  content: { gap: spacing.box },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.box, marginBottom: 10 },
  headerText: { flex: 1 },
  title: { color: authColors.white, fontSize: typeSize.title, fontWeight: '800' },
  subtitle: { color: authColors.grey, fontSize: typeSize.body, marginTop: spacing.xxs },
  note: { color: authColors.grey, fontSize: typeSize.note, lineHeight: 19 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: spacing.xs },
  footerText: { color: authColors.grey, fontSize: typeSize.body },
  link: { color: authColors.accentText, fontSize: typeSize.body, fontWeight: '700' },
});
