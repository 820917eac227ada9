import { formatDate } from '@angular/common';
import type { SortDirection, TimeEntry } from '@tessaro/contract';

import { formatAmount } from '../../../shared/money/format-amount';
import { containsAllWords, searchableText } from '../../../shared/search/matches-all-words';
import { formatSpan } from '../../booking-units';
import { decimalValue } from '../../decimal-value';

/** A loaded entry with what the list shows and searches, worked out once per load. */
export interface LogEntry extends TimeEntry {
  /** `project_path`, else `project_name`: shown, searched, filtered and exported. */
  projectText: string;
  /** The entry's day, YYYY-MM-DD. */
  day: string;
  /** Start and end as HH:mm; the end empty while the entry is a running timer. */
  from: string;
  to: string;
  /** Rate and amount in the entry's currency format. */
  rateText: string;
  amountText: string;
  /** Project text, comment and start stamp lower-cased, for the search on every keystroke. */
  searchText: string;
  dayTexts: DayTexts;
}

/** A day as the list shows it: "dd.MM.yyyy" and the short weekday. */
export interface DayTexts {
  date: string;
  weekday: string;
}

/** What the texts of a load are written with. */
export interface LogFormats {
  /** The application's locale, for dates written in digits. */
  locale: string;
  /** The interface language's locale, for the weekdays' names. */
  dateLocale: string;
  /** The tenant's currency format, for entries without their own. */
  moneyFormat: string;
}

export type LogSortField = 'date' | 'project';

/** One day of the list, its entries in the sorted order. */
export interface DayGroup {
  date: string;
  dayTexts: DayTexts;
  totalDuration: string;
  /** In the tenant's base currency where the entries carry it. */
  totalAmount: number;
  entries: LogEntry[];
}

/**
 * The entries with everything the list shows and searches written out, so that neither the
 * search nor the drawing of a row formats anything.
 */
export function prepareEntries(entries: readonly TimeEntry[], formats: LogFormats): LogEntry[] {
  const days = new Map<string, DayTexts>();
  const dayTextsOf = (day: string) => {
    let texts = days.get(day);
    if (!texts) {
      texts = {
        date: formatDate(day, 'dd.MM.yyyy', formats.locale),
        weekday: formatDate(day, 'EE', formats.dateLocale),
      };
      days.set(day, texts);
    }
    return texts;
  };
  return entries.map((entry) => {
    const projectText = entry.project_path || entry.project_name;
    const day = entry.start_ts.slice(0, 10);
    const moneyFormat = entry.currency_format || formats.moneyFormat;
    return {
      ...entry,
      projectText,
      day,
      // The stamps are local wall-clock texts, so their clock part is the local time.
      from: entry.start_ts.slice(11, 16),
      to: entry.end_ts?.slice(11, 16) ?? '',
      rateText: formatAmount(entry.rate_per_hour, moneyFormat),
      amountText: formatAmount(entry.amount, moneyFormat),
      searchText: searchableText(projectText, entry.comment, entry.start_ts),
      dayTexts: dayTextsOf(day),
    };
  });
}

/** The entries whose day lies in the range, both ends included. */
export function cutToRange<T extends LogEntry>(entries: T[], from: string, to: string): T[] {
  return entries.filter((entry) => entry.day >= from && entry.day <= to);
}

/**
 * The distinct project texts, in the order of their character codes, with the chosen filter
 * among them even when the period has no entry of it, so that the select shows what filters.
 */
export function projectOptions(entries: readonly LogEntry[], chosen = ''): string[] {
  const texts = new Set(entries.map((entry) => entry.projectText));
  if (chosen) texts.add(chosen);
  return [...texts].sort();
}

const collator = new Intl.Collator('de');

/** A sorted copy; entries that compare equal keep their loaded order, also in "desc". */
export function sortEntries(
  entries: readonly LogEntry[],
  field: LogSortField,
  dir: SortDirection,
): LogEntry[] {
  const key = field === 'date' ? sortByStart : sortByProject;
  const sign = dir === 'desc' ? -1 : 1;
  return [...entries].sort((a, b) => sign * collator.compare(key(a), key(b)));
}

const sortByStart = (entry: LogEntry) => entry.start_ts;
const sortByProject = (entry: LogEntry) => entry.project_name ?? '';

/** The entries matching every word of the search and, when one is chosen, the project exactly. */
export function filterEntries(
  entries: readonly LogEntry[],
  words: readonly string[],
  project: string,
): LogEntry[] {
  return entries.filter(
    (entry) =>
      (project === '' || entry.projectText === project) &&
      containsAllWords(words, entry.searchText),
  );
}

/** Day groups in the order their first entry appears, each keeping the given order. */
export function groupByDay(entries: readonly LogEntry[]): DayGroup[] {
  const byDay = new Map<string, LogEntry[]>();
  for (const entry of entries) {
    const day = byDay.get(entry.day);
    if (day) day.push(entry);
    else byDay.set(entry.day, [entry]);
  }
  return [...byDay].map(([date, dayEntries]) => ({
    date,
    dayTexts: dayEntries[0].dayTexts,
    totalDuration: formatSeconds(sumSeconds(dayEntries)),
    totalAmount: sumAmounts(dayEntries),
    entries: dayEntries,
  }));
}

export function sumSeconds(entries: readonly TimeEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.duration_seconds, 0);
}

/** The base-currency amounts, an entry's own amount where it has none, and 0 where neither. */
export function sumAmounts(entries: readonly TimeEntry[]): number {
  return entries.reduce((sum, entry) => sum + decimalValue(entry.amount_base ?? entry.amount), 0);
}

/** Seconds as H:MM, the minutes cut, not rounded. */
export function formatSeconds(seconds: number): string {
  return formatSpan(Math.floor(seconds / 60));
}
