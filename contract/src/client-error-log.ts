import type { ClientErrorType } from './client-log.js';

/**
 * Filters of GET /api/admin/client-error-logs and of its download. The lists are texts of
 * values joined by commas; a report matches when it has one of the listed values.
 */
export interface ClientErrorLogFilter {
  /** First and last day, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  error_type?: string;
  browser_name?: string;
  os_name?: string;
  http_status?: string;
  /** "false": only reports no download included yet; "true": only those downloaded. */
  is_downloaded?: 'true' | 'false';
  /** Words that each must appear in the message, address, stack or response body. */
  search?: string;
}

export interface ClientErrorLogQuery extends ClientErrorLogFilter {
  page?: number;
  per_page?: number;
}

/** One stored error report. */
export interface ClientErrorLogEntry {
  id: number;
  /** ISO 8601 instant the service received the report. */
  created_at: string;
  error_type: ClientErrorType;
  http_status: number | null;
  message: string;
  user_name: string | null;
  browser_name: string;
  browser_version: string;
  os_name: string;
  os_version: string;
  ip_address: string;
  url: string;
  /** The report's own timestamp, as it was sent. */
  client_timestamp: string;
  stack: string;
  response_body: string;
  is_downloaded: boolean;
}

/** The values present in the period, to filter by. */
export interface ClientErrorLogFilters {
  error_types: ClientErrorType[];
  browser_names: string[];
  os_names: string[];
  http_statuses: number[];
}

export interface ClientErrorLogPage {
  entries: ClientErrorLogEntry[];
  /** Every matching report, across pages. */
  total: number;
  filters: ClientErrorLogFilters;
}
