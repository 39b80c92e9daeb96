// A platform authenticator and the tabs of one browser, for tests of the passkey guard.
import { createHmac, randomBytes } from 'node:crypto';

import type {
  GuardChannel,
  GuardMessage,
  PasskeyCreation,
  PasskeyDevice,
  PasskeyEvaluation,
} from '../../src/platform/sessionGuardTypes';
import { toBase64Url } from '../../src/platform/sessionKeyWrap';

export type PrfAtCreation = 'output' | 'later' | 'unsupported';

/** A platform authenticator: each credential's PRF is an HMAC under its own secret. */
export class FakePasskeys implements PasskeyDevice {
  readonly secrets = new Map<string, Buffer>();
  readonly forgotten: string[] = [];
  /** Copies of every PRF output given, and the arrays handed out themselves. */
  readonly outputs: Uint8Array[] = [];
  readonly handedOut: Uint8Array[] = [];
  prfAtCreation: PrfAtCreation = 'output';
  /** The person's next answer to a prompt. */
  answer: 'verify' | 'refuse' = 'verify';
  creations = 0;

  /** Turns false once a credential came without PRF, as the browser remembers it. */
  supported = true;

  async isSupported() {
    return this.supported;
  }

  async create({ prfInput }: PasskeyCreation) {
    this.creations++;
    if (this.answer === 'refuse') return null;
    const credentialId = new Uint8Array(randomBytes(16));
    this.secrets.set(toBase64Url(credentialId), randomBytes(32));
    const prf = this.prfAtCreation;
    if (prf === 'unsupported') this.supported = false;
    if (prf === 'output') return { credentialId, prf, output: this._prf(credentialId, prfInput) };
    return { credentialId, prf };
  }

  async evaluate(credentialId: Uint8Array, prfInput: Uint8Array): Promise<PasskeyEvaluation> {
    if (this.answer === 'refuse' || !this.secrets.has(toBase64Url(credentialId))) return { kind: 'refused' };
    if (this.prfAtCreation === 'unsupported') return { kind: 'noPrf' };
    return { kind: 'verified', output: this._prf(credentialId, prfInput) };
  }

  async forget(credentialId: Uint8Array) {
    this.forgotten.push(toBase64Url(credentialId));
  }

  /** The same credential id with a new secret: what it gives no longer unwraps the stored key. */
  replaceAll() {
    for (const id of this.secrets.keys()) this.secrets.set(id, randomBytes(32));
  }

  private _prf(credentialId: Uint8Array, input: Uint8Array): Uint8Array {
    const secret = this.secrets.get(toBase64Url(credentialId))!;
    const output = new Uint8Array(createHmac('sha256', secret).update(input).digest());
    this.outputs.push(new Uint8Array(output));
    this.handedOut.push(output);
    return output;
  }
}

/** The tabs of one browser: a message reaches every other tab in a later task, as BroadcastChannel's do. */
export class Tabs {
  private readonly _listeners = new Map<number, Set<(message: GuardMessage) => void>>();
  private _next = 0;

  channel(): GuardChannel {
    const me = this._next++;
    const mine = new Set<(message: GuardMessage) => void>();
    this._listeners.set(me, mine);
    return {
      post: (message) => {
        for (const [tab, listeners] of this._listeners)
          if (tab !== me) for (const l of listeners) setTimeout(() => l(message), 0);
      },
      subscribe(listener) {
        mine.add(listener);
        return () => mine.delete(listener);
      },
    };
  }
}
