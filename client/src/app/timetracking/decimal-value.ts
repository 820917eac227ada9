import type { Decimal } from '@tessaro/contract';

/** A decimal of the wire as a number; 0 when absent or unparsable. */
export function decimalValue(value: Decimal | null | undefined): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}
