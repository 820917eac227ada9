/*
 * Checks the pure steps that turn loaded time records into the shown log. `prepareEntries` writes
 * out each entry's texts once, and the filter, sort, grouping and sum functions then work on its
 * result. One prepared list of five entries is shared by the search, project and sorting tests;
 * this works because those functions return new arrays and leave the list as it was. Expected
 * results are mostly compared as lists of ids, so order counts as much as content.
 */
import type { TimeEntry } from '@tessaro/contract';

import { queryWords } from '../../../shared/search/matches-all-words';
import { timerRecord } from '../../testing/timer-fixtures';
import {
  cutToRange,
  filterEntries,
  groupByDay,
  LogEntry,
  prepareEntries,
  projectOptions,
  sortEntries,
  sumAmounts,
  sumSeconds,
  formatSeconds,
} from './log-entries';

/**
 * The money format here is only the fallback, used for entries whose own `currency_format` is
 * empty or absent.
 */
const FORMATS = { locale: 'en-US', dateLocale: 'en-US', moneyFormat: '#,##0.00 €' };

/** A stopped entry; the fields that matter are given. */
function entry(id: number, start: string, fields: Partial<TimeEntry> = {}): TimeEntry {
  // The first 11 characters keep the date and the "T", so '2025-03-14T09:00:00' ends at
  // '2025-03-14T18:00:00'. The duration is set apart from the stamps and does not follow from
  // them.
  return timerRecord(id, {
    start_ts: start,
    end_ts: `${start.slice(0, 11)}18:00:00`,
    timer_active: false,
    duration_seconds: 3600,
    ...fields,
  });
}

const ids = (entries: readonly LogEntry[]) => entries.map((shown) => shown.tessaro_id);

describe('time log entries', () => {
  // Ids 2 and 5 share one day, 1 and 4 another, and 4 starts before 1 although it is loaded later.
  // Only id 2 has a path, so its project text differs from its project name.
  const loaded = prepareEntries(
    [
      entry(1, '2025-03-14T09:00:00', { project_name: 'Beta', comment: 'Weekly meeting' }),
      entry(2, '2025-03-03T08:00:00', {
        project_name: 'Alpha',
        project_path: 'ACME / Alpha',
        comment: 'Code review',
      }),
      entry(3, '2025-04-01T08:00:00', { project_name: 'Beta', comment: 'Meeting notes' }),
      entry(4, '2025-03-14T07:30:00', { project_name: 'Alpha', comment: '' }),
      entry(5, '2025-03-03T13:00:00', { project_name: 'Beta', comment: 'Ärger' }),
    ],
    FORMATS,
  );

  it('reads day, times and project text from the record', () => {
    const [running] = prepareEntries(
      [timerRecord(9, { start_ts: '2025-03-04T23:45:00' })],
      FORMATS,
    );
    // The clock part is cut from the text without any time zone conversion, so 23:45 stays on the
    // same day.
    expect([running.day, running.from, running.to]).toEqual(['2025-03-04', '23:45', '']);
    expect([loaded[0].projectText, loaded[1].projectText]).toEqual(['Beta', 'ACME / Alpha']);
  });

  it('writes dates and money once, in the entry’s currency or else the tenant’s', () => {
    const [dollars, plain] = prepareEntries(
      [
        entry(1, '2025-03-14T09:00:00', {
          rate_per_hour: '80.5',
          amount: 120,
          currency_format: '$#,##0.00',
        }),
        entry(2, '2025-03-14T11:00:00', { rate_per_hour: 1234, currency_format: '' }),
      ],
      FORMATS,
    );
    // The second entry's empty `currency_format` counts as none, so the euro format applies. Rates
    // may come as text or as numbers.
    expect([dollars.rateText, dollars.amountText, plain.rateText]).toEqual([
      '$80,50',
      '$120,00',
      '1.234,00 €',
    ]);
    expect(dollars.dayTexts).toEqual({ date: '14.03.2025', weekday: 'Fri' });
    // Entries of one day share their texts.
    expect(plain.dayTexts).toBe(dollars.dayTexts);
  });

  // All words must match, but each may match in a different field: "acme" is found in the path and
  // "review" in the comment. Entry 3 has "meeting" too, yet its April stamp fails "2025-03".
  it.each([
    ['meeting 2025-03', [1]],
    ['MEETING', [1, 3]],
    ['acme review', [2]],
    ['2025-03-14', [1, 4]],
    // The shown date form is not searched.
    ['14.03.2025', []],
    ['  ', [1, 2, 3, 4, 5]],
  ])('searches %j in project text, comment and start stamp', (query, expected) => {
    expect(ids(filterEntries(loaded, queryWords(query), ''))).toEqual(expected);
  });

  it('filters by the exact project text, also together with a search', () => {
    expect(ids(filterEntries(loaded, [], 'Beta'))).toEqual([1, 3, 5]);
    expect(ids(filterEntries(loaded, ['meeting'], 'Beta'))).toEqual([1, 3]);
    // Entry 2 is left out although its project name is "Alpha", because the filter compares the
    // whole text "ACME / Alpha".
    expect(ids(filterEntries(loaded, [], 'Alpha'))).toEqual([4]);
    expect(filterEntries(loaded, [], gone)).toEqual([]);
  });
  // Declared below its use, which works because test callbacks run only after the whole `describe`
  // body has been executed.
  const gone = 'A project no longer in the period';

  it('lists the distinct project texts in character-code order', () => {
    expect(projectOptions(loaded)).toEqual(['ACME / Alpha', 'Alpha', 'Beta']);
    // A chosen text that is already present must not appear twice; an absent one is added before
    // sorting, so it takes its place in the order.
    expect(projectOptions(loaded, 'Alpha')).toEqual(['ACME / Alpha', 'Alpha', 'Beta']);
    expect(projectOptions(loaded, 'Gone')).toEqual(['ACME / Alpha', 'Alpha', 'Beta', 'Gone']);
  });

  // Sorting by project reads `project_name`, not the project text, so entries 2 and 4 tie as
  // "Alpha". Descending negates the comparison instead of reversing the list.
  it.each([
    ['date', 'asc', [2, 5, 4, 1, 3]],
    ['date', 'desc', [3, 1, 4, 5, 2]],
    // Equal project names keep the loaded order in both directions.
    ['project', 'asc', [2, 4, 1, 3, 5]],
    ['project', 'desc', [1, 3, 5, 2, 4]],
  ] as const)('sorts by %s %s', (field, dir, expected) => {
    expect(ids(sortEntries(loaded, field, dir))).toEqual(expected);
  });

  it('groups days in the order of their first entry, keeping the sorted order inside', () => {
    // The sorted input is 2, 4, 1, 3, 5. Entry 5 comes last but still joins the group that entry 2
    // opened.
    const groups = groupByDay(sortEntries(loaded, 'project', 'asc'));
    expect(groups.map((group) => [group.date, ids(group.entries)])).toEqual([
      ['2025-03-03', [2, 5]],
      ['2025-03-14', [4, 1]],
      ['2025-04-01', [3]],
    ]);
  });

  it('sums durations from seconds and amounts in the base currency where given', () => {
    const day = prepareEntries(
      [
        entry(1, '2025-03-03T08:00:00', { duration_seconds: 5400, amount: 120, amount_base: 110 }),
        entry(2, '2025-03-03T10:00:00', { duration_seconds: 1799, amount: '30.5' }),
        entry(3, '2025-03-03T11:00:00', {
          duration_seconds: 0,
          amount: undefined as never,
          amount_base: undefined,
        }),
      ],
      FORMATS,
    );
    const [group] = groupByDay(day);
    // 5400 + 1799 + 0 is 7199 seconds, one short of two hours, so rounding would show as 2:00. The
    // amounts are 110 (base before own), 30.5 and 0.
    expect([group.totalDuration, group.totalAmount]).toEqual(['1:59', 140.5]);
    expect([sumSeconds(day), sumAmounts(day)]).toEqual([7199, 140.5]);
    expect(formatSeconds(0)).toBe('0:00');
    // 135,000 seconds are 2,250 minutes; the hours run on past 24.
    expect(formatSeconds(135_000)).toBe('37:30');
  });

  it('cuts to a custom range with both ends included', () => {
    // The late clock time matters: comparing whole stamps with '2025-03-16' would drop the last
    // day, while comparing `day` keeps it.
    const days = prepareEntries(
      ['09', '10', '16', '17'].map((day, index) => entry(index, `2025-03-${day}T23:30:00`)),
      FORMATS,
    );
    expect(cutToRange(days, '2025-03-10', '2025-03-16').map((kept) => kept.day)).toEqual([
      '2025-03-10',
      '2025-03-16',
    ]);
  });
});
