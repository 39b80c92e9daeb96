// The pages the web build splits by start (startChunks.web.tsx); Android's Hermes bundle holds every
// page, so here they are the pages themselves.
export { Shell } from './signedInShell';
export {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
  LoginScreen,
  RegisterScreen,
  UnverifiedScreen,
  VerifyEmailScreen,
} from './signInScreens';

/** Nothing to fetch: every page is in the bundle. */
export function preloadAfterStart(): void {}

/** Nothing to fetch: every page is in the bundle. */
export function useSignedInPreload(): void {}
