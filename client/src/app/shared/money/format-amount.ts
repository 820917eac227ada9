/** An amount as records carry it: a number, a numeric text, or nothing. */
export type AmountInput = number | string | null | undefined;

/** `#`, a run of `#` and `,`, `0`, a point and the decimal zeros, as in "#,##0.00". */
const NUMBER_PATTERN = /#[#,]*0\.0+/;
/** The zeros after the first point that has a `0` before it. */
const DECIMALS_PLACE = /0\.(0+)/;
/** Any run of pattern characters that begins and ends with `#` or `0`, as in "#,##0" or "#.##0,00". */
const LOOSE_PATTERN = /[#0](?:[#0.,]*[#0])?/;
/** The leading numeric part of a text, as a decimal reader takes it. */
const LEADING_NUMBER = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?/;

/**
 * Writes `amount` into a display format such as "#,##0.00 €", the number always in German style
 * (1.234,56) and rounded with halves away from zero. A numeric text is read from its leading
 * number ("12.5 EUR" gives 12.5); a missing or unreadable amount gives the empty text.
 *
 * A format without the pattern above still shows a sensible amount: its first run of `#`, `0`,
 * `,` and `.` is replaced (so "#,##0 €" shows "1.234,50 €"), and a format with no such run at
 * all, like "EUR", gets the number in front of it ("1.234,50 EUR"). Both show the decimals the
 * format names after a `0.`, else two.
 */
export function formatAmount(amount: AmountInput, format: string): string {
  const decimal = readDecimal(amount);
  if (!decimal) return '';
  if (!format) return writeNumber(decimal, 2, '', '.');

  const decimals = DECIMALS_PLACE.exec(format)?.[1].length ?? 2;
  const number = writeNumber(decimal, decimals, '.', ',');
  const pattern = NUMBER_PATTERN.exec(format) ?? LOOSE_PATTERN.exec(format);
  if (!pattern) return `${number} ${format}`;
  return format.slice(0, pattern.index) + number + format.slice(pattern.index + pattern[0].length);
}

/** A decimal number held as its digits, so that rounding never meets binary fractions. */
interface DecimalDigits {
  negative: boolean;
  whole: string;
  fraction: string;
}

function readDecimal(amount: AmountInput): DecimalDigits | null {
  if (typeof amount === 'number') {
    // String() gives the shortest text that reads back as the same number: 1.005 stays "1.005".
    return Number.isFinite(amount) ? parseDecimal(String(amount)) : null;
  }
  return typeof amount === 'string' ? parseDecimal(amount) : null;
}

function parseDecimal(text: string): DecimalDigits | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const [, sign, mantissa, exponentText] = match;
  const [wholeDigits, fractionDigits = ''] = mantissa.split('.');
  const digits = wholeDigits + fractionDigits;
  const point = wholeDigits.length + Number(exponentText ?? 0);
  if (Math.abs(point) > 400) return null; // beyond any amount, and beyond a double's range

  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 0);
  return { negative: sign === '-', whole: padded.slice(0, at), fraction: padded.slice(at) };
}

function writeNumber(
  decimal: DecimalDigits,
  decimals: number,
  groupSeparator: string,
  decimalSeparator: string,
): string {
  const kept = decimal.whole + decimal.fraction.padEnd(decimals, '0').slice(0, decimals);
  const roundsUp = (decimal.fraction[decimals] ?? '0') >= '5';
  const digits = (roundsUp ? incrementDigits(kept) : kept)
    .replace(/^0+/, '')
    .padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, groupSeparator);
  // A value that rounds to zero is shown without a sign.
  const sign = decimal.negative && /[1-9]/.test(digits) ? '-' : '';
  return sign + grouped + decimalSeparator + fraction;
}

/** Adds one to a run of decimal digits: "0999" gives "1000", "99" gives "100". */
function incrementDigits(digits: string): string {
  const lastBelowNine = digits.search(/[0-8]9*$/);
  if (lastBelowNine < 0) return '1' + '0'.repeat(digits.length);
  const raised = String(Number(digits[lastBelowNine]) + 1);
  return digits.slice(0, lastBelowNine) + raised + '0'.repeat(digits.length - lastBelowNine - 1);
}
