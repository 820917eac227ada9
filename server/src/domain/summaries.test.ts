/*
 * Checks the summaries of time entries by day, month, project and category. Small entries with
 * overridden fields are passed in, together with plan targets or lookup maps, and whole result
 * rows are compared, including the formatted durations and amounts. Day, month and category rows
 * add up base amounts, whereas project rows use the booked amounts and each project's own currency
 * format. Amounts are chosen so that binary floating point would show.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryRows,
  dailyRows,
  monthlyRows,
  projectRows,
  type DayTarget,
  type SummaryEntry,
} from './summaries.js';

/**
 * The overrides are spread last and replace the defaults, so a test names only the fields it
 * depends on.
 */
function entry(overrides: Partial<SummaryEntry>): SummaryEntry {
  return {
    day: '2025-03-03',
    seconds: 3600,
    amount: '0.00',
    amount_base: '0.00',
    billed: false,
    project_id: 1,
    ...overrides,
  };
}

// Three tenths in binary floating point add up to 0.30000000000000004.
const tenths = [
  entry({ seconds: 1800, amount: '0.10', amount_base: '0.10' }),
  entry({ seconds: 1800, amount: '0.20', amount_base: '0.20' }),
  entry({ seconds: 20, amount: '5.00', amount_base: null }),
];

describe('dailyRows', () => {
  const days = ['2025-03-03', '2025-03-04', '2025-03-05'];
  const targets = new Map<string, DayTarget>([
    ['2025-03-03', { seconds: 8 * 3600, amount: '400.00' }],
    ['2025-03-04', { seconds: 8 * 3600, amount: '400.00' }],
  ]);

  it('sums seconds and base amounts per day exactly, an amount standing in for a missing base', () => {
    // Monday has 3620 seconds, shown as 1:00; against 28800 planned that is 12.57 percent, rounded
    // to 13. The amounts 0.10, 0.20 and 5.00 give 5.30, which is 1.3 percent of 400 and becomes 1.
    const [monday, tuesday, wednesday] = dailyRows(days, tenths, targets);
    expect(monday).toEqual({
      date: '2025-03-03',
      sum_duration: '1:00',
      plan_duration: '8:00',
      percent_time: 13,
      sum_amount: '5.30',
      plan_amount: '400.00',
      percent_amount: 1,
    });
    expect(tuesday).toMatchObject({ sum_duration: '0:00', sum_amount: '0.00', percent_time: 0 });
    // Without a target the two percentages differ: time answers 0, the amount null.
    expect(wednesday).toMatchObject({
      plan_duration: '0:00',
      plan_amount: '0.00',
      percent_time: 0,
      percent_amount: null,
    });
  });

  it('answers a row for every day asked, in that order, and ignores entries of other days', () => {
    const rows = dailyRows(
      days,
      [entry({ day: '2025-02-28' }), entry({ day: '2025-03-05' })],
      targets,
    );
    // The February entry matches none of the requested days, so its hour appears nowhere.
    expect(rows.map((row) => [row.date, row.sum_duration])).toEqual([
      ['2025-03-03', '0:00'],
      ['2025-03-04', '0:00'],
      ['2025-03-05', '1:00'],
    ]);
  });

  it.each([
    [6 * 3600, 8 * 3600, 75],
    [8 * 3600, 8 * 3600, 100],
    [12 * 3600, 8 * 3600, 150],
    [3600, 3 * 3600, 33],
  ])('gives %i of %i seconds as %i percent', (seconds, planSeconds, expected) => {
    const [row] = dailyRows(
      ['2025-03-03'],
      [entry({ seconds })],
      new Map([['2025-03-03', { seconds: planSeconds, amount: '0.00' }]]),
    );
    // The share is not capped at 100, and 3600 of 10800 seconds is rounded to 33.
    expect(row.percent_time).toBe(expected);
  });
});

describe('monthlyRows', () => {
  it('answers twelve months, summing entries and targets by the month of their day', () => {
    const rows = monthlyRows(
      [
        entry({ day: '2025-01-31', seconds: 5400, amount_base: '127.50' }),
        entry({ day: '2025-01-02', seconds: 1800, amount_base: '42.50' }),
        entry({ day: '2025-12-01', seconds: 60 }),
      ],
      new Map([
        ['2025-01-02', { seconds: 4 * 3600, amount: '200.00' }],
        ['2025-01-03', { seconds: 4 * 3600, amount: '200.05' }],
      ]),
    );
    expect(rows.map((row) => row.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // January adds 5400 and 1800 seconds to two hours, a quarter of the eight planned. Its amounts
    // give 170.00 of 400.05, or 42.49 percent, rounded to 42.
    expect(rows[0]).toEqual({
      month: 1,
      sum_duration: '2:00',
      plan_duration: '8:00',
      percent_time: 25,
      sum_amount: '170.00',
      plan_amount: '400.05',
      percent_amount: 42,
    });
    // February has neither entries nor targets but still gets its row.
    expect(rows[1]).toMatchObject({ sum_duration: '0:00', percent_amount: null });
    expect(rows[11]).toMatchObject({ sum_duration: '0:01', plan_duration: '0:00' });
  });
});

describe('projectRows', () => {
  const projects = new Map([
    [1, { name: 'Müller / Design', currency_format: '#,##0.00 €' }],
    [2, { name: 'Acme / Backend', currency_format: '$ #,##0.00' }],
  ]);

  it('sums time and booked amounts per project with their billed part, ordered by path', () => {
    const rows = projectRows(
      [
        entry({ project_id: 1, seconds: 3600, amount: '85.10', billed: true }),
        entry({ project_id: 1, seconds: 5400, amount: '127.20' }),
        entry({ project_id: 2, seconds: 900, amount: '33.75', amount_base: '31.02' }),
      ],
      projects,
    );
    // Acme precedes Müller by path although its id is higher and its entry comes last. Its 33.75
    // is the booked amount, not the base amount 31.02. Of project 1's 9000 seconds only the first
    // entry's 3600 are billed, and likewise 85.10 of 212.30.
    expect(rows).toEqual([
      {
        project_id: 2,
        project_name: 'Acme / Backend',
        sum_duration: '0:15',
        sum_seconds: 900,
        billed_seconds: 0,
        billed_duration: '0:00',
        sum_amount: '33.75',
        billed_amount: '0.00',
        currency_format: '$ #,##0.00',
      },
      {
        project_id: 1,
        project_name: 'Müller / Design',
        sum_duration: '2:30',
        sum_seconds: 9000,
        billed_seconds: 3600,
        billed_duration: '1:00',
        sum_amount: '212.30',
        billed_amount: '85.10',
        currency_format: '#,##0.00 €',
      },
    ]);
  });

  it('answers no row for a period without entries', () => {
    expect(projectRows([], projects)).toEqual([]);
  });
});

describe('categoryRows', () => {
  const development = { id: 7, name: 'Entwicklung', color: '#0d6efd', sort_order: 1 };
  const support = { id: 3, name: 'Support', color: '#fd7e14', sort_order: 3 };
  // The keys are project ids. Projects 2 and 3 share a category, and project 4 has none, so its
  // time falls to the uncategorized row.
  const categories = new Map([
    [1, support],
    [2, development],
    [3, development],
  ]);
  const uncategorized = { name: 'Ohne Kategorie', color: '#6c757d' };

  it('sums per category in category order, counts its projects, and puts the rest last', () => {
    const rows = categoryRows(
      [
        entry({ project_id: 4, seconds: 600, amount_base: '1.00' }),
        entry({ project_id: 1, seconds: 1800, amount_base: '0.10' }),
        entry({ project_id: 2, seconds: 3600, amount_base: '0.20' }),
        entry({ project_id: 3, seconds: 3600, amount_base: null, amount: '0.10' }),
        entry({ project_id: 3, seconds: 60, amount_base: '0.05' }),
      ],
      categories,
      uncategorized,
    );
    // Entwicklung comes first by sort order 1, although its id 7 is higher than 3. Its three
    // entries add up to 7260 seconds, or 2:01, yet they belong to only two projects. The amount
    // 0.35 is 0.20 + 0.10 + 0.05, where 0.10 is the booked amount used because the base is null.
    expect(rows).toEqual([
      {
        category_name: 'Entwicklung',
        category_color: '#0d6efd',
        sum_duration: '2:01',
        project_count: 2,
        sum_amount: '0.35',
      },
      {
        category_name: 'Support',
        category_color: '#fd7e14',
        sum_duration: '0:30',
        project_count: 1,
        sum_amount: '0.10',
      },
      {
        category_name: 'Ohne Kategorie',
        category_color: '#6c757d',
        sum_duration: '0:10',
        project_count: 1,
        sum_amount: '1.00',
      },
    ]);
  });
});
