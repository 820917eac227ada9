import { DayGroup, LogEntry } from './log-entries';

/** One drawn line of the virtual list: a day's heading or one of its entries. */
export type ListRow =
  { kind: 'group'; group: DayGroup } | { kind: 'entry'; entry: LogEntry; group: DayGroup };

/** The day groups as one list of lines, each heading before its entries. */
export function listRows(groups: readonly DayGroup[]): ListRow[] {
  return groups.flatMap((group): ListRow[] => [
    { kind: 'group', group },
    ...group.entries.map((entry): ListRow => ({ kind: 'entry', entry, group })),
  ]);
}

/** Heights of the narrow list's lines; the styles hold headings and blocks to them. */
export const CARD_HEADER_HEIGHT = 40;
const CARD_BASE_HEIGHT = 76;
const CARD_LINE_HEIGHT = 22;

/** A block grows by a line for a comment and one for a rate shown. */
export function cardRowHeight(row: ListRow, showAmounts: boolean): number {
  if (row.kind === 'group') return CARD_HEADER_HEIGHT;
  const { comment, rate_per_hour } = row.entry;
  const lines = (comment ? 1 : 0) + (showAmounts && Number(rate_per_hour) ? 1 : 0);
  return CARD_BASE_HEIGHT + lines * CARD_LINE_HEIGHT;
}
