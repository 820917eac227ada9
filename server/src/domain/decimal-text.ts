// At most nine whole digits and four decimals: enough for any rate, and exact as text.
const DECIMAL = /^(\d{1,9})(?:\.(\d{1,4}))?$/;

/**
 * The canonical decimal text of a non-negative number or numeric text ("85.5" gives "85.50"),
 * or null when it is negative, malformed or too precise. Numbers are read from their shortest
 * text form, which is the decimal that the sender wrote.
 */
export function toDecimalText(value: number | string): string | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[1].replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '').padEnd(2, '0');
  return `${whole}.${fraction}`;
}
