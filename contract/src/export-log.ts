import type { FromSchema } from 'json-schema-to-ts';

/** Body of POST /api/audit-log/export, sent after a table export was downloaded. */
export const EXPORT_LOG_REQUEST = {
  type: 'object',
  required: ['filename', 'format', 'row_count'],
  additionalProperties: false,
  properties: {
    /** The file's base name, without extension. */
    filename: { type: 'string', minLength: 1, maxLength: 200 },
    format: { type: 'string', enum: ['csv', 'xlsx'] },
    /** Data rows in the file, the header not counted. */
    row_count: { type: 'integer', minimum: 0, maximum: 100_000_000 },
  },
} as const;
export type ExportLogRequest = FromSchema<typeof EXPORT_LOG_REQUEST>;

/** File formats a table is exported in. */
export type ExportFormat = ExportLogRequest['format'];
