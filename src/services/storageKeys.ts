// Keys of the secure key-value store, spelled as stored.
import { sessionGuardKey } from '../platform/sessionGuardTypes';

export const StorageKeys = {
  authSession: 'auth_session',
  /** The id of the user whose session `auth_session` holds: every copy of the app checks it before a request. */
  authSessionUser: 'auth_session_user',
  authToken: 'auth_token',
  authUser: 'auth_user',
  biometricToken: 'biometric_token',
  biometricEnabled: 'biometric_enabled',
  biometricEmail: 'biometric_email',
  /** The browser's passkey guard over the session: credential id, salts, the wrapped key. */
  biometricGuard: sessionGuardKey,
  notificationScheduleEnabled: 'notification_schedule_enabled',
  notificationScheduleState: 'notification_schedule_state',
  appAppearance: 'app_appearance',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Deleted together when a session expires or is signed out. */
export const sessionKeys: readonly StorageKey[] = [
  StorageKeys.authSession,
  StorageKeys.authToken,
  StorageKeys.authUser,
  StorageKeys.biometricToken,
  StorageKeys.biometricEnabled,
  StorageKeys.biometricEmail,
  StorageKeys.authSessionUser,
  StorageKeys.biometricGuard,
];
