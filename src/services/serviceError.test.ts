/** @jest-environment node */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { serviceErrorFromAxios } from './serviceError';

/**
 * Checks how serviceErrorFromAxios sorts client failures: without a response the kind comes from
 * the failure code, and with one it is badResponse whatever the code. Every case shares this
 * config, whose query string and Authorization header are there so the last case can show that
 * neither gets into the error.
 */
const config = {
  url: '/vouchers?x=1',
  method: 'get',
  headers: new AxiosHeaders({ Authorization: 'Bearer t0k3n' }),
} as InternalAxiosRequestConfig;

describe('client failures map onto one kind each', () => {
  it.each([
    ['ECONNREFUSED', 'connectionFailed'],
    ['ECONNRESET', 'connectionFailed'],
    ['ENOTFOUND', 'connectionFailed'],
    ['EAI_AGAIN', 'connectionFailed'],
    ['EHOSTUNREACH', 'connectionFailed'],
    ['ERR_NETWORK', 'connectionFailed'],
    ['ETIMEDOUT', 'receiveTimeout'],
    ['ERR_SOCKET_CONNECTION_TIMEOUT', 'connectionTimeout'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
    ['ERR_BAD_OPTION_VALUE', 'other'],
    [undefined, 'other'],
  ])('%s → %s', (code, kind) => {
    const error = serviceErrorFromAxios(new AxiosError('failed', code, config));
    // A missing code is stored as null, so it is turned back into undefined to match the last row.
    expect([error.kind, error.statusCode, error.code ?? undefined]).toEqual([kind, null, code]);
  });

  it('a cancelled request is cancelled', () => {
    // CanceledError sets the code ERR_CANCELED itself, and the table maps that.
    expect(serviceErrorFromAxios(new CanceledError(undefined, config)).kind).toBe('cancelled');
  });

  it('any answer outside 200-299 is badResponse with its decoded body, path without query, no headers', () => {
    const response = { status: 404, statusText: '', data: { error: 'nope' }, headers: {}, config };
    const error = serviceErrorFromAxios(new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, response));
    expect([error.kind, error.statusCode, error.body, error.request]).toEqual([
      'badResponse',
      404,
      { error: 'nope' },
      { method: 'GET', path: '/vouchers' },
    ]);
    // An Error's message is not enumerable, so JSON.stringify leaves it out and it is searched
    // separately.
    expect(JSON.stringify(error) + error.message).not.toContain('t0k3n');
  });
});
