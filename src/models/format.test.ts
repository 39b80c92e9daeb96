/*
 * Pins the rounding and signs of wallet amounts: exact halves such as 0.125 move away from zero,
 * 1.005 does not, and -0.001 loses its minus sign.
 */
import { euro, euroSpaced, twoDecimals } from './format';

describe('wallet amounts', () => {
  it.each([
    [12.5, '12.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'], // stored just below the half
    [0, '0.00'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
  ])('%p gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('puts the euro sign right after the number, or after a space in the flat card', () => {
    expect(euro(15.5)).toBe('15.50€');
    expect(euroSpaced(15.5)).toBe('15.50 €');
  });
});
