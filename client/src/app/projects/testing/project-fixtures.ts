/*
 * Builds project nodes, categories and display rows for tests, with defaults for whatever a test
 * does not care about.
 */
import type { Project, ProjectCategory } from '@tessaro/contract';

import { ProjectRow } from '../project-list/project-rows';

/** A tree node with harmless defaults; `children` last so fixtures read top-down. */
export function node(
  project_id: number,
  name: string,
  fields: Partial<Project> = {},
  children: Project[] = [],
): Project {
  // children follows the spread, so the argument wins over any children given in fields.
  return {
    project_id,
    name,
    logable: true,
    rate_per_hour: 0,
    currency_id: 1,
    minutes_per_unit: 15,
    category_id: 0,
    language_id: 0,
    ...fields,
    children,
  };
}

/**
 * Tests compare against this fixed colour, so changing it breaks their expectations.
 */
export function category(category_id: number, name: string, tenant_id = 2): ProjectCategory {
  return { category_id, name, color: '#198754', icon: '', sort_order: 0, tenant_id };
}

/** A display row with harmless defaults. */
export function row(project_id: number, fields: Partial<ProjectRow> = {}): ProjectRow {
  // Overrides come last and nothing is derived again: a new name leaves path and searchText as
  // they were.
  return {
    project_id,
    name: `Project ${project_id}`,
    path: `Project ${project_id}`,
    logable: true,
    rate_per_hour: 0,
    currency_id: 1,
    currencyFormat: '#,##0.00 €',
    minutes_per_unit: 15,
    category_id: 0,
    categoryName: '',
    categoryColor: '#6c757d',
    language_id: 0,
    level: 0,
    hasChildren: false,
    isFavorite: false,
    parent_project_id: 0,
    searchText: `project ${project_id} `,
    ...fields,
  };
}
