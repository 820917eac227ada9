import type { Decimal, Project, ProjectCategory } from '@tessaro/contract';

import { FALLBACK_CURRENCY_FORMAT } from '../../shared/money/currency-service';
import { searchableText } from '../../shared/search/matches-all-words';

/** The colour a category badge takes when the project's category is not found. */
export const NO_CATEGORY_COLOR = '#6c757d';

const LEVEL_COLORS = ['#0d6efd', '#6f42c1', '#d63384', '#fd7e14', '#20c997'];

/** One project of the list, in the tree's depth-first order. */
export interface ProjectRow {
  project_id: number;
  name: string;
  /** The names from the top-level project down to this one, joined with " / ". */
  path: string;
  logable: boolean;
  rate_per_hour: number;
  currency_id: number;
  /** Display format of the project's currency. */
  currencyFormat: string;
  minutes_per_unit: number;
  category_id: number | null;
  categoryName: string;
  categoryColor: string;
  language_id: number | null;
  /** Depth in the tree; 0 for top-level projects. */
  level: number;
  hasChildren: boolean;
  isFavorite: boolean;
  /** 0 for top-level projects. */
  parent_project_id: number;
  /** Path and category name lower-cased once, so that each keystroke only compares. */
  searchText: string;
}

/** What flattening needs beside the tree. */
export interface RowContext {
  categories: readonly ProjectCategory[];
  favoriteIds: ReadonlySet<number>;
  /** The display format of a currency, or none when the session does not know it. */
  currencyFormat: (currencyId: number) => string | undefined;
}

/** The tree as display rows, each parent directly before its subtree. */
export function flattenProjectTree(tree: readonly Project[], context: RowContext): ProjectRow[] {
  const categories = new Map(
    context.categories.map((category) => [category.category_id, category]),
  );
  const rows: ProjectRow[] = [];
  const visit = (
    nodes: readonly Project[],
    level: number,
    parentId: number,
    parentPath: string,
  ) => {
    for (const node of nodes) {
      const category = node.category_id ? categories.get(node.category_id) : undefined;
      const path = level === 0 ? node.name : `${parentPath} / ${node.name}`;
      const categoryName = category?.name ?? '';
      rows.push({
        project_id: node.project_id,
        name: node.name,
        path,
        logable: node.logable,
        rate_per_hour: readRate(node.rate_per_hour),
        currency_id: node.currency_id,
        currencyFormat: context.currencyFormat(node.currency_id) ?? FALLBACK_CURRENCY_FORMAT,
        minutes_per_unit: node.minutes_per_unit,
        category_id: node.category_id,
        categoryName,
        categoryColor: category?.color ?? NO_CATEGORY_COLOR,
        language_id: node.language_id,
        level,
        hasChildren: node.children.length > 0,
        isFavorite: context.favoriteIds.has(node.project_id),
        parent_project_id: parentId,
        searchText: searchableText(path, categoryName),
      });
      visit(node.children, level + 1, node.project_id, path);
    }
  };
  visit(tree, 0, 0, '');
  return rows;
}

/** Level 0 and 1 take the first colour; deeper levels go round the five. */
export function levelColor(level: number): string {
  return LEVEL_COLORS[level === 0 ? 0 : (level - 1) % LEVEL_COLORS.length];
}

/** A rate as a number; 0 when missing or unreadable. */
function readRate(rate: Decimal | null | undefined): number {
  const value = typeof rate === 'number' ? rate : Number.parseFloat(rate ?? '');
  return Number.isFinite(value) ? value : 0;
}
