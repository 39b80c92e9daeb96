// The device's own authenticator (fingerprint, face, device PIN) in Chromium: a virtual one through
// the DevTools protocol's WebAuthn domain, attached to one page and kept across its reloads.
import type { CDPSession, Page } from '@playwright/test';

export interface AuthenticatorOptions {
  /** The PRF extension (CTAP2 hmac-secret); without it no passkey can guard the session. */
  prf?: boolean;
  /** Whether the person passes the fingerprint or face check. */
  verified?: boolean;
}

interface StoredCredential {
  credentialId: string;
  isResidentCredential: boolean;
  rpId?: string;
  privateKey: string;
  signCount: number;
  userHandle?: string;
}

export class VirtualAuthenticator {
  private constructor(
    private readonly _cdp: CDPSession,
    private readonly _id: string,
  ) {}

  /** A platform authenticator with user verification, for `page` (before the app is opened on it). */
  static async attach(page: Page, { prf = true, verified = true }: AuthenticatorOptions = {}) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: verified,
        hasPrf: prf,
        automaticPresenceSimulation: true,
      },
    });
    return new VirtualAuthenticator(cdp, authenticatorId);
  }

  /** The person's next fingerprint or face check passes, or fails. */
  async setVerified(verified: boolean): Promise<void> {
    await this._cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: this._id,
      isUserVerified: verified,
    });
  }

  /**
   * The authenticator answers without its user-verified flag (a check it did not pass, reported as
   * such) instead of refusing. Chromium's own failed check blocks its virtual authenticator's user
   * verification for good, so a retry after a failure is shown with this.
   */
  async answerUnverified(unverified: boolean): Promise<void> {
    await this._cdp.send('WebAuthn.setResponseOverrideBits', {
      authenticatorId: this._id,
      isBadUV: unverified,
    });
  }

  async credentials(): Promise<StoredCredential[]> {
    const { credentials } = await this._cdp.send('WebAuthn.getCredentials', { authenticatorId: this._id });
    return credentials;
  }

  /** The person deletes the passkeys from the device. */
  async removeAll(): Promise<void> {
    for (const { credentialId } of await this.credentials())
      await this._cdp.send('WebAuthn.removeCredential', { authenticatorId: this._id, credentialId });
  }

  /**
   * Each passkey put back with its id and private key but not its PRF secret (a copy restored
   * elsewhere): it still verifies the person, and no longer yields the secret that wrapped the key.
   */
  async restoreWithoutSecret(): Promise<void> {
    for (const credential of await this.credentials()) {
      await this._cdp.send('WebAuthn.removeCredential', {
        authenticatorId: this._id,
        credentialId: credential.credentialId,
      });
      await this._cdp.send('WebAuthn.addCredential', { authenticatorId: this._id, credential });
    }
  }
}
