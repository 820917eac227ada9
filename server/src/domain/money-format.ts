/** The format of amounts whose currency is unknown. */
export const FALLBACK_MONEY_FORMAT = '#,##0.00 €';

// The number pattern of a display format: a `#`, a run of `#` and `,`, a `0`, a point and zeros.
const PATTERN = /#[#,]*0\.(0+)/;
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** A decimal text rounded to `places`, halves away from zero, in German style (1.234,56). */
export function germanNumber(value: string, places: number): string {
  const match = DECIMAL.exec(value.trim());
  if (!match) return value;
  const [, sign, whole, fraction = ''] = match;
  const digits = BigInt(whole + fraction.padEnd(places + 1, '0').slice(0, places + 1));
  const rounded = (digits + 5n) / 10n;
  const text = rounded.toString().padStart(places + 1, '0');
  const integer = text.slice(0, text.length - places).replace(/\B(?=(\d{3})+$)/g, '.');
  const decimals = places > 0 ? `,${text.slice(text.length - places)}` : '';
  return `${sign && rounded > 0n ? '-' : ''}${integer}${decimals}`;
}

/**
 * An amount written through a currency's display format ("#,##0.00 €"): the number in German
 * style with as many decimals as the pattern has zeros after its point, the rest as written.
 */
export function formatMoney(amount: string, format: string): string {
  const match = PATTERN.exec(format);
  if (!match) return `${germanNumber(amount, 2)} ${format}`.trim();
  return format.replace(PATTERN, germanNumber(amount, match[1].length));
}
