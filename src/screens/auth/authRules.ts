// Validation and request shaping of the registration and password-recovery forms. Plain functions,
// so every rule can be checked without drawing a screen.

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  clientNumber: string;
}

export interface RegistrationRequest {
  clientCode?: string;
  email: string;
  name: string;
  password: string;
}

export const minimumPasswordLength = 8;

// Counted by code point, so an emoji is one character as the user sees it.
const tooShort = (password: string) => [...password].length < minimumPasswordLength;

export const registrationMessages = {
  missing: 'Preenche os campos obrigatórios (*).',
  short: 'A password deve ter pelo menos 8 caracteres.',
  mismatch: 'As passwords não coincidem.',
  failed: 'Erro ao criar conta. Tenta novamente.',
} as const;

/**
 * The first registration rule broken, or null. Emptiness is judged on the raw text: blanks pass. The
 * password needs the length the recovery asks for, checked before it is compared with the confirmation.
 */
export function registrationProblem(fields: RegistrationFields): string | null {
  if (fields.name === '' || fields.email === '' || fields.password === '')
    return registrationMessages.missing;
  if (tooShort(fields.password)) return registrationMessages.short;
  if (fields.password !== fields.confirmation) return registrationMessages.mismatch;
  return null;
}

/** What is sent: name and email trimmed, the password as typed, the client number only when typed. */
export function registrationRequest(fields: RegistrationFields): RegistrationRequest {
  const request: RegistrationRequest = {
    email: fields.email.trim(),
    name: fields.name.trim(),
    password: fields.password,
  };
  if (fields.clientNumber !== '') request.clientCode = fields.clientNumber.trim();
  return request;
}

export const invalidEmailMessage = 'Introduz um email válido.';

/** The recovery email, trimmed, or null when it cannot be an address (empty or without "@"). */
export function recoveryEmail(typed: string): string | null {
  const email = typed.trim();
  return email === '' || !email.includes('@') ? null : email;
}

export const newPasswordMessages = {
  empty: 'Introduz a nova password.',
  short: 'A password deve ter pelo menos 8 caracteres.',
  mismatch: 'As passwords não coincidem.',
} as const;

/** The first new-password rule broken, or null. The strength score is advice only and refuses nothing. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password === '') return newPasswordMessages.empty;
  if (tooShort(password)) return newPasswordMessages.short;
  if (password !== confirmation) return newPasswordMessages.mismatch;
  return null;
}
