// The one translation of a sign-in failure into a sentence for the sign-in screen.
import { ServiceError, type ServiceErrorKind } from './serviceError';

/** Also the session state's message after an expiry. */
export const sessionExpiredMessage = 'Sessão expirada. Inicia sessão novamente.';
const unavailable = 'Serviço indisponível. Tenta novamente mais tarde.';
const generic = 'Não foi possível iniciar sessão. Tenta novamente.';
const unreachableKinds: readonly ServiceErrorKind[] = [
  'connectionFailed',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
];

/** `savedSession`: the failure happened restoring a saved session or unlocking with biometrics. */
export function loginErrorMessage(
  error: unknown,
  { savedSession = false }: { savedSession?: boolean } = {},
): string {
  if (!(error instanceof ServiceError)) return generic;
  const status = error.statusCode;
  if (status === 401) return savedSession ? sessionExpiredMessage : 'Credenciais inválidas. Tenta novamente.';
  if (status === 429) return 'Demasiadas tentativas. Aguarda um pouco e tenta novamente.';
  if (status !== null && (status >= 500 || status === 408)) return unavailable;
  if (unreachableKinds.includes(error.kind)) return unavailable;
  return generic;
}
