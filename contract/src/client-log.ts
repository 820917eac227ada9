/*
 * Defines the error report once as a JSON schema and derives its TypeScript types from that.
 */
import type { FromSchema } from 'json-schema-to-ts';

/** Body of POST /api/client-log. */
export const CLIENT_ERROR_REPORT = {
  type: 'object',
  required: ['message', 'url', 'userAgent', 'timestamp', 'errorType'],
  additionalProperties: false,
  properties: {
    message: { type: 'string' },
    stack: { type: 'string' },
    url: { type: 'string' },
    userAgent: { type: 'string' },
    /** ISO 8601 in UTC with milliseconds. */
    timestamp: { type: 'string', maxLength: 40 },
    errorType: { type: 'string', enum: ['client', 'http'] },
    httpStatus: { type: 'integer', minimum: 0, maximum: 999 },
    responseBody: { type: 'string' },
  },
} as const;
/**
 * Needs the schema's `as const`: with widened literals the required keys and the enum would be
 * lost.
 */
export type ClientErrorReport = FromSchema<typeof CLIENT_ERROR_REPORT>;
/**
 * Resolves to 'client' | 'http'; a value added to the enum also reaches the error log types.
 */
export type ClientErrorType = ClientErrorReport['errorType'];
