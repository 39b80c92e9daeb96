// The sign-in screen's state and actions, so that LoginScreen only draws them.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { HostInstance, TextInputInstance } from 'react-native';

import { useOneRequest, useStillShown } from './screenHooks';
import { useAuth } from '../../providers/appContext';
import type { AuthProvider } from '../../providers/authProvider';
import { useAppRouter, type AppNavigation } from '../../routing/routerContext';
import { loginErrorMessage } from '../../services/authErrors';
import { moveFocus } from '../../widgets/a11y/moveFocus';

export const serviceUnavailableMessage = 'Serviço indisponível. Tenta novamente mais tarde.';
const emptyFieldsMessage = 'Preenche o email e a password.';
const biometricFailedMessage = 'Autenticação biométrica falhou. Usa a tua password.';

/** The fields, flags and actions of the sign-in form, and what it shows from the session state. */
export interface LoginScreenState {
  readonly auth: AuthProvider;
  readonly router: AppNavigation;
  readonly email: string;
  readonly setEmail: (email: string) => void;
  readonly password: string;
  readonly setPassword: (password: string) => void;
  readonly showPassword: boolean;
  readonly setShowPassword: Dispatch<SetStateAction<boolean>>;
  /** A password sign-in is running. */
  readonly loading: boolean;
  /** A biometric unlock is running. */
  readonly biometricLoading: boolean;
  readonly enableBiometrics: boolean;
  readonly setEnableBiometrics: (on: boolean) => void;
  readonly emailInput: RefObject<TextInputInstance | null>;
  readonly passwordInput: RefObject<TextInputInstance | null>;
  readonly errorBox: RefObject<HostInstance | null>;
  readonly login: () => Promise<void>;
  readonly loginBiometric: () => Promise<void>;
  readonly retry: () => Promise<void>;
  /** The screen's own error, else the session state's. */
  readonly shownError: string | null;
  readonly showBiometricCard: boolean;
  readonly showRetry: boolean;
}

export function useLoginScreenState(): LoginScreenState {
  const auth = useAuth();
  const router = useAppRouter();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  const [biometricLoading, setBiometricLoading] = useState(false);
  const [enableBiometrics, setEnableBiometrics] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Where the focus goes once a failed attempt's message is drawn: the first field left empty, or
  // the message (the pressed button is disabled meanwhile, and its focus would be lost).
  const [failedFocus, setFailedFocus] = useState<{ to: 'email' | 'password' | 'message' } | null>(null);
  const emailInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  const errorBox = useRef<HostInstance>(null);
  useEffect(() => {
    if (failedFocus === null) return;
    if (failedFocus.to === 'message') moveFocus(errorBox.current);
    else (failedFocus.to === 'email' ? emailInput : passwordInput).current?.focus();
  }, [failedFocus]);

  // Every wait may outlive the screen; results are applied only while it is still shown.
  const mounted = useStillShown();
  // The password and the biometric sign-in take turns: one request at a time.
  const oneRequest = useOneRequest();

  const goHome = useCallback(() => {
    router.go(auth.hasActiveAccount ? '/wallet' : '/profile?tab=accounts');
  }, [auth, router]);

  const login = useCallback(async () => {
    if (loading || biometricLoading) return;
    setError(null);
    const typedEmail = email.trim();
    if (typedEmail === '' || password === '') {
      setError(emptyFieldsMessage);
      setFailedFocus({ to: typedEmail === '' ? 'email' : 'password' });
      return;
    }
    await oneRequest(setLoading, async () => {
      try {
        const result = await auth.login({ email: typedEmail, enableBiometrics, password });
        if (!mounted.current) return;
        if (result.success) {
          goHome();
        } else if (result.reason === 'email_not_verified') {
          router.push('/unverified', typedEmail);
        }
      } catch (failure) {
        if (!mounted.current) return;
        setError(loginErrorMessage(failure, { savedSession: false }));
        setFailedFocus({ to: 'message' });
      }
    });
  }, [
    auth,
    biometricLoading,
    email,
    enableBiometrics,
    goHome,
    loading,
    mounted,
    oneRequest,
    password,
    router,
  ]);

  const loginBiometric = useCallback(
    () =>
      oneRequest(setBiometricLoading, async () => {
        setError(null);
        const signedIn = await auth.loginWithBiometrics();
        if (!mounted.current) return;
        if (signedIn) goHome();
        else {
          setError(auth.error ?? biometricFailedMessage);
          setFailedFocus({ to: 'message' });
        }
      }),
    [auth, goHome, mounted, oneRequest],
  );

  const retry = useCallback(async () => {
    setError(null);
    await auth.retryAutomaticLogin();
  }, [auth]);

  const shownError = error ?? auth.error;
  const showBiometricCard = auth.biometricEnabled && auth.biometricAvailable;
  const showRetry = auth.error === serviceUnavailableMessage && !auth.biometricEnabled;

  return {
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
  };
}
