// The sign-in, registration, verification and recovery pages: one chunk in the browser, which a
// signed-in start never fetches.
export {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
} from '../screens/auth/forgotPasswordScreen';
export { LoginScreen } from '../screens/auth/loginScreen';
export { RegisterScreen } from '../screens/auth/registerScreen';
export { UnverifiedScreen, VerifyEmailScreen } from '../screens/auth/verifyEmailScreen';
