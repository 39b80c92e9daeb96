/*
 * Draws the sign-in screen and chooses between its two views by the session status. The field
 * values, errors and actions come from useLoginScreenState, so the components here mostly lay
 * things out and pass presses on. A loading status gives the waiting view and any other status the
 * form, with a cross-fade when the choice changes. The snack bar for a notice left by another
 * screen sits beside both views and can fill in the email field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { Switch } from 'react-native-paper';

import {
  AuthBackground,
  AuthFormField,
  AuthPrimaryButton,
  ErrorBox,
  PasswordEye,
  authColors,
} from './authFormPieces';
import { FlavorLogo } from './flavorLogo';
import { LoginNoticeSnack } from './loginNotice';
import { OfflineWalletButton } from './loginScreenOffline';
import { serviceUnavailableMessage, useLoginScreenState } from './useLoginScreenState';
import { F } from '../../flavors';
import { nativeDriver } from '../../platform/animationDriver';
import { AuthStatus } from '../../providers/authProvider';
import { radius, spacing, typeSize } from '../../theme/tokens';
import { useScreenFocus } from '../../widgets/a11y/screenFocus';
import { useLineLimit } from '../../widgets/largeText';
import { TextLink } from '../../widgets/textLink';

/**
 * Passed on so that callers can compare with the message without importing the state hook
 * themselves.
 */
export { serviceUnavailableMessage };

/** Sign-in: a waiting view while the saved session is restored, then the form. */
export function LoginScreen(): React.JSX.Element {
  // The hook is called here, above the cross-fade, so the typed values and running sign-ins
  // outlive a switch between the two views.
  const {
    auth,
    router,
    email,
    setEmail,
    password,
    setPassword,
    showPassword,
    setShowPassword,
    loading,
    biometricLoading,
    enableBiometrics,
    setEnableBiometrics,
    emailInput,
    passwordInput,
    errorBox,
    login,
    loginBiometric,
    retry,
    shownError,
    showBiometricCard,
    showRetry,
  } = useLoginScreenState();
  // Opened after signing out (or on arrival), the focus starts on the title, not on the page.
  const title = useRef<HostInstance>(null);
  useScreenFocus(title, false);
  // Without a connection the kept wallet is what still works: it is offered first.
  const keptFirst = auth.restoreFailure === 'noConnection';
  // One element for two possible places: the two keptFirst conditions in the form are opposites,
  // so it is drawn once, either under the header or after the retry button. It is offered on the
  // exact text of the session error, so a reworded message must go through the shared constant.
  // Either kind of sign-in in progress disables it.
  const offlineWallet = (
    <OfflineWalletButton
      offered={auth.error === serviceUnavailableMessage}
      disabled={loading || biometricLoading}
    />
  );

  // Building this on every render is cheap, as it only describes the form. Its components are
  // mounted when the cross-fade asks for the form mode. The optional parts depend on separate
  // conditions: the card on showBiometricCard, the switch on biometricAvailable alone, and the
  // retry on showRetry.
  const form = (
    <AuthBackground contentStyle={styles.content}>
      <View style={styles.header}>
        <FlavorLogo />
        <Text ref={title} style={styles.title} accessibilityRole="header">
          {F.title}
        </Text>
        <Text style={styles.subtitle}>Os teus descontos, sempre contigo</Text>
      </View>

      {keptFirst ? offlineWallet : null}

      {showBiometricCard ? (
        <>
          <BiometricLoginCard
            email={auth.biometricEmail}
            busy={biometricLoading}
            onPress={() => void loginBiometric()}
          />
          <View style={styles.separator}>
            <View style={styles.separatorLine} />
            <Text style={styles.separatorText}>ou entra com password</Text>
            <View style={styles.separatorLine} />
          </View>
        </>
      ) : null}

      <AuthFormField
        inputRef={emailInput}
        value={email}
        onChangeText={setEmail}
        icon="mail-outline"
        hint="Email"
        keyboard="email"
      />
      <AuthFormField
        inputRef={passwordInput}
        value={password}
        onChangeText={setPassword}
        icon="lock-closed-outline"
        hint="Password"
        hidden={!showPassword}
        trailing={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />}
        onSubmitEditing={() => void login()}
      />

      <View style={styles.optionsRow}>
        <TextLink onPress={() => router.push('/forgot-password')} style={styles.shrink}>
          <Text style={styles.link}>Esqueci-me da password</Text>
        </TextLink>
        {auth.biometricAvailable ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Ativar biometria</Text>
            <Switch
              value={enableBiometrics}
              onValueChange={setEnableBiometrics}
              color={authColors.accent}
              accessibilityLabel="Ativar biometria"
            />
          </View>
        ) : null}
      </View>

      {shownError ? <ErrorBox ref={errorBox} message={shownError} /> : null}

      {showRetry ? (
        <Pressable
          onPress={() => void retry()}
          disabled={loading || biometricLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: loading || biometricLoading }}
          style={[styles.retry, loading || biometricLoading ? styles.disabled : null]}
        >
          <Text style={styles.retryText}>Tentar novamente o login automático</Text>
        </Pressable>
      ) : null}

      {keptFirst ? null : offlineWallet}

      <AuthPrimaryButton label="Entrar" onPress={() => void login()} busy={loading} />

      <View style={styles.registerRow}>
        <Text style={styles.muted}>Não tens conta? </Text>
        <TextLink onPress={() => router.push('/register')}>
          <Text style={styles.registerLink}>Registar</Text>
        </TextLink>
      </View>
    </AuthBackground>
  );

  // Uses the same background component as the form, so mainly the content changes during the fade.
  const waiting = (
    <AuthBackground contentStyle={styles.centred}>
      <LoginTokenLoader />
    </AuthBackground>
  );

  // The snack bar stands outside the cross-fade and therefore stays mounted when the view changes.
  // An email carried by a notice goes straight to setEmail and is kept by the hook even if the
  // form is not drawn at that moment.
  return (
    <>
      <StatusBar style="light" />
      <CrossFade mode={auth.status === AuthStatus.loading ? 'waiting' : 'form'}>
        {(mode) => (mode === 'waiting' ? waiting : form)}
      </CrossFade>
      <LoginNoticeSnack onEmail={setEmail} />
    </>
  );
}

/** The waiting view shown while the saved session is checked. */
export function LoginTokenLoader(): React.JSX.Element {
  // The initialiser function makes the animated value once; later renders reuse it instead of
  // starting again from 0.94.
  const [scale] = useState(() => new Animated.Value(0.94));
  useEffect(() => {
    // Grows the badge once and then leaves it at full size; the spinner inside shows that work
    // goes on. The easing is symmetrical, so the scale is 0.97 halfway, after 450 ms.
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: 900,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    grow.start();
    // Stops the growth if the loader is removed before the 900 ms are over, as happens when the
    // session check is quick.
    return () => grow.stop();
  }, [scale]);
  return (
    <View style={styles.loader}>
      <Animated.View style={[styles.loaderBadge, { transform: [{ scale }] }]}>
        <ActivityIndicator
          size="large"
          color={authColors.accent}
          accessibilityLabel="A verificar a sessão…"
        />
      </Animated.View>
      <Text style={styles.loaderTitle}>A verificar a tua sessão...</Text>
      <Text style={styles.loaderText}>
        Estamos a validar as suas credencias guardadas. Aguarde um momento
      </Text>
    </View>
  );
}

/** The remembered email on the biometric card: one line, cut, unless the font size is large. */
function BiometricEmail({ email }: { email: string }): React.JSX.Element {
  // The line limit comes from a hook, which must run on every render of its component. The card
  // draws the email conditionally, so the hook lives in this small component and not in the card.
  return (
    <Text style={styles.muted} numberOfLines={useLineLimit(1)} ellipsizeMode="tail">
      {email}
    </Text>
  );
}

/**
 * Starts the biometric unlock and shows its progress. While busy the press handler is removed and
 * a spinner replaces the fingerprint. A password sign-in does not make the card busy, so the
 * handler passed in has to refuse a press during one.
 */
export function BiometricLoginCard({
  email,
  busy,
  onPress,
}: {
  /**
   * Null or an empty string leaves the line out, and the title stands alone.
   */
  email: string | null;
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Entrar com biometria"
      accessibilityState={{ busy }}
      style={styles.bioCard}
    >
      <View style={styles.bioTile}>
        {busy ? (
          <ActivityIndicator size="small" color={authColors.accent} accessibilityLabel="A carregar…" />
        ) : (
          <Ionicons name="finger-print" size={26} color={authColors.accent} aria-hidden />
        )}
      </View>
      <View style={styles.grow}>
        <Text style={styles.bioTitle}>Entrar com biometria</Text>
        {email ? <BiometricEmail email={email} /> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={authColors.grey} aria-hidden />
    </Pressable>
  );
}

type Mode = 'waiting' | 'form';

/** Cross-fades from the previous content to the new one over 250 ms when `mode` changes. */
function CrossFade({
  mode,
  children,
}: {
  mode: Mode;
  children: (mode: Mode) => React.ReactNode;
}): React.JSX.Element {
  // The mode being faded out, or null when no fade is running and a single layer is drawn.
  const [leaving, setLeaving] = useState<Mode | null>(null);
  // The mode last handled by the effect. It is a ref because updating it must not cause another
  // render.
  const previous = useRef(mode);
  // Starts at 1, so the first view appears at full opacity without a fade.
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // On mount the two are equal, so nothing animates.
    if (previous.current === mode) return;
    // The old mode has to be read before the next line overwrites it. When the session check ends,
    // mode goes from waiting to form, so leaving becomes waiting and the ref becomes form.
    setLeaving(previous.current);
    previous.current = mode;
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: 250, useNativeDriver: nativeDriver });
    // The callback also runs when the fade is stopped early, so the old layer is removed in that
    // case too.
    fade.start(() => setLeaving(null));
    // If mode changes again in mid-fade, this cleanup runs before the next effect, which then sets
    // its own leaving layer and restarts the progress from 0.
    return () => fade.stop();
  }, [mode, progress]);

  // The mirror of progress: at 0.25 the new view has opacity 0.25 and the old one 0.75.
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The new view takes part in the layout and the old one lies over it. The upper layer lets
  // touches through and is hidden from screen readers, so the new view can be used from the start
  // of the fade and is not announced together with the old one.
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { opacity: progress }]}>{children(mode)}</Animated.View>
      {leaving !== null ? (
        <Animated.View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: fadeOut }]}
        >
          {children(leaving)}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The fill colour is the gradient's first colour, so it shows through while both layers are partly
 * transparent. The options row wraps and its link may shrink, which keeps the biometric switch on
 * screen when space is short. The badge radius is half its side, 48 of 96, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: authColors.gradient[0] },
  grow: { flex: 1 },
  content: { gap: spacing.lg, justifyContent: 'center' },
  centred: { justifyContent: 'center' },
  header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  title: {
    color: authColors.white,
    fontSize: typeSize.display,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: spacing.md,
  },
  subtitle: { color: authColors.grey, fontSize: typeSize.lead, textAlign: 'center' },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  separatorLine: { flex: 1, height: 1, backgroundColor: authColors.fieldBorder },
  separatorText: { color: authColors.grey, fontSize: typeSize.note },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  link: { color: authColors.accentText, fontSize: typeSize.body, fontWeight: '600' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  switchLabel: { color: authColors.grey, fontSize: typeSize.body },
  retry: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  retryText: {
    color: authColors.accentText,
    fontSize: typeSize.body,
    fontWeight: '600',
    textAlign: 'center',
  },
  disabled: { opacity: 0.4 },
  // At a large font size the link goes under the question rather than squeezing it.
  registerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xs,
  },
  shrink: { flexShrink: 1 },
  muted: { color: authColors.greyText, fontSize: typeSize.body },
  registerLink: { color: authColors.accentText, fontSize: typeSize.body, fontWeight: '700' },
  loader: { alignItems: 'center', gap: spacing.box, paddingHorizontal: spacing.md },
  loaderBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: authColors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  loaderTitle: {
    color: authColors.white,
    fontSize: typeSize.subtitle,
    fontWeight: '700',
    textAlign: 'center',
  },
  loaderText: { color: authColors.grey, fontSize: typeSize.body, textAlign: 'center', lineHeight: 20 },
  bioCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.box,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: authColors.fieldBorder,
    backgroundColor: authColors.fieldFill,
    padding: spacing.lg,
  },
  bioTile: {
    width: 48,
    height: 48,
    borderRadius: radius.lg,
    backgroundColor: authColors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bioTitle: { color: authColors.white, fontSize: typeSize.input, fontWeight: '700' },
});
