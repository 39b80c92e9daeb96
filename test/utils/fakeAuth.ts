import type { AuthProvider } from '../../src/providers/authProvider';
import type { EmailedCode, PasswordReset, Registration } from '../../src/services/apiService';
import { ChangeNotifier } from '../../src/state/changeNotifier';

/** The session state's pass-through operations as mocks; each resolves unless a test says otherwise. */
export class FakeAuth extends ChangeNotifier {
  register = jest.fn(async (_request: Registration): Promise<void> => undefined);
  verifyEmail = jest.fn(async (_request: EmailedCode): Promise<void> => undefined);
  resendVerification = jest.fn(async (_email: string): Promise<void> => undefined);
  forgotPassword = jest.fn(async (_email: string): Promise<void> => undefined);
  verifyResetCode = jest.fn(async (_request: EmailedCode): Promise<void> => undefined);
  /** True when the reset ended this device's session too. */
  resetPassword = jest.fn(async (_request: PasswordReset): Promise<boolean> => false);

  asProvider(): AuthProvider {
    return this as unknown as AuthProvider;
  }
}

/** A promise with its settle functions, to hold a request open while a test looks at the screen. */
export { deferred } from './deferred';
