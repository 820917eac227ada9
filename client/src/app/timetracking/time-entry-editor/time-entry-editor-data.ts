import type { TimeEntry } from '@tessaro/contract';

/** What the time log hands the editor dialog when it opens it. */
export interface TimeEntryEditorData {
  /** The entry being edited or viewed, or null for a new one. */
  entry: TimeEntry | null;
  /** View mode: every field disabled, no save. */
  readonly: boolean;
  /** The entries the page holds at each moment, from which times are proposed. */
  entries: () => readonly TimeEntry[];
}
