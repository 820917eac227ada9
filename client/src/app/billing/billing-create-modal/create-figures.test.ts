/*
 * Checks the pure functions behind the creation dialog with literal inputs: the days of a month,
 * the suggested name, and the duration and amount of the selected entries. No Angular setup is
 * needed.
 */
import type { BillingPreviewPosition } from '@tessaro/contract';

import {
  monthPeriod,
  namePlaceholder,
  SelectablePosition,
  selectedAmount,
  selectedDuration,
} from './create-figures';

/**
 * Fills just the fields the sums read; the cast covers the rest of the preview position.
 */
function position(seconds: number, amount: string, selected = true): SelectablePosition {
  return { duration_seconds: seconds, amount, selected } as BillingPreviewPosition & {
    selected: boolean;
  };
}

describe('the creation dialog’s figures', () => {
  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2024, 3, '2024-03-01', '2024-03-31'],
    [2024, 12, '2024-12-01', '2024-12-31'],
  ])('gives month %i/%i the days %s to %s', (year, month, from, to) => {
    expect(monthPeriod(year, month)).toEqual({ from, to });
  });

  it.each([
    ['month', '', '', 'Abrechnung 2024/03'],
    ['custom', '2024-03-04', '2024-03-15', 'Abrechnung 04.03.2024 – 15.03.2024'],
    ['custom', '2024-03-04', '', ''],
  ] as const)('suggests in %s mode from %s to %s the name "%s"', (mode, from, to, name) => {
    expect(namePlaceholder(mode, 2024, 3, from, to)).toBe(name);
  });

  it('sums only the selected entries: 1:30 and 0:45 give 2:15', () => {
    const positions = [
      position(5400, '120.00'),
      position(2700, '60.01'),
      position(600, '9.99', false),
    ];
    // 5400 + 2700 = 8100 seconds are 135 minutes, so 2:15; the unselected 600 seconds and 9.99
    // stay out.
    expect(selectedDuration(positions)).toBe('2:15');
    expect(selectedAmount(positions)).toBe(180.01);
  });

  it('rounds the amount to cents without binary remainders', () => {
    expect(selectedAmount([position(60, '0.1'), position(60, '0.2')])).toBe(0.3);
    // 1.005 * 100 gives 100.49999999999999 in binary, which would round down to 100; toFixed(6)
    // first turns it into 100.500000, which rounds to 101 cents.
    expect(selectedAmount([position(60, '1.005')])).toBe(1.01);
  });
});
