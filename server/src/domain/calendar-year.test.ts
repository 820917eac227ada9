/*
 * Checks the generated days of a leap year and of a year with a single work day per week.
 */
import { describe, expect, it } from 'vitest';
import { generateYearDays } from './calendar-year.js';

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

describe('generateYearDays', () => {
  it('fills every day of a leap year, work days with the target, weekends and holidays with 0', () => {
    // 1 January 2024 is a Monday, so its 0 minutes come from the holiday and not from a weekend.
    const days = generateYearDays(2024, WEEK, 480, new Map([['2024-01-01', 'Neujahr']]));
    expect(days).toHaveLength(366);
    expect(days[0]).toEqual({ day: '2024-01-01', work_minutes: 0, holiday_name: 'Neujahr' });
    expect(days[1]).toEqual({ day: '2024-01-02', work_minutes: 480, holiday_name: null });
    expect(days.find((d) => d.day === '2024-01-06')?.work_minutes).toBe(0); // a Saturday
    expect(days.find((d) => d.day === '2024-02-29')?.work_minutes).toBe(480);
    expect(days.at(-1)?.day).toBe('2024-12-31');
  });

  it('takes the tenant’s own work days', () => {
    const days = generateYearDays(2025, ['saturday'], 300, new Map());
    // The Saturdays of 2025 run from 4 January to 27 December, which makes 52.
    expect(days.filter((d) => d.work_minutes > 0)).toHaveLength(52);
    expect(days.find((d) => d.day === '2025-01-04')?.work_minutes).toBe(300);
  });
});
