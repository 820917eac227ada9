/** A day of a generated year: its target and, on a public holiday, the holiday's name. */
export interface GeneratedDay {
  /** YYYY-MM-DD. */
  day: string;
  work_minutes: number;
  holiday_name: string | null;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * Every day of `year`: `workMinutes` on the named work days, 0 on the other days and on the
 * public holidays (YYYY-MM-DD to name).
 */
export function generateYearDays(
  year: number,
  workDays: readonly string[],
  workMinutes: number,
  holidays: ReadonlyMap<string, string>,
): GeneratedDay[] {
  const days: GeneratedDay[] = [];
  for (let date = new Date(Date.UTC(year, 0, 1)); date.getUTCFullYear() === year;) {
    const day = date.toISOString().slice(0, 10);
    const holiday = holidays.get(day) ?? null;
    const isWorkDay = workDays.includes(WEEKDAYS[date.getUTCDay()]) && holiday === null;
    days.push({ day, work_minutes: isWorkDay ? workMinutes : 0, holiday_name: holiday });
    date = new Date(date.getTime() + 86_400_000);
  }
  return days;
}
