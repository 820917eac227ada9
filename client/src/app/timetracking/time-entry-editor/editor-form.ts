import type { TimeEntry, TimeEntryWriteBody } from '@tessaro/contract';

import { decimalValue } from '../decimal-value';
import { dayOf, timeOf, TimeSlot } from './time-slots';

/** The editor's form. */
export interface EditorForm {
  /** Null until a project is chosen in a new entry. */
  project_id: number | null;
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM; may lie off the unit's grid when loaded from an entry. */
  startTime: string;
  endTime: string;
  /** Null while the user has emptied the field; sent as 0. */
  rate_per_hour: number | null;
  minutesPerUnit: number;
  comment: string;
}

/** The end shown for an entry that has none yet. */
const END_WITHOUT_END = '17:00';

export function newEntryForm(date: string, unit: number, slot: TimeSlot): EditorForm {
  return {
    project_id: null,
    date,
    startTime: slot.start,
    endTime: slot.end,
    rate_per_hour: 0,
    minutesPerUnit: unit,
    comment: '',
  };
}

export function entryForm(entry: TimeEntry, unit: number): EditorForm {
  return {
    project_id: entry.project_id,
    date: dayOf(entry.start_ts),
    startTime: timeOf(entry.start_ts),
    endTime: entry.end_ts ? timeOf(entry.end_ts) : END_WITHOUT_END,
    rate_per_hour: decimalValue(entry.rate_per_hour),
    minutesPerUnit: unit,
    comment: entry.comment ?? '',
  };
}

/** The entry lies within one day: the start comes before the end. */
export function isTimeValid(form: EditorForm): boolean {
  return form.startTime < form.endTime;
}

/** Every field is sent, touched or not. */
export function writeBody(form: EditorForm & { project_id: number }): TimeEntryWriteBody {
  return {
    project_id: form.project_id,
    start_ts: `${form.date}T${form.startTime}:00`,
    end_ts: `${form.date}T${form.endTime}:00`,
    rate_per_hour: form.rate_per_hour ?? 0,
    comment: form.comment,
  };
}
