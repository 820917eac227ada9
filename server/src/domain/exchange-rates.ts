/** The decimals a stored rate keeps: enough that a cross rate of a weak currency stays exact to display. */
export const RATE_DECIMALS = 10;

// At most nine whole digits, and the decimals a stored rate keeps.
const RATE = new RegExp(`^(\\d{1,9})(?:\\.(\\d{1,${RATE_DECIMALS}}))?$`);

/** A rate as exact digits: `scaled` / 10^RATE_DECIMALS. */
function scaled(rate: string): bigint {
  const [whole, fraction = ''] = rate.split('.');
  return BigInt(whole + fraction.padEnd(RATE_DECIMALS, '0'));
}

function rateText(scaledRate: bigint): string {
  const digits = scaledRate.toString().padStart(RATE_DECIMALS + 1, '0');
  const whole = digits.slice(0, -RATE_DECIMALS);
  const fraction = digits.slice(-RATE_DECIMALS).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * The canonical text of a positive rate given as a number or a decimal text ("1.0800" gives
 * "1.08"), or null when it is not positive, malformed or too precise to keep.
 */
export function toRateText(value: number | string): string | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!RATE.test(text)) return null;
  const rate = scaled(text);
  return rate > 0n ? rateText(rate) : null;
}

/**
 * The rate from `base` to `target` of two rates quoted from one third currency (the feed's
 * EUR): target / base, rounded half up to RATE_DECIMALS. Both must be canonical rate texts.
 */
export function crossRate(fromQuoteToTarget: string, fromQuoteToBase: string): string {
  const numerator = scaled(fromQuoteToTarget) * 10n ** BigInt(RATE_DECIMALS);
  const denominator = scaled(fromQuoteToBase);
  const quotient = numerator / denominator;
  const roundUp = (numerator % denominator) * 2n >= denominator;
  return rateText(roundUp ? quotient + 1n : quotient);
}

/**
 * One day's rates from `base` to each of `targets`, from the rates that the quote currency
 * (`quote`, the feed's EUR) has to other currencies on that day. A target the day has no rate
 * for is left out; without a rate for the base the day gives none.
 */
export function ratesFromBase(
  quote: string,
  quoteRates: ReadonlyMap<string, string>,
  base: string,
  targets: readonly string[],
): Map<string, string> {
  const rateOf = (code: string) => (code === quote ? '1' : quoteRates.get(code));
  const baseRate = rateOf(base);
  const rates = new Map<string, string>();
  if (!baseRate) return rates;
  for (const target of targets) {
    const targetRate = rateOf(target);
    if (target === base || !targetRate) continue;
    rates.set(target, base === quote ? targetRate : crossRate(targetRate, baseRate));
  }
  return rates;
}
