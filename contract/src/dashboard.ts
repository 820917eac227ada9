/** Logged time of one period of the dashboard against the calendar's targets. */
export interface DashboardPeriod {
  /** H:MM. */
  duration: string;
  /** H:MM. */
  plan_duration: string;
  /** Logged time as a whole percentage of the target; 0 without a target. */
  percent: number;
}

export interface DashboardProjectTime {
  /** The project's full path. */
  project_name: string;
  duration: string;
}

export interface DashboardDay {
  /** YYYY-MM-DD. */
  date: string;
  seconds: number;
  plan_seconds: number;
  duration: string;
}

/** GET /api/dashboard: today, the tenant's week, the month and the year up to today. */
export interface DashboardData {
  today: DashboardPeriod & { projects: DashboardProjectTime[] };
  week: DashboardPeriod & { daily: DashboardDay[] };
  month: DashboardPeriod;
  year: DashboardPeriod;
}
