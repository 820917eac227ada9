import { DateRange, rangeDays } from '../../shared/date-range/date-range';

/** What the screen filters the reports by. */
export interface ErrorLogFilters {
  range: DateRange;
  errorTypes: readonly string[];
  browserNames: readonly string[];
  osNames: readonly string[];
  httpStatuses: readonly number[];
  onlyNew: boolean;
  searchText: string;
}

export type ErrorLogParams = Record<string, string | number>;

/**
 * The query of the list (with its page) and of the download (without): the period, each filter
 * with chosen values as they were ticked, joined by commas, "only new" and the search.
 */
export function buildParams(
  filters: ErrorLogFilters,
  paging?: { page: number; perPage: number },
): ErrorLogParams {
  const params: ErrorLogParams = { ...rangeDays(filters.range) };
  if (paging) {
    params['page'] = paging.page;
    params['per_page'] = paging.perPage;
  }
  const lists: [string, readonly (string | number)[]][] = [
    ['error_type', filters.errorTypes],
    ['browser_name', filters.browserNames],
    ['os_name', filters.osNames],
    ['http_status', filters.httpStatuses],
  ];
  for (const [name, values] of lists) if (values.length > 0) params[name] = values.join(',');
  if (filters.onlyNew) params['is_downloaded'] = 'false';
  const search = filters.searchText.trim();
  if (search) params['search'] = search;
  return params;
}

/** The download's file name: client-errors- and the UTC date and time, all joined by hyphens. */
export function errorLogFileName(now: Date): string {
  const stamp = now.toISOString().slice(0, 19).replace(/[T:]/g, '-');
  return `client-errors-${stamp}.txt`;
}
