import { containsAllWords, queryWords } from '../../shared/search/matches-all-words';
import { ProjectRow } from './project-rows';

/** The filter bar's values; empty texts filter nothing. */
export interface ProjectFilters {
  search: string;
  /** '', 'true' or 'false'. */
  bookable: string;
  /** '' or a category id. */
  categoryId: string;
}

export const NO_FILTERS: ProjectFilters = { search: '', bookable: '', categoryId: '' };

/**
 * The rows that pass every filter, in their order. Rows are judged one by one, so a matching
 * child shows even when its parent does not.
 */
export function filterProjectRows(
  rows: readonly ProjectRow[],
  filters: ProjectFilters,
): ProjectRow[] {
  const words = queryWords(filters.search);
  const categoryId = filters.categoryId === '' ? undefined : Number(filters.categoryId);
  return rows.filter(
    (row) =>
      containsAllWords(words, row.searchText) &&
      (filters.bookable === '' || row.logable === (filters.bookable === 'true')) &&
      (categoryId === undefined || row.category_id === categoryId),
  );
}
