/**
 * What every fake of the session state's service client does alike: the lock, and the account calls
 * the session state only passes on, each resolving. A test's fake adds the session calls it needs and
 * declares `implements AuthApi`, which checks these too.
 */
export abstract class PassThroughAuthApi {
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
