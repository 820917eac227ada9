import type { Currency, ProjectWriteBody } from '@tessaro/contract';

import { ProjectRow } from '../project-list/project-rows';

/** The editor's fields; a number field that the user emptied holds null. */
export interface ProjectForm {
  name: string;
  parent_project_id: number;
  logable: boolean;
  rate_per_hour: number | null;
  currency_id: number;
  minutes_per_unit: number | null;
  category_id: number;
  language_id: number;
}

/**
 * The form of an existing project, all from its own tree node. Currency and billing language are
 * not taken from the flat list: it holds only bookable projects, and saving a project missing from
 * it would reset both.
 */
export function editProjectForm(row: ProjectRow): ProjectForm {
  return {
    name: row.name,
    parent_project_id: row.parent_project_id,
    logable: row.logable,
    rate_per_hour: row.rate_per_hour,
    currency_id: row.currency_id,
    minutes_per_unit: row.minutes_per_unit,
    category_id: row.category_id ?? 0,
    language_id: row.language_id ?? 0,
  };
}

/** A new bookable top-level project in the first currency and the user's booking unit. */
export function newProjectForm(
  currencies: readonly Currency[],
  defaultMinutes: number,
): ProjectForm {
  return {
    name: '',
    parent_project_id: 0,
    logable: true,
    rate_per_hour: 0,
    currency_id: currencies[0]?.currency_id ?? 1,
    minutes_per_unit: defaultMinutes || 15,
    category_id: 0,
    language_id: 0,
  };
}

/** A new project takes the rate, currency and category its parent has; nothing else. */
export function copyFromParent(form: ProjectForm, parent: ProjectRow | undefined): ProjectForm {
  if (!parent) return form;
  return {
    ...form,
    rate_per_hour: parent.rate_per_hour > 0 ? parent.rate_per_hour : form.rate_per_hour,
    currency_id: parent.currency_id || form.currency_id,
    category_id: parent.category_id || form.category_id,
  };
}

/** The body to send; a booking unit below one minute is raised to one. */
export function projectWriteBody(form: ProjectForm): ProjectWriteBody {
  const minutes = form.minutes_per_unit;
  return {
    ...form,
    rate_per_hour: form.rate_per_hour ?? 0,
    minutes_per_unit: minutes === null || minutes < 1 ? 1 : minutes,
  };
}
