/*
 * Checks the export's file name and its table, built from entries that went through
 * `prepareEntries` as on the page. One stopped and one running entry show how times, money and
 * missing values reach the cells.
 */
import { timerRecord } from '../../testing/timer-fixtures';
import { prepareEntries } from './log-entries';
import { logExportName, logExportTable } from './log-export';

const FORMATS = { locale: 'en-US', dateLocale: 'en-US', moneyFormat: '#,##0.00 €' };

describe('time log export', () => {
  // Month 0 stands for the whole year and becomes "all"; other months are written without a
  // leading zero.
  it.each([
    [2025, 3, 'Tessaro_2025_3'],
    [2025, 12, 'Tessaro_2025_12'],
    [2025, 0, 'Tessaro_2025_all'],
  ])('names the file of %i/%i %s', (year, month, name) => {
    expect(logExportName({ year, month })).toBe(name);
  });

  const entries = prepareEntries(
    [
      timerRecord(1, {
        start_ts: '2025-03-04T08:15:00',
        end_ts: '2025-03-04T09:45:00',
        timer_active: false,
        duration: '1:30',
        project_path: 'ACME / Web',
        comment: 'Review; "final"',
        rate_per_hour: '80.00',
        amount: '120.00',
      }),
      timerRecord(2, { start_ts: '2025-03-05T07:05:00', rate_per_hour: 'n/a', amount: 0 }),
    ],
    FORMATS,
  );
  // The marks around the key prove that each heading went through the translation.
  const translate = (key: string) => `«${key}»`;

  it('writes eight typed columns for who sees amounts', () => {
    const { header, rows } = logExportTable(entries, true, translate);
    expect(header).toEqual(
      ['DATE', 'FROM', 'TO', 'DURATION', 'PROJECT', 'COMMENT', 'RATE', 'AMOUNT'].map(
        (key) => `«COMMON.${key}»`,
      ),
    );
    // Money cells are numbers, not formatted texts: '80.00' becomes 80 and the unreadable 'n/a'
    // becomes 0. The running timer has an empty end.
    expect(rows).toEqual([
      ['2025-03-04', '08:15', '09:45', '1:30', 'ACME / Web', 'Review; "final"', 80, 120],
      ['2025-03-05', '07:05', '', '0:00', 'Umsetzung', '', 0, 0],
    ]);
  });

  it('leaves rate and amount out for who does not see amounts', () => {
    const { header, rows } = logExportTable(entries, false, translate);
    expect(header).toHaveLength(6);
    expect(rows[0]).toEqual([
      '2025-03-04',
      '08:15',
      '09:45',
      '1:30',
      'ACME / Web',
      'Review; "final"',
    ]);
  });
});
