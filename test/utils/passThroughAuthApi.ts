import type { AuthApi } from '../../src/providers/authProvider';

type PassThroughCalls =
  | 'onSessionExpired'
  | 'lock'
  | 'unlock'
  | 'activateAccount'
  | 'register'
  | 'verifyEmail'
  | 'resendVerification'
  | 'forgotPassword'
  | 'verifyResetCode'
  | 'resetPassword';

/**
 * What every fake of the session state's service client does alike: the lock, and the account calls
 * the session state only passes on, each resolving. A test's fake adds the session calls it needs.
 */
export abstract class PassThroughAuthApi implements Pick<AuthApi, PassThroughCalls> {
  onSessionExpired: (() => void) | null = null;
  abstract locked: boolean;

  lock = jest.fn(() => {
    this.locked = true;
  });
  unlock = jest.fn(() => {
    this.locked = false;
  });
  activateAccount = jest.fn(async (_accountId: string) => undefined);
  register = jest.fn(async () => ({}));
  verifyEmail = jest.fn(async () => undefined);
  resendVerification = jest.fn(async () => undefined);
  forgotPassword = jest.fn(async () => undefined);
  verifyResetCode = jest.fn(async () => undefined);
  resetPassword = jest.fn(async () => undefined);
}
