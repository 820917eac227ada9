import type { Currency, Language, ParentChoiceItem, ProjectCategory } from '@tessaro/contract';

import { ProjectRow } from '../project-list/project-rows';

/** What the project list hands the editor dialog when it opens it. */
export interface ProjectEditorData {
  /** The project being edited, or null for a new one. */
  project: ProjectRow | null;
  /** All rows of the list, to find a chosen parent's settings. */
  rows: readonly ProjectRow[];
  parentChoices: readonly ParentChoiceItem[];
  categories: readonly ProjectCategory[];
  languages: readonly Language[];
  currencies: readonly Currency[];
  defaultMinutesPerUnit: number;
  showAmounts: boolean;
}
