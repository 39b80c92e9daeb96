/*
 * Pins down the registration and password-recovery rules as tables of inputs and expected results.
 * The problem functions are compared with the exact message or null, so the wording and the order
 * of the checks are both fixed here. The request builder and the recovery email are checked for
 * what trimming does to typed text. The functions are pure, so no setup or rendering is needed.
 */
import {
  newPasswordProblem,
  recoveryEmail,
  registrationProblem,
  registrationRequest,
  type RegistrationFields,
} from './authRules';

/**
 * A form that breaks no rule. Each case spreads its change over this one, so only the changed
 * fields can cause the result. 'segredo1' has exactly eight characters, the minimum.
 */
const filled: RegistrationFields = {
  name: 'Ana Silva',
  email: 'ana@example.com',
  password: 'segredo1',
  confirmation: 'segredo1',
  clientNumber: '',
};

describe('registration rules', () => {
  // Length is counted in code points: 'segred😀' has a string length of 8 but only 7 code points,
  // so it is refused.
  it.each<[string, Partial<RegistrationFields>, string | null]>([
    ['all required fields', {}, null],
    ['no name', { name: '' }, 'Preenche os campos obrigatórios (*).'],
    ['no email', { email: '' }, 'Preenche os campos obrigatórios (*).'],
    [
      'no password (even if the confirmation is empty too)',
      { password: '', confirmation: '' },
      'Preenche os campos obrigatórios (*).',
    ],
    ['a name of blanks passes the raw-text test', { name: '   ' }, null],
    ['no confirmation', { confirmation: '' }, 'As passwords não coincidem.'],
    ['a different confirmation', { confirmation: 'segredo2' }, 'As passwords não coincidem.'],
    [
      'a password of one character, as the recovery refuses it',
      { password: 'a', confirmation: 'a' },
      'A password deve ter pelo menos 8 caracteres.',
    ],
    [
      'seven characters, not confirmed: the length is told first',
      { password: 'segred1', confirmation: 'x' },
      'A password deve ter pelo menos 8 caracteres.',
    ],
    [
      'six letters and an emoji are seven characters',
      { password: 'segred😀', confirmation: 'segred😀' },
      'A password deve ter pelo menos 8 caracteres.',
    ],
    ['a password of blanks long enough passes', { password: '        ', confirmation: '        ' }, null],
  ])('%s', (_case, change, message) => {
    expect(registrationProblem({ ...filled, ...change })).toBe(message);
  });

  it.each<[string, string, string | undefined]>([
    ['an empty client number sends none', '', undefined],
    ['blanks send an empty client code', '   ', ''],
    ['a client number is trimmed', ' 12345 ', '12345'],
  ])('%s', (_case, clientNumber, clientCode) => {
    const request = registrationRequest({ ...filled, clientNumber });
    // Presence of the key is tested apart from its value, because reading an absent clientCode
    // gives undefined just as a key holding undefined would. Blanks differ from an empty field: '
    // ' is not '', so the key is set and trimmed to ''.
    expect('clientCode' in request).toBe(clientCode !== undefined);
    expect(request.clientCode).toBe(clientCode);
  });

  it('trims the name and email and keeps the password as typed', () => {
    expect(
      registrationRequest({ ...filled, name: ' Ana ', email: ' ana@example.com\t', password: ' pw ' }),
    ).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      password: ' pw ',
    });
  });
});

describe('recovery email', () => {
  // Blanks are trimmed before the emptiness test, unlike the registration fields, which are judged
  // raw.
  it.each<[string, string | null]>([
    ['  ana@example.com  ', 'ana@example.com'],
    ['@', '@'],
    ['', null],
    ['   ', null],
    ['ana.example.com', null],
  ])('%j gives %j', (typed, email) => {
    expect(recoveryEmail(typed)).toBe(email);
  });
});

describe('new password rules', () => {
  // The length rule runs before the comparison, so 'abcdefg' with confirmation 'x' reports the
  // length.
  it.each<[string, string, string, string | null]>([
    ['empty', '', '', 'Introduz a nova password.'],
    ['seven characters, confirmed', 'abcdefg', 'abcdefg', 'A password deve ter pelo menos 8 caracteres.'],
    ['seven characters, not confirmed', 'abcdefg', 'x', 'A password deve ter pelo menos 8 caracteres.'],
    ['eight characters, different confirmation', 'abcdefgh', 'abcdefgx', 'As passwords não coincidem.'],
    ['eight small letters, confirmed (weak but accepted)', 'abcdefgh', 'abcdefgh', null],
    ['seven letters and an emoji are eight characters', 'abcdefg😀', 'abcdefg😀', null],
    [
      'six letters and an emoji are seven',
      'abcdef😀',
      'abcdef😀',
      'A password deve ter pelo menos 8 caracteres.',
    ],
  ])('%s', (_case, password, confirmation, message) => {
    expect(newPasswordProblem(password, confirmation)).toBe(message);
  });
});
