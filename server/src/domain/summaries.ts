import type {
  CategorySummaryRow,
  DailySummaryRow,
  MonthlySummaryRow,
  PlanComparison,
  ProjectSummaryRow,
} from '@tessaro/contract';
import { formatDuration } from './durations.js';
import { sumDecimals } from './money.js';

/** A stopped entry as the summaries count it. */
export interface SummaryEntry {
  /** The entry's day, YYYY-MM-DD. */
  day: string;
  seconds: number;
  /** Decimal text in the entry's currency. */
  amount: string;
  /** Decimal text in the tenant's base currency; null when no exchange rate was known. */
  amount_base: string | null;
  billed: boolean;
  project_id: number;
}

/** A day's target time and what it is worth in the base currency (decimal text). */
export interface DayTarget {
  seconds: number;
  amount: string;
}

export interface SummaryProject {
  /** The project's full path. */
  name: string;
  currency_format: string;
}

export interface SummaryCategory {
  id: number;
  name: string;
  color: string;
  sort_order: number;
}

function groupBy<K, T>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

function totalSeconds(items: readonly { seconds: number }[]): number {
  return items.reduce((sum, item) => sum + item.seconds, 0);
}

// Like the time log's totals: an entry without a base amount counts with its own amount.
function baseAmount(entry: SummaryEntry): string {
  return entry.amount_base ?? entry.amount;
}

/** `part` as a whole percentage of `whole`; 0 when there is no whole. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0;
}

function compareWithPlan(entries: readonly SummaryEntry[], targets: DayTarget[]): PlanComparison {
  const seconds = totalSeconds(entries);
  const planSeconds = totalSeconds(targets);
  const sumAmount = sumDecimals(entries.map(baseAmount));
  const planAmount = sumDecimals(targets.map((target) => target.amount));
  return {
    sum_duration: formatDuration(seconds),
    plan_duration: formatDuration(planSeconds),
    percent_time: percent(seconds, planSeconds),
    sum_amount: sumAmount,
    plan_amount: planAmount,
    percent_amount: Number(planAmount) > 0 ? percent(Number(sumAmount), Number(planAmount)) : null,
  };
}

/** One row per day of `days`, days without entries included. */
export function dailyRows(
  days: readonly string[],
  entries: readonly SummaryEntry[],
  targets: ReadonlyMap<string, DayTarget>,
): DailySummaryRow[] {
  const byDay = groupBy(entries, (entry) => entry.day);
  return days.map((date) => {
    const target = targets.get(date);
    return { date, ...compareWithPlan(byDay.get(date) ?? [], target ? [target] : []) };
  });
}

/** One row per month of the year, from entries and targets of that year. */
export function monthlyRows(
  entries: readonly SummaryEntry[],
  targets: ReadonlyMap<string, DayTarget>,
): MonthlySummaryRow[] {
  const monthOf = (day: string) => Number(day.slice(5, 7));
  const byMonth = groupBy(entries, (entry) => monthOf(entry.day));
  const targetsByMonth = groupBy([...targets], ([day]) => monthOf(day));
  return Array.from({ length: 12 }, (_, index) => {
    const month = index + 1;
    const monthTargets = (targetsByMonth.get(month) ?? []).map(([, target]) => target);
    return { month, ...compareWithPlan(byMonth.get(month) ?? [], monthTargets) };
  });
}

/** One row per project with logged time, in the order of their paths; amounts as booked. */
export function projectRows(
  entries: readonly SummaryEntry[],
  projects: ReadonlyMap<number, SummaryProject>,
): ProjectSummaryRow[] {
  const rows = [...groupBy(entries, (entry) => entry.project_id)].map(([projectId, group]) => {
    const billed = group.filter((entry) => entry.billed);
    const project = projects.get(projectId);
    const seconds = totalSeconds(group);
    const billedSeconds = totalSeconds(billed);
    return {
      project_id: projectId,
      project_name: project?.name ?? '',
      sum_duration: formatDuration(seconds),
      sum_seconds: seconds,
      billed_seconds: billedSeconds,
      billed_duration: formatDuration(billedSeconds),
      sum_amount: sumDecimals(group.map((entry) => entry.amount)),
      billed_amount: sumDecimals(billed.map((entry) => entry.amount)),
      currency_format: project?.currency_format ?? '',
    };
  });
  return rows.sort((a, b) => a.project_name.localeCompare(b.project_name, 'de'));
}

/**
 * One row per category with logged time, in the categories' order; the time of projects
 * without a category is gathered in a last row under `uncategorized`.
 */
export function categoryRows(
  entries: readonly SummaryEntry[],
  categoryOfProject: ReadonlyMap<number, SummaryCategory>,
  uncategorized: Omit<SummaryCategory, 'id' | 'sort_order'>,
): CategorySummaryRow[] {
  const categoryOf = (entry: SummaryEntry) => categoryOfProject.get(entry.project_id) ?? null;
  const groups = [...groupBy(entries, (entry) => categoryOf(entry)?.id ?? null).values()].map(
    (group) => ({ category: categoryOf(group[0]), group }),
  );
  const rank = (category: SummaryCategory | null) => category?.sort_order ?? Infinity;
  groups.sort(
    (a, b) =>
      rank(a.category) - rank(b.category) ||
      (a.category?.name ?? '').localeCompare(b.category?.name ?? '', 'de'),
  );
  return groups.map(({ category, group }) => ({
    category_name: (category ?? uncategorized).name,
    category_color: (category ?? uncategorized).color,
    sum_duration: formatDuration(totalSeconds(group)),
    project_count: new Set(group.map((entry) => entry.project_id)).size,
    sum_amount: sumDecimals(group.map(baseAmount)),
  }));
}
