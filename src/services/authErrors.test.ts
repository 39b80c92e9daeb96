/** @jest-environment node */
import { loginErrorMessage } from './authErrors';
import { ServiceError, StateError, type ServiceErrorKind } from './serviceError';

const request = { method: 'POST', path: '/auth/login' };
/**
 * `badResponse` is not among the unreachable kinds, so the status code alone decides the message
 * in these rows.
 */
const status = (statusCode: number) => new ServiceError({ kind: 'badResponse', statusCode, request });
/**
 * No status code is given here, which leaves the decision to the kind.
 */
const kind = (k: ServiceErrorKind) => new ServiceError({ kind: k, request });

/**
 * Spelled out again because the module does not export these two sentences; new wording there has
 * to be repeated here.
 */
const unavailable = 'Serviço indisponível. Tenta novamente mais tarde.';
const generic = 'Não foi possível iniciar sessão. Tenta novamente.';

describe('loginErrorMessage', () => {
  // The rows with a saved session show that it changes only the 401 message. 408 has its own check
  // because it lies below 500, and 403 matches no rule and ends at the generic sentence.
  it.each<[string, unknown, boolean, string]>([
    ['not a service error', new StateError('Autenticação em curso'), false, generic],
    ['401 on a saved session', status(401), true, 'Sessão expirada. Inicia sessão novamente.'],
    ['401 on a password sign-in', status(401), false, 'Credenciais inválidas. Tenta novamente.'],
    ['429', status(429), false, 'Demasiadas tentativas. Aguarda um pouco e tenta novamente.'],
    ['503', status(503), false, unavailable],
    ['500 on a saved session', status(500), true, unavailable],
    ['408', status(408), false, unavailable],
    ['403', status(403), false, generic],
    ['connectionFailed', kind('connectionFailed'), true, unavailable],
    ['connectionTimeout', kind('connectionTimeout'), false, unavailable],
    ['sendTimeout', kind('sendTimeout'), false, unavailable],
    ['receiveTimeout', kind('receiveTimeout'), false, unavailable],
    ['badCertificate', kind('badCertificate'), false, unavailable],
    ['cancelled', kind('cancelled'), false, generic],
    ['other', kind('other'), false, generic],
  ])('%s', (_name, error, savedSession, message) => {
    expect(loginErrorMessage(error, { savedSession })).toBe(message);
  });

  // Without a second argument, the `{}` default and then `savedSession = false` apply.
  it('defaults to a password sign-in', () => {
    expect(loginErrorMessage(status(401))).toBe('Credenciais inválidas. Tenta novamente.');
  });
});
