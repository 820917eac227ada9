import type { RoundingMode } from '@tessaro/contract';

/** How a currency rounds: its decimal places and its rounding mode. */
export interface RoundingRule {
  decimal_places: number;
  rounding: RoundingMode | string;
}

/** A non-negative exact quotient of two integers. */
interface Fraction {
  numerator: bigint;
  denominator: bigint;
}

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?$/;

function parseDecimal(text: string): Fraction {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) throw new RangeError(`Not a non-negative decimal: "${text}"`);
  const fraction = match[2] ?? '';
  return { numerator: BigInt(match[1] + fraction), denominator: 10n ** BigInt(fraction.length) };
}

function roundedQuotient({ numerator, denominator }: Fraction, mode: string): bigint {
  const quotient = numerator / denominator;
  const twiceRemainder = (numerator % denominator) * 2n;
  if (twiceRemainder === 0n) return quotient;
  switch (mode) {
    case 'up':
      return quotient + 1n;
    case 'down':
      return quotient;
    case 'bankers':
      if (twiceRemainder === denominator) return quotient % 2n === 0n ? quotient : quotient + 1n;
      return twiceRemainder > denominator ? quotient + 1n : quotient;
    default:
      return twiceRemainder >= denominator ? quotient + 1n : quotient;
  }
}

/** The decimal text of `scaled` / 10^`places`, with exactly `places` decimals. */
function scaledText(scaled: bigint, places: number): string {
  if (places === 0) return scaled.toString();
  const digits = scaled.toString().padStart(places + 1, '0');
  return `${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

function roundToRule(value: Fraction, rule: RoundingRule): string {
  const places = rule.decimal_places;
  const scaled = roundedQuotient(
    { numerator: value.numerator * 10n ** BigInt(places), denominator: value.denominator },
    rule.rounding,
  );
  return scaledText(scaled, places);
}

/** The money value of `durationSeconds` at `ratePerHour` (decimal text), rounded by `rule`. */
export function amountFor(
  durationSeconds: number,
  ratePerHour: string,
  rule: RoundingRule,
): string {
  const rate = parseDecimal(ratePerHour);
  return roundToRule(
    {
      numerator: rate.numerator * BigInt(Math.round(durationSeconds)),
      denominator: rate.denominator * 3600n,
    },
    rule,
  );
}

/**
 * `amount` converted with an exchange rate (decimal texts), rounded by the target currency's
 * `rule`: multiplied when the rate is quoted from the amount's currency, divided when it is
 * quoted the other way round. A zero rate cannot divide and gives null.
 */
export function convertAmount(
  amount: string,
  rate: { rate: string; quotedFromAmountCurrency: boolean },
  rule: RoundingRule,
): string | null {
  const value = parseDecimal(amount);
  const factor = parseDecimal(rate.rate);
  if (rate.quotedFromAmountCurrency) {
    return roundToRule(
      {
        numerator: value.numerator * factor.numerator,
        denominator: value.denominator * factor.denominator,
      },
      rule,
    );
  }
  if (factor.numerator === 0n) return null;
  return roundToRule(
    {
      numerator: value.numerator * factor.denominator,
      denominator: value.denominator * factor.numerator,
    },
    rule,
  );
}

/** The exact sum of decimal texts, with as many decimals as the most precise of them (at least 2). */
export function sumDecimals(values: readonly string[]): string {
  const parsed = values.map(parseDecimal);
  const places = Math.max(2, ...parsed.map(({ denominator }) => denominator.toString().length - 1));
  const scale = 10n ** BigInt(places);
  const total = parsed.reduce(
    (sum, { numerator, denominator }) => sum + (numerator * scale) / denominator,
    0n,
  );
  return scaledText(total, places);
}
