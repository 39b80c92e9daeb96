// A secure store whose session values a passkey can guard: while the guard is on, the values of its
// keys are sealed under a session key that exists at rest only wrapped by the passkey's PRF output.
// Plain TypeScript over WebCrypto, so the logic runs in Node as in the page.
import {
  SealedValueError,
  sessionGuardKey,
  type EnrolRequest,
  type EnrolResult,
  type GuardChannel,
  type GuardMessage,
  type GuardState,
  type OpenResult,
  type PasskeyDevice,
  type SessionGuard,
} from './sessionGuardTypes';
import {
  deriveWrappingKey,
  fromBase64Url,
  newSessionKey,
  openText,
  randomBytes,
  sealText,
  toBase64Url,
  unwrapSessionKey,
  wrapSessionKey,
} from './sessionKeyWrap';
import type { SecureStore } from './types';

/** The guard's record, as stored (base64url fields). */
interface GuardRecord {
  readonly v: 1;
  readonly id: string;
  readonly credentialId: string;
  readonly prfInput: string;
  readonly salt: string;
  readonly iv: string;
  readonly wrapped: string;
  readonly keys: readonly string[];
}

interface SealedValue {
  readonly guardId: string;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

interface HeldKey {
  readonly guardId: string;
  readonly key: CryptoKey;
}

// No value the app stores begins with a control character, so a sealed value cannot be mistaken.
const sealedPrefix = '\u0001sealed:';

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseRecord(text: string | null): GuardRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const r = value as Record<string, unknown>;
    const fields = [r.id, r.credentialId, r.prfInput, r.salt, r.iv, r.wrapped];
    if (r.v !== 1 || !fields.every(isText) || !Array.isArray(r.keys) || !r.keys.every(isText)) return null;
    return value as GuardRecord;
  } catch {
    return null;
  }
}

function parseSealed(text: string): SealedValue | null {
  if (!text.startsWith(sealedPrefix)) return null;
  const [guardId, iv, data] = text.slice(sealedPrefix.length).split(':');
  try {
    if (!isText(guardId) || iv === undefined || data === undefined) return null;
    return { guardId, iv: fromBase64Url(iv), data: fromBase64Url(data) };
  } catch {
    return null;
  }
}

async function userHandle(userId: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`user:${userId}`)));
}

export interface SessionVaultDeps {
  /** Where everything is kept, the sealed values and the record too. */
  base: SecureStore;
  passkeys: PasskeyDevice;
  channel: GuardChannel;
}

export interface SessionVault {
  /** The store the app uses: values of guarded keys are sealed and opened here. */
  readonly store: SecureStore;
  readonly guard: SessionGuard;
}

export function createSessionVault({ base, passkeys, channel }: SessionVaultDeps): SessionVault {
  let held: HeldKey | null = null;
  // Raised on every change of `held`, so a message handled across a wait cannot undo a later change.
  let epoch = 0;
  const listeners = new Set<() => void>();
  let unsubscribe: (() => void) | null = null;

  const hold = (next: HeldKey | null) => {
    held = next;
    epoch++;
  };
  const heldFor = (guardId: string): CryptoKey | null => (held?.guardId === guardId ? held.key : null);
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const readRecord = async () => parseRecord(await base.read(sessionGuardKey));

  async function writeSealed(key: string, value: string, guardId: string, sessionKey: CryptoKey) {
    const iv = randomBytes(12);
    const data = await sealText(sessionKey, iv, key, value);
    await base.write(key, `${sealedPrefix}${guardId}:${toBase64Url(iv)}:${toBase64Url(data)}`);
  }

  /**
   * Ends the guard. The values sealed under it are opened back into the store while its key is held
   * here, deleted otherwise (nobody could open them again).
   */
  async function end(record: GuardRecord): Promise<void> {
    const sessionKey = heldFor(record.id);
    for (const key of record.keys) {
      const raw = await base.read(key);
      const sealed = raw === null ? null : parseSealed(raw);
      if (sealed === null) continue;
      if (sessionKey !== null && sealed.guardId === record.id)
        await base.write(key, await openText(sessionKey, sealed.iv, key, sealed.data));
      else await base.delete(key);
    }
    await base.delete(sessionGuardKey);
    hold(null);
    channel.post({ kind: 'removed' });
    await passkeys.forget(fromBase64Url(record.credentialId));
  }

  const onMessage = (message: GuardMessage): void => {
    if (message.kind === 'sealed') {
      if (held?.guardId !== message.guardId) return;
      hold(null);
      notify();
      return;
    }
    if (message.kind === 'removed') {
      hold(null);
      notify();
      return;
    }
    if (held?.guardId === message.guardId) return;
    const seen = epoch;
    void readRecord()
      .then((record) => {
        // Taken only for the guard that is stored, and only if nothing changed meanwhile.
        if (epoch !== seen || record?.id !== message.guardId) return;
        hold({ guardId: message.guardId, key: message.key });
        notify();
      })
      .catch(() => undefined);
  };

  const store: SecureStore = {
    async read(key) {
      const raw = await base.read(key);
      if (raw === null || key === sessionGuardKey) return raw;
      const sealed = parseSealed(raw);
      if (sealed === null) return raw;
      const sessionKey = heldFor(sealed.guardId);
      if (sessionKey !== null) {
        try {
          return await openText(sessionKey, sealed.iv, key, sealed.data);
        } catch {
          throw new Error(`Stored value of "${key}" could not be decrypted`);
        }
      }
      const record = await readRecord();
      if (record?.id === sealed.guardId) throw new SealedValueError(key);
      // Sealed under a guard that is gone: its key is lost with it.
      return null;
    },

    async write(key, value) {
      const record = key === sessionGuardKey ? null : await readRecord();
      if (record === null || !record.keys.includes(key)) return base.write(key, value);
      const sessionKey = heldFor(record.id);
      if (sessionKey !== null) return writeSealed(key, value, record.id, sessionKey);
      // A sign-in while locked: the new session replaces the guarded one, whose key is out of reach.
      await end(record);
      await base.write(key, value);
    },

    async delete(key) {
      const record = key === sessionGuardKey ? await readRecord() : null;
      await base.delete(key);
      if (record === null) return;
      // An expiry or a sign-out deletes the record with the session: the key goes with it everywhere.
      hold(null);
      channel.post({ kind: 'removed' });
      await passkeys.forget(fromBase64Url(record.credentialId));
    },
  };

  const guard: SessionGuard = {
    isSupported: () => passkeys.isSupported(),

    async enrol({ keys, appName, userId, userName, displayName }: EnrolRequest): Promise<EnrolResult> {
      if (!(await passkeys.isSupported())) return 'unsupported';
      const prfInput = randomBytes(32);
      const created = await passkeys.create({
        appName,
        userHandle: await userHandle(userId),
        userName,
        displayName,
        prfInput,
      });
      if (created === null) return 'refused';
      const { credentialId } = created;
      let output: Uint8Array;
      if (created.prf === 'output') {
        output = created.output;
      } else {
        const evaluation = created.prf === 'later' ? await passkeys.evaluate(credentialId, prfInput) : null;
        if (evaluation?.kind === 'refused') return 'refused';
        if (evaluation?.kind !== 'verified') {
          await passkeys.forget(credentialId);
          return 'unsupported';
        }
        output = evaluation.output;
      }

      const salt = randomBytes(32);
      const iv = randomBytes(12);
      let wrappingKey: CryptoKey;
      try {
        wrappingKey = await deriveWrappingKey(output, salt);
      } finally {
        output.fill(0);
      }
      const wrapped = await wrapSessionKey(await newSessionKey(), wrappingKey, iv, credentialId);
      // The copy kept is the unwrapped one: it cannot be exported.
      const sessionKey = await unwrapSessionKey(wrapped, wrappingKey, iv, credentialId);

      const previous = await readRecord();
      if (previous !== null) await end(previous);
      const record: GuardRecord = {
        v: 1,
        id: toBase64Url(randomBytes(16)),
        credentialId: toBase64Url(credentialId),
        prfInput: toBase64Url(prfInput),
        salt: toBase64Url(salt),
        iv: toBase64Url(iv),
        wrapped: toBase64Url(wrapped),
        keys: [...keys],
      };
      // The record first: a value found sealed always has its record, or was sealed under a lost one.
      await base.write(sessionGuardKey, JSON.stringify(record));
      hold({ guardId: record.id, key: sessionKey });
      for (const key of keys) {
        const raw = await base.read(key);
        if (raw !== null && parseSealed(raw) === null) await writeSealed(key, raw, record.id, sessionKey);
      }
      channel.post({ kind: 'opened', guardId: record.id, key: sessionKey });
      return 'enrolled';
    },

    async open(): Promise<OpenResult> {
      const record = await readRecord();
      if (record === null) return 'unusable';
      const credentialId = fromBase64Url(record.credentialId);
      const evaluation = await passkeys.evaluate(credentialId, fromBase64Url(record.prfInput));
      if (evaluation.kind === 'refused') return 'refused';
      if (evaluation.kind === 'noPrf') return 'unusable';
      let sessionKey: CryptoKey;
      try {
        const wrappingKey = await deriveWrappingKey(evaluation.output, fromBase64Url(record.salt));
        sessionKey = await unwrapSessionKey(
          fromBase64Url(record.wrapped),
          wrappingKey,
          fromBase64Url(record.iv),
          credentialId,
        );
      } catch {
        return 'unusable';
      } finally {
        evaluation.output.fill(0);
      }
      // Switched off or replaced in another tab while the person was verified: try again there.
      if ((await readRecord())?.id !== record.id) return 'refused';
      hold({ guardId: record.id, key: sessionKey });
      channel.post({ kind: 'opened', guardId: record.id, key: sessionKey });
      return 'opened';
    },

    seal() {
      if (held === null) return;
      const { guardId } = held;
      hold(null);
      channel.post({ kind: 'sealed', guardId });
    },

    async remove() {
      const record = await readRecord();
      if (record !== null) {
        await end(record);
        return;
      }
      hold(null);
    },

    async state(): Promise<GuardState> {
      const record = await readRecord();
      if (record === null) return 'none';
      return heldFor(record.id) !== null ? 'open' : 'sealed';
    },

    onChange(listener) {
      listeners.add(listener);
      unsubscribe ??= channel.subscribe(onMessage);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = null;
      };
    },
  };

  return { store, guard };
}
