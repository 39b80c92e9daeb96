// The device's passkeys through WebAuthn: a credential on the platform authenticator (fingerprint,
// face or device PIN), user verification required, whose PRF extension gives the guard its secret.
import type { CreatedPasskey, PasskeyCreation, PasskeyDevice, PasskeyEvaluation } from './sessionGuardTypes';
import { toBase64Url } from './sessionKeyWrap';

// Set once an authenticator of this browser made a credential without PRF: it cannot guard anything,
// and every new attempt would leave one more useless passkey on the device.
const withoutPrfMark = 'lumora-passkey-without-prf';
const promptTimeoutMs = 60_000;
const userVerified = 0x04;

/** WebAuthn names its relying party by domain and refuses IP addresses; `localhost` is a domain. */
export function isDomainName(host: string): boolean {
  if (host === '' || host.includes(':') || host.startsWith('[')) return false;
  return !/^\d+(\.\d+){3}$/.test(host);
}

function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(data);
}

function firstOutput(values: AuthenticationExtensionsPRFValues | undefined): Uint8Array | null {
  const first = values?.first;
  if (first === undefined) return null;
  const view =
    first instanceof ArrayBuffer
      ? new Uint8Array(first)
      : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return view.byteLength === 0 ? null : new Uint8Array(view);
}

function readMark(): boolean {
  try {
    return localStorage.getItem(withoutPrfMark) === '1';
  } catch {
    return false;
  }
}

function writeMark(): void {
  try {
    localStorage.setItem(withoutPrfMark, '1');
  } catch {
    // Storage refused: the next attempt finds out again.
  }
}

/** Present where the browser can tell a passkey provider that a credential is gone (Chrome 132 on). */
interface SignalingCredential {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
}

function webAuthn(): typeof PublicKeyCredential | null {
  if (typeof window === 'undefined' || !window.isSecureContext) return null;
  if (typeof navigator === 'undefined' || navigator.credentials === undefined) return null;
  return typeof PublicKeyCredential === 'undefined' ? null : PublicKeyCredential;
}

export const browserPasskeys: PasskeyDevice = {
  async isSupported() {
    const api = webAuthn();
    if (api === null || !isDomainName(location.hostname) || readMark()) return false;
    // Without the capabilities query (browsers before PRF) nothing says the extension is there.
    if (typeof api.getClientCapabilities !== 'function') return false;
    try {
      const capabilities = await api.getClientCapabilities();
      return (
        capabilities.userVerifyingPlatformAuthenticator === true && capabilities['extension:prf'] === true
      );
    } catch {
      return false;
    }
  },

  async create({ userHandle, userName, displayName, prfInput, appName }: PasskeyCreation) {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.create({
        publicKey: {
          rp: { id: location.hostname, name: appName },
          user: { id: bytes(userHandle), name: userName, displayName },
          // Nothing is verified at the service: the challenge only has to be fresh.
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
          timeout: promptTimeoutMs,
          extensions: { prf: { eval: { first: bytes(prfInput) } } },
        },
      });
    } catch {
      return null;
    }
    if (!(credential instanceof PublicKeyCredential)) return null;
    const credentialId = new Uint8Array(credential.rawId);
    const prf = credential.getClientExtensionResults().prf;
    if (prf?.enabled !== true) {
      writeMark();
      return { credentialId, prf: 'unsupported' } satisfies CreatedPasskey;
    }
    const output = firstOutput(prf.results);
    return output === null
      ? ({ credentialId, prf: 'later' } satisfies CreatedPasskey)
      : ({ credentialId, prf: 'output', output } satisfies CreatedPasskey);
  },

  async evaluate(credentialId, prfInput): Promise<PasskeyEvaluation> {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          rpId: location.hostname,
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: bytes(credentialId) }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
          extensions: { prf: { eval: { first: bytes(prfInput) } } },
        },
      });
    } catch {
      // NotAllowedError: cancelled, not verified, timed out or no such credential, told apart for nobody.
      return { kind: 'refused' };
    }
    if (!(credential instanceof PublicKeyCredential)) return { kind: 'refused' };
    const response = credential.response as AuthenticatorAssertionResponse;
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    if ((flags & userVerified) === 0) return { kind: 'refused' };
    const output = firstOutput(credential.getClientExtensionResults().prf?.results);
    return output === null ? { kind: 'noPrf' } : { kind: 'verified', output };
  },

  async forget(credentialId) {
    const api = webAuthn() as (typeof PublicKeyCredential & SignalingCredential) | null;
    if (typeof api?.signalUnknownCredential !== 'function') return;
    try {
      await api.signalUnknownCredential({ rpId: location.hostname, credentialId: toBase64Url(credentialId) });
    } catch {
      // Only a courtesy to the passkey provider; the id is forgotten here either way.
    }
  },
};
