/** One day of GET /api/calendar: the user's target and the time logged on it. */
export interface CalendarDay {
  calendar_id: number;
  /** YYYY-MM-DD. */
  date: string;
  /** Target working time in minutes; 0 for a day off. */
  work_minutes: number;
  /** Name of the public holiday on the day; null on ordinary days. */
  holiday_name: string | null;
  /** Time logged by the user on the day (stopped entries). */
  actual_seconds: number;
  /** The same, H:MM. */
  actual_duration: string;
}

/** Body of POST /api/calendar/generate-year; the signed-in user's calendar without `user_id`. */
export interface GenerateYearBody {
  year: number;
  user_id?: number;
  /** Target of each work day; the tenant's default work minutes without it. */
  work_minutes?: number;
}

/** Body of PUT /api/calendar/<id>. */
export interface CalendarDayUpdate {
  work_minutes: number;
}
