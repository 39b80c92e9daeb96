/*
 * Pins which page hosts may name a WebAuthn relying party: domain names pass, IP literals and an
 * empty host fail.
 */
import { isDomainName } from './passkeys.web';

describe('relying party names', () => {
  it.each([
    ['localhost', true],
    ['app.lumora.example.com', true],
    ['127.0.0.1', false],
    ['10.0.2.2', false],
    ['[::1]', false],
    ['::1', false],
    ['', false],
  ])('%p can have passkeys: %p', (host, expected) => {
    expect(isDomainName(host)).toBe(expected);
  });
});
