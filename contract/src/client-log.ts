export type ClientErrorType = 'client' | 'http';

/** Body of POST /api/client-log. */
export interface ClientErrorReport {
  message: string;
  stack: string;
  url: string;
  userAgent: string;
  /** ISO 8601 in UTC with milliseconds. */
  timestamp: string;
  errorType: ClientErrorType;
  httpStatus?: number;
  responseBody?: string;
}
