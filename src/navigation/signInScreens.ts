// The sign-in, registration, verification and recovery pages: one chunk in the browser, which a
// signed-in start never fetches. An object, not re-exports: the web export's tree shaking folds a
// module of bare re-exports away, and its chunk would then lack the module that import() asks for.
import {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
} from '../screens/auth/forgotPasswordScreen';
import { LoginScreen } from '../screens/auth/loginScreen';
import { RegisterScreen } from '../screens/auth/registerScreen';
import { UnverifiedScreen, VerifyEmailScreen } from '../screens/auth/verifyEmailScreen';

export const signInScreens = {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
  LoginScreen,
  RegisterScreen,
  UnverifiedScreen,
  VerifyEmailScreen,
};
