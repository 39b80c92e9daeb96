// The pages the web build splits by start (startChunks.web.tsx); Android's Hermes bundle holds every
// page, so here they are the pages themselves.
export { Shell } from './signedInShell';
export {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
} from '../screens/auth/forgotPasswordScreen';
export { LoginScreen } from '../screens/auth/loginScreen';
export { RegisterScreen } from '../screens/auth/registerScreen';
export { UnverifiedScreen, VerifyEmailScreen } from '../screens/auth/verifyEmailScreen';

/** Nothing to fetch: every page is in the bundle. */
export function preloadAfterStart(): void {}

/** Nothing to fetch: every page is in the bundle. */
export function useSignedInPreload(): void {}
