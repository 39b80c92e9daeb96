// Whether a failed request reached no service at all or a service that failed: the kept wallet
// stands in for either, and says which.
import { ServiceError } from './serviceError';

/** No connection (none, or a time-out), or the service answering with a 5xx failure. */
export type FailureCause = 'noConnection' | 'serviceFailure';

const connectionKinds = ['connectionFailed', 'connectionTimeout', 'sendTimeout', 'receiveTimeout'];

/** The cause of a failure that the kept wallet may stand in for, or null when it may not. */
export function failureCause(error: unknown): FailureCause | null {
  if (!(error instanceof ServiceError)) return null;
  if (error.statusCode !== null) return error.statusCode >= 500 ? 'serviceFailure' : null;
  return connectionKinds.includes(error.kind) ? 'noConnection' : null;
}
