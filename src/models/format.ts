// Number forms of the wallet: decimal point, two decimals, no thousands separator.

/**
 * Two decimals; a stored double that lies exactly halfway rounds up in magnitude (0.125 → "0.13"),
 * which is what toFixed does with the exact binary value.
 */
export function twoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** "12.50€". */
export function euro(value: number): string {
  return `${twoDecimals(value)}€`;
}

/** "12.50 €", the form of the minimal gift card. */
export function euroSpaced(value: number): string {
  return `${twoDecimals(value)} €`;
}
