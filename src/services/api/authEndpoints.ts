// Account creation, email confirmation and password recovery: calls under /auth/ that need no session.
import type { ServiceRequests } from './requests';
import type { JsonObject } from '@/models/json';

/** A new account as the registration form fills it; a client number is optional. */
export interface Registration {
  clientCode?: string | null;
  email: string;
  name: string;
  password: string;
}

/** A code the service emailed, with the address it went to. */
export interface EmailedCode {
  code: string;
  email: string;
}

/** A new password, with the checked code that allows it. */
export interface PasswordReset extends EmailedCode {
  password: string;
}

/** The password-recovery calls, served by the same instance. */
export interface ApiServicePasswordReset {
  forgotPassword(email: string): Promise<void>;
  verifyResetCode(args: EmailedCode): Promise<void>;
  resetPassword(args: PasswordReset): Promise<void>;
}

export type AuthEndpoints = ReturnType<typeof authEndpoints>;

export function authEndpoints(requests: ServiceRequests) {
  return {
    async register({ clientCode, email, name, password }: Registration): Promise<JsonObject> {
      const body: JsonObject = { name, email, password };
      // A client number of blanks is sent as given (trimmed to ""); only a missing one is left out.
      if (clientCode !== undefined && clientCode !== null) body.clientCode = clientCode;
      return requests.sendObject('register answer', 'POST', '/auth/register', { body });
    },

    async verifyEmail({ code, email }: EmailedCode): Promise<void> {
      await requests.send('POST', '/auth/verify-email', { body: { email, code } });
    },

    async resendVerification(email: string): Promise<void> {
      await requests.send('POST', '/auth/resend-verification', { body: { email } });
    },

    async forgotPassword(email: string): Promise<void> {
      await requests.send('POST', '/auth/forgot-password', { body: { email } });
    },

    async verifyResetCode({ code, email }: EmailedCode): Promise<void> {
      await requests.send('POST', '/auth/verify-reset-code', { body: { email, code } });
    },

    async resetPassword({ code, email, password }: PasswordReset): Promise<void> {
      await requests.send('POST', '/auth/reset-password', { body: { email, code, password } });
    },
  };
}
