/*
 * Checks the percentage classes and the totals of the project report at their boundaries,
 * including null, an empty list and a missing amount.
 */
import type { ProjectSummaryRow } from '@tessaro/contract';

import { percentClass, projectTotals, rowShade } from './report-figures';

/**
 * The seconds double as the project id, which the totals do not read.
 */
function project(sum_seconds: number, sum_amount?: string): ProjectSummaryRow {
  return {
    project_id: sum_seconds,
    project_name: 'P',
    sum_duration: '',
    sum_seconds,
    billed_seconds: 0,
    billed_duration: '0:00',
    sum_amount,
    billed_amount: '0.00',
    currency_format: '',
  };
}

describe('the shading of report rows', () => {
  it.each([
    [100, 'table-success', 'text-success'],
    [150, 'table-success', 'text-success'],
    [40, 'table-warning', 'text-danger'],
    [0, '', ''],
    [null, '', ''],
  ])('at %s %% shades the row %j and the percentage %j', (percent, shade, text) => {
    expect([rowShade(percent), percentClass(percent)]).toEqual([shade, text]);
  });
});

describe('projectTotals', () => {
  // Seconds are summed before rounding down: 20 + 20 + 20 = 60 gives 0:01, while rounding each row
  // first would give 0:00.
  it.each([
    [[3600, 5400], '2:30'],
    [[20, 20, 20], '0:01'],
    [[], '0:00'],
  ])('adds %j seconds up to %s', (seconds, duration) => {
    expect(projectTotals(seconds.map((s) => project(s))).duration).toBe(duration);
  });

  it('adds the amounts as numbers, a missing one as 0', () => {
    expect(projectTotals([project(1, '10.50'), project(2), project(3, '4.25')]).amount).toBe(14.75);
  });
});
