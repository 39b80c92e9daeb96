// The failure of every service call, and the one table that maps HTTP-client failures onto its kinds.
import type { AxiosError } from 'axios';

export type ServiceErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionFailed'
  | 'other';

/** The request a failure belongs to: method and path only, never headers or body. */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
}

export interface ServiceErrorInit {
  kind: ServiceErrorKind;
  request: ServiceRequest;
  statusCode?: number | null;
  body?: unknown;
  message?: string | null;
  /** The client's or the system's failure code (ECONNREFUSED, ERR_NETWORK...), when there was one. */
  code?: string | null;
  cause?: unknown;
}

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly statusCode: number | null;
  readonly body: unknown;
  readonly request: ServiceRequest;
  readonly code: string | null;
  /** The text this client gave the failure ("App bloqueada"...), or null. */
  readonly text: string | null;

  constructor(init: ServiceErrorInit) {
    const status = init.statusCode ?? null;
    super(
      init.message ??
        `${init.request.method} ${init.request.path} failed (${init.kind}${status === null ? '' : ` ${status}`})`,
    );
    this.name = 'ServiceError';
    this.kind = init.kind;
    this.statusCode = status;
    this.body = init.body ?? null;
    this.request = init.request;
    this.code = init.code ?? null;
    this.text = init.message ?? null;
    if (init.cause !== undefined) {
      Object.defineProperty(this, 'cause', {
        value: init.cause,
        enumerable: false,
        configurable: true,
        writable: true,
      });
    }
  }
}

/** A failure carrying only a message ("Autenticação em curso"...); never shown to the user as such. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

const tlsCodes = [
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'EPROTO',
];
const connectionCodes = [
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ECONNABORTED',
];

/** Kind by the client's failure code, for failures without a response. */
export const kindByCode: Readonly<Record<string, ServiceErrorKind>> = {
  ...Object.fromEntries(tlsCodes.map((c) => [c, 'badCertificate'])),
  ...Object.fromEntries(connectionCodes.map((c) => [c, 'connectionFailed'])),
  // The socket gave up connecting; no request was sent.
  ERR_SOCKET_CONNECTION_TIMEOUT: 'connectionTimeout',
  // The client's own time-out runs from sending until the whole answer is in.
  ETIMEDOUT: 'receiveTimeout',
  ERR_CANCELED: 'cancelled',
};

export function requestOf(config: { method?: string; url?: string } | undefined): ServiceRequest {
  const url = config?.url ?? '';
  const query = url.indexOf('?');
  return { method: (config?.method ?? 'get').toUpperCase(), path: query < 0 ? url : url.slice(0, query) };
}

/** The ServiceError of an HTTP-client failure; it keeps no config, headers or client error. */
export function serviceErrorFromAxios(error: AxiosError): ServiceError {
  const request = requestOf(error.config);
  const code = error.code ?? null;
  if (error.response) {
    return new ServiceError({
      kind: 'badResponse',
      request,
      statusCode: error.response.status,
      body: error.response.data,
      code,
    });
  }
  // A cancelled request's failure has the code ERR_CANCELED, which the table maps.
  const kind: ServiceErrorKind = (code !== null ? kindByCode[code] : undefined) ?? 'other';
  return new ServiceError({ kind, request, code });
}
