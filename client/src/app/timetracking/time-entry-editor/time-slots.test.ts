/*
 * Checks the two slot functions with tables of entries on one fixed day: where a proposed slot
 * starts and ends, and which end belongs to a given start. Units, off-grid times, running timers
 * and midnight are the edge cases.
 */
import type { TimeEntry } from '@tessaro/contract';

import { calcEndForStart, calcNextSlot } from './time-slots';

const DAY = '2025-03-14';

/** An entry of DAY from start to end (HH:MM); a null end is a running timer. */
function entry(start: string, end: string | null, day = DAY): TimeEntry {
  // The cast is enough because the functions read nothing but these two stamps.
  return {
    start_ts: `${day}T${start}:00`,
    end_ts: end === null ? null : `${day}T${end}:00`,
  } as TimeEntry;
}

describe('calcNextSlot', () => {
  // Columns after the name: entries, unit, work start, expected start and end. In the 23:50 case
  // the end snaps up to 24:00, which is written 00:00, so every start of the day counts as later
  // and 08:30 ends the slot.
  const cases: [string, TimeEntry[], number, string, string, string][] = [
    ['an empty day starts at the work start', [], 15, '08:00', '08:00', '08:15'],
    ['a work start off the grid is snapped down', [], 15, '08:10', '08:00', '08:15'],
    [
      'the last end off the grid is snapped up',
      [entry('14:00', '16:52')],
      15,
      '08:00',
      '17:00',
      '17:15',
    ],
    [
      'it follows the latest end, not the latest entry in the list',
      [entry('13:00', '14:00'), entry('08:00', '09:50')],
      15,
      '08:00',
      '14:00',
      '14:15',
    ],
    [
      'it ends where a running timer started',
      [entry('08:00', '09:50'), entry('11:07', null)],
      15,
      '08:00',
      '10:00',
      '11:07',
    ],
    [
      "after 23:50 it starts at 00:00 and ends at the day's first start after that",
      [entry('08:30', '12:00'), entry('13:00', '23:50')],
      15,
      '08:00',
      '00:00',
      '08:30',
    ],
    ['a unit of 30 sets the grid', [entry('08:00', '09:50')], 30, '08:00', '10:00', '10:30'],
    ['a unit of 0 counts as one minute', [entry('08:00', '09:50')], 0, '08:00', '09:50', '09:51'],
    [
      'entries of other days are ignored',
      [entry('08:00', '18:00', '2025-03-13'), entry('07:00', '08:00', '2025-03-15')],
      15,
      '08:00',
      '08:00',
      '08:15',
    ],
  ];

  it.each(cases)('%s', (_, entries, unit, workStart, start, end) => {
    expect(calcNextSlot(entries, DAY, unit, workStart)).toEqual({ start, end });
  });
});

describe('calcEndForStart', () => {
  // Deliberately out of order, 13:07 before 11:00, so taking the first later entry without sorting
  // would fail.
  const day = [entry('08:00', '09:50'), entry('13:07', '14:00'), entry('11:00', null)];
  // 23:45 plus 15 minutes is 1440, which is formatted as 00:00.
  const cases: [string, TimeEntry[], string, number, string][] = [
    ['the next start of the day, running timers included', day, '10:00', 15, '11:00'],
    ['the next start kept as it is, off the grid', day, '12:00', 15, '13:07'],
    ['a start equal to an entry start is not later', day, '13:07', 15, '13:22'],
    ['one unit later when nothing follows', day, '15:00', 30, '15:30'],
    ['the hours wrap past midnight', [], '23:45', 15, '00:00'],
  ];

  it.each(cases)('%s', (_, entries, start, unit, end) => {
    expect(calcEndForStart(entries, DAY, start, unit)).toBe(end);
  });
});
