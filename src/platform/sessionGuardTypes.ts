// The browser's biometric unlock: a passkey on the device guards the stored session. Its PRF output
// unwraps the key that seals the session's values; until then they exist only sealed.

/** The store key of the guard's record (credential id, salts, the wrapped key): nothing secret in it. */
export const sessionGuardKey = 'biometric_guard';

/** A stored value that exists but stays sealed until the person unlocks with the passkey. */
export class SealedValueError extends Error {
  constructor(key: string) {
    super(`Stored value of "${key}" is sealed until unlocked`);
    this.name = 'SealedValueError';
  }
}

export interface PasskeyCreation {
  /** The relying party's name in the browser's passkey dialogs (its id is the page's domain). */
  readonly appName: string;
  /** Opaque and stable per user, so a new passkey replaces this user's earlier one on the device. */
  readonly userHandle: Uint8Array;
  /** Shown by the browser's passkey dialogs. */
  readonly userName: string;
  readonly displayName: string;
  /** The PRF's input, evaluated at creation where the authenticator can. */
  readonly prfInput: Uint8Array;
}

export type CreatedPasskey =
  /** The authenticator cannot give a PRF output: the credential is useless here. */
  | { readonly credentialId: Uint8Array; readonly prf: 'unsupported' }
  /** PRF is on, but its output comes only with a verification after the creation. */
  | { readonly credentialId: Uint8Array; readonly prf: 'later' }
  | { readonly credentialId: Uint8Array; readonly prf: 'output'; readonly output: Uint8Array };

export type PasskeyEvaluation =
  | { readonly kind: 'verified'; readonly output: Uint8Array }
  /**
   * Cancelled, not verified, or no such credential on the device: WebAuthn reports them alike
   * (so that a page cannot probe which credentials a device holds).
   */
  | { readonly kind: 'refused' }
  /** Verified, but the credential gives no PRF output. */
  | { readonly kind: 'noPrf' };

/** The device's passkeys for this origin. Nothing here fails: refusals and breakage are results. */
export interface PasskeyDevice {
  /** A platform authenticator with user verification and the PRF extension, on a domain name. */
  isSupported(): Promise<boolean>;
  /** Creates a credential, user verification required; null when the person cancelled or failed. */
  create(request: PasskeyCreation): Promise<CreatedPasskey | null>;
  /** Verifies the person with that credential and evaluates its PRF at `prfInput`. */
  evaluate(credentialId: Uint8Array, prfInput: Uint8Array): Promise<PasskeyEvaluation>;
  /** Tells the device that this origin no longer uses the credential, where it can be told. */
  forget(credentialId: Uint8Array): Promise<void>;
}

/** What one copy of the app (a browser tab) tells the others about the session key. */
export type GuardMessage =
  /** Unlocked here (or just switched on): the key, which never leaves the browser's memory. */
  | { readonly kind: 'opened'; readonly guardId: string; readonly key: CryptoKey }
  | { readonly kind: 'sealed'; readonly guardId: string }
  /** Switched off, signed out, expired or replaced by a new sign-in. */
  | { readonly kind: 'removed' };

export interface GuardChannel {
  /** To every other copy; never back to the sender. */
  post(message: GuardMessage): void;
  subscribe(listener: (message: GuardMessage) => void): () => void;
}

/** `none`: the session is stored as usual; `sealed`: guarded and locked here; `open`: unlocked here. */
export type GuardState = 'none' | 'sealed' | 'open';

export type EnrolResult = 'enrolled' | 'refused' | 'unsupported';

/** `unusable`: the stored key can never be unwrapped again (a replaced credential, damage). */
export type OpenResult = 'opened' | 'refused' | 'unusable';

export interface EnrolRequest {
  /** The store keys whose values the key seals. */
  readonly keys: readonly string[];
  readonly appName: string;
  readonly userId: string;
  readonly userName: string;
  readonly displayName: string;
}

/** The guard over the stored session, as the biometric service sees it. */
export interface SessionGuard {
  isSupported(): Promise<boolean>;
  /** Creates a passkey and seals the values of `keys` under a new key that it wraps. */
  enrol(request: EnrolRequest): Promise<EnrolResult>;
  /** Verifies the person and unwraps the key, so the sealed values read again. */
  open(): Promise<OpenResult>;
  /** Forgets the unwrapped key here and in the other copies. */
  seal(): void;
  /** Turns the guard off: values read as before when open here, deleted otherwise; the record goes. */
  remove(): Promise<void>;
  state(): Promise<GuardState>;
  /** Changes made by another copy of the app; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
